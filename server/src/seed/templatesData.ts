// The demo master list: everyday goods of the town's shops, with Urdu names, by category slug.

export type TemplateSeed = {
  /**
   * The English name does more than label the item: `templateAliases` matches its words, and the
   * seeder draws the picture from it, with a colour that depends on the text. Renaming an item can
   * therefore change both its search aliases and its colour.
   */
  name: string;
  nameUr: string;
  /**
   * Null for goods listed without a brand, such as sugar or loose vegetables; the seeder stores it
   * as `brandName`.
   */
  brand: string | null;
  /**
   * Free text for the pack, such as "1kg", "12 pcs" or "piece". Nothing here parses it, so it has
   * to be kept in step with the name and `weightGrams` by hand.
   */
  unit: string;
  /**
   * Grams, written out by hand and not derived from `unit`: a litre of cooking oil is 920 and
   * three litres of canola 2760, while a litre of milk is 1030. Null where no weight is given, as
   * for bananas by the dozen.
   */
  weightGrams: number | null;
  /**
   * Left out for goods without a warranty, which the seeder stores as null. It has no place in a
   * `Row`, so a group sets it through the last argument of `rows`.
   */
  warrantyMonths?: number;
  /**
   * Must equal the slug of a category row exactly. The type accepts any string and the seeder
   * stores null for an unknown slug, so a misspelling shows up only as a template without a
   * category.
   */
  category: string;
  description?: string;
};

/**
 * A compact form of one item, read by position. The name, Urdu name and unit are all plain
 * strings, so swapping two of them still compiles; the labels are only hints for the reader.
 */
type Row = [name: string, nameUr: string, brand: string | null, unit: string, grams: number | null];

/**
 * Turns one category's tuples into full seeds. `extra` is spread last, so its fields apply to the
 * whole group and would win over a value from the row: with `{ warrantyMonths: 6 }` the charger
 * keeps its 80 grams and gains six months.
 */
const rows = (category: string, list: Row[], extra: Partial<TemplateSeed> = {}): TemplateSeed[] =>
  list.map(([name, nameUr, brand, unit, weightGrams]) => ({
    name,
    nameUr,
    brand,
    unit,
    weightGrams,
    category,
    ...extra,
  }));

/**
 * One flat list in which order counts, because the seeder gives a second picture to each index
 * divisible by three, and the index runs on across categories. Grocery fills 0 to 23, so Potatoes,
 * at 24, gets two pictures; inserting a row above it would shift that. Edits here reach only a
 * database whose template table is still empty.
 */
