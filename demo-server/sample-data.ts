/**
 * Deterministic sample data of the demo server. Everything comes from one seeded generator, so the same
 * seed always yields the same shops, people and (later) goods.
 */
import { sampleText, type TextMode } from './sampleTexts.ts';

/** Small, fast 32-bit PRNG (mulberry32). Returns numbers in [0, 1). */
export function createRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ShopRow {
  shp_id: string;
  shp_name: string;
  /** 1, 2, 7 own shops; 3, 4, 8 franchise and customer shops; 5, 6 warehouses and headquarters. */
  shp_kind: number;
  shp_level: number;
  cit_id: string;
  shp_tele: string;
  name_py_first: string;
}

export interface EmployeeRow {
  emp_id: string;
  emp_name: string;
  shp_id: string;
  name_py_first: string;
}

export interface BrandRow {
  brand_id: string;
  brand_name: string;
}

export interface CityRow {
  cit_id: string;
  cit_name: string;
}

export interface SampleUser {
  use_id: string;
  use_name: string;
  emp_id: string;
  use_shp: string;
  name_py_first: string;
  pst_id: string;
  pst_name: string;
  dpt_id: string;
  dpt_name: string;
  /** Days around today in which a sale's business date may lie ("0": fixed to today). */
  updatePosDay: string;
  /** 0: the user may change quantities only, never prices or discounts. */
  lessPrice: number;
  /** Lowest discount rate the user may grant. */
  userRate: number;
  isUseBrand: boolean;
  userBrand: string[];
  /** Whether the user's menus include the wholesale reports. */
  wholesale: boolean;
}

/** One SKU, with the columns the download sends. */
export interface PrdRow {
  prd_id: string;
  prd_barcode: string;
  fas_id: string;
  fas_name: string;
  col_id: string;
  col_name: string;
  siz_id: string;
  siz_name: string;
  prd_price: number;
  fas_brand: string;
  sys_timestamp: number;
  fas_kind: string;
  fas_kind_sub: string;
  fas_year: string;
}

/** One style; `fas_title` is its size group. */
export interface FashionRow {
  fas_id: string;
  fas_name: string;
  fas_title: string;
  fas_price: number;
  fas_brand: string;
  sys_timestamp: number;
}

export interface SizeRow {
  siz_id: string;
  siz_name: string;
  /** Size group; null for a size that belongs to none. */
  siz_type: string | null;
  siz_order: number;
  sys_timestamp: number;
}

export interface ColorRow {
  col_id: string;
  col_name: string;
  sys_timestamp: number;
}

export interface CustomerRow {
  cst_id: string;
  cst_name: string;
  name_py_first: string;
  sys_timestamp: number;
}

export interface SampleData extends Goods, TextMode {
  seed: number;
  /** Number of SKUs. */
  size: number;
  cities: CityRow[];
  brands: BrandRow[];
  shops: ShopRow[];
  employees: EmployeeRow[];
  users: SampleUser[];
}

export interface SampleOptions {
  seed?: number;
  /** Number of SKUs. */
  size?: number;
  /** Number of styles; by default one style for every ten SKUs. */
  styles?: number | null;
  /** Login name of the administrator (the demo login). */
  adminUser?: string;
  /** The tests' odd texts (the default) or a shop's own; see sampleTexts.ts. */
  testTexts?: boolean;
}

export const DEFAULT_SEED = 20190901;
export const DEFAULT_SIZE = 300;
/** Change stamps start above this value. */
export const STAMP_BASE = 100000;

/** The style name that reads like an SQL statement: it must reach the app's tables verbatim. */
export const SQL_LIKE_NAME = "x'); drop table bas_prd;--";

/** Styles used when none is asked for: one for every ten SKUs. */
export function defaultStyleCount(skus: number): number {
  return Math.max(1, Math.round(skus / 10));
}

/** Ids of the two shop users besides the administrator. */
export const OWN_SHOP_USER = 'md01';
export const FRANCHISE_SHOP_USER = 'md02';

export const HQ_SHOP_ID = '000';
export const WAREHOUSE_SHOP_ID = '001';

interface Syllable {
  ch: string;
  py: string;
}

const syl = (list: string): Syllable[] =>
  list.split(' ').map((pair) => {
    const [ch, py] = pair.split(':');
    return { ch, py };
  });

