/**
 * Deterministic sample data of the demo server. Everything comes from one seeded generator, so the same
 * seed always yields the same shops, people and (later) goods.
 */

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

export interface SampleData {
  seed: number;
  /** Number of SKUs asked for; honoured once goods are generated. */
  size: number;
  cities: CityRow[];
  brands: BrandRow[];
  shops: ShopRow[];
  employees: EmployeeRow[];
  users: SampleUser[];
  // Master data of goods (styles, colours, sizes, SKUs with barcodes) and members/customers are added
  // here by `generateGoods` below once the download endpoints exist.
}

export interface SampleOptions {
  seed?: number;
  size?: number;
  /** Login name of the administrator (the demo login). */
  adminUser?: string;
}

export const DEFAULT_SEED = 20190901;
export const DEFAULT_SIZE = 200;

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

export function generateSampleData(options: SampleOptions = {}): SampleData {
  const seed = options.seed ?? DEFAULT_SEED;
  const size = options.size ?? DEFAULT_SIZE;
  const rnd = createRandom(seed);
  const shops = generateShops(rnd);
  const employees = generateEmployees(rnd, shops);
  const users = generateUsers(shops, employees, options.adminUser ?? 'admin');
  return {
    seed,
    size,
    cities: CITIES.map(({ cit_id, cit_name }) => ({ cit_id, cit_name })),
    brands: BRANDS.map((b) => ({ ...b })),
    shops,
    employees,
    users,
  };
}
