/**
 * The places a person can give as their city: the 448 counties of Iran, built in, and the world
 * cities of the bundled asset, with a search that treats the Arabic and Persian forms of the same
 * letters alike.
 */
import { assetUrl } from '@/core/widgets/views';

/** One county of the built-in table. */
export interface IranCity {
  /** Unique within its province. */
  readonly code: string;
  readonly province: string;
  readonly name: string;
  readonly provinceCode: string;
}

/** The counties of Iran by province, as the city picker lists them (names stored as written). */
const IRAN_PROVINCES: ReadonlyArray<
  readonly [provinceCode: string, province: string, counties: readonly string[]]
> = [
  [
    '24',
    'اردبيل',
    [
      'اردبيل',
      'اصلاندوز',
      'بيله سوار',
      'پارس آباد',
      'خلخال',
      'سرعين',
      'كوثر',
      'گرمی',
      'مشگين شهر',
      'نمين',
      'نير',
    ],
  ],
  [
    '10',
    'اصفهان',
    [
      'اردستان',
      'اصفهان',
      'آران وبيدگل',
      'برخوار',
      'بو يين و مياندشت',
      'تيران وکرون',
      'چادگان',
      'خميني شهر',
      'خوانسار',
      'خور و بيابانک',
      'دهاقان',
      'سميرم',
      'شاهين شهروميمه',
      'شهرضا',
      'فريدن',
      'فريدونشهر',
      'فلاورجان',
      'کاشان',
      'گلپايگان',
      'لنجان',
      'مبارکه',
      'نايين',
      'نجف آباد',
      'نطنز',
    ],
  ],
  ['30', 'البرز', ['اشتهارد', 'ساوجبلاغ', 'طالقان', 'فرديس', 'کرج', 'نظرآباد']],
  [
    '16',
    'ايلام',
    [
      'ايلام',
      'ايوان',
      'آبدانان',
      'بدره',
      'چرداول',
      'دره شهر',
      'دهلران',
      'سيروان',
      'ملكشاهی',
      'مهران',
      'هلیلان',
    ],
  ],
  [
    '03',
    'آذربايجان شرقی',
    [
      'اسکو',
      'اهر',
      'آذرشهر',
      'بستان آباد',
      'بناب',
      'تبريز',
      'جلفا',
      'چاراويماق',
      'خداآفرين',
      'سراب',
      'شبستر',
      'عجب شير',
      'کليبر',
      'مراغه',
      'مرند',
      'ملکان',
      'ميانه',
      'هريس',
      'هشترود',
      'هوراند',
      'ورزقان',
    ],
  ],
  [
    '04',
    'آذربايجان غربی',
    [
      'اروميه',
      'اشنويه',
      'بوكان',
      'پلدشت',
      'پيرانشهر',
      'تكاب',
      'چالدران',
      'چايپاره',
      'خوی',
      'سردشت',
      'سلماس',
      'شاهين دژ',
      'شوط',
      'ماكو',
      'مهاباد',
      'مياندوآب',
      'نقده',
    ],
  ],
  ['18', 'بوشهر', ['بوشهر', 'تنگستان', 'جم', 'دشتستان', 'دشتی', 'دير', 'ديلم', 'عسلويه', 'كنگان', 'گناوه']],
  [
    '23',
    'تهران',
    [
      'اسلامشهر',
      'بهارستان',
      'پاكدشت',
      'پرديس',
      'پيشوا',
      'تهران',
      'دماوند',
      'رباط کريم',
      'ری',
      'شميرانات',
      'شهريار',
      'فيروزكوه',
      'قدس',
      'قرچک',
      'ملارد',
      'ورامين',
    ],
  ],
  [
    '14',
    'چهارمحال وبختياری',
    ['اردل', 'بروجن', 'بن', 'خانميرزا', 'سامان', 'شهرکرد', 'فارسان', 'کوهرنگ', 'کيار', 'لردگان'],
  ],
  [
    '29',
    'خراسان جنوبی',
    ['بشرويه', 'بيرجند', 'خوسف', 'درميان', 'زيرکوه', 'سرايان', 'سربيشه', 'طبس', 'فردوس', 'قائنات', 'نهبندان'],
  ],
  [
    '09',
    'خراسان رضوی',
    [
      'باخرز',
      'بجستان',
      'بردسكن',
      'بينالود',
      'تايباد',
      'تربت جام',
      'تربت حيدريه',
      'جغتای',
      'جوين',
      'چناران',
      'خليل آباد',
      'خواف',
      'خوشاب',
      'داورزن',
      'درگز',
      'رشتخوار',
      'زاوه',
      'سبزوار',
      'سرخس',
      'صالح آباد',
      'فريمان',
      'فيروزه',
      'قوچان',
      'كاشمر',
      'كلات',
      'کوهسرخ',
      'گناباد',
      'مشهد',
      'مه ولات',
      'نيشابور',
    ],
  ],
  [
    '28',
    'خراسان شمالی',
    ['اسفراين', 'بجنورد', 'جاجرم', 'راز و جرگلان', 'شيروان', 'فاروج', 'گرمه', 'مانه وسملقان'],
  ],
  [
    '06',
    'خوزستان',
    [
      'اميديه',
      'انديکا',
      'انديمشک',
      'اهواز',
      'ايذه',
      'آبادان',
      'آغاجاری',
      'باغ ملک',
      'باوی',
      'بندرماهشهر',
      'بهبهان',
      'حميديه',
      'خرمشهر',
      'دزفول',
      'دشت آزادگان',
      'رامشير',
      'رامهرمز',
      'شادگان',
      'شوش',
      'شوشتر',
      'کارون',
      'گتوند',
      'لالی',
      'مسجدسليمان',
      'هفتکل',
      'هنديجان',
      'هويزه',
    ],
  ],
  ['19', 'زنجان', ['ابهر', 'ايجرود', 'خدابنده', 'خرمدره', 'زنجان', 'سلطانيه', 'طارم', 'ماهنشان']],
  ['20', 'سمنان', ['آرادان', 'دامغان', 'سرخه', 'سمنان', 'شاهرود', 'گرمسار', 'مهدئ شهر', 'ميامی']],
  [
    '11',
    'سيستان وبلوچستان',
    [
      'ايرانشهر',
      'بمپور',
      'تفتان',
      'چاه بهار',
      'خاش',
      'دشتیاری',
      'دلگان',
      'راسک',
      'زابل',
      'زاهدان',
      'زهک',
      'سراوان',
      'سرباز',
      'سيب و سوران',
      'فنوج',
      'قصرقند',
      'کنارک',
      'مهرستان',
      'ميرجاوه',
      'نيک شهر',
      'نيمروز',
      'هامون',
      'هيرمند',
    ],
  ],
  [
    '07',
    'فارس',
    [
      'ارسنجان',
      'استهبان',
      'اقليد',
      'اوز',
      'آباده',
      'بختگان',
      'بوانات',
      'بیضا',
      'پاسارگاد',
      'جهرم',
      'خرامه',
      'خرم بيد',
      'خفر',
      'خنج',
      'داراب',
      'رستم',
      'زرقان',
      'زرين دشت',
      'سپيدان',
      'سرچهان',
      'سروستان',
      'شيراز',
      'فراشبند',
      'فسا',
      'فيروزآباد',
      'قيروکارزين',
      'کازرون',
      'کوار',
      'کوه چنار',
      'گراش',
      'لارستان',
      'لامرد',
      'مرودشت',
      'ممسنی',
      'مهر',
      'ني ريز',
    ],
  ],
  ['26', 'قزوين', ['البرز', 'آبيك', 'آوج', 'بوئين زهرا', 'تاكستان', 'قزوين']],
  ['25', 'قم', ['قم']],
  [
    '12',
    'كردستان',
    ['بانه', 'بيجار', 'دهگلان', 'ديواندره', 'سروآباد', 'سقز', 'سنندج', 'قروه', 'كامياران', 'مريوان'],
  ],
  [
    '08',
    'كرمان',
    [
      'ارزوئيه',
      'انار',
      'بافت',
      'بردسير',
      'بم',
      'جيرفت',
      'رابر',
      'راور',
      'رفسنجان',
      'رودبارجنوب',
      'ريگان',
      'زرند',
      'سيرجان',
      'شهربابك',
      'عنبرآباد',
      'فارياب',
      'فهرج',
      'قلعه گنج',
      'كرمان',
      'كهنوج',
      'كوهبنان',
      'منوجان',
      'نرماشير',
    ],
  ],
  [
    '17',
    'كهگيلويه وبويراحمد',
    ['باشت', 'بهمئی', 'بويراحمد', 'چرام', 'دنا', 'كهگيلويه', 'گچساران', 'لنده', 'مارگون'],
  ],
  [
    '05',
    'کرمانشاه',
    [
      'اسلام آبادغرب',
      'پاوه',
      'ثلاث باباجانی',
      'جوانرود',
      'دالاهو',
      'روانسر',
      'سرپل ذهاب',
      'سنقر',
      'صحنه',
      'قصرشيرين',
      'کرمانشاه',
      'کنگاور',
      'گيلانغرب',
      'هرسين',
    ],
  ],
  [
    '27',
    'گلستان',
    [
      'آزادشهر',
      'آق قلا',
      'بندرگز',
      'تركمن',
      'راميان',
      'علي آباد کتول',
      'كردكوی',
      'كلاله',
      'گاليكش',
      'گرگان',
      'گميشان',
      'گنبدكاووس',
      'مراوه تپه',
      'مينودشت',
    ],
  ],
  [
    '01',
    'گيلان',
    [
      'املش',
      'آستارا',
      'آستانه اشرفيه',
      'بندرانزلی',
      'رشت',
      'رضوانشهر',
      'رودبار',
      'رودسر',
      'سياهكل',
      'شفت',
      'صومعه سرا',
      'طوالش',
      'فومن',
      'لاهيجان',
      'لنگرود',
      'ماسال',
    ],
  ],
  [
    '15',
    'لرستان',
    [
      'ازنا',
      'اليگودرز',
      'بروجرد',
      'پلدختر',
      'چگنی',
      'خرم آباد',
      'دلفان',
      'دورود',
      'رومشکان',
      'سلسله',
      'کوهدشت',
    ],
  ],
  [
    '02',
    'مازندران',
    [
      'آمل',
      'بابل',
      'بابلسر',
      'بهشهر',
      'تنكابن',
      'جويبار',
      'چالوس',
      'رامسر',
      'ساری',
      'سوادكوه',
      'سوادکوه شمالی',
      'سيمرغ',
      'عباس آباد',
      'فريدونكنار',
      'قائم شهر',
      'کلاردشت',
      'گلوگاه',
      'محمودآباد',
      'مياندورود',
      'نكا',
      'نور',
      'نوشهر',
    ],
  ],
  [
    '00',
    'مرکزی',
    [
      'اراک',
      'آشتيان',
      'تفرش',
      'خمين',
      'خنداب',
      'دليجان',
      'زرنديه',
      'ساوه',
      'شازند',
      'فراهان',
      'کميجان',
      'محلات',
    ],
  ],
  [
    '22',
    'هرمزگان',
    [
      'ابوموسی',
      'بستك',
      'بشاگرد',
      'بندرعباس',
      'بندرلنگه',
      'پارسيان',
      'جاسك',
      'حاجي اباد',
      'خمير',
      'رودان',
      'سيريك',
      'قشم',
      'ميناب',
    ],
  ],
  [
    '13',
    'همدان',
    ['اسدآباد', 'بهار', 'تويسركان', 'درگزین', 'رزن', 'فامنين', 'كبودرآهنگ', 'ملاير', 'نهاوند', 'همدان'],
  ],
  ['21', 'يزد', ['ابركوه', 'اردكان', 'اشکذر', 'بافق', 'بهاباد', 'تفت', 'خاتم', 'مهريز', 'ميبد', 'يزد']],
];