const SURNAMES = syl('王:w 李:l 张:z 刘:l 陈:c 杨:y 黄:h 赵:z 吴:w 周:z 徐:x 孙:s 马:m 朱:z 胡:h 郭:g 何:h 林:l 罗:l 高:g');
const GIVEN = syl(
  '伟:w 芳:f 娜:n 敏:m 静:j 丽:l 强:q 磊:l 军:j 洋:y 勇:y 艳:y 杰:j 娟:j 涛:t 明:m 超:c 秀:x 霞:x 平:p 刚:g 婷:t 慧:h 琳:l 欣:x 佳:j 悦:y 晨:c',
);

const CITIES: (CityRow & { py: string })[] = [
  { cit_id: '0571', cit_name: '杭州', py: 'hz' },
  { cit_id: '021', cit_name: '上海', py: 'sh' },
  { cit_id: '025', cit_name: '南京', py: 'nj' },
  { cit_id: '0574', cit_name: '宁波', py: 'nb' },
  { cit_id: '0512', cit_name: '苏州', py: 'sz' },
];

const PLACES = syl('银泰:yt 万达:wd 大悦城:dyc 步行街:bxj 新天地:xtd 中山路:zsl 印象城:yxc 龙湖:lh 吾悦:wy 来福士:lfs');

const BRANDS: BrandRow[] = [
  { brand_id: 'B01', brand_name: '衣品' },
  { brand_id: 'B02', brand_name: '森语' },
  { brand_id: 'B03', brand_name: '简元' },
];

/** Retail shop kinds in the order the shops are generated: four own shops, four franchise/customer shops. */
const RETAIL_KINDS = [1, 1, 2, 7, 3, 3, 4, 8];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function generateShops(rnd: () => number): ShopRow[] {
  const shops: ShopRow[] = [
    { shp_id: HQ_SHOP_ID, shp_name: '总部', shp_kind: 6, shp_level: 1, cit_id: '0571', shp_tele: '0571-88000000', name_py_first: 'zb' },
    { shp_id: WAREHOUSE_SHOP_ID, shp_name: '中心仓库', shp_kind: 5, shp_level: 1, cit_id: '0571', shp_tele: '0571-88000001', name_py_first: 'zxck' },
  ];
  const used = new Set<string>();
  RETAIL_KINDS.forEach((kind, i) => {
    let city: (typeof CITIES)[number];
    let place: Syllable;
    do {
      city = pick(rnd, CITIES);
      place = pick(rnd, PLACES);
    } while (used.has(city.cit_name + place.ch));
    used.add(city.cit_name + place.ch);
    const own = kind === 1 || kind === 2 || kind === 7;
    shops.push({
      shp_id: `A${pad(i + 1, 3)}`,
      shp_name: `${city.cit_name}${place.ch}${own ? '店' : '加盟店'}`,
      shp_kind: kind,
      shp_level: 1 + Math.floor(rnd() * 3),
      cit_id: city.cit_id,
      shp_tele: `1${3 + Math.floor(rnd() * 6)}${pad(Math.floor(rnd() * 1e9), 9)}`,
      name_py_first: `${city.py}${place.py}${own ? 'd' : 'jmd'}`,
    });
  });
  return shops;
}

function generateEmployees(rnd: () => number, shops: ShopRow[]): EmployeeRow[] {
  const used = new Set<string>();
  const personName = (): { name: string; py: string } => {
    for (;;) {
      const s = pick(rnd, SURNAMES);
      const parts = [pick(rnd, GIVEN)];
      if (rnd() < 0.6) parts.push(pick(rnd, GIVEN));
      const name = s.ch + parts.map((p) => p.ch).join('');
      if (used.has(name)) continue;
      used.add(name);
      return { name, py: s.py + parts.map((p) => p.py).join('') };
    }
  };
  const employees: EmployeeRow[] = [];
  for (const shop of shops) {
    const count = shop.shp_kind === 5 ? 1 : shop.shp_kind === 6 ? 2 : 3;
    for (let i = 1; i <= count; i++) {
      const { name, py } = personName();
      employees.push({ emp_id: `${shop.shp_id}${pad(i, 2)}`, emp_name: name, shp_id: shop.shp_id, name_py_first: py });
    }
  }
  return employees;
}

