// What the demo catalogue holds: one small town's shops and goods. Money in paisa (Rs 1 = 100).

export const TOWN_CENTRE = { lat: 32.5839, lng: 71.537 };

/**
 * The slug is the identity here: the seeder compares it with the rows already present and adds a
 * category only when its slug is new. Changing a name alone therefore does not touch a category
 * that exists.
 */
export type CategorySeed = { slug: string; name: string; nameUr: string };

/**
 * Array order becomes sortOrder, so grocery gets 0 and household gets 13. Stores and products
 * refer to these entries by slug as plain strings; a slug that matches no category is not an error
 * but leaves categoryId null, so rename a slug here and in every place that uses it together.
 */
export const CATEGORIES: CategorySeed[] = [
  { slug: 'grocery', name: 'Grocery', nameUr: 'کریانہ' },
  { slug: 'fruits-vegetables', name: 'Fresh Fruits & Vegetables', nameUr: 'تازہ پھل اور سبزیاں' },
  { slug: 'dairy-bakery', name: 'Dairy & Bakery', nameUr: 'ڈیری اور بیکری' },
  { slug: 'meat', name: 'Meat', nameUr: 'گوشت' },
  { slug: 'beverages', name: 'Beverages', nameUr: 'مشروبات' },
  { slug: 'fast-food', name: 'Fast Food', nameUr: 'فاسٹ فوڈ' },
  { slug: 'mobile-phones', name: 'Mobile Phones', nameUr: 'موبائل فون' },
  { slug: 'kitchen-appliances', name: 'Kitchen Appliances', nameUr: 'کچن کے آلات' },
  { slug: 'pharmacy', name: 'Pharmacy', nameUr: 'فارمیسی' },
  { slug: 'baby-care', name: 'Baby Care', nameUr: 'بچوں کی دیکھ بھال' },
  { slug: 'stationery', name: 'Stationery', nameUr: 'اسٹیشنری' },
  { slug: 'laptops', name: 'Laptops & Computers', nameUr: 'لیپ ٹاپ اور کمپیوٹر' },
  { slug: 'footwear', name: 'Fashion & Footwear', nameUr: 'فیشن اور جوتے' },
  { slug: 'household', name: 'Home & Cleaning', nameUr: 'گھر کی صفائی' },
];

/**
 * A vendor is looked up by email or phone before being created, and a match on either one reuses
 * that user. Both must therefore be unique across owners, or two stores end up under one vendor.
 * The phone is also copied to the store row as its contact number.
 */
export type OwnerSeed = { name: string; email: string; phone: string; cnic: string };

/**
 * One store row in the making. The seeder adds what is not listed here: ids, pictures, ratings
 * averaged from product reviews, and null opening hours.
 */
export type StoreSeed = {
  /**
   * Links products to their store inside the seed data and is not saved. Each key is mapped to a
   * fresh UUID, so two stores with the same key would collapse into one id.
   */
  key: string;
  /**
   * Saved with the store row, unlike key, so the two may differ: 'kissan' goes with
   * 'kissan-fresh-mart'.
   */
  slug: string;
  /**
   * Besides being saved, the name is passed to the logo and cover drawing and goes into the search
   * text of each product of the store, so that a search can find goods by shop.
   */
  name: string;
  description: string;
  address: string;
  /**
   * A slug from CATEGORIES for the store itself. It does not limit the goods: the grocery store
   * also has shelves for stationery and footwear.
   */
  category: string;
  /** The demo vendor account, or a vendor of its own. */
  owner: 'demo' | OwnerSeed;
  /** Kilometres east and north of the town centre. */
  east: number;
  /**
   * Negative values lie south, as negative east lies west. With north -1.3 the latitude is 32.5839
   * - 1.3 / 111.32, which rounds to 32.572222.
   */
  north: number;
  /**
   * Saved as 1 or 0. A closed store still gets its products, reviews and pictures, which gives the
   * demo a shop in that state.
   */
  isOpen: boolean;
  isFeatured: boolean;
  /**
   * In paisa like the other amounts: 30000 is Rs 300, and 0 is saved as 0, not as null.
   */
  minOrderPaisa: number;
  /**
   * Applies to the store as a whole. A product can carry its own preparationMins, which is saved
   * separately and does not change this one.
   */
  prepTimeMins: number;
};

