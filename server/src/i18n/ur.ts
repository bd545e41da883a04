// Urdu texts of the backend's sentences, keyed by their English (see translate.ts for the
// placeholders). Loanwords in Urdu script, digits Western, money "Rs 1,250", names as they are.
import type { Catalog } from './translate.js';

/** Field names as the first words of a sentence. */
const LABELS: Record<string, string> = {
  'The request': 'درخواست',
  'The request body': 'درخواست کا مواد',
  'The request query': 'درخواست کی کوئری',
  'The request path': 'درخواست کا پتہ',
  'The request headers': 'درخواست کے ہیڈرز',
  'Account type': 'اکاؤنٹ کی قسم',
  Active: 'فعال',
  'Add-on group name': 'ایڈ آن گروپ کا نام',
  'Add-on groups': 'ایڈ آن گروپس',
  'Add-on name': 'ایڈ آن کا نام',
  'Add-on price': 'ایڈ آن کی قیمت',
  'Add-ons': 'ایڈ آنز',
  'Addon groups': 'ایڈ آن گروپس',
  'Addon ids': 'ایڈ آن آئی ڈیز',
  Addons: 'ایڈ آنز',
  Address: 'پتہ',
  'Address id': 'پتے کی آئی ڈی',
  Amount: 'رقم',
  'App name': 'ایپ کا نام',
  Available: 'دستیاب',
  Brand: 'برانڈ',
  Cursor: 'صفحے کا نشان',
  'Brand name': 'برانڈ کا نام',
  'Browser key': 'براؤزر کی کلید',
  'Browser secret': 'براؤزر کا خفیہ کوڈ',
  CNIC: 'شناختی کارڈ نمبر',
  'CNIC back photo': 'شناختی کارڈ کی پچھلی تصویر',
  'CNIC front photo': 'شناختی کارڈ کی اگلی تصویر',
  'Category id': 'کیٹیگری کی آئی ڈی',
  'Category name': 'کیٹیگری کا نام',
  'Closing hour': 'بند ہونے کا وقت',
  Code: 'کوڈ',
  'Commission rate': 'کمیشن ریٹ',
  'Cover photo': 'کور فوٹو',
  'Delivery fee slabs': 'ڈیلیوری فیس سلیب',
  'Delivery range': 'ڈیلیوری رینج',
  'Delivery range km': 'ڈیلیوری رینج (کلومیٹر)',
  Description: 'تفصیل',
  'Device token': 'ڈیوائس ٹوکن',
  Email: 'ای میل',
  Fee: 'فیس',
  'Fewest add-ons': 'کم سے کم ایڈ آنز',
  Force: 'فورس',
  'From km': 'شروع (کلومیٹر)',
  'Full address': 'پورا پتہ',
  Id: 'آئی ڈی',
  'Idempotency-Key': 'آرڈر کی کلید (Idempotency-Key)',
  Image: 'تصویر',
  Images: 'تصویریں',
  Instructions: 'ہدایات',
  'Is active': 'فعال',
  'Is available': 'دستیاب',
  'Is required': 'ضروری',
  'Item id': 'آئٹم کی آئی ڈی',
  'Job radius': 'جاب کا دائرہ',
  Key: 'کلید',
  Keys: 'کلیدیں',
  Landmark: 'قریبی نشانی',
  Lang: 'زبان',
  Language: 'زبان',
  'Last event id': 'آخری ایونٹ کی آئی ڈی',
  Latitude: 'لیٹیٹیوڈ',
  'License number': 'لائسنس نمبر',
  'License photo': 'لائسنس کی تصویر',
  Limit: 'حد',
  Longitude: 'لونگیٹیوڈ',
  'Min order qty': 'کم از کم آرڈر تعداد',
  'Minimum order': 'کم از کم آرڈر',
  'Minimum wallet balance': 'کم از کم والیٹ بیلنس',
  'Most add-ons': 'زیادہ سے زیادہ ایڈ آنز',
  Name: 'نام',
  'Name ur': 'اردو نام',
  'New password': 'نیا پاس ورڈ',
  Note: 'نوٹ',
  'Opening hour': 'کھلنے کا وقت',
  'Order id': 'آرڈر کی آئی ڈی',
  'Owner name': 'مالک کا نام',
  PIN: 'پن',
  Page: 'صفحہ',
  'Page size': 'صفحے کا سائز',
  Password: 'پاس ورڈ',
  'Payment method': 'ادائیگی کا طریقہ',
  'Phone number': 'فون نمبر',
  'Phone number or email': 'فون نمبر یا ای میل',
  'Preparation mins': 'تیاری کے منٹ',
  'Preparation time': 'تیاری کا وقت',
  'Product id': 'پروڈکٹ کی آئی ڈی',
  'Product name': 'پروڈکٹ کا نام',
  'Push address': 'پش ایڈریس',
  Quantity: 'تعداد',
  Reason: 'وجہ',
  Recipient: 'وصول کنندہ',
  'Regular price': 'اصل قیمت',
  'Replace cart': 'کارٹ بدلنا',
  Role: 'کردار',
  'Sale price': 'سیل قیمت',
  Search: 'تلاش',
  'Search name': 'تلاش کا نام',
  'Search names': 'تلاش کے نام',
  'Search text': 'تلاش کا متن',
  'Selfie photo': 'سیلفی',
  'Shop address': 'دکان کا پتہ',
  'Shop photo': 'دکان کی تصویر',
  Slug: 'سلگ',
  Sort: 'ترتیب',
  'Sort order': 'ترتیب نمبر',
  Status: 'اسٹیٹس',
  Stock: 'اسٹاک',
  'Stock qty': 'اسٹاک کی تعداد',
  'Store logo': 'اسٹور کا لوگو',
  'Store name': 'اسٹور کا نام',
  'Store phone': 'اسٹور کا فون',
  'Support phone': 'سپورٹ فون',
  Tagline: 'ٹیگ لائن',
  Take: 'تعداد',
  'Template id': 'ٹیمپلیٹ کی آئی ڈی',
  'The primary image': 'پہلی تصویر',
  Ticket: 'ٹکٹ',
  'Time zone': 'ٹائم زون',
  Title: 'عنوان',
  'To km': 'آخر (کلومیٹر)',
  Type: 'قسم',
  Unit: 'یونٹ',
  'Urdu name': 'اردو نام',
  'Variant group': 'ویریئنٹ گروپ',
  'Variant id': 'ویریئنٹ کی آئی ڈی',
  'Variant ids': 'ویریئنٹ آئی ڈیز',
  'Variant price difference': 'ویریئنٹ کی قیمت کا فرق',
  'Variant stock': 'ویریئنٹ اسٹاک',
  'Variant value': 'ویریئنٹ کی ویلیو',
  Variants: 'ویریئنٹس',
  'Vehicle number': 'گاڑی کا نمبر',
  'Vehicle type': 'گاڑی کی قسم',
  'Vendor id': 'وینڈر کی آئی ڈی',
  Weight: 'وزن',
  'Weight grams': 'وزن (گرام)',
  'WhatsApp number': 'واٹس ایپ نمبر',
};