function generateUsers(shops: ShopRow[], employees: EmployeeRow[], adminUser: string): SampleUser[] {
  const ownShop = shops.find((s) => s.shp_kind === 1)!;
  const franchiseShop = shops.find((s) => s.shp_kind === 3)!;
  const manager = (shop: ShopRow): EmployeeRow => employees.find((e) => e.shp_id === shop.shp_id)!;
  const own = manager(ownShop);
  const franchise = manager(franchiseShop);
  return [
    {
      use_id: adminUser,
      use_name: '系统管理员',
      emp_id: '',
      use_shp: HQ_SHOP_ID,
      name_py_first: 'xtgly',
      pst_id: '01',
      pst_name: '管理员',
      dpt_id: '01',
      dpt_name: '信息部',
      updatePosDay: '3',
      lessPrice: 1,
      userRate: 0,
      isUseBrand: false,
      userBrand: BRANDS.map((b) => b.brand_id),
      wholesale: true,
    },
    {
      use_id: OWN_SHOP_USER,
      use_name: own.emp_name,
      emp_id: own.emp_id,
      use_shp: ownShop.shp_id,
      name_py_first: own.name_py_first,
      pst_id: '03',
      pst_name: '店长',
      dpt_id: '02',
      dpt_name: '零售部',
      updatePosDay: '1',
      lessPrice: 1,
      userRate: 0.8,
      isUseBrand: false,
      userBrand: BRANDS.map((b) => b.brand_id),
      wholesale: false,
    },
    {
      use_id: FRANCHISE_SHOP_USER,
      use_name: franchise.emp_name,
      emp_id: franchise.emp_id,
      use_shp: franchiseShop.shp_id,
      name_py_first: franchise.name_py_first,
      pst_id: '04',
      pst_name: '店员',
      dpt_id: '03',
      dpt_name: '加盟部',
      updatePosDay: '0',
      lessPrice: 0,
      userRate: 0.9,
      isUseBrand: true,
      userBrand: [BRANDS[0].brand_id],
      wholesale: false,
    },
  ];
}

interface SizeGroup {
  /** Group name: `fas_title` of its styles, `siz_type` of its sizes. */
  name: string;
  kind: string;
  letter: string;
  items: string[];
  sizes: [id: string, name: string][];
  price: [min: number, max: number];
  weight: number;
}

const SIZE_GROUPS: SizeGroup[] = [
  {
    name: '上衣',
    kind: '上装',
    letter: 'A',
    items: ['T恤', '衬衫', '卫衣', '毛衣', '夹克', '风衣', '外套', '连衣裙', '针织衫', '马甲'],
    sizes: [['S', 'S'], ['M', 'M'], ['L', 'L'], ['XL', 'XL'], ['2XL', 'XXL']],
    price: [99, 599],
    weight: 45,
  },
  {
    name: '裤装',
    kind: '下装',
    letter: 'B',
    items: ['牛仔裤', '休闲裤', '西裤', '短裤', '半身裙', '阔腿裤'],
    sizes: ['28', '29', '30', '31', '32', '33', '34'].map((n) => [n, n] as [string, string]),
    price: [129, 499],
    weight: 30,
  },
  {
    name: '鞋',
    kind: '鞋类',
    letter: 'C',
    items: ['运动鞋', '皮鞋', '帆布鞋', '短靴', '凉鞋'],
    sizes: ['35', '36', '37', '38', '39', '40', '41', '42'].map((n) => [n, `${n}码`] as [string, string]),
    price: [199, 899],
    weight: 15,
  },
  { name: '均码', kind: '配饰', letter: 'D', items: ['围巾', '帽子', '袜子', '腰带', '手套'], sizes: [['F', '均码']], price: [29, 199], weight: 10 },
];

/** The size whose group the server stores with blanks around it (a leading space, a trailing ideographic space). */
export const PADDED_GROUP_SIZE = '30';
/** A size that belongs to no group. */
export const UNGROUPED_SIZE = 'ZD';

const COLOUR_NAMES = [
  '黑色', '白色', '红色', '酒红', '藏青', '卡其', '米白', '灰色', '深灰', '浅蓝',
  '牛仔蓝', '军绿', '粉色', '杏色', '驼色', '咖啡', '紫色', '黄色', '橙色', '墨绿',
  '天蓝', '玫红', '香槟', '银灰', '花色', '条纹', '格子', '豹纹', '"雾霾"蓝', "Tiffany's蓝",
];
/** The same colours with a shop's own names in place of the odd ones. */
const SHOP_COLOURS: Record<string, string> = { '"雾霾"蓝': '雾霾蓝', "Tiffany's蓝": '湖蓝' };
const SHOP_COLOUR_NAMES = COLOUR_NAMES.map((name) => SHOP_COLOURS[name] ?? name);

const ADJECTIVES = ['修身', '宽松', '复古', '简约', '韩版', '休闲', '商务', '法式', '印花', '撞色'];
const FABRICS = ['纯棉', '真丝', '羊毛', '牛仔', '针织', '雪纺', '亚麻', '灯芯绒'];