/**
 * The order carries meaning. The index becomes the store's position, and the seeder builds its
 * lists of owners, password hashes and vendor ids in this same order and pairs them by index.
 * Reordering entries is fine, since those lists are derived from this one on each run.
 */
export const STORES: StoreSeed[] = [
  {
    key: 'bilal',
    slug: 'bilal-general-store',
    name: 'Bilal General Store',
    description: 'Rice, atta, daal, tea and everyday kiryana at bazaar prices.',
    address: 'Shop 12, Main Bazaar, Dadovuvi',
    category: 'grocery',
    owner: 'demo',
    east: 0.3,
    north: -0.2,
    isOpen: true,
    isFeatured: true,
    minOrderPaisa: 0,
    prepTimeMins: 15,
  },
  {
    key: 'kissan',
    slug: 'kissan-fresh-mart',
    name: 'Kissan Fresh Mart',
    description: 'Fruit, sabzi and fresh meat from the mandi every morning.',
    address: 'Sabzi Mandi Chowk, Dadovuvi',
    category: 'fruits-vegetables',
    owner: {
      name: 'Tariq Mehmood',
      email: 'tariq.kissan@ovramart.test',
      phone: '03015550101',
      cnic: '38201-5550101-1',
    },
    east: -0.8,
    north: 0.6,
    isOpen: true,
    isFeatured: false,
    minOrderPaisa: 30000,
    prepTimeMins: 20,
  },
  {
    key: 'madina',
    slug: 'madina-dairy-bakers',
    name: 'Madina Dairy & Bakers',
    description: 'Fresh milk, dahi, desi ghee, bread and cakes baked daily.',
    address: 'College Road, Dadovuvi',
    category: 'dairy-bakery',
    owner: {
      name: 'Usman Ghani',
      email: 'usman.madina@ovramart.test',
      phone: '03015550102',
      cnic: '38201-5550102-3',
    },
    east: 0.9,
    north: 0.6,
    isOpen: true,
    isFeatured: true,
    minOrderPaisa: 0,
    prepTimeMins: 10,
  },
  {
    key: 'alrehman',
    slug: 'al-rehman-mobiles',
    name: 'Al-Rehman Mobiles & Electronics',
    description: 'Phones, chargers, accessories and kitchen appliances with warranty.',
    address: 'Railway Road, Dadovuvi',
    category: 'mobile-phones',
    owner: {
      name: 'Abdul Rehman',
      email: 'rehman.mobiles@ovramart.test',
      phone: '03015550103',
      cnic: '38201-5550103-5',
    },
    east: -1.1,
    north: -0.4,
    isOpen: true,
    isFeatured: false,
    minOrderPaisa: 50000,
    prepTimeMins: 30,
  },
  {
    key: 'shifa',
    slug: 'shifa-medical-store',
    name: 'Shifa Medical Store',
    description: 'Medicines, first aid and baby care; a pharmacist on duty.',
    address: 'Hospital Road, Dadovuvi',
    category: 'pharmacy',
    owner: {
      name: 'Sana Iqbal',
      email: 'sana.shifa@ovramart.test',
      phone: '03015550104',
      cnic: '38201-5550104-2',
    },
    east: 0.3,
    north: 1.2,
    isOpen: false,
    isFeatured: false,
    minOrderPaisa: 0,
    prepTimeMins: 10,
  },
  {
    key: 'chaudhry',
    slug: 'chaudhry-burger-point',
    name: 'Chaudhry Burger Point',
    description: 'Zinger burgers, shawarma, pizza and biryani, made to order.',
    address: 'GT Road Chowk, Dadovuvi',
    category: 'fast-food',
    owner: {
      name: 'Asif Chaudhry',
      email: 'asif.chaudhry@ovramart.test',
      phone: '03015550105',
      cnic: '38201-5550105-7',
    },
    east: -0.5,
    north: -1.3,
    isOpen: true,
    isFeatured: true,
    minOrderPaisa: 30000,
    prepTimeMins: 25,
  },
];