/** The 448 counties, province by province in table order. */
export const iranCities: readonly IranCity[] = IRAN_PROVINCES.flatMap(([provinceCode, province, counties]) =>
  counties.map((name, i) => ({ code: String(i + 1).padStart(2, '0'), province, name, provinceCode })),
);

/** The normal form the search compares: Arabic yeh, kaf and teh marbuta as their Persian letters, a non-joiner as a blank, trimmed, lower case. */
export function normalizePersian(text: string): string {
  return text
    .replaceAll('\u064a', '\u06cc')
    .replaceAll('\u0643', '\u06a9')
    .replaceAll('\u0629', '\u0647')
    .replaceAll('\u200c', ' ')
    .trim()
    .toLowerCase();
}

/** One choice of the city picker. */
export class CityItem {
  constructor(
    readonly name: string,
    /** "استان " and the province for a county; the country for a world city. */
    readonly subtitle: string,
    readonly isIran: boolean,
  ) {}

  /** "name (subtitle)" for a place in Iran, else "name, subtitle". */
  get displayName(): string {
    return this.isIran ? `${this.name} (${this.subtitle})` : `${this.name}, ${this.subtitle}`;
  }
}

/** Ends each name and subtitle in the search's texts; no query holds it, so no match runs across two. */
const END = '\u0000';