export const TEMPLATES: TemplateSeed[] = [
  ...rows('grocery', [
    ['Basmati Rice 5kg', 'باسمتی چاول ۵ کلو', 'Punjab Gold', '5kg', 5000],
    ['Sella Rice 1kg', 'سیلا چاول ۱ کلو', 'Punjab Gold', '1kg', 1000],
    ['Chakki Atta 10kg', 'چکی آٹا ۱۰ کلو', 'Punjab Gold', '10kg', 10000],
    ['White Sugar 1kg', 'چینی ۱ کلو', null, '1kg', 1000],
    ['Cooking Oil 1L', 'کوکنگ آئل ۱ لیٹر', 'Punjab Gold', '1L', 920],
    ['Banaspati Ghee 1kg', 'بناسپتی گھی ۱ کلو', 'Punjab Gold', '1kg', 1000],
    ['Canola Oil 3L', 'کینولا آئل ۳ لیٹر', 'Punjab Gold', '3L', 2760],
    ['Daal Chana 1kg', 'دال چنا ۱ کلو', null, '1kg', 1000],
    ['Daal Masoor 1kg', 'دال مسور ۱ کلو', null, '1kg', 1000],
    ['Daal Moong 1kg', 'دال مونگ ۱ کلو', null, '1kg', 1000],
    ['White Chickpeas 1kg', 'سفید چنے ۱ کلو', null, '1kg', 1000],
    ['Iodized Salt 800g', 'آیوڈین نمک', 'Masala Ghar', '800g', 800],
    ['Red Chilli Powder 200g', 'لال مرچ پاؤڈر', 'Masala Ghar', '200g', 200],
    ['Turmeric Powder 200g', 'ہلدی پاؤڈر', 'Masala Ghar', '200g', 200],
    ['Garam Masala 100g', 'گرم مصالحہ', 'Masala Ghar', '100g', 100],
    ['Biryani Masala 60g', 'بریانی مصالحہ', 'Masala Ghar', '60g', 60],
    ['Black Tea 475g', 'کالی چائے', 'Chai Bagh', '475g', 475],
    ['Green Tea 30 bags', 'سبز چائے', 'Chai Bagh', '30 bags', 45],
    ['Spaghetti 500g', 'سپیگیٹی', 'Desi Dairy', '500g', 500],
    ['Vermicelli 150g', 'سویاں', 'Desi Dairy', '150g', 150],
    ['Tomato Ketchup 800g', 'ٹماٹو کیچپ', 'Masala Ghar', '800g', 800],
    ['Mixed Fruit Jam 440g', 'مکس فروٹ جام', "Mitchell's", '440g', 440],
    ['Honey 250g', 'شہد', 'Chenab Foods', '250g', 250],
    ['Cornflakes 500g', 'کارن فلیکس', "Kellogg's", '500g', 500],
  ]),
  ...rows('fruits-vegetables', [
    ['Potatoes 1kg', 'آلو ۱ کلو', null, '1kg', 1000],
    ['Onions 1kg', 'پیاز ۱ کلو', null, '1kg', 1000],
    ['Tomatoes 1kg', 'ٹماٹر ۱ کلو', null, '1kg', 1000],
    ['Green Chillies 250g', 'ہری مرچ', null, '250g', 250],
    ['Garlic 250g', 'لہسن', null, '250g', 250],
    ['Ginger 250g', 'ادرک', null, '250g', 250],
    ['Bananas 1 dozen', 'کیلے ایک درجن', null, '12 pcs', null],
    ['Apples 1kg', 'سیب ۱ کلو', null, '1kg', 1000],
    ['Oranges 1 dozen', 'مالٹے ایک درجن', null, '12 pcs', null],
    ['Lemons 250g', 'لیموں', null, '250g', 250],
    ['Spinach 1 bunch', 'پالک', null, '1 bunch', 500],
    ['Coriander 1 bunch', 'دھنیا', null, '1 bunch', 100],
  ]),
  ...rows('dairy-bakery', [
    ['Fresh Milk 1L', 'تازہ دودھ ۱ لیٹر', 'Desi Dairy', '1L', 1030],
    ['Yogurt 1kg', 'دہی ۱ کلو', 'Desi Dairy', '1kg', 1000],
    ['Butter 200g', 'مکھن', 'Desi Dairy', '200g', 200],
    ['Cheddar Cheese Slices 200g', 'چیز سلائس', 'Chenab Foods', '200g', 200],
    ['Eggs 1 dozen', 'انڈے ایک درجن', null, '12 pcs', 720],
    ['Sandwich Bread Large', 'ڈبل روٹی بڑی', 'Desi Dairy', 'piece', 700],
    ['Rusk 200g', 'رس', 'Chenab Foods', '200g', 200],
    ['Cream 200ml', 'کریم', 'Desi Dairy', '200ml', 200],
    ['Milk Powder 390g', 'دودھ پاؤڈر', 'Desi Dairy', '390g', 390],
  ]),
  ...rows('meat', [
    ['Chicken Boneless 1kg', 'چکن بون لیس ۱ کلو', null, '1kg', 1000],
    ['Chicken Whole 1kg', 'پورا مرغ ۱ کلو', null, '1kg', 1000],
    ['Beef Mince 1kg', 'گائے کا قیمہ ۱ کلو', null, '1kg', 1000],
    ['Mutton 1kg', 'بکرے کا گوشت ۱ کلو', null, '1kg', 1000],
    ['Chicken Nuggets 1kg', 'چکن نگٹس', "K&N's", '1kg', 1000],
  ]),
  ...rows('beverages', [
    ['Cola 1.5L', 'کولا ۱.۵ لیٹر', 'Fizzo', '1.5L', 1500],
    ['Lemon Soda 1.5L', 'لیمن سوڈا', 'Fizzo', '1.5L', 1500],
    ['Mineral Water 1.5L', 'منرل واٹر', 'Desi Dairy', '1.5L', 1500],
    ['Mango Juice 1L', 'آم کا جوس', 'Desi Dairy', '1L', 1000],
    ['Rose Sharbat 800ml', 'گلاب شربت', 'Chenab Foods', '800ml', 800],
    ['Energy Drink 250ml', 'انرجی ڈرنک', 'Fizzo', '250ml', 250],
    ['Instant Coffee 100g', 'انسٹنٹ کافی', 'Chai Bagh', '100g', 100],
    ['Orange Drink Powder 375g', 'اورنج ڈرنک پاؤڈر', 'Fizzo', '375g', 375],
  ]),
  ...rows('pharmacy', [
    ['Paracetamol 500mg 20 tablets', 'پیراسیٹامول گولیاں', 'Shifa Care', '20 tablets', 20],
    ['ORS Sachet', 'او آر ایس', 'Shifa Care', 'sachet', 20],
    ['Antiseptic Liquid 500ml', 'جراثیم کش مائع', 'Shifa Care', '500ml', 500],
    ['Cotton Bandage Roll', 'پٹی', null, 'roll', 30],
    ['Hand Sanitizer 250ml', 'ہینڈ سینیٹائزر', 'Shifa Care', '250ml', 250],
    ['Toothpaste 150g', 'ٹوتھ پیسٹ', 'Safaid', '150g', 150],
    ['Bath Soap 3 pack', 'نہانے کا صابن', 'Safaid', '3 x 130g', 390],
    ['Shampoo 360ml', 'شیمپو', 'Safaid', '360ml', 360],
  ]),
  ...rows('baby-care', [
    ['Baby Diapers Medium 40', 'بچوں کے ڈائپر', 'Shifa Care', '40 pcs', 1200],
    ['Baby Wipes 72', 'بے بی وائپس', 'Shifa Care', '72 pcs', 400],
    ['Infant Formula 400g', 'بچوں کا دودھ', 'Shifa Care', '400g', 400],
    ['Baby Cereal 175g', 'بچوں کا سیریل', 'Shifa Care', '175g', 175],
  ]),
  ...rows('stationery', [
    ['Exercise Notebook 100 pages', 'کاپی ۱۰۰ صفحات', null, 'piece', 200],
    ['Ball Pen Blue 10 pack', 'نیلا بال پین', 'Qalam', '10 pcs', 60],
    ['Lead Pencils 12 pack', 'پنسل', 'Qalam', '12 pcs', 80],
    ['A4 Paper Ream', 'اے فور کاغذ', 'Qalam', '500 sheets', 2500],
    ['Glue Stick', 'گلو اسٹک', 'Qalam', 'piece', 21],
  ]),
  ...rows(
    'mobile-phones',
    [
      ['USB-C Charger 20W', 'یو ایس بی سی چارجر', 'Sitara Mobiles', 'piece', 80],
      ['Micro USB Cable 1m', 'مائیکرو یو ایس بی کیبل', 'Sitara Mobiles', 'piece', 40],
      ['Wired Earphones', 'ایئر فون', 'Sitara Mobiles', 'piece', 30],
      ['Power Bank 10000mAh', 'پاور بینک', 'Sitara Mobiles', 'piece', 230],
    ],
    { warrantyMonths: 6 },
  ),
  ...rows(
    'kitchen-appliances',
    [
      ['Electric Kettle 1.7L', 'الیکٹرک کیتلی', 'Noor Kitchenware', 'piece', 1100],
      ['Juicer Blender', 'جوسر بلینڈر', 'Noor Kitchenware', 'piece', 3200],
      ['Steam Iron', 'استری', 'Noor Kitchenware', 'piece', 1300],
    ],
    { warrantyMonths: 12 },
  ),
];

