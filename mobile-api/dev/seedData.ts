// The curated parkings of a fresh database: real Tehran neighbourhoods, plausible coordinates
// and addresses. Offers are built from a price tier and a tariff mix so that every kind of
// booking (hourly, daily, monthly; car and motorcycle; manual approval) occurs.

export type Hours = { is24: true } | { is24: false; opens: string; closes: string };

/**
 * One way to book a parking. `minimum_units` and `maximum_units` count in the unit of
 * `booking_type`: hours, days or months. `effective_price` differs from `list_price` just for the
 * discounted daily and monthly offers that `offersFor` makes.
 */
export type OfferSeed = {
  title: string;
  booking_type: 'hourly' | 'daily' | 'monthly';
  vehicle_class: 'car' | 'motorcycle' | 'other';
  list_price: number;
  effective_price: number;
  minimum_units: number;
  maximum_units: number;
  approval_mode: 'instant' | 'manual';
  /**
   * Empty for the motorcycle offers, which set no rules of their own.
   */
  rules_text: string;
};

/**
 * A parking ready to be stored, with the optional parts of a row settled: a missing text is '' and
 * not undefined. `seedOf` builds it, and `generatedParking` starts from that result and replaces
 * the name, address and position.
 */
export type ParkingSeed = {
  name: string;
  district: string;
  postal_address: string;
  latitude: number;
  longitude: number;
  hours: Hours;
  /**
   * Copied from the row and not averaged from `reviewsFor`, so the two can differ: the parking at
   * index 7 has 3.8, while its reviews of 4, 3 and 5 average 4.
   */
  rating: number;
  /**
   * Mixes short keys such as 'cctv' with free Persian phrases, so code that reads it has to accept
   * values it does not know. The array is the row's own, not a copy: changing it here would change
   * the row and the parkings generated from it.
   */
  features: string[];
  booking_notice: string;
  /**
   * '' for a parking without a landline, which `seedOf` decides from the index.
   */
  contact_phone_1: string;
  contact_mobile: string;
  booking_enabled: boolean;
  capacity_car: number;
  capacity_motorcycle: number;
  offers: OfferSeed[];
};

/**
 * Names the set of offers a parking has; `offersFor` turns it into the list. A new word here needs
 * a case there.
 */
type Mix = 'full' | 'car' | 'hourly' | 'longstay' | 'monthly' | 'motorcycle';

/**
 * The columns go by position and the labels are only for the reader. Latitude and longitude are
 * both plain numbers, so swapping them still compiles. `notice` can be left out because it is
 * last.
 */
type Row = [
  name: string,
  district: string,
  address: string,
  latitude: number,
  longitude: number,
  hours: '24' | [string, string],
  rating: number,
  tier: 1 | 2 | 3,
  mix: Mix,
  features: string[],
  notice?: string,
];

const always: '24' = '24';
/**
 * The annotation keeps this a pair. Without it the type would be string[], which does not fit the
 * hours column.
 */
const day: [string, string] = ['08:00', '20:00'];

/**
 * The position of a row is data too: `seedOf` derives phones, capacities, discounts and approval
 * from the index. Add new rows at the end, since one put in the middle changes all of that for the
 * rows after it. Closing times can be '24:00', or earlier than the opening time for a parking open
 * past midnight ('18:00' to '02:00'), so do not assume that `closes` is the later one.
 */