/** Style names that test the app's handling of quotes, LIKE wildcards and SQL-looking text, by style position. */
const ODD_STYLE_NAMES: Record<number, string> = {
  1: '100%纯棉经典款',
  2: '男款_修身版',
  3: '"经典"百搭款',
  4: "Mary's 碎花系列",
  5: SQL_LIKE_NAME,
};
const SHOP_STYLE_NAMES: Record<number, string> = {
  1: '100%纯棉经典款',
  2: '男款修身版',
  3: '经典百搭款',
  4: '法式碎花系列',
  5: '简约纯棉T恤',
};
/** Position of the style that has no brand. */
const UNBRANDED_STYLE = 6;

const CUSTOMER_WORDS = syl('衣恋:yl 锦绣:jx 美丽:ml 时尚:ss 新潮:xc 雅致:yz 风尚:fs 名媛:my 俊杰:jj 晨曦:cx 华美:hm 恒源:hy');
const CUSTOMER_SUFFIXES = syl('服饰有限公司:fsyxgs 商行:sh 批发部:pfb 服装店:fzd');
const ODD_CUSTOMERS: Record<number, { name: string; py: string }> = {
  2: { name: '王老板\'s "精品"服饰', py: 'wlbjpfs' },
  3: { name: '100%_纯棉批发部', py: 'cmpfb' },
};
const SHOP_CUSTOMERS: Record<number, { name: string; py: string }> = {
  2: { name: '王老板精品服饰', py: 'wlbjpfs' },
  3: { name: '纯棉服饰批发部', py: 'cmfspfb' },
};
const CUSTOMER_COUNT = 12;