/** Roman Urdu names of everyday goods, by a word of the English name. */
const ROMAN_URDU: Record<string, string[]> = {
  rice: ['chawal'],
  milk: ['doodh'],
  eggs: ['anday', 'anda'],
  sugar: ['cheeni'],
  flour: ['aata'],
  atta: ['aata'],
  oil: ['tel'],
  tea: ['chai', 'patti'],
  salt: ['namak'],
  yogurt: ['dahi'],
  butter: ['makhan'],
  bread: ['double roti'],
  ghee: ['ghi'],
  water: ['pani'],
  lentils: ['dal'],
  daal: ['dal'],
  soap: ['sabun'],
  shoes: ['joote'],
  potatoes: ['aloo'],
  onions: ['pyaz'],
  tomatoes: ['tamatar'],
};

/** The Roman Urdu names a template's English name calls for. */
export function templateAliases(name: string): string[] {
  // Digits, spaces and punctuation all separate words, so "Basmati Rice 5kg" becomes "basmati",
  // "rice" and "kg". A name ending in a number, such as "Baby Wipes 72", leaves an empty last
  // word, which matches no key and adds nothing.
  const words = name.toLowerCase().split(/[^a-z]+/);
  // Words must match a key whole, so "potatoes" finds "aloo" but "potato" would not. One word may
  // give several names: "Black Tea 475g" yields "chai" and "patti". Names come in word order and
  // repeats are kept, so a name holding both "flour" and "atta" would give "aata" twice; with no
  // match the result is an empty array.
  return words.flatMap((word) => ROMAN_URDU[word] ?? []);
}