const rows: Row[] = [
  [
    'پارکینگ طبقاتی ونک',
    'ونک',
    'میدان ونک، خیابان ملاصدرا، نبش شیخ بهایی جنوبی، پلاک ۲',
    35.7574,
    51.4097,
    always,
    4.6,
    1,
    'full',
    ['cctv', 'covered', 'security', 'ev_charging', 'card_payment'],
    'ورود با پلاک ثبت‌شده؛ خروج تا ۱۵ دقیقه پس از پایان رزرو آزاد است.',
  ],
  [
    'پارکینگ عمومی میدان تجریش',
    'تجریش',
    'میدان تجریش، خیابان شهرداری، جنب بازار تجریش',
    35.8043,
    51.4336,
    day,
    4.2,
    1,
    'hourly',
    ['security', 'restroom', 'نزدیک ایستگاه مترو تجریش'],
  ],
  [
    'پارکینگ پارک‌وی ولیعصر',
    'ولیعصر',
    'خیابان ولیعصر، بالاتر از چهارراه پارک‌وی، کوچه دوم',
    35.7884,
    51.4118,
    always,
    4.8,
    1,
    'full',
    ['cctv', 'covered', 'carwash', 'waiting_area', 'nfc_access'],
  ],
  [
    'پارکینگ طبقاتی انقلاب',
    'انقلاب',
    'میدان انقلاب، خیابان کارگر جنوبی، روبه‌روی سینما بهمن',
    35.7008,
    51.3912,
    always,
    3.9,
    2,
    'full',
    ['cctv', 'covered', 'security', 'disabled_access'],
  ],
  [
    'پارکینگ میدان آزادی',
    'آزادی',
    'میدان آزادی، ضلع جنوبی، ورودی خیابان پرچم',
    35.6995,
    51.3378,
    always,
    4.0,
    2,
    'longstay',
    ['security', 'restroom', 'فضای ویژه اتوبوس و ون'],
  ],
  [
    'پارکینگ مجتمع تجاری سعادت‌آباد',
    'سعادت‌آباد',
    'سعادت‌آباد، میدان کاج، خیابان سرو غربی، پلاک ۴۸',
    35.7802,
    51.3772,
    ['09:00', '23:00'],
    4.4,
    1,
    'full',
    ['cctv', 'covered', 'card_payment', 'waiting_area'],
  ],
  [
    'پارکینگ پاسداران گلستان',
    'پاسداران',
    'خیابان پاسداران، بوستان دوم (گلستان)، پلاک ۱۱۲',
    35.7702,
    51.4651,
    always,
    4.3,
    1,
    'car',
    ['cctv', 'security', 'covered'],
  ],
  [
    'پارکینگ هفت‌حوض نارمک',
    'نارمک',
    'نارمک، میدان هفت‌حوض، خیابان جانبازان غربی، پلاک ۳۲',
    35.7368,
    51.4962,
    day,
    3.8,
    3,
    'hourly',
    ['security', 'card_payment'],
  ],
  [
    'پارکینگ فلکه اول تهرانپارس',
    'تهرانپارس',
    'تهرانپارس، فلکه اول، خیابان رشید، نبش ۱۹۶ غربی',
    35.7382,
    51.5402,
    always,
    4.1,
    3,
    'full',
    ['cctv', 'security', 'restroom'],
  ],
  [
    'پارکینگ بلوار آفریقا (جردن)',
    'جردن',
    'بلوار نلسون ماندلا (جردن)، بالاتر از طاهری، پلاک ۲۰۵',
    35.7701,
    51.4182,
    always,
    4.7,
    1,
    'full',
    ['cctv', 'covered', 'security', 'ev_charging', 'carwash', 'nfc_access'],
    'رزرو ماهانه با تأیید مدیریت پارکینگ فعال می‌شود.',
  ],
  [
    'پارکینگ شهرک غرب، فاز یک',
    'شهرک غرب',
    'شهرک غرب، بلوار دریا، خیابان سپهرغربی، پلاک ۱۸',
    35.7568,
    51.3648,
    ['07:00', '23:00'],
    4.5,
    1,
    'car',
    ['cctv', 'covered', 'waiting_area'],
  ],
  [
    'پارکینگ یوسف‌آباد',
    'یوسف‌آباد',
    'یوسف‌آباد، خیابان سید جمال‌الدین اسدآبادی، نبش خیابان ۲۱',
    35.7289,
    51.3991,
    day,
    4.0,
    2,
    'hourly',
    ['security', 'covered'],
  ],
  [
    'پارکینگ بازار بزرگ تهران',
    'بازار',
    'خیابان پانزده خرداد، روبه‌روی سبزه‌میدان، ورودی خیابان ناصرخسرو',
    35.6763,
    51.4212,
    ['06:30', '24:00'],
    3.6,
    3,
    'hourly',
    ['security', 'restroom', 'ورود بار ممنوع'],
    'در روزهای شلوغ بازار، ورودی از خیابان ناصرخسرو است.',
  ],
  [
    'پارکینگ میدان هفت تیر',
    'هفت تیر',
    'میدان هفت تیر، خیابان مفتح جنوبی، جنب ایستگاه مترو',
    35.7152,
    51.4268,
    always,
    3.9,
    2,
    'full',
    ['cctv', 'security', 'disabled_access', 'نزدیک ایستگاه مترو هفت تیر'],
  ],
  [
    'پارکینگ شهرک اکباتان',
    'اکباتان',
    'شهرک اکباتان، فاز دو، بلوار نیایش، ورودی بلوک ۴',
    35.7072,
    51.3049,
    always,
    4.2,
    3,
    'monthly',
    ['security', 'covered', 'ویژه ساکنان و مهمانان'],
  ],
  [
    'پارکینگ طبقاتی پونک',
    'پونک',
    'میدان پونک، بلوار میرزابابایی، جنب مرکز خرید',
    35.7618,
    51.3331,
    always,
    4.1,
    2,
    'full',
    ['cctv', 'covered', 'card_payment'],
  ],
  [
    'پارکینگ صادقیه',
    'صادقیه',
    'فلکه دوم صادقیه، بلوار آیت‌الله کاشانی، پلاک ۵',
    35.7188,
    51.3338,
    day,
    3.7,
    3,
    'hourly',
    ['security'],
  ],
  [
    'پارکینگ نیاوران',
    'نیاوران',
    'خیابان نیاوران، بعد از سه‌راه یاسر، کوچه ارغوان',
    35.8129,
    51.4718,
    ['08:00', '22:00'],
    4.6,
    1,
    'car',
    ['cctv', 'covered', 'waiting_area', 'restroom'],
  ],
  [
    'پارکینگ ظفر',
    'ظفر',
    'خیابان دستگردی (ظفر)، بین ولیعصر و مدرس، پلاک ۱۴۰',
    35.7641,
    51.4322,
    always,
    4.3,
    1,
    'full',
    ['cctv', 'security', 'card_payment'],
  ],
  [
    'پارکینگ میرداماد',
    'میرداماد',
    'بلوار میرداماد، میدان مادر، ضلع شمال‌غربی',
    35.7609,
    51.4331,
    always,
    4.4,
    1,
    'full',
    ['cctv', 'covered', 'security', 'ev_charging'],
  ],
  [
    'پارکینگ قلهک',
    'قلهک',
    'خیابان شریعتی، بالاتر از پل رومی، کوچه یخچال',
    35.7731,
    51.4441,
    day,
    4.0,
    2,
    'hourly',
    ['security', 'card_payment'],
  ],
  [
    'پارکینگ دانشگاه تهران',
    'انقلاب',
    'خیابان ۱۶ آذر، روبه‌روی در شمالی دانشگاه تهران',
    35.7031,
    51.3958,
    ['07:00', '21:00'],
    3.8,
    2,
    'car',
    ['security', 'disabled_access'],
  ],
  [
    'پارکینگ میدان امام خمینی',
    'امام خمینی',
    'میدان امام خمینی (توپخانه)، خیابان ناصرخسرو، پلاک ۳',
    35.6858,
    51.4203,
    day,
    3.5,
    3,
    'hourly',
    ['security'],
  ],
  [
    'پارکینگ میدان فردوسی',
    'فردوسی',
    'میدان فردوسی، خیابان سپهبد قرنی، نبش کوچه شاداب',
    35.7002,
    51.4188,
    always,
    3.9,
    2,
    'full',
    ['cctv', 'security', 'restroom'],
  ],
  [
    'پارکینگ میدان ولیعصر',
    'ولیعصر',
    'میدان ولیعصر، خیابان کریمخان زند، جنب ساختمان نگین',
    35.7129,
    51.4069,
    always,
    4.1,
    2,
    'full',
    ['cctv', 'covered', 'security', 'card_payment'],
  ],
  [
    'پارکینگ گلبرگ',
    'تهرانپارس',
    'بلوار گلبرگ غربی، نبش خیابان مدائن، پلاک ۲۲۰',
    35.7331,
    51.5098,
    day,
    3.9,
    3,
    'car',
    ['security', 'covered'],
  ],
  [
    'پارکینگ شبانه پیروزی',
    'پیروزی',
    'خیابان پیروزی، بعد از چهارراه کوکاکولا، پلاک ۴۱۰',
    35.6879,
    51.4802,
    ['18:00', '02:00'],
    3.7,
    3,
    'longstay',
    ['security', 'پارکینگ شبانه ویژه ساکنان'],
    'فقط شب‌ها باز است؛ ورود پس از ساعت ۱۸ و خروج تا ساعت ۲ بامداد.',
  ],
  [
    'پارکینگ برج میلاد (گیشا)',
    'گیشا',
    'بزرگراه همت، ورودی برج میلاد، پارکینگ شماره ۲',
    35.7448,
    51.3757,
    always,
    4.5,
    2,
    'full',
    ['cctv', 'covered', 'security', 'restroom', 'waiting_area'],
  ],
  [
    'پارکینگ مرزداران',
    'مرزداران',
    'بلوار مرزداران، خیابان ابوالفضل، پلاک ۶۶',
    35.7419,
    51.3528,
    day,
    4.0,
    2,
    'hourly',
    ['security', 'card_payment'],
  ],
  [
    'پارکینگ ستارخان',
    'ستارخان',
    'خیابان ستارخان، نبش خیابان باقرخان، پلاک ۳۰۴',
    35.7221,
    51.3621,
    always,
    3.8,
    3,
    'full',
    ['cctv', 'security'],
  ],
  [
    'پارکینگ ایران‌زمین',
    'شهرک غرب',
    'شهرک غرب، خیابان ایران‌زمین شمالی، جنب مجتمع میلاد نور',
    35.7591,
    51.3718,
    ['09:00', '23:00'],
    4.6,
    1,
    'full',
    ['cctv', 'covered', 'ev_charging', 'card_payment', 'nfc_access'],
  ],
  [
    'پارکینگ الهیه',
    'الهیه',
    'الهیه، خیابان مریم شرقی، پلاک ۱۵',
    35.7898,
    51.4289,
    always,
    4.7,
    1,
    'car',
    ['cctv', 'covered', 'security', 'carwash'],
  ],
  [
    'پارکینگ زعفرانیه',
    'زعفرانیه',
    'زعفرانیه، خیابان مقدس اردبیلی، کوچه سرو',
    35.8062,
    51.4188,
    day,
    4.4,
    1,
    'hourly',
    ['cctv', 'security'],
  ],
  [
    'پارکینگ ولنجک',
    'ولنجک',
    'ولنجک، بلوار دانشجو، خیابان دوازدهم، پلاک ۸',
    35.8001,
    51.3969,
    always,
    4.2,
    1,
    'monthly',
    ['security', 'covered'],
  ],
  [
    'پارکینگ دربند',
    'دربند',
    'میدان دربند، انتهای خیابان دربند، جنب ایستگاه تله‌کابین',
    35.8179,
    51.4241,
    ['06:00', '24:00'],
    4.0,
    2,
    'hourly',
    ['security', 'restroom', 'مسیر پیاده تا کوهپایه'],
  ],
  [
    'پارکینگ عباس‌آباد',
    'عباس‌آباد',
    'خیابان شهید بهشتی، بین قائم‌مقام و میرعماد، پلاک ۲۸۰',
    35.7311,
    51.4262,
    always,
    4.1,
    2,
    'full',
    ['cctv', 'covered', 'security'],
  ],
  [
    'پارکینگ کریمخان',
    'کریمخان',
    'خیابان کریمخان زند، نبش ایرانشهر، پلاک ۱۱۰',
    35.7149,
    51.4151,
    day,
    3.9,
    2,
    'hourly',
    ['security', 'card_payment'],
  ],
  [
    'پارکینگ بلوار کشاورز',
    'کشاورز',
    'بلوار کشاورز، بین فلسطین و وصال، پلاک ۳۸۰',
    35.7099,
    51.4001,
    always,
    4.0,
    2,
    'full',
    ['cctv', 'security', 'disabled_access'],
  ],
  [
    'پارکینگ فاطمی',
    'فاطمی',
    'خیابان فاطمی غربی، روبه‌روی خیابان جمالزاده، پلاک ۱۸۹',
    35.7208,
    51.3989,
    always,
    3.8,
    2,
    'car',
    ['security', 'covered'],
  ],
  [
    'پارکینگ میدان امام حسین',
    'امام حسین',
    'میدان امام حسین، خیابان دماوند، جنب ایستگاه مترو',
    35.7011,
    51.4449,
    day,
    3.6,
    3,
    'motorcycle',
    ['security', 'فضای ویژه موتورسیکلت'],
  ],
  [
    'پارکینگ سبلان',
    'شمیران نو',
    'خیابان سبلان شمالی، نبش خیابان ۲۲ بهمن، پلاک ۹۰',
    35.7341,
    51.4598,
    always,
    3.9,
    3,
    'full',
    ['cctv', 'security'],
  ],
  [
    'پارکینگ طرشت',
    'آزادی',
    'خیابان آزادی، روبه‌روی دانشگاه شریف، کوچه طرشت',
    35.7039,
    51.3512,
    day,
    3.9,
    2,
    'hourly',
    ['security', 'نزدیک ایستگاه مترو دانشگاه شریف'],
  ],
  [
    'پارکینگ توحید',
    'توحید',
    'میدان توحید، خیابان پرچم، پلاک ۱۲',
    35.7041,
    51.3709,
    always,
    4.0,
    2,
    'full',
    ['cctv', 'covered', 'card_payment'],
  ],
  [
    'پارکینگ جنت‌آباد',
    'جنت‌آباد',
    'جنت‌آباد مرکزی، نبش لاله شرقی، پلاک ۴',
    35.7502,
    51.3061,
    always,
    3.7,
    3,
    'car',
    ['security'],
  ],
  [
    'پارکینگ اقدسیه',
    'اقدسیه',
    'اقدسیه، بلوار ارتش، بعد از میدان اقدسیه، پلاک ۷',
    35.7979,
    51.4839,
    always,
    4.3,
    1,
    'full',
    ['cctv', 'covered', 'security', 'ev_charging', 'waiting_area'],
  ],
];