/**
 * Options of one group, such as Size, each with the amount it adds to the product's price rather
 * than a full price. The notebook costs 15000 and '200 pages' adds 10000, so that choice comes to
 * 25000 paisa, or Rs 250.
 */
export type VariantGroupSeed = { group: string; options: [value: string, deltaPaisa: number][] };
/**
 * Optional or compulsory extras for a product. The seeder turns each group into one row with a
 * minimum and maximum number of choices, and each option into a row of its own that points at the
 * group.
 */
export type AddonGroupSeed = {
  name: string;
  /**
   * True is saved as isRequired 1 with minChoices 1; left out, it gives 0 for both. A higher
   * minimum cannot be expressed here.
   */
  required?: boolean;
  /**
   * Saved as maxChoices and independent of how many options there are: the cake's Extras lists
   * four options but has a maximum of 3, while Sauce with 1 is a single pick.
   */
  max: number;
  /**
   * The delta is an extra charge in paisa, with 0 for a free option such as 'Name on cake'.
   * Position in the list becomes sortOrder and starts again at 0 in each group.
   */
  options: [name: string, deltaPaisa: number][];
};

/**
 * The flat form the seeder reads, one object per product, normally built through shelf. Leaving
 * out an optional field has a meaning of its own, as with stock, where undefined and null lead to
 * different rows.
 */
export type ProductSeed = {
  /**
   * Must be the key of an entry in STORES. The compiler sees only a string, so a misspelt key
   * shows up when the seeder runs: the lookup finds no store, the step throws and the whole
   * transaction rolls back.
   */
  store: string;
  /**
   * A category slug, free to differ from the store's own. Unlike a wrong store key, an unknown
   * slug passes quietly and leaves the product without a category.
   */
  category: string;
  /**
   * Also passed to the picture drawing and, together with nameUr and the aliases, to the search
   * text.
   */
  name: string;
  nameUr: string;
  /**
   * Saved as text and not parsed, so '2 lb', 'strip' and 'plate' are all fine. Nothing ties it to
   * the price or to a size given in the name.
   */
  unit: string;
  /**
   * The regular price before any variant or add-on. Where there are variants it is the price of
   * the options with delta 0: the cake is 180000 for 2 lb, and 4 lb adds 170000 to make 350000.
   */
  pricePaisa: number;
  /**
   * The full reduced price, not the discount. The 5 kg rice has 185000 and 169000, so it sells for
   * Rs 1,690, which is Rs 160 less. Left out, it is saved as null.
   */
  salePaisa?: number;
  /** null: stock not tracked; left out: plenty. */
  stock?: number | null;
  /**
   * Switches the product off without touching its stock. The earbuds give no stock, so they are
   * filled with 20 to 200 pieces like other goods and are still saved with isAvailable 0.
   */
  unavailable?: boolean;
  /**
   * Minutes for this product alone; null in the row when left out.
   */
  preparationMins?: number;
  description?: string;
  /** Other names people search it by, Roman Urdu mostly. */
  aliases?: string[];
  /**
   * Groups are saved as separate rows, not as combinations. The smartphone has two storage sizes
   * and three colours, which makes five variant rows, not six.
   */
  variants?: VariantGroupSeed[];
  addons?: AddonGroupSeed[];
};

/**
 * A compact row for writing products as tuples. The first four values are required and go by
 * position, so swapping name and unit would still compile, both being strings. Omit keeps extra
 * from restating those four, but it still admits store and category.
 */
type Shelf = [
  name: string,
  nameUr: string,
  unit: string,
  pricePaisa: number,
  extra?: Partial<Omit<ProductSeed, 'name' | 'nameUr' | 'unit' | 'pricePaisa'>>,
][];

/**
 * Stamps one store and category on a list of tuples. Because extra is spread last, a store or
 * category inside it would win over the shelf's own. Items without extra spread undefined, which
 * adds no keys, so their stock stays undefined and the seeder picks an amount.
 */
const shelf = (store: string, category: string, items: Shelf): ProductSeed[] =>
  items.map(([name, nameUr, unit, pricePaisa, extra]) => ({
    store,
    category,
    name,
    nameUr,
    unit,
    pricePaisa,
    ...extra,
  }));