/** The validator's sentences about one field; see validationMessages.ts. */
const FIELD_SENTENCES: Record<string, string> = {
  '{label} is required': '{label} ضروری ہے',
  '{label} must be a JSON object': '{label} JSON آبجیکٹ ہونا چاہیے',
  '{label} must be {type}': '{label} {type} ہونا چاہیے',
  '{label} must be {format}': '{label} {format} ہونا چاہیے',
  '{label} is not a field this request takes': '{label} اس درخواست کا فیلڈ نہیں ہے',
  '{label} cannot be empty': '{label} خالی نہیں ہو سکتا',
  '{label} must be at least {n} characters': '{label} کم از کم {n} حروف کا ہونا چاہیے',
  '{label} must be at least 1 character': '{label} کم از کم 1 حرف کا ہونا چاہیے',
  '{label} is too long (at most {n} characters)': '{label} بہت لمبا ہے (زیادہ سے زیادہ {n} حروف)',
  '{label} is too long (at most 1 character)': '{label} بہت لمبا ہے (زیادہ سے زیادہ 1 حرف)',
  '{label} is not in the expected form': '{label} درست شکل میں نہیں ہے',
  '{label} contains characters that are not allowed':
    '{label} میں ایسے حروف ہیں جن کی اجازت نہیں ہے',
  '{label} must be letters, digits or marks without spaces':
    '{label} میں صرف حروف، ہندسے یا نشان ہوں، خالی جگہ کے بغیر',
  '{label} must be {n} digits': '{label} {n} ہندسوں کا ہونا چاہیے',
  '{label} must be an email address like name@example.com':
    '{label} name@example.com جیسا ای میل ایڈریس ہونا چاہیے',
  '{label} must be between {n} and {n2}': '{label} {n} اور {n2} کے درمیان ہونا چاہیے',
  '{label} must be at least {n}': '{label} کم از کم {n} ہونا چاہیے',
  '{label} must be at most {n}': '{label} زیادہ سے زیادہ {n} ہونا چاہیے',
  '{label} must be more than {n}': '{label} {n} سے زیادہ ہونا چاہیے',
  '{label} must be less than {n}': '{label} {n} سے کم ہونا چاہیے',
  '{label} is out of range': '{label} حد سے باہر ہے',
  '{label} must be a multiple of {n}': '{label} {n} کا مضرب ہونا چاہیے',
  '{label} has too many entries (at most {n})':
    '{label} میں بہت زیادہ اندراجات ہیں (زیادہ سے زیادہ {n})',
  '{label} needs at least {n} entries': '{label} میں کم از کم {n} اندراجات ہونے چاہییں',
  '{label} needs at least 1 entry': '{label} میں کم از کم 1 اندراج ہونا چاہیے',
  '{label} lists an entry twice': '{label} میں ایک اندراج دو بار ہے',
  '{label} must be one of {values}': '{label} ان میں سے ایک ہونا چاہیے: {values}',
  '{label} is invalid': '{label} درست نہیں ہے',
  // Other modules' sentences about a named field.
  '{label} must have at most two decimals':
    '{label} میں اعشاریہ کے بعد زیادہ سے زیادہ دو ہندسے ہوں',
  '{label} must be a picture uploaded to Ovra Mart; upload it again':
    '{label} Ovra Mart پر اپ لوڈ کی گئی تصویر ہونی چاہیے؛ دوبارہ اپ لوڈ کریں',
  '{label} must not be blank; leave it out to keep it':
    '{label} خالی نہیں ہو سکتا؛ پہلے والا رکھنا ہو تو اسے نہ بھیجیں',
  '{label} must be a time like 09:30 (HH:MM, 00:00 to 23:59)':
    '{label} 09:30 جیسا وقت ہونا چاہیے (HH:MM، 00:00 سے 23:59 تک)',
  '{label} must be a mobile number like {example}': '{label} {example} جیسا موبائل نمبر ہونا چاہیے',
};

// "Instructions are required": the validator turns the verb plural after a plural name.
const PLURAL_VERBS: [string, string][] = [
  [' is ', ' are '],
  [' has ', ' have '],
  [' contains ', ' contain '],
  [' needs ', ' need '],
  [' lists ', ' list '],
];
/**
 * Each step rewrites only its first match, and a text that matches none comes back unchanged, such
 * as the one for "{label} has too many entries", whose Urdu already carries the plural verb. The
 * first two patterns are tied to the end of the text and look for different endings, so at most
 * one of them applies. A length sentence ends in a bracketed limit instead, so the third pattern
 * finds its verb in front of the bracket and the fourth turns the adjective for "too long". A
 * singular verb standing anywhere else is left as it is, so a new text must follow one of these
 * shapes.
 */
