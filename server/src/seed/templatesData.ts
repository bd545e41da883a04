// The demo master list: everyday goods of the town's shops, with Urdu names, by category slug.

export type TemplateSeed = {
  name: string;
  nameUr: string;
  brand: string | null;
  unit: string;
  weightGrams: number | null;
  warrantyMonths?: number;
  category: string;
  description?: string;
};

type Row = [name: string, nameUr: string, brand: string | null, unit: string, grams: number | null];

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

export const TEMPLATES: TemplateSeed[] = [
  ...rows('grocery', [
    ['Basmati Rice 5kg', 'باسمتی چاول ۵ کلو', 'Guard', '5kg', 5000],
    ['Sella Rice 1kg', 'سیلا چاول ۱ کلو', 'Falak', '1kg', 1000],
    ['Chakki Atta 10kg', 'چکی آٹا ۱۰ کلو', 'Sunridge', '10kg', 10000],
    ['White Sugar 1kg', 'چینی ۱ کلو', null, '1kg', 1000],
    ['Cooking Oil 1L', 'کوکنگ آئل ۱ لیٹر', 'Dalda', '1L', 920],
    ['Banaspati Ghee 1kg', 'بناسپتی گھی ۱ کلو', 'Habib', '1kg', 1000],
    ['Canola Oil 3L', 'کینولا آئل ۳ لیٹر', 'Sufi', '3L', 2760],
    ['Daal Chana 1kg', 'دال چنا ۱ کلو', null, '1kg', 1000],
    ['Daal Masoor 1kg', 'دال مسور ۱ کلو', null, '1kg', 1000],
    ['Daal Moong 1kg', 'دال مونگ ۱ کلو', null, '1kg', 1000],
    ['White Chickpeas 1kg', 'سفید چنے ۱ کلو', null, '1kg', 1000],
    ['Iodized Salt 800g', 'آیوڈین نمک', 'National', '800g', 800],
    ['Red Chilli Powder 200g', 'لال مرچ پاؤڈر', 'Shan', '200g', 200],
    ['Turmeric Powder 200g', 'ہلدی پاؤڈر', 'National', '200g', 200],
    ['Garam Masala 100g', 'گرم مصالحہ', 'Shan', '100g', 100],
    ['Biryani Masala 60g', 'بریانی مصالحہ', 'Shan', '60g', 60],
    ['Black Tea 475g', 'کالی چائے', 'Tapal', '475g', 475],
    ['Green Tea 30 bags', 'سبز چائے', 'Lipton', '30 bags', 45],
    ['Spaghetti 500g', 'سپیگیٹی', 'Bake Parlor', '500g', 500],
    ['Vermicelli 150g', 'سویاں', 'Bake Parlor', '150g', 150],
    ['Tomato Ketchup 800g', 'ٹماٹو کیچپ', 'National', '800g', 800],
    ['Mixed Fruit Jam 440g', 'مکس فروٹ جام', "Mitchell's", '440g', 440],
    ['Honey 250g', 'شہد', 'Langnese', '250g', 250],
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
    ['Fresh Milk 1L', 'تازہ دودھ ۱ لیٹر', 'Olpers', '1L', 1030],
    ['Yogurt 1kg', 'دہی ۱ کلو', 'Nestle', '1kg', 1000],
    ['Butter 200g', 'مکھن', 'Nurpur', '200g', 200],
    ['Cheddar Cheese Slices 200g', 'چیز سلائس', 'Adams', '200g', 200],
    ['Eggs 1 dozen', 'انڈے ایک درجن', null, '12 pcs', 720],
    ['Sandwich Bread Large', 'ڈبل روٹی بڑی', 'Dawn', 'piece', 700],
    ['Rusk 200g', 'رس', 'Bisconni', '200g', 200],
    ['Cream 200ml', 'کریم', 'Nestle', '200ml', 200],
    ['Milk Powder 390g', 'دودھ پاؤڈر', 'Nido', '390g', 390],
  ]),
  ...rows('meat', [
    ['Chicken Boneless 1kg', 'چکن بون لیس ۱ کلو', null, '1kg', 1000],
    ['Chicken Whole 1kg', 'پورا مرغ ۱ کلو', null, '1kg', 1000],
    ['Beef Mince 1kg', 'گائے کا قیمہ ۱ کلو', null, '1kg', 1000],
    ['Mutton 1kg', 'بکرے کا گوشت ۱ کلو', null, '1kg', 1000],
    ['Chicken Nuggets 1kg', 'چکن نگٹس', "K&N's", '1kg', 1000],
  ]),
  ...rows('beverages', [
    ['Cola 1.5L', 'کولا ۱.۵ لیٹر', 'Pepsi', '1.5L', 1500],
    ['Lemon Soda 1.5L', 'لیمن سوڈا', '7Up', '1.5L', 1500],
    ['Mineral Water 1.5L', 'منرل واٹر', 'Nestle', '1.5L', 1500],
    ['Mango Juice 1L', 'آم کا جوس', 'Nestle', '1L', 1000],
    ['Rooh Afza 800ml', 'روح افزا', 'Hamdard', '800ml', 800],
    ['Energy Drink 250ml', 'انرجی ڈرنک', 'Sting', '250ml', 250],
    ['Instant Coffee 100g', 'انسٹنٹ کافی', 'Nescafe', '100g', 100],
    ['Tang Orange 375g', 'ٹینگ اورنج', 'Tang', '375g', 375],
  ]),
  ...rows('pharmacy', [
    ['Paracetamol 500mg 20 tablets', 'پیراسیٹامول گولیاں', 'Panadol', '20 tablets', 20],
    ['ORS Sachet', 'او آر ایس', 'Nimkol', 'sachet', 20],
    ['Antiseptic Liquid 500ml', 'جراثیم کش مائع', 'Dettol', '500ml', 500],
    ['Cotton Bandage Roll', 'پٹی', null, 'roll', 30],
    ['Hand Sanitizer 250ml', 'ہینڈ سینیٹائزر', 'Dettol', '250ml', 250],
    ['Toothpaste 150g', 'ٹوتھ پیسٹ', 'Colgate', '150g', 150],
    ['Bath Soap 3 pack', 'نہانے کا صابن', 'Lux', '3 x 130g', 390],
    ['Shampoo 360ml', 'شیمپو', 'Sunsilk', '360ml', 360],
  ]),
  ...rows('baby-care', [
    ['Baby Diapers Medium 40', 'بچوں کے ڈائپر', 'Pampers', '40 pcs', 1200],
    ['Baby Wipes 72', 'بے بی وائپس', 'Huggies', '72 pcs', 400],
    ['Infant Formula 400g', 'بچوں کا دودھ', 'Lactogen', '400g', 400],
    ['Baby Cereal 175g', 'بچوں کا سیریل', 'Cerelac', '175g', 175],
  ]),
  ...rows('stationery', [
    ['Exercise Notebook 100 pages', 'کاپی ۱۰۰ صفحات', null, 'piece', 200],
    ['Ball Pen Blue 10 pack', 'نیلا بال پین', 'Dollar', '10 pcs', 60],
    ['Lead Pencils 12 pack', 'پنسل', 'Faber-Castell', '12 pcs', 80],
    ['A4 Paper Ream', 'اے فور کاغذ', 'Double A', '500 sheets', 2500],
    ['Glue Stick', 'گلو اسٹک', 'UHU', 'piece', 21],
  ]),
  ...rows(
    'mobile-phones',
    [
      ['USB-C Charger 20W', 'یو ایس بی سی چارجر', 'Samsung', 'piece', 80],
      ['Micro USB Cable 1m', 'مائیکرو یو ایس بی کیبل', 'Anker', 'piece', 40],
      ['Wired Earphones', 'ایئر فون', 'Audionic', 'piece', 30],
      ['Power Bank 10000mAh', 'پاور بینک', 'Xiaomi', 'piece', 230],
    ],
    { warrantyMonths: 6 },
  ),
  ...rows(
    'kitchen-appliances',
    [
      ['Electric Kettle 1.7L', 'الیکٹرک کیتلی', 'Anex', 'piece', 1100],
      ['Juicer Blender', 'جوسر بلینڈر', 'Westpoint', 'piece', 3200],
      ['Steam Iron', 'استری', 'Philips', 'piece', 1300],
    ],
    { warrantyMonths: 12 },
  ),
];