/**
 * Defaults for food cooked to order: untracked stock and 20 minutes. Spread it first, since later
 * keys win: the Mint Margarita puts preparationMins 5 after it and so gets 5 minutes with
 * untracked stock. Sharing the object is harmless because shelf copies its fields into each
 * product.
 */
const made = { stock: null, preparationMins: 20 };

/**
 * Order matters beyond appearance. The seeder skips reviews where the index leaves remainder 3 on
 * division by 4, so the fourth product, sugar at index 3, has none. It also draws random values
 * product by product, so an item inserted in the middle changes the stock, sales and reviews of
 * those after it. Append to the end to keep the earlier ones as they are.
 */
export const PRODUCTS: ProductSeed[] = [
  ...shelf('bilal', 'grocery', [
    [
      'Basmati Rice 5kg',
      'باسمتی چاول ۵ کلو',
      '5 kg',
      185000,
      { salePaisa: 169000, aliases: ['chawal', 'chaawal'] },
    ],
    ['Chakki Atta 10kg', 'چکی آٹا ۱۰ کلو', '10 kg', 120000, { aliases: ['aata', 'flour'] }],
    ['Cooking Oil 5L', 'کوکنگ آئل ۵ لیٹر', '5 L', 265000, { salePaisa: 249000, aliases: ['tel'] }],
    ['Sugar 1kg', 'چینی ۱ کلو', '1 kg', 16000, { aliases: ['cheeni', 'chini'] }],
    ['Daal Chana 1kg', 'دال چنا ۱ کلو', '1 kg', 32000, { aliases: ['dal', 'lentils'] }],
    [
      'Red Chilli Powder 200g',
      'لال مرچ پاؤڈر ۲۰۰ گرام',
      '200 g',
      18000,
      { aliases: ['lal mirch'] },
    ],
    [
      'Danedar Black Tea 950g',
      'دانے دار چائے ۹۵۰ گرام',
      '950 g',
      165000,
      { salePaisa: 149000, aliases: ['chai', 'patti'] },
    ],
  ]),
  ...shelf('bilal', 'beverages', [
    ['Mineral Water 1.5L', 'منرل واٹر ۱.۵ لیٹر', '1.5 L', 10000, { aliases: ['pani'] }],
    ['Coca Cola 1.5L', 'کوکا کولا ۱.۵ لیٹر', '1.5 L', 18000, { aliases: ['cold drink', 'coke'] }],
    ['Mango Juice 1L', 'آم کا جوس ۱ لیٹر', '1 L', 28000, { salePaisa: 25000 }],
  ]),
  ...shelf('bilal', 'stationery', [
    [
      'Exercise Notebook',
      'کاپی',
      'piece',
      15000,
      {
        variants: [
          {
            group: 'Pages',
            options: [
              ['100 pages', 0],
              ['200 pages', 10000],
            ],
          },
        ],
      },
    ],
    [
      'Ball Pens (Pack of 10)',
      'بال پین ۱۰ عدد',
      'pack',
      20000,
      {
        variants: [
          {
            group: 'Colour',
            options: [
              ['Blue', 0],
              ['Black', 0],
              ['Red', 0],
            ],
          },
        ],
      },
    ],
    ['Geometry Box', 'جیومیٹری باکس', 'piece', 45000, { stock: 2 }],
  ]),
  ...shelf('bilal', 'baby-care', [['Baby Soap 100g', 'بے بی صابن ۱۰۰ گرام', '100 g', 15000]]),
  ...shelf('bilal', 'household', [
    ['Washing Powder 1kg', 'واشنگ پاؤڈر ۱ کلو', '1 kg', 45000, { aliases: ['surf', 'sarf'] }],
    ['Dishwash Bar', 'برتن دھونے کا صابن', 'piece', 9000, { aliases: ['bartan sabun'] }],
  ]),
  ...shelf('bilal', 'footwear', [
    [
      'Kids School Shoes',
      'بچوں کے سکول کے جوتے',
      'pair',
      180000,
      {
        aliases: ['joote', 'jootay', 'jutay'],
        variants: [
          {
            group: 'Size',
            options: [
              ['30', 0],
              ['32', 0],
              ['34', 10000],
            ],
          },
        ],
      },
    ],
    ['Rubber Chappal', 'ربڑ چپل', 'pair', 60000, { aliases: ['chappal', 'chappals'] }],
  ]),

  ...shelf('kissan', 'fruits-vegetables', [
    ['Potatoes 1kg', 'آلو ۱ کلو', '1 kg', 8000, { aliases: ['aloo'] }],
    ['Onions 1kg', 'پیاز ۱ کلو', '1 kg', 12000, { aliases: ['pyaz', 'piyaz'] }],
    ['Tomatoes 1kg', 'ٹماٹر ۱ کلو', '1 kg', 15000, { salePaisa: 13500, aliases: ['tamatar'] }],
    ['Bananas 1 Dozen', 'کیلے ایک درجن', 'dozen', 18000, { aliases: ['kela', 'kelay'] }],
    ['Apples 1kg', 'سیب ۱ کلو', '1 kg', 35000, { salePaisa: 29900, aliases: ['saib', 'seb'] }],
    ['Chaunsa Mango 1kg', 'چونسہ آم ۱ کلو', '1 kg', 30000, { stock: 0, aliases: ['aam'] }],
    ['Fresh Coriander Bunch', 'ہرا دھنیا گڈی', 'bunch', 3000, { stock: null }],
    ['Green Chillies 250g', 'ہری مرچ ۲۵۰ گرام', '250 g', 5000, { stock: null }],
  ]),
  ...shelf('kissan', 'meat', [
    [
      'Chicken Boneless',
      'بون لیس چکن',
      '1 kg',
      110000,
      {
        variants: [
          {
            group: 'Weight',
            options: [
              ['1 kg', 0],
              ['2 kg', 110000],
            ],
          },
        ],
      },
    ],
    [
      'Mutton',
      'بکرے کا گوشت',
      '1 kg',
      220000,
      {
        stock: 3,
        variants: [
          {
            group: 'Cut',
            options: [
              ['Curry cut', 0],
              ['Chops', 20000],
            ],
          },
        ],
      },
    ],
    ['Beef Qeema 1kg', 'گائے کا قیمہ ۱ کلو', '1 kg', 120000, { aliases: ['keema', 'gosht'] }],
  ]),

  ...shelf('madina', 'dairy-bakery', [
    [
      'Fresh Milk 1L',
      'تازہ دودھ ۱ لیٹر',
      '1 L',
      22000,
      { stock: null, aliases: ['doodh', 'dudh'] },
    ],
    ['Yogurt 1kg', 'دہی ۱ کلو', '1 kg', 24000, { aliases: ['dahi', 'dahee'] }],
    [
      'Desi Ghee 1kg',
      'دیسی گھی ۱ کلو',
      '1 kg',
      260000,
      { salePaisa: 235000, aliases: ['ghee', 'ghi'] },
    ],
    ['Butter 200g', 'مکھن ۲۰۰ گرام', '200 g', 42000, { aliases: ['makhan', 'makkhan'] }],
    ['Bread Large', 'ڈبل روٹی بڑی', 'piece', 25000, { aliases: ['double roti', 'dabal roti'] }],
    ['Eggs 1 Dozen', 'انڈے ایک درجن', 'dozen', 36000, { aliases: ['anday', 'anda', 'ande'] }],
    [
      'Chocolate Cake',
      'چاکلیٹ کیک',
      '2 lb',
      180000,
      {
        preparationMins: 30,
        variants: [
          {
            group: 'Size',
            options: [
              ['2 lb', 0],
              ['4 lb', 170000],
            ],
          },
        ],
        addons: [
          {
            name: 'Extras',
            max: 3,
            options: [
              ['Candles', 5000],
              ['Name on cake', 0],
              ['Extra frosting', 15000],
              ['Gift box', 10000],
            ],
          },
        ],
      },
    ],
    ['Chicken Patties', 'چکن پیٹیز', 'piece', 8000, { stock: null }],
    ['Paneer 250g', 'پنیر ۲۵۰ گرام', '250 g', 45000, { stock: 1 }],
  ]),
  ...shelf('madina', 'beverages', [
    ['Sweet Lassi 500ml', 'میٹھی لسی ۵۰۰ ملی لیٹر', '500 ml', 12000, { aliases: ['lassi'] }],
  ]),

  ...shelf('alrehman', 'mobile-phones', [
    [
      'Smartphone 6.5"',
      'سمارٹ فون',
      'piece',
      3200000,
      {
        salePaisa: 2950000,
        description: '6.5 inch screen, dual SIM, 5000 mAh battery, one year warranty.',
        variants: [
          {
            group: 'Storage',
            options: [
              ['64 GB', 0],
              ['128 GB', 400000],
            ],
          },
          {
            group: 'Colour',
            options: [
              ['Black', 0],
              ['Blue', 0],
              ['Green', 0],
            ],
          },
        ],
      },
    ],
    ['Dual SIM Feature Phone', 'ڈوئل سم سادہ موبائل', 'piece', 450000],
    [
      'Power Bank 10000mAh',
      'پاور بینک ۱۰۰۰۰ ایم اے ایچ',
      'piece',
      350000,
      {
        salePaisa: 299000,
        variants: [
          {
            group: 'Colour',
            options: [
              ['Black', 0],
              ['White', 0],
            ],
          },
        ],
      },
    ],
    ['Fast Charger 25W', 'فاسٹ چارجر ۲۵ واٹ', 'piece', 150000],
    ['Wireless Earbuds', 'وائرلیس ایئربڈز', 'piece', 400000, { unavailable: true }],
    ['Mobile Back Cover', 'موبائل بیک کور', 'piece', 50000, { stock: null }],
  ]),
  ...shelf('alrehman', 'laptops', [
    [
      'Laptop 15.6" Core i5',
      'لیپ ٹاپ ۱۵.۶ انچ',
      'piece',
      14500000,
      {
        salePaisa: 13500000,
        stock: 2,
        description: '15.6 inch screen, 8 GB memory, 512 GB storage, one year warranty.',
        aliases: ['computer'],
      },
    ],
    ['Laptop Bag', 'لیپ ٹاپ بیگ', 'piece', 250000],
    ['Wireless Mouse', 'وائرلیس ماؤس', 'piece', 120000],
  ]),
  ...shelf('alrehman', 'kitchen-appliances', [
    ['Electric Kettle 1.7L', 'الیکٹرک کیتلی ۱.۷ لیٹر', 'piece', 450000, { aliases: ['ketli'] }],
    ['Juicer Blender', 'جوسر بلینڈر', 'piece', 850000, { salePaisa: 765000 }],
    ['Toaster 2 Slice', 'ٹوسٹر دو سلائس', 'piece', 520000],
    ['Roti Maker', 'روٹی میکر', 'piece', 650000, { stock: 2 }],
    ['Pressure Cooker 5L', 'پریشر ککر ۵ لیٹر', 'piece', 480000, { salePaisa: 336000 }],
  ]),

  ...shelf('shifa', 'pharmacy', [
    [
      'Paracetamol 500mg (20 Tablets)',
      'پیراسیٹامول ۵۰۰ ملی گرام',
      'strip',
      6000,
      { aliases: ['bukhar ki dawai', 'panadol'] },
    ],
    ['ORS Sachets (Pack of 10)', 'او آر ایس ساشے ۱۰ عدد', 'pack', 15000],
    ['Digital Thermometer', 'ڈیجیٹل تھرمامیٹر', 'piece', 60000],
    ['Hand Sanitizer 500ml', 'ہینڈ سینیٹائزر ۵۰۰ ملی لیٹر', '500 ml', 40000, { salePaisa: 38000 }],
  ]),
  ...shelf('shifa', 'baby-care', [
    [
      'Baby Diapers (Pack of 44)',
      'بچوں کے ڈائپر ۴۴ عدد',
      'pack',
      320000,
      {
        salePaisa: 288000,
        variants: [
          {
            group: 'Size',
            options: [
              ['Size 3', 0],
              ['Size 4', 30000],
              ['Size 5', 60000],
            ],
          },
        ],
      },
    ],
    ['Baby Wipes (80)', 'بے بی وائپس ۸۰ عدد', 'pack', 35000],
    ['Baby Cereal 175g', 'بچوں کا سیریل ۱۷۵ گرام', '175 g', 85000, { stock: 0 }],
    ['Feeding Bottle 250ml', 'فیڈر ۲۵۰ ملی لیٹر', 'piece', 65000],
  ]),

  ...shelf('chaudhry', 'fast-food', [
    [
      'Zinger Burger',
      'زنگر برگر',
      'piece',
      55000,
      {
        ...made,
        addons: [
          {
            name: 'Sauce',
            required: true,
            max: 1,
            options: [
              ['Garlic Mayo', 0],
              ['Chilli Garlic', 0],
              ['Ketchup', 0],
            ],
          },
          {
            name: 'Extras',
            max: 3,
            options: [
              ['Cheese Slice', 8000],
              ['Jalapeños', 5000],
              ['Extra Patty', 25000],
              ['Fries', 15000],
            ],
          },
        ],
      },
    ],
    // Rs 500, Large +Rs 100: three Large make Rs 1,800, the worked example the app checks.
    [
      'Chicken Shawarma',
      'چکن شوارما',
      'piece',
      50000,
      {
        ...made,
        variants: [
          {
            group: 'Size',
            options: [
              ['Regular', 0],
              ['Large', 10000],
            ],
          },
        ],
      },
    ],
    [
      'Chicken Tikka Pizza',
      'چکن تکہ پیزا',
      'piece',
      120000,
      {
        ...made,
        salePaisa: 108000,
        variants: [
          {
            group: 'Size',
            options: [
              ['Medium', 0],
              ['Large', 50000],
            ],
          },
        ],
        addons: [
          {
            name: 'Crust',
            required: true,
            max: 1,
            options: [
              ['Pan', 0],
              ['Thin', 0],
            ],
          },
        ],
      },
    ],
    [
      'Chicken Biryani',
      'چکن بریانی',
      'plate',
      35000,
      {
        ...made,
        addons: [
          {
            name: 'Extras',
            max: 3,
            options: [
              ['Raita', 5000],
              ['Salad', 5000],
              ['Extra Piece', 15000],
              ['Cold Drink', 10000],
            ],
          },
        ],
      },
    ],
    ['Seekh Kebab (4 pcs)', 'سیخ کباب ۴ عدد', 'plate', 60000, made],
  ]),
  ...shelf('chaudhry', 'beverages', [
    ['Mint Margarita', 'منٹ مارگریٹا', 'glass', 30000, { ...made, preparationMins: 5 }],
  ]),
];