const pluralUrdu = (text: string) =>
  text
    .replace(/ ہے$/, ' ہیں')
    .replace(/ ہونا چاہیے$/, ' ہونے چاہییں')
    .replace(/ہے \(/, 'ہیں (')
    .replace('بہت لمبا', 'بہت لمبے');

/**
 * Expects keys in which the verb comes straight after `{label}`. "{label} is required" stays and
 * "{label} are required" is added beside it; `compile` then builds a pattern for each, so
 * "Instructions are required" takes the second one, with "Instructions" looked up in the label
 * table. Both forms are needed because the patterns match the whole sentence literally: without
 * the added key the plural sentence would match nothing here and reach the reader in English. Only
 * the verb differs between the two keys, so the rest of the sentence must be worded the same in
 * singular and plural.
 */
function withPlurals(sentences: Record<string, string>): Record<string, string> {
  // A shallow copy, so the table passed in keeps its own entries and the additions go only into
  // the result. The singular forms must stay in it, since names such as "Password" still take
  // "is". They also come first in key order, which `compile` falls back on when two templates have
  // equally much fixed text, because its sort is stable.
  const all = { ...sentences };
  // Walks the table passed in, not the growing copy, so an added plural is never itself taken as a
  // source for another form.
  for (const [english, urdu] of Object.entries(sentences)) {
    // The verbs are tried without stopping at a hit, yet a sentence gains at most one plural: the
    // five singular verbs all differ, and only one of them can follow `{label}` at the start. The
    // spaces around each verb in the pairs make it match as a whole word and carry over into the
    // new key, so a pair added without them would build keys that match no sentence.
    for (const [one, many] of PLURAL_VERBS) {
      // Only `${one}` is filled in here; `{label}` has no dollar sign and stays as literal text,
      // the placeholder that `compile` later turns into a choice of label names. For the first
      // pair the prefix is "{label} is ", 11 characters long, and that length decides where the
      // rest of the sentence is cut off below.
      const prefix = `{label}${one}`;
      // Tested at the start, so a verb further along in a sentence is never touched. With "{label}
      // is required", cutting 11 characters leaves "required", and the new key is "{label} are
      // required" with the Urdu put through `pluralUrdu`. Sentences with "must" or "cannot" match
      // no pair and need no second key, because those verbs are the same after one name or
      // several: the single entry serves both, with the same Urdu. A plural key written by hand in
      // the same table would be overwritten by the derived text.
      if (english.startsWith(prefix))
        all[`{label}${many}${english.slice(prefix.length)}`] = pluralUrdu(urdu);
    }
  }
  // Holds at least what came in: with the field sentences above, 33 entries go in and 45 come out,
  // twelve of them opening with one of the five verbs. A table in which no sentence does so comes
  // back as a plain copy.
  return all;
}

/**
 * An entry without a placeholder is looked up whole before any template, so it can override a
 * field sentence: "Amount must be more than 0" gets its own verb ending here, which "{label} must
 * be more than {n}" would not give. Values are kept by name, so two numbers need two names: 7.5 km
 * and 5 km fill `{n}` and `{n2}`, and the Urdu may place them in any order. A name used only in
 * the Urdu comes out blank. For `{part}`, "5 minutes" must have an entry itself, or the template
 * is passed over.
 */
const SENTENCES: Record<string, string> = {
  // Framework and transport.
  'Please sign in again': 'براہ کرم دوبارہ سائن ان کریں',
  'This account may not do that': 'یہ اکاؤنٹ یہ کام نہیں کر سکتا',
  'Not found': 'نہیں ملا',
  'Not found: {method} {route}': 'نہیں ملا: {method} {route}',
  'Service is busy, please try again in a moment':
    'سروس مصروف ہے، براہ کرم تھوڑی دیر بعد دوبارہ کوشش کریں',
  'Internal error': 'اندرونی خرابی',
  'The request is not valid': 'درخواست درست نہیں ہے',
  'Send the request body as JSON (Content-Type: application/json)':
    'درخواست کا مواد JSON میں بھیجیں (Content-Type: application/json)',
  'Send the image as a multipart form with a "file" part':
    'تصویر multipart فارم میں "file" حصے کے ساتھ بھیجیں',
  'The form has more parts than an upload takes': 'فارم میں اپ لوڈ کی حد سے زیادہ حصے ہیں',
  'The request is too large': 'درخواست بہت بڑی ہے',
  'The request body is not as long as its Content-Length says':
    'درخواست کا مواد اتنا لمبا نہیں جتنا Content-Length بتاتا ہے',
  'The request body is empty': 'درخواست کا مواد خالی ہے',
  'The request body is not valid JSON': 'درخواست کا مواد درست JSON نہیں ہے',
  'The address holds a malformed %-escape': 'پتے میں غلط %-escape ہے',
  'A part of the address is too long (at most {n} characters)':
    'پتے کا ایک حصہ بہت لمبا ہے (زیادہ سے زیادہ {n} حروف)',
  'Send one image at a time': 'ایک وقت میں ایک تصویر بھیجیں',
  'A form part has a name that is not allowed': 'فارم کے ایک حصے کا نام قابلِ قبول نہیں',
  'The upload ended before the form was complete': 'فارم مکمل ہونے سے پہلے اپ لوڈ رک گیا',
  'The request body holds a key that is not allowed (__proto__ or constructor)':
    'درخواست کے مواد میں ایسی کلید ہے جس کی اجازت نہیں (__proto__ یا constructor)',
  'An OPTIONS request is a CORS preflight: it names an Origin and an Access-Control-Request-Method':
    'OPTIONS درخواست CORS preflight ہوتی ہے: اس میں Origin اور Access-Control-Request-Method ہونا چاہیے',
  'Metrics are answered to callers on this machine, or to a caller holding the metrics token':
    'میٹرکس صرف اسی مشین سے یا میٹرکس ٹوکن رکھنے والے کو ملتے ہیں',

  // Sign-in and codes.
  'Email delivery is not configured on this server. Please contact support.':
    'اس سرور پر ای میل بھیجنے کا انتظام نہیں ہے۔ براہ کرم سپورٹ سے رابطہ کریں۔',
  'SMS delivery is not configured on this server. Please contact support.':
    'اس سرور پر SMS بھیجنے کا انتظام نہیں ہے۔ براہ کرم سپورٹ سے رابطہ کریں۔',
  'Too many wrong tries. Request a new code.': 'بہت زیادہ غلط کوششیں۔ نیا کوڈ منگوائیں۔',
  'Code expired or not requested. Request a new code.':
    'کوڈ کی مدت ختم ہو گئی یا منگوایا ہی نہیں گیا۔ نیا کوڈ منگوائیں۔',
  'Invalid code': 'غلط کوڈ',
  'Code already used. Request a new code.': 'یہ کوڈ پہلے استعمال ہو چکا ہے۔ نیا کوڈ منگوائیں۔',
  'Too many code requests. Try again in {part}.':
    'بہت زیادہ کوڈ منگوائے گئے۔ {part} بعد دوبارہ کوشش کریں۔',
  'Too many sign-in attempts. Try again in {part}.':
    'سائن ان کی بہت زیادہ کوششیں۔ {part} بعد دوبارہ کوشش کریں۔',
  '{n} minutes': '{n} منٹ',
  '1 minute': '1 منٹ',
  'This account is blocked. Please contact support.':
    'یہ اکاؤنٹ بند کر دیا گیا ہے۔ براہ کرم سپورٹ سے رابطہ کریں۔',
  'Code abhi nahi bhej sake, thori der baad try karein':
    'کوڈ ابھی نہیں بھیج سکے، تھوڑی دیر بعد کوشش کریں',
  'Enter a valid number like 03XXXXXXXXX': '03XXXXXXXXX جیسا درست نمبر لکھیں',
  'This phone number is already registered': 'یہ فون نمبر پہلے سے رجسٹرڈ ہے',
  'Name is required': 'نام ضروری ہے',
  'Name must be at most {n} characters': 'نام زیادہ سے زیادہ {n} حروف کا ہو سکتا ہے',
  'An account with this email already exists. Please log in.':
    'اس ای میل کا اکاؤنٹ پہلے سے موجود ہے۔ براہ کرم لاگ اِن کریں۔',
  'This email is already verified. Please log in.':
    'یہ ای میل پہلے ہی تصدیق شدہ ہے۔ براہ کرم لاگ اِن کریں۔',
  'No registration found for this email. Please register first.':
    'اس ای میل کی کوئی رجسٹریشن نہیں ملی۔ پہلے رجسٹر کریں۔',
  'Invalid credentials': 'لاگ اِن کی معلومات درست نہیں',
  'Enter a valid phone number or email': 'درست فون نمبر یا ای میل لکھیں',
  'This number is already verified': 'یہ نمبر پہلے ہی تصدیق شدہ ہے',
  'Code sent': 'کوڈ بھیج دیا گیا',
  'Verification code sent': 'تصدیقی کوڈ بھیج دیا گیا',
  'You cannot block your own account': 'آپ اپنا اکاؤنٹ بند نہیں کر سکتے',
  'User not found': 'صارف نہیں ملا',
  'Only a super administrator can change another administrator':
    'کسی دوسرے ایڈمن کو صرف سپر ایڈمن بدل سکتا ہے',

  // Addresses, cart and checkout.
  'Address is required': 'پتہ ضروری ہے',
  'Give both lat and lng, or neither': 'lat اور lng دونوں دیں، یا کوئی بھی نہیں',
  'Address not found': 'پتہ نہیں ملا',
  'Give an address or a position, not both': 'پتہ یا لوکیشن دیں، دونوں نہیں',
  'That option does not belong to this product': 'یہ آپشن اس پروڈکٹ کا نہیں ہے',
  'That add-on does not belong to this product': 'یہ ایڈ آن اس پروڈکٹ کا نہیں ہے',
  'Choose only one option in "{group}"': '"{group}" میں صرف ایک آپشن چنیں',
  'Choose at least {n} in "{group}"': '"{group}" میں کم از کم {n} چنیں',
  'Choose at most {n} in "{group}"': '"{group}" میں زیادہ سے زیادہ {n} چنیں',
  'Product not found': 'پروڈکٹ نہیں ملی',
  'Closed — opens at {time}': 'بند ہے — {time} بجے کھلے گا',
  '{store} is closed right now': '{store} اس وقت بند ہے',
  '{name} is sold out': '{name} ختم ہو گیا ہے',
  'Your cart has items from another store. Empty the cart to order from this store.':
    'آپ کی کارٹ میں کسی دوسرے اسٹور کی چیزیں ہیں۔ اس اسٹور سے آرڈر کرنے کے لیے کارٹ خالی کریں۔',
  'At most {n} of one item per order': 'ایک آرڈر میں ایک چیز زیادہ سے زیادہ {n}',
  'Only {n} left of {name}': '{name} کے صرف {n} باقی ہیں',
  'Cart item not found': 'کارٹ میں یہ چیز نہیں ملی',
  'This address is {n} km from the store; we deliver up to {n2} km':
    'یہ پتہ اسٹور سے {n} کلومیٹر دور ہے؛ ہم {n2} کلومیٹر تک ڈیلیوری کرتے ہیں',
  'This checkout already placed order {order} with other details; please check out again':
    'اس چیک آؤٹ سے آرڈر {order} دوسری تفصیلات کے ساتھ پہلے ہی دیا جا چکا ہے؛ براہ کرم دوبارہ چیک آؤٹ کریں',
  'This checkout already placed order {order}; your cart has changed since, please check out again':
    'اس چیک آؤٹ سے آرڈر {order} پہلے ہی دیا جا چکا ہے؛ اس کے بعد آپ کی کارٹ بدل گئی ہے، براہ کرم دوبارہ چیک آؤٹ کریں',
  'Choose a delivery address': 'ڈیلیوری کا پتہ چنیں',
  'Give the address a title': 'پتے کا عنوان لکھیں',
  'Enter the full address': 'پورا پتہ لکھیں',
  'Could not number the order; please try again':
    'آرڈر کا نمبر نہیں بن سکا؛ براہ کرم دوبارہ کوشش کریں',
  'Your cart is empty': 'آپ کی کارٹ خالی ہے',
  'Cart already ordered': 'یہ کارٹ پہلے ہی آرڈر ہو چکی ہے',
  'This browser’s push subscription is not valid': 'اس براؤزر کی پش سبسکرپشن درست نہیں ہے',
  'Only cash on delivery (COD) is available': 'صرف کیش آن ڈیلیوری (COD) دستیاب ہے',
  '{store} is not taking orders': '{store} ابھی آرڈر نہیں لے رہا',
  'Minimum order Rs {n}': 'کم از کم آرڈر Rs {n}',
  '{name} is no longer available': '{name} اب دستیاب نہیں ہے',
  '{name} is out of stock': '{name} اسٹاک میں نہیں ہے',
  'Order not found': 'آرڈر نہیں ملا',

  // Order moves (orders/refusals.ts).
  'This order was already {already}': 'یہ آرڈر پہلے ہی {already}',
  '{anOrder} cannot be {becoming}': '{anOrder} {becoming}',

  // Wallet and payouts.
  'Amount must be more than 0': 'رقم 0 سے زیادہ ہونی چاہیے',
  'Amount must be at most Rs 1,000,000': 'رقم زیادہ سے زیادہ Rs 1,000,000 ہو سکتی ہے',
  'Amount must be in rupees with at most two decimals':
    'رقم روپوں میں ہو، اعشاریہ کے بعد زیادہ سے زیادہ دو ہندسے',
  'This key was already used for another entry':
    'یہ کلید پہلے ہی کسی اور اندراج کے لیے استعمال ہو چکی ہے',
  'This key was already used for another payout':
    'یہ کلید پہلے ہی کسی اور ادائیگی کے لیے استعمال ہو چکی ہے',
  'Rider not found': 'رائیڈر نہیں ملا',
  'Vendor not found': 'وینڈر نہیں ملا',
  'Vendor profile not found': 'وینڈر پروفائل نہیں ملا',
  'Payout is more than the wallet balance (Rs {n})': 'ادائیگی والیٹ بیلنس (Rs {n}) سے زیادہ ہے',
  'Payout is more than the payable (Rs {n})': 'ادائیگی واجب الادا رقم (Rs {n}) سے زیادہ ہے',

  // Products, catalogue and categories.
  'Each variant needs both a group and a value': 'ہر ویریئنٹ کا گروپ اور ویلیو دونوں ضروری ہیں',
  'Add-on group name is required': 'ایڈ آن گروپ کا نام ضروری ہے',
  '{name} asks for more add-ons than it offers':
    '{name} جتنے ایڈ آنز دیتا ہے اس سے زیادہ مانگتا ہے',
  '{name} allows fewer add-ons than it asks for':
    '{name} جتنے ایڈ آنز مانگتا ہے اس سے کم کی اجازت دیتا ہے',
  'Regular price must be more than 0': 'اصل قیمت 0 سے زیادہ ہونی چاہیے',
  'Regular price must be more than zero': 'اصل قیمت صفر سے زیادہ ہونی چاہیے',
  'Sale price must be below the regular price': 'سیل قیمت اصل قیمت سے کم ہونی چاہیے',
  'Product name is required': 'پروڈکٹ کا نام ضروری ہے',
  'Category not found; choose another': 'کیٹیگری نہیں ملی؛ کوئی اور چنیں',
  'Send exactly one of active or available': 'active یا available میں سے صرف ایک بھیجیں',
  'No store yet; apply as a vendor first': 'ابھی کوئی اسٹور نہیں؛ پہلے وینڈر کے طور پر درخواست دیں',
  'Products can be added once Ovra Mart has approved your store':
    'Ovra Mart کے آپ کا اسٹور منظور کرنے کے بعد پروڈکٹس شامل کی جا سکتی ہیں',
  'Store not found': 'اسٹور نہیں ملا',
  'A minimum order above 1 is not available yet; leave it at 1':
    '1 سے زیادہ کم از کم آرڈر ابھی دستیاب نہیں؛ اسے 1 ہی رہنے دیں',
  'Catalog product not found': 'کیٹلاگ کی پروڈکٹ نہیں ملی',
  'Choose one of the listed categories': 'دی گئی کیٹیگریز میں سے ایک چنیں',
  'Request not found': 'درخواست نہیں ملی',
  'This request is already decided': 'اس درخواست کا فیصلہ ہو چکا ہے',
  'A category named {name} already exists': '{name} نام کی کیٹیگری پہلے سے موجود ہے',
  'Category name is required': 'کیٹیگری کا نام ضروری ہے',
  'Category not found': 'کیٹیگری نہیں ملی',
  'This category is still used by {part}; move them to another category or switch it off instead':
    'یہ کیٹیگری ابھی {part} میں استعمال ہو رہی ہے؛ انہیں کسی اور کیٹیگری میں منتقل کریں یا اسے بند کر دیں',
  '{part} and {part2}': '{part} اور {part2}',
  '{n} products': '{n} پروڈکٹس',
  '1 product': '1 پروڈکٹ',
  '{n} catalogue templates': '{n} کیٹلاگ ٹیمپلیٹس',
  '1 catalogue template': '1 کیٹلاگ ٹیمپلیٹ',
  'Image {n} must be a picture uploaded to Ovra Mart; upload it again':
    'تصویر {n} Ovra Mart پر اپ لوڈ کی گئی تصویر ہونی چاہیے؛ دوبارہ اپ لوڈ کریں',

  // Deliveries and riders.
  'This delivery is already {deliveryStatus}': 'یہ ڈیلیوری پہلے ہی {deliveryStatus}',
  'This delivery is {stands}, so you cannot {step}': 'یہ ڈیلیوری {stands}، اس لیے آپ {step}',
  'PIN 5 dafa ghalat — support se rabta karein': 'پن 5 دفعہ غلط — سپورٹ سے رابطہ کریں',
  'PIN ghalat hai — {n} {tries} baqi': 'پن غلط ہے — {n} {tries} باقی',
  'Delivery not found': 'ڈیلیوری نہیں ملی',
  'CNIC must be 13 digits': 'شناختی کارڈ نمبر 13 ہندسوں کا ہونا چاہیے',
  'Your rider account is already approved': 'آپ کا رائیڈر اکاؤنٹ پہلے ہی منظور ہو چکا ہے',
  'Your rider account is suspended — please contact support':
    'آپ کا رائیڈر اکاؤنٹ معطل ہے — براہ کرم سپورٹ سے رابطہ کریں',
  'No rider profile yet': 'ابھی کوئی رائیڈر پروفائل نہیں',
  'Your rider account is not approved yet': 'آپ کا رائیڈر اکاؤنٹ ابھی منظور نہیں ہوا',
  'Aap offline hain — delivery accept karne ke liye pehle ONLINE hon':
    'آپ آف لائن ہیں — ڈیلیوری قبول کرنے کے لیے پہلے آن لائن ہوں',
  'Ye order abhi pickup ke liye ready nahi hua': 'یہ آرڈر ابھی پک اپ کے لیے تیار نہیں ہوا',
  'Ye order kisi aur rider ne le liya': 'یہ آرڈر کسی اور رائیڈر نے لے لیا',
  'Aap ke paas pehle se ek active delivery hai — pehle usay complete karein':
    'آپ کے پاس پہلے سے ایک جاری ڈیلیوری ہے — پہلے اسے مکمل کریں',
  'Wallet balance kam hai (Rs {n}). Delivery accept karne ke liye Rs {n2} chahiye.':
    'والیٹ بیلنس کم ہے (Rs {n})۔ ڈیلیوری قبول کرنے کے لیے Rs {n2} چاہییں۔',
  'This rider is {riderStatus} and cannot be approved':
    'یہ رائیڈر {riderStatus} اور اسے منظور نہیں کیا جا سکتا',
  'This rider is {riderStatus}; only a rider on the roster can be suspended':
    'یہ رائیڈر {riderStatus}؛ صرف روسٹر پر موجود رائیڈر کو معطل کیا جا سکتا ہے',
  'This rider is {riderStatus}; only a pending application can be rejected':
    'یہ رائیڈر {riderStatus}؛ صرف زیرِ غور درخواست مسترد کی جا سکتی ہے',

  // Vendors and stores.
  'Orders are handled once your store is approved':
    'اسٹور منظور ہونے کے بعد آرڈر سنبھالے جا سکتے ہیں',
  'This page of the list is out of date, please load the list again':
    'فہرست کا یہ صفحہ پرانا ہو چکا ہے، براہِ کرم فہرست دوبارہ لوڈ کریں',
  'This vendor has no store yet, so it cannot be approved':
    'اس وینڈر کا ابھی کوئی اسٹور نہیں، اس لیے اسے منظور نہیں کیا جا سکتا',
  'Only an approved vendor can be suspended': 'صرف منظور شدہ وینڈر کو معطل کیا جا سکتا ہے',
  'Commission rate must have at most two decimals':
    'کمیشن ریٹ میں اعشاریہ کے بعد زیادہ سے زیادہ دو ہندسے ہوں',
  'CNIC must be 13 digits, like 35202-1234567-1':
    'شناختی کارڈ نمبر 13 ہندسوں کا ہونا چاہیے، جیسے 35202-1234567-1',
  'Phone number must be a mobile number like 03001234567':
    'فون نمبر 03001234567 جیسا موبائل نمبر ہونا چاہیے',
  'Minimum order must be in rupees with at most two decimals':
    'کم از کم آرڈر روپوں میں ہو، اعشاریہ کے بعد زیادہ سے زیادہ دو ہندسے',
  'Category must be one of the listed categories': 'کیٹیگری دی گئی کیٹیگریز میں سے ایک ہونی چاہیے',
  'Your store is already approved; change its details in the store settings':
    'آپ کا اسٹور پہلے ہی منظور ہو چکا ہے؛ اس کی تفصیلات اسٹور سیٹنگز میں بدلیں',
  'This vendor account is suspended; contact Ovra Mart support':
    'یہ وینڈر اکاؤنٹ معطل ہے؛ Ovra Mart سپورٹ سے رابطہ کریں',
  'Store phone must be a mobile number like 03001234567':
    'اسٹور کا فون 03001234567 جیسا موبائل نمبر ہونا چاہیے',
  'Latitude and longitude must be sent together': 'لیٹیٹیوڈ اور لونگیٹیوڈ ایک ساتھ بھیجیں',
  'Your store can be changed once Ovra Mart has approved it':
    'Ovra Mart کے منظور کرنے کے بعد ہی آپ کا اسٹور بدلا جا سکتا ہے',
  'No vendor profile yet': 'ابھی کوئی وینڈر پروفائل نہیں',

  // App settings and fee slabs.
  'Add at least one delivery fee slab': 'کم از کم ایک ڈیلیوری فیس سلیب شامل کریں',
  'At most {n} delivery fee slabs': 'زیادہ سے زیادہ {n} ڈیلیوری فیس سلیب',
  'Slab {n} must have numbers only': 'سلیب {n} میں صرف نمبر ہوں',
  'The first slab must start at 0 km, not {n} km':
    'پہلا سلیب 0 کلومیٹر سے شروع ہو، {n} کلومیٹر سے نہیں',
  'Slab {n} starts at {n2} km, inside slab {n3} (up to {n4} km)':
    'سلیب {n} {n2} کلومیٹر سے شروع ہوتا ہے، جو سلیب {n3} کے اندر ہے ({n4} کلومیٹر تک)',
  'Slab {n} must start at {n2} km, where slab {n3} ends (no gaps)':
    'سلیب {n} کو {n2} کلومیٹر سے شروع ہونا چاہیے، جہاں سلیب {n3} ختم ہوتا ہے (بیچ میں خالی جگہ نہیں)',
  'Slab {n} must end after it starts ({n2}–{n3} km)':
    'سلیب {n} کو شروع ہونے کے بعد ختم ہونا چاہیے ({n2}–{n3} کلومیٹر)',
  'Slab {n} may reach at most {n2} km': 'سلیب {n} زیادہ سے زیادہ {n2} کلومیٹر تک جا سکتا ہے',
  "Slab {n}'s fee cannot be negative": 'سلیب {n} کی فیس منفی نہیں ہو سکتی',
  "Slab {n}'s fee may be at most Rs {n2}": 'سلیب {n} کی فیس زیادہ سے زیادہ Rs {n2} ہو سکتی ہے',
  "Slab {n}'s fee takes at most two decimals":
    'سلیب {n} کی فیس میں اعشاریہ کے بعد زیادہ سے زیادہ دو ہندسے ہوں',
  'Minimum wallet balance takes at most two decimals':
    'کم از کم والیٹ بیلنس میں اعشاریہ کے بعد زیادہ سے زیادہ دو ہندسے ہوں',
  'Time zone must be a zone name like Asia/Karachi': 'ٹائم زون Asia/Karachi جیسا نام ہونا چاہیے',
  "The delivery range ({n} km) may reach at most the last slab's end ({n2} km)":
    'ڈیلیوری رینج ({n} کلومیٹر) زیادہ سے زیادہ آخری سلیب کے اختتام ({n2} کلومیٹر) تک ہو سکتی ہے',

  // Uploads.
  'Too many uploads. Try again in {n} minutes.': 'بہت زیادہ اپ لوڈز۔ {n} منٹ بعد دوبارہ کوشش کریں۔',
  'The form needs one "file" part holding the image':
    'فارم میں تصویر والا ایک "file" حصہ ہونا چاہیے',
  'Image too large (max {n} MB)': 'تصویر بہت بڑی ہے (زیادہ سے زیادہ {n} MB)',
  'The upload is not a complete multipart form': 'اپ لوڈ مکمل multipart فارم نہیں ہے',
  'Only JPEG, PNG or WebP images can be uploaded':
    'صرف JPEG، PNG یا WebP تصویریں اپ لوڈ ہو سکتی ہیں',

  // Push messages (push/events.ts).
  'Order {order} placed': 'آرڈر {order} دے دیا گیا',
  'Your order {order} is waiting for the store to confirm it.':
    'آپ کا آرڈر {order} اسٹور کی تصدیق کا انتظار کر رہا ہے۔',
  'Order {order} confirmed': 'آرڈر {order} کنفرم ہو گیا',
  'The store has confirmed your order {order}.': 'اسٹور نے آپ کا آرڈر {order} کنفرم کر دیا ہے۔',
  'Order {order} being prepared': 'آرڈر {order} تیار ہو رہا ہے',
  'The store is preparing your order {order}.': 'اسٹور آپ کا آرڈر {order} تیار کر رہا ہے۔',
  'Order {order} ready for pickup': 'آرڈر {order} پک اپ کے لیے تیار ہے',
  'Your order {order} is ready; a rider will pick it up soon.':
    'آپ کا آرڈر {order} تیار ہے؛ رائیڈر جلد اسے اٹھا لے گا۔',
  'Rider assigned to {order}': '{order} کے لیے رائیڈر مل گیا',
  'A rider is on the way to the store for your order {order}.':
    'آپ کے آرڈر {order} کے لیے رائیڈر اسٹور کی طرف جا رہا ہے۔',
  'Order {order} picked up': 'آرڈر {order} اٹھا لیا گیا',
  'The rider has picked up your order {order}.': 'رائیڈر نے آپ کا آرڈر {order} اٹھا لیا ہے۔',
  'Order {order} on the way': 'آرڈر {order} راستے میں ہے',
  'Your order {order} is on the way. Keep your delivery PIN ready.':
    'آپ کا آرڈر {order} راستے میں ہے۔ اپنا ڈیلیوری پن تیار رکھیں۔',
  'Order {order} delivered': 'آرڈر {order} ڈیلیور ہو گیا',
  'Your order {order} has been delivered. Shukriya!': 'آپ کا آرڈر {order} ڈیلیور ہو گیا ہے۔ شکریہ!',
  'Order {order} cancelled': 'آرڈر {order} کینسل ہو گیا',
  'Your order {order} has been cancelled.': 'آپ کا آرڈر {order} کینسل کر دیا گیا ہے۔',
  'Order {order} returned': 'آرڈر {order} واپس ہو گیا',
  'Your order {order} was returned to the store.': 'آپ کا آرڈر {order} اسٹور کو واپس کر دیا گیا۔',
  'New order {order}': 'نیا آرڈر {order}',
  'Rs {n} cash on delivery. Please confirm it.': 'Rs {n} کیش آن ڈیلیوری۔ براہ کرم اسے کنفرم کریں۔',
  '{who} cancelled order {order}. Do not prepare it.':
    '{who} نے آرڈر {order} کینسل کر دیا۔ اسے تیار نہ کریں۔',
  'New job {order}': 'نئی جاب {order}',
  '{store} has order {order} ready for pickup.':
    '{store} کے پاس آرڈر {order} پک اپ کے لیے تیار ہے۔',
  'Store approved': 'اسٹور منظور ہو گیا',
  'Your store is approved. Add products and start taking orders.':
    'آپ کا اسٹور منظور ہو گیا ہے۔ پروڈکٹس شامل کریں اور آرڈر لینا شروع کریں۔',
  'Store application rejected': 'اسٹور کی درخواست مسترد',
  'Your store application was not approved.': 'آپ کے اسٹور کی درخواست منظور نہیں ہوئی۔',
  'Store suspended': 'اسٹور معطل',
  'Your store is suspended and hidden from customers.':
    'آپ کا اسٹور معطل ہے اور کسٹمرز سے چھپا دیا گیا ہے۔',
  'Store under review': 'اسٹور زیرِ غور',
  'Your store application is being reviewed again.':
    'آپ کے اسٹور کی درخواست کا دوبارہ جائزہ لیا جا رہا ہے۔',
  'Rider application approved': 'رائیڈر کی درخواست منظور',
  'You are on the roster. Go on duty to see jobs.':
    'آپ روسٹر پر آ گئے ہیں۔ جابز دیکھنے کے لیے ڈیوٹی پر آئیں۔',
  'Rider application rejected': 'رائیڈر کی درخواست مسترد',
  'Your rider application was not approved.': 'آپ کی رائیڈر کی درخواست منظور نہیں ہوئی۔',
  'Rider account suspended': 'رائیڈر اکاؤنٹ معطل',
  'You are off the roster and cannot take jobs.':
    'آپ کو روسٹر سے ہٹا دیا گیا ہے اور آپ جابز نہیں لے سکتے۔',
  'Product approved': 'پروڈکٹ منظور',
  'Product rejected': 'پروڈکٹ مسترد',
  '{name} is approved.': '{name} منظور ہو گئی ہے۔',
  '{name} was not approved. Edit it and send it again.':
    '{name} منظور نہیں ہوئی۔ اس میں تبدیلی کر کے دوبارہ بھیجیں۔',
  '{name} was not approved: {note}': '{name} منظور نہیں ہوئی: {note}',
};

/**
 * Built while the module loads, so the constants it uses must stand above it. A placeholder with a
 * table matches only the English words listed there; an unlisted word makes the template fail,
 * which is why `who` keeps an entry that maps to itself. Tables are separate because one English
 * word needs different Urdu by sentence: "picked up" differs between `already` and
 * `deliveryStatus`. Some words carry the verb or the negation: "A delivered order cannot be
 * cancelled" joins two table texts, and the "cannot" comes from `becoming`. Such words fit only
 * the sentences written for them.
 */
export const UR: Catalog = {
  sentences: { ...SENTENCES, ...withPlurals(FIELD_SENTENCES) },
  words: {
    label: LABELS,
    type: {
      text: 'متن',
      'a number': 'نمبر',
      'a whole number': 'پورا عدد',
      'true or false': 'true یا false',
      'a list': 'فہرست',
      'an object': 'آبجیکٹ',
      empty: 'خالی',
    },
    format: {
      'an email address': 'ای میل ایڈریس',
      'a date and time': 'تاریخ اور وقت',
      'a date': 'تاریخ',
      'a web address': 'ویب ایڈریس',
      'an id': 'آئی ڈی',
      'in the expected form': 'درست شکل میں',
    },
    anOrder: {
      'A newly placed order': 'نیا آیا ہوا آرڈر',
      'A confirmed order': 'کنفرم شدہ آرڈر',
      'An order being prepared': 'تیار ہوتا ہوا آرڈر',
      'An order ready for pickup': 'پک اپ کے لیے تیار آرڈر',
      'An order with a rider assigned': 'رائیڈر کو دیا گیا آرڈر',
      'A picked-up order': 'اٹھایا جا چکا آرڈر',
      'An order on the way': 'راستے میں موجود آرڈر',
      'A delivered order': 'ڈیلیور ہو چکا آرڈر',
      'A cancelled order': 'کینسل شدہ آرڈر',
      'A returned order': 'واپس آیا ہوا آرڈر',
    },
    becoming: {
      'placed again': 'دوبارہ نہیں دیا جا سکتا',
      confirmed: 'کنفرم نہیں کیا جا سکتا',
      prepared: 'تیار نہیں کیا جا سکتا',
      'marked ready for pickup': 'پک اپ کے لیے تیار نہیں کیا جا سکتا',
      'given a rider': 'رائیڈر کو نہیں دیا جا سکتا',
      'picked up': 'اٹھایا نہیں جا سکتا',
      'sent on its way': 'روانہ نہیں کیا جا سکتا',
      delivered: 'ڈیلیور نہیں کیا جا سکتا',
      cancelled: 'کینسل نہیں کیا جا سکتا',
      returned: 'واپس نہیں کیا جا سکتا',
    },
    already: {
      placed: 'دیا جا چکا ہے',
      confirmed: 'کنفرم ہو چکا ہے',
      'being prepared': 'تیار ہو رہا ہے',
      'ready for pickup': 'پک اپ کے لیے تیار ہے',
      'given a rider': 'رائیڈر کو دیا جا چکا ہے',
      'picked up': 'اٹھایا جا چکا ہے',
      'on the way': 'راستے میں ہے',
      delivered: 'ڈیلیور ہو چکا ہے',
      cancelled: 'کینسل ہو چکا ہے',
      returned: 'واپس ہو چکا ہے',
    },
    deliveryStatus: {
      'rider assigned': 'رائیڈر کو مل چکی ہے',
      'at the store': 'اسٹور پر ہے',
      'picked up': 'اٹھائی جا چکی ہے',
      'on the way': 'راستے میں ہے',
      delivered: 'ڈیلیور ہو چکی ہے',
    },
    stands: {
      'not at the store yet': 'ابھی اسٹور پر نہیں پہنچی',
      'still at the store': 'ابھی اسٹور پر ہی ہے',
      'already picked up': 'پہلے ہی اٹھائی جا چکی ہے',
      'already on the way': 'پہلے ہی راستے میں ہے',
      'already delivered': 'پہلے ہی ڈیلیور ہو چکی ہے',
    },
    step: {
      'mark it at the store': 'اسے اسٹور پر پہنچی ہوئی نہیں لکھ سکتے',
      'pick it up': 'اسے اٹھا نہیں سکتے',
      'set off with it': 'اسے لے کر روانہ نہیں ہو سکتے',
      'hand it over': 'اسے حوالے نہیں کر سکتے',
      'decline it': 'اس سے انکار نہیں کر سکتے',
    },
    riderStatus: {
      'waiting for approval': 'منظوری کا منتظر ہے',
      approved: 'منظور شدہ ہے',
      online: 'آن لائن ہے',
      offline: 'آف لائن ہے',
      suspended: 'معطل ہے',
      rejected: 'مسترد ہو چکا ہے',
    },
    tries: { koshish: 'کوشش', koshishen: 'کوششیں' },
    who: { 'The customer': 'کسٹمر', 'Ovra Mart': 'Ovra Mart' },
  },
};