/** EAN-13 check digit of 12 digits. */
export function ean13CheckDigit(digits12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += (digits12.charCodeAt(i) - 48) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

function weightedGroup(rnd: () => number): number {
  const total = SIZE_GROUPS.reduce((n, g) => n + g.weight, 0);
  let r = rnd() * total;
  for (let i = 0; i < SIZE_GROUPS.length; i++) {
    r -= SIZE_GROUPS[i].weight;
    if (r < 0) return i;
  }
  return 0;
}

/** The goods and customers of the sample data. */
interface Goods {
  sizes: SizeRow[];
  colors: ColorRow[];
  fashions: FashionRow[];
  /** Style × colour × size, in style order. */
  skus: PrdRow[];
  customers: CustomerRow[];
  /** Largest change stamp handed out to the rows above; later changes continue after it. */
  lastStamp: number;
}

function generateGoods(rnd: () => number, skuCount: number, styleCount: number, mode: TextMode): Goods {
  const colourNames = sampleText(mode, COLOUR_NAMES, SHOP_COLOUR_NAMES);
  const oddStyles = sampleText(mode, ODD_STYLE_NAMES, SHOP_STYLE_NAMES);
  const oddCustomers = sampleText(mode, ODD_CUSTOMERS, SHOP_CUSTOMERS);
  let stamp = STAMP_BASE;
  const sizes: SizeRow[] = [];
  for (const group of SIZE_GROUPS) {
    group.sizes.forEach(([siz_id, siz_name], order) => {
      const siz_type = siz_id === PADDED_GROUP_SIZE ? ` ${group.name}\u3000` : group.name;
      sizes.push({ siz_id, siz_name, siz_type, siz_order: order + 1, sys_timestamp: ++stamp });
    });
  }
  sizes.push({ siz_id: UNGROUPED_SIZE, siz_name: '定制', siz_type: null, siz_order: 0, sys_timestamp: ++stamp });

  // Enough colours that every style can reach its share of SKUs, even in the largest size group.
  const maxSizes = Math.max(...SIZE_GROUPS.map((g) => g.sizes.length));
  const maxQuota = Math.ceil(skuCount / styleCount);
  const colourCount = Math.max(COLOUR_NAMES.length, Math.ceil(maxQuota / maxSizes));
  const colourWidth = Math.max(2, String(colourCount).length);
  const colors: ColorRow[] = [];
  for (let i = 0; i < colourCount; i++) {
    const base = colourNames[i % colourNames.length];
    const round = Math.floor(i / colourNames.length);
    colors.push({ col_id: pad(i + 1, colourWidth), col_name: round === 0 ? base : `${base}${round + 1}`, sys_timestamp: ++stamp });
  }

  const styleWidth = Math.max(4, String(styleCount).length);
  const fashions: FashionRow[] = [];
  const skus: PrdRow[] = new Array<PrdRow>(skuCount);
  let skuIndex = 0;
  for (let i = 0; i < styleCount; i++) {
    const quota = Math.floor((skuCount * (i + 1)) / styleCount) - Math.floor((skuCount * i) / styleCount);
    let group = SIZE_GROUPS[weightedGroup(rnd)];
    if (quota > colourCount * group.sizes.length) group = SIZE_GROUPS.find((g) => g.sizes.length === maxSizes)!;
    const yearRoll = rnd();
    const year = yearRoll < 0.2 ? 2020 : yearRoll < 0.8 ? 2021 : 2022;
    const item = pick(rnd, group.items);
    const fas_id = `${String(year).slice(2)}${group.letter}${pad(i + 1, styleWidth)}`;
    const fas_name = oddStyles[i] ?? `${pick(rnd, ADJECTIVES)}${pick(rnd, FABRICS)}${item}`;
    const [min, max] = group.price;
    let price = min + Math.floor((rnd() * (max - min)) / 10) * 10;
    if (rnd() < 0.1) price = Math.round((price - 0.1) * 10) / 10;
    const fas_brand = i === UNBRANDED_STYLE ? '' : BRANDS[i % BRANDS.length].brand_id;
    const sys_timestamp = ++stamp;
    fashions.push({ fas_id, fas_name, fas_title: group.name, fas_price: price, fas_brand, sys_timestamp });

    const k = group.sizes.length;
    const firstColour = Math.floor(rnd() * colourCount);
    for (let n = 0; n < quota; n++) {
      const colour = colors[(firstColour + Math.floor(n / k)) % colourCount];
      const [siz_id, siz_name] = group.sizes[n % k];
      const digits = `69${pad(skuIndex + 1, 10)}`;
      skus[skuIndex++] = {
        prd_id: `${fas_id}${colour.col_id}${siz_id}`,
        prd_barcode: digits + ean13CheckDigit(digits),
        fas_id,
        fas_name,
        col_id: colour.col_id,
        col_name: colour.col_name,
        siz_id,
        siz_name,
        prd_price: price,
        fas_brand,
        sys_timestamp: 0,
        fas_kind: group.kind,
        fas_kind_sub: item,
        fas_year: String(year),
      };
    }
  }
  // SKUs are stamped after all styles, as the server stores them after their styles.
  for (const sku of skus) sku.sys_timestamp = ++stamp;

  const customers: CustomerRow[] = [];
  for (let i = 0; i < CUSTOMER_COUNT; i++) {
    const city = pick(rnd, CITIES);
    const word = pick(rnd, CUSTOMER_WORDS);
    const suffix = pick(rnd, CUSTOMER_SUFFIXES);
    const odd = oddCustomers[i];
    customers.push({
      cst_id: `K${pad(i + 1, 3)}`,
      cst_name: odd?.name ?? `${city.cit_name}${word.ch}${suffix.ch}`,
      name_py_first: odd?.py ?? `${city.py}${word.py}${suffix.py}`,
      sys_timestamp: ++stamp,
    });
  }
  return { sizes, colors, fashions, skus, customers, lastStamp: stamp };
}

export function generateSampleData(options: SampleOptions = {}): SampleData {
  const seed = options.seed ?? DEFAULT_SEED;
  const size = options.size ?? DEFAULT_SIZE;
  if (!Number.isInteger(size) || size < 1) throw new Error(`the number of SKUs must be a whole number from 1, not ${size}`);
  const asked = options.styles ?? defaultStyleCount(size);
  if (!Number.isInteger(asked) || asked < 1) throw new Error(`the number of styles must be a whole number from 1, not ${asked}`);
  const styles = Math.min(asked, size);
  const rnd = createRandom(seed);
  const shops = generateShops(rnd);
  const employees = generateEmployees(rnd, shops);
  const users = generateUsers(shops, employees, options.adminUser ?? 'admin');
  // Goods have a generator of their own, so their size never changes the shops and people.
  const mode: TextMode = { testTexts: options.testTexts ?? true };
  const goods = generateGoods(createRandom(seed ^ 0x5bd1e995), size, styles, mode);
  return {
    seed,
    size,
    ...mode,
    cities: CITIES.map(({ cit_id, cit_name }) => ({ cit_id, cit_name })),
    brands: BRANDS.map((b) => ({ ...b })),
    shops,
    employees,
    users,
    ...goods,
  };
}