/**
 * Texts drawn at random for seeded reviews. The null is deliberate data: it is one of twelve
 * entries, so about one review in twelve has stars and no text. The text is drawn separately from
 * the rating, so keep the wording mild enough to sit beside 3 to 5 stars.
 */
export const REVIEW_COMMENTS = [
  'Bohat acha, bilkul fresh tha',
  'Good quality, will order again',
  'Delivery time pe thi, shukriya',
  'Theek hai, price thori zyada hai',
  'Zabardast! Highly recommended',
  'Packing achi thi',
  'Value for money',
  'Okay, expected a bit better',
  'Fast delivery, fresh product',
  'Sab kuch sahi mila, JazakAllah',
  'Quality mashallah bohat achi hai',
  null,
];

/**
 * Each title is saved with its banner and also passed to widePng to draw the picture. The index
 * becomes sortOrder, from 0 to 2. These are used only when the banners table is empty.
 */
export const BANNERS = [
  'Ramzan offers',
  'Fresh from the mandi every morning',
  'Phones and appliances on sale',
];

/** Brands; the ones with `image: false` show the app's fallback. */
export const BRANDS = [
  { name: 'Punjab Gold', image: true },
  { name: 'Desi Dairy', image: true },
  { name: 'Chenab Foods', image: true },
  { name: 'Sitara Mobiles', image: true },
  { name: 'Noor Kitchenware', image: false },
  { name: 'Shifa Care', image: false },
];