const names = [
  'هادی مرادی',
  'سارا احمدی',
  'نگار رضایی',
  'امیرحسین کریمی',
  'مریم صادقی',
  'علی محمدی',
  'فاطمه حسینی',
  'رضا نوری',
  'الهام شریفی',
  'محسن قاسمی',
  'زهرا جعفری',
  'پویا کاظمی',
];
/**
 * The odd length matters: `reviewsFor` moves two entries for each review, so the three reviews of
 * one parking get different texts. With four entries the third review would repeat the first.
 */
const texts = [
  'ورود و خروج سریع بود و نگهبان خیلی محترم برخورد کرد.',
  'جای پارک تمیز و روشن است؛ فقط رمپ ورودی کمی تنگ است.',
  'نزدیک محل کارم است و رزرو آنلاین خیلی وقتم را نجات داد.',
  'قیمت منصفانه است. شب‌ها هم امنیت خوبی دارد.',
  'پیدا کردن ورودی اول کمی سخت بود ولی بقیه چیز عالی بود.',
  'با اشتراک ماهانه دیگر دغدغه جای پارک ندارم.',
  'دوربین‌ها همه‌جا هستند و خیالم از بابت خودرو راحت است.',
];

/**
 * The price of one car hour in each tier. The other prices are multiples of it, so a change here
 * moves them all: in tier 1 an hour is 35000, a day 280000 and a month 3500000.
 */