/**
 * One text of the search: the names and subtitles of every item one after another, each closed by
 * `END`, and where each item's part begins. A keystroke is then a few native substring searches over
 * one text instead of four comparisons per item.
 */
class SearchText {
  private readonly text: string;
  /** Where item i's part begins; one more entry, the text's end. */
  private readonly starts: Int32Array;

  constructor(items: readonly CityItem[], form: (text: string) => string) {
    const parts: string[] = [];
    this.starts = new Int32Array(items.length + 1);
    let at = 0;
    items.forEach((item, i) => {
      this.starts[i] = at;
      const part = `${form(item.name)}${END}${form(item.subtitle)}${END}`;
      parts.push(part);
      at += part.length;
    });
    this.starts[items.length] = at;
    this.text = parts.join('');
  }

  /** The first item from `from` on whose name or subtitle holds `query`; the item count when none does. */
  next(query: string, from: number): number {
    const count = this.starts.length - 1;
    if (from >= count) return count;
    const at = this.text.indexOf(query, this.starts[from]);
    if (at < 0) return count;
    // the last item that begins at or before the match
    let lo = from;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/**
 * The search over one list: an item matches when its normal name or subtitle holds the normal query,
 * or its lower-case name or subtitle holds the lower-case query; matches come in list order.
 */
export class CitySearchIndex {
  private readonly normal: SearchText;
  private readonly lower: SearchText;

  constructor(private readonly items: readonly CityItem[]) {
    this.normal = new SearchText(items, normalizePersian);
    this.lower = new SearchText(items, (text) => text.toLowerCase());
  }

  /** Up to `max` matching items for the normal query `q` and the lower-case query `raw`. */
  find(q: string, raw: string, max: number): CityItem[] {
    const found: CityItem[] = [];
    const count = this.items.length;
    if (q.includes(END) || raw.includes(END)) return found;
    let a = this.normal.next(q, 0);
    let b = this.lower.next(raw, 0);
    while (found.length < max) {
      const i = Math.min(a, b);
      if (i >= count) break;
      found.push(this.items[i]!);
      if (a === i) a = this.normal.next(q, i + 1);
      if (b === i) b = this.lower.next(raw, i + 1);
    }
    return found;
  }
}

/** At most this many matches are returned. */
const MAX_RESULTS = 80;

/** The world cities of the asset: [city, country, …] per element; a bad element shape spoils the whole asset. */
export function worldCityItems(json: unknown): CityItem[] {
  if (!Array.isArray(json)) throw new TypeError('The city list is not an array');
  const items: CityItem[] = [];
  for (const e of json) {
    if (!Array.isArray(e) || e.length < 2) continue;
    const [city, country] = e as unknown[];
    if (typeof city !== 'string' || typeof country !== 'string')
      throw new TypeError('A city entry is not text');
    items.push(new CityItem(city, country, country === 'Iran'));
  }
  return items;
}

/** The city list of the process: the built-in counties, then the world cities once the asset has been read. */
export class CityService {
  private static shared: CityService | undefined;
  private all: readonly CityItem[] | null = null;
  private index: CitySearchIndex | null = null;
  private countyIndex: CitySearchIndex | null = null;
  private loading: Promise<readonly CityItem[] | null> | null = null;

  constructor(
    private readonly readAsset: () => Promise<string> = async () => {
      const res = await fetch(assetUrl('assets/data/world_cities.json'));
      if (!res.ok) throw new Error(`The city list answered ${res.status}`);
      return res.text();
    },
  ) {}

  /** The one service. */
  static get instance(): CityService {
    return (CityService.shared ??= new CityService());
  }

  /** Whether the whole list is in memory, so that a search answers without waiting for the asset. */
  get loaded(): boolean {
    return this.all !== null;
  }

  /** A fresh list of the 448 counties in table order. */
  get defaultIranianCities(): CityItem[] {
    return iranCities.map((c) => new CityItem(c.name, `استان ${c.province}`, true));
  }

  /**
   * The counties followed by the world cities; only the counties while the asset cannot be used (a
   * later call tries it again). Calls made while it is being read share that one read.
   */
  async getAllCities(): Promise<readonly CityItem[]> {
    if (this.all) return this.all;
    this.loading ??= (async () => {
      try {
        const world = worldCityItems(JSON.parse(await this.readAsset()));
        const all = [...this.defaultIranianCities, ...world];
        // The search's texts are made with the list, while the person has not typed yet.
        this.index = new CitySearchIndex(all);
        return (this.all = all);
      } catch {
        return null;
      } finally {
        this.loading = null;
      }
    })();
    return (await this.loading) ?? this.defaultIranianCities;
  }

  /** Up to 80 matches in list order; the whole county list for a query that normalises to nothing. */
  async searchCities(query: string): Promise<CityItem[]> {
    const q = normalizePersian(query);
    if (q === '') return this.defaultIranianCities;
    const raw = query.trim().toLowerCase();
    const all = await this.getAllCities();
    // while the world cities cannot be read, the counties alone are searched
    const index = this.index ?? (this.countyIndex ??= new CitySearchIndex(all));
    return index.find(q, raw, MAX_RESULTS);
  }
}