const tierHourly = { 1: 35000, 2: 25000, 3: 15000 } as const;

/**
 * Builds all five possible offers from the tier's hourly price, then returns the ones the mix asks
 * for. The index brings the variety (discount, shortest stay, approval), so the same arguments
 * give the same offers each time.
 */
function offersFor(mix: Mix, tier: 1 | 2 | 3, index: number): OfferSeed[] {
  const hourly = tierHourly[tier];
  // Every third parking, from index 0, has 10% off its daily and monthly offers; hourly prices are
  // never reduced.
  const discounted = index % 3 === 0;
  // Fills in the three members an offer may leave out. The spread of `o` comes last, so that a
  // value given by the offer wins over the default; placed first, it would lose the manual
  // approval and the rules texts. The discount is rounded to whole thousands: 1225000 becomes
  // 1102500, then 1103000.
  const offer = (
    o: Omit<OfferSeed, 'effective_price' | 'approval_mode' | 'rules_text'> & Partial<OfferSeed>,
  ): OfferSeed => ({
    effective_price:
      discounted && o.booking_type !== 'hourly'
        ? Math.round((o.list_price * 0.9) / 1000) * 1000
        : o.list_price,
    approval_mode: 'instant',
    rules_text: '',
    ...o,
  });
  // Indexes 1, 5, 9 and so on need at least two hours, so the lowest charge at index 1 (tier 1) is
  // 70000.
  const hourlyCar = offer({
    title: 'پارک ساعتی خودرو',
    booking_type: 'hourly',
    vehicle_class: 'car',
    list_price: hourly,
    minimum_units: index % 4 === 1 ? 2 : 1,
    maximum_units: 12,
    rules_text: 'هر ساعتِ شروع‌شده یک واحد حساب می‌شود. تأخیر در خروج به نرخ ساعتی در محل دریافت می‌شود.',
  });
  // 40% of the car price, rounded to whole thousands: 14000, 10000 and 6000 for tiers 1 to 3. This
  // is the one offer whose maximum is 0, below its minimum of 1, so code that compares the two has
  // to treat 0 separately.
  const hourlyMotorcycle = offer({
    title: 'پارک ساعتی موتورسیکلت',
    booking_type: 'hourly',
    vehicle_class: 'motorcycle',
    list_price: Math.round((hourly * 0.4) / 1000) * 1000,
    minimum_units: 1,
    maximum_units: 0,
  });
  // A day costs eight car hours. In tier 1 that is 280000, or 252000 where the parking is
  // discounted.
  const dailyCar = offer({
    title: 'پارک روزانه خودرو',
    booking_type: 'daily',
    vehicle_class: 'car',
    list_price: hourly * 8,
    minimum_units: 1,
    maximum_units: 14,
    rules_text: 'هر روز از ساعت ۰۰:۰۰ تا ۲۴:۰۰ به وقت ایران محاسبه می‌شود.',
  });
  // A month costs a hundred car hours: 2500000 in tier 2. Even indexes need manual approval and
  // odd ones are instant, so both ways occur among parkings with the same mix.
  const monthlyCar = offer({
    title: 'اشتراک ماهانه خودرو',
    booking_type: 'monthly',
    vehicle_class: 'car',
    list_price: hourly * 100,
    minimum_units: 1,
    maximum_units: 6,
    approval_mode: index % 2 === 0 ? 'manual' : 'instant',
    rules_text: 'جای پارک ثابت به ازای یک پلاک. انتقال اشتراک به خودروی دیگر با هماهنگی پارکینگ ممکن است.',
  });
  // A month for 35 car hours, with instant approval from the defaults: 525000 in tier 3, or 473000
  // after the discount.
  const monthlyMotorcycle = offer({
    title: 'اشتراک ماهانه موتورسیکلت',
    booking_type: 'monthly',
    vehicle_class: 'motorcycle',
    list_price: hourly * 35,
    minimum_units: 1,
    maximum_units: 3,
  });
  // There is no default case on purpose of type checking: with strict checks on, a Mix word
  // without a case leaves a path that returns nothing, and the function no longer compiles.
  switch (mix) {
    case 'full':
      return [hourlyCar, hourlyMotorcycle, dailyCar, monthlyCar];
    case 'car':
      return [hourlyCar, dailyCar, monthlyCar];
    case 'hourly':
      return [hourlyCar, hourlyMotorcycle];
    case 'longstay':
      return [dailyCar, monthlyCar, monthlyMotorcycle];
    case 'monthly':
      // Approval is manual here whatever the index says: at index 33 `monthlyCar` was built as
      // instant, and the copy overrides it.
      return [{ ...monthlyCar, approval_mode: 'manual' }, monthlyMotorcycle];
    case 'motorcycle':
      return [hourlyMotorcycle, monthlyMotorcycle];
  }
}

export type ReviewSeed = { customer_name: string; rating: number; review_text: string };

/**
 * Gives zero to three reviews, fixed by the index alone. Index 7 gives three: names 9, 10 and 11
 * of the list, ratings 4, 3 and 5, and texts 0, 2 and 4. Index 8 gives an empty array.
 */
export function reviewsFor(index: number): ReviewSeed[] {
  const count = index % 4;
  return Array.from({ length: count }, (_, k) => ({
    customer_name: names[(index * 3 + k) % names.length],
    rating: 5 - ((index + k) % 3),
    review_text: texts[(index + k * 2) % texts.length],
  }));
}

/**
 * Turns a row into a full parking. What the row does not say is computed from `index` with
 * remainders and not drawn at random, so a fresh database has the same content each time.
 */
function seedOf(row: Row, index: number): ParkingSeed {
  // Follows the column order of Row, so a column added there has to be added here in the same
  // place. `notice` is undefined for a row that ends at its features.
  const [name, district, address, latitude, longitude, hours, rating, tier, mix, features, notice] = row;
  // The remainder keeps this between 22000000 and 30999998, so it has eight digits for any
  // non-negative index and the slice below cuts nothing off. Index 1 gives 22007919.
  const line = 22000000 + ((index * 7919) % 8999999);
  // Every fifth parking (index 4, 9, 14) has no landline. The mobile number's last seven digits
  // run from 1000000 to 9999998, so its length is constant. Online booking is off at indexes 7,
  // 18, 29 and 40. Car places range from 10 to 69, with 15 at index 5, and motorcycle places are
  // 4, 9, 14 or 19.
  return {
    name,
    district,
    postal_address: `تهران، ${address}`,
    latitude,
    longitude,
    hours: hours === '24' ? { is24: true } : { is24: false, opens: hours[0], closes: hours[1] },
    rating,
    features,
    booking_notice: notice ?? '',
    contact_phone_1: index % 5 === 4 ? '' : `021-${String(line).slice(0, 8)}`,
    contact_mobile: `0912${String(1000000 + ((index * 104729) % 8999999)).padStart(7, '0')}`,
    // A few parkings take no online bookings, so the list shows both kinds.
    booking_enabled: index % 11 !== 7,
    capacity_car: 10 + ((index * 13) % 60),
    capacity_motorcycle: 4 + ((index * 5) % 20),
    offers: offersFor(mix, tier, index),
  };
}

/**
 * `map` hands each row its position as the `index` of `seedOf`. This runs once, when the module
 * loads, so every importer shares the same objects.
 */
export const curatedParkings: ParkingSeed[] = rows.map(seedOf);

/**
 * Chosen by n apart from the district, so a generated address joins a street and a district that
 * need not meet.
 */
const generatedStreets = [
  'خیابان ولیعصر',
  'خیابان شریعتی',
  'خیابان انقلاب',
  'خیابان آزادی',
  'بزرگراه مدرس',
  'خیابان دماوند',
  'خیابان پیروزی',
  'بلوار کشاورز',
  'خیابان مطهری',
  'خیابان طالقانی',
];

/** Further parkings for load tests, spread over the city around the curated ones. */
export function generatedParking(n: number): ParkingSeed {
  // Goes round the curated rows again and again: with 45 rows, n = 45 is back at the first. n has
  // to be a whole number from 0 up, since a negative remainder would point outside the list.
  const base = rows[n % rows.length];
  const street = generatedStreets[n % generatedStreets.length];
  // An offset from -0.01 up to just under 0.01 degrees, so parkings made from one row do not all
  // stand on the same point. For n = 45, jitter(7) is (0.315 - 0.5) * 0.02 = -0.0037, which moves
  // latitude 35.7574 to 35.7537. The different factors keep the two offsets from moving in step.
  const jitter = (k: number) => (((n * k) % 1000) / 1000 - 0.5) * 0.02;
  // Passes n itself and not the row's position, so parkings from the same row still differ in
  // phones, capacities and offers.
  const seed = seedOf(base, n);
  // The members after the spread replace the curated ones. The name carries n, so no two generated
  // parkings share one, and coordinates are rounded to six decimals.
  return {
    ...seed,
    name: `پارکینگ ${base[1]} شماره ${n}`,
    postal_address: `تهران، ${base[1]}، ${street}، پلاک ${(n % 400) + 1}`,
    latitude: Math.round((base[3] + jitter(7)) * 1e6) / 1e6,
    longitude: Math.round((base[4] + jitter(13)) * 1e6) / 1e6,
  };
}
