import { BillState, Config } from '@/app/Pemra/Config';
import type { ShopKindGate } from '@/app/controller/routeTable';

/*
 * The kinds of stock bill, as one table: for every kind its list and editor
 * screens, the shops it moves goods between, its server endpoints and the
 * layout of the header it creates. The key of a kind is the route of its
 * list; the key followed by "bill" is the route of its editor. The bill lists
 * and editors read everything kind-specific from here, so a screen of one
 * kind differs from another only by the row it reads.
 */

export type BillKindKey =
  | 'diaohuo'
  | 'tuihuo'
  | 'tuihuosq'
  | 'thzb'
  | 'orderbuhuo'
  | 'ckpf'
  | 'pandian'
  | 'shouhuo'
  | 'zbll'
  | 'reception';

/** `shp_kind` of the chain's own shops. */
export const OWN_SHOP_KINDS = ['1', '2', '7'] as const;
/** `shp_kind` of franchise and customer shops. */
export const FRANCHISE_SHOP_KINDS = ['3', '4', '8'] as const;
/** `shp_kind` of warehouses and headquarters. */
export const WAREHOUSE_SHOP_KINDS = ['5', '6'] as const;

/** True when a shop kind (a number or a text, as the server or the local table sends it) is one of the kinds. */
export function shopKindIn(kinds: readonly string[], kind: unknown): boolean {
  if (kind === null || kind === undefined) return false;
  return kinds.includes(String(kind).trim());
}

/** Where a bill's shop on one side comes from. */
export type ShopSide =
  /** the user's default shop (entry 0 of `deafaultshp`), never changed */
  | { from: 'default' }
  /**
   * a shop the user picks: from the login's shops `usershps` or from every shop
   * of the local shop table, kept to `kinds` (null keeps every kind)
   */
  | { from: 'pick'; list: 'usershps' | 'localShops'; kinds: readonly string[] | null };

/** A screen a route pushes. */
export interface ScreenRef {
  route: string;
  screen: string;
  title: string;
}

/** A caption of a bill card: the title above the value of the row's field, a date shown in `format`. */
export interface CardCaption {
  title: string;
  field: string;
  format?: 'yyyy-MM-dd';
}

/**
 * The action menu of a card: `states` offers the state actions the bill's state
 * allows; the stocktake menu adds "差异浏览"; the receiving menu offers only
 * "差异浏览"; the drafts menu only "删除".
 */
export type CardMenu = 'states' | 'stocktake' | 'receiving' | 'drafts';

export interface BillListSpec extends ScreenRef {
  /** `state` of the list request: 15 (the bills not yet confirmed) or 0 (the checkout drafts) */
  state: number;
  /** selector of the add button in the title bar; null: the list has none */
  addSelector: string | null;
  captions: readonly CardCaption[];
  menu: CardMenu;
  /** the id of the menu's "差异浏览" item, which the main controller maps to the difference screen */
  diffButton: string | null;
}

/**
 * Server paths of a kind, used exactly as written (with a leading "/" where
 * one is shown): the address is the server address followed by the path.
 * Null where the kind has no such endpoint.
 */
export interface BillEndpoints {
  list: string;
  load: string | null;
  /** creates the header of a new bill; answers the new bill id */
  header: string | null;
  /** uploads all lines of a bill (of an existing receipt, for the receiving kinds) */
  lines: string | null;
  /** the receiving kinds: lines of a receipt opened without a bill id */
  linesOfNewBill: string | null;
  check: string | null;
  uncheck: string | null;
  confirm: string | null;
  /** offered by no menu, but the kinds that have one keep it */
  unconfirm: string | null;
  delete: string | null;
}

/** Further endpoints that only some kinds have. */
export interface BillKindExtras {
  /** the shops of the default shop's franchise customer */
  customerShops?: string;
  /** the return types `{sys_type1, billType}` */
  returnTypes?: string;
  /** the shipment types `{sys_type1, billType}` */
  shipmentTypes?: string;
  /** the shipped lines of a receipt (one-tap receipt) */
  shippedLines?: string;
  /** compares the received lines with the shipped ones after the upload */
  compare?: string;
  /** the difference rows */
  differences?: string;
  /** confirms a receipt */
  confirmReceipt?: string;
}

/** How a kind's header record `BillMain` is laid out (see billMain.ts); null: the kind creates no header. */
export type HeaderLayout = 'common' | 'thzb' | 'orderbuhuo' | 'pandian' | 'shouhuo';

export interface BillKind {
  key: BillKindKey;
  list: BillListSpec;
  editor: ScreenRef;
  /** the shop the goods leave; null: the kind has none */
  fromShop: ShopSide | null;
  /** the shop the goods go to; null: the kind has none */
  toShop: ShopSide | null;
  /** the shop kinds of the user (`shpkind` of the configuration) for which the list is refused, and the message */
  gate: ShopKindGate | null;
  endpoints: BillEndpoints;
  extras: BillKindExtras;
  header: HeaderLayout | null;
  /**
   * The checks an editor runs before it creates the header, in order: the
   * first field (by component id) without a value stops them with its message.
   */
  headerChecks: readonly HeaderCheck[];
}

export interface HeaderCheck {
  /** component id of the header field */
  field: string;
  message: string;
}

const MAKER: HeaderCheck = { field: 'salesman', message: '制单人为空' };
const FROM_SHOP: HeaderCheck = { field: 'fhshop', message: '请选择发货店' };
const TO_SHOP: HeaderCheck = { field: 'shshop', message: '请选择收货店' };
const BUSINESS_DATE: HeaderCheck = { field: 'ywrq', message: '请选择业务日期' };
const SHOP_CHECKS: readonly HeaderCheck[] = [MAKER, FROM_SHOP, TO_SHOP, BUSINESS_DATE];

const pick = (kinds: readonly string[] | null, list: 'usershps' | 'localShops' = 'usershps'): ShopSide => ({
  from: 'pick',
  list,
  kinds,
});
const DEFAULT_SHOP: ShopSide = { from: 'default' };

const made = (to: string): CardCaption[] => [
  { title: '收货店', field: to },
  { title: '制单人', field: 'sys_ipt_emp_id' },
  { title: '制单时间', field: 'sys_date', format: 'yyyy-MM-dd' },
];
const received: CardCaption[] = [
  { title: '发货店', field: 'shp_name_from' },
  { title: '收货店', field: 'shp_name_to' },
  { title: '制单时间', field: 'sys_date_sh' },
  { title: '单据类型', field: 'bill_kind' },
];

const STOCK_LIST_STATE = BillState.UNSURE;

/** The lists of the outgoing kinds and the replenishment order: base menu, an add button, list state 15. */
function stockList(key: string, title: string, captions: CardCaption[]): BillListSpec {
  return {
    route: key,
    screen: `V${key}List`,
    title,
    state: STOCK_LIST_STATE,
    addSelector: `${key}billadd`,
    captions,
    menu: 'states',
    diffButton: null,
  };
}

function editorOf(key: string, title: string): ScreenRef {
  return { route: `${key}bill`, screen: `V${key}Bill`, title };
}

const NONE: Omit<BillEndpoints, 'list'> = {
  load: null,
  header: null,
  lines: null,
  linesOfNewBill: null,
  check: null,
  uncheck: null,
  confirm: null,
  unconfirm: null,
  delete: null,
};

/** Franchise and customer shops may not open the return-bill list. */
export const OWN_SHOPS_ONLY: ShopKindGate = { refused: FRANCHISE_SHOP_KINDS, message: '此功能只能自营店使用' };
/** The user's own shops may not return to headquarters. */
export const NOT_FOR_OWN_SHOPS: ShopKindGate = { refused: OWN_SHOP_KINDS, message: '此功能不能使用' };

export const BILL_KINDS: Readonly<Record<BillKindKey, BillKind>> = {
  diaohuo: {
    key: 'diaohuo',
    list: stockList('diaohuo', '调货单', made('shp_name')),
    editor: editorOf('diaohuo', '调货单'),
    fromShop: DEFAULT_SHOP,
    // from a franchise shop the editor offers the other shops of its customer instead (`customerShops`)
    toShop: pick(OWN_SHOP_KINDS),
    gate: null,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetDHInfo',
      load: 'api/JXCBill/GetDHInfoByID',
      header: 'api/JXCBill/AddDHInfo',
      lines: 'api/JXCBill/UploadDHDtl',
      check: 'api/JXCBill/CheckDHBill',
      uncheck: 'api/JXCBill/UnCheckDHBill',
      confirm: 'api/JXCBill/SureKDHBill',
      delete: '/api/JXCBill/DelFCBill',
    },
    extras: { customerShops: '/api/basshp/GetCstShpByShp' },
    header: 'common',
    headerChecks: SHOP_CHECKS,
  },
  tuihuo: {
    key: 'tuihuo',
    list: stockList('tuihuo', '退货单', made('shp_name')),
    editor: editorOf('tuihuo', '退货单'),
    fromShop: DEFAULT_SHOP,
    toShop: pick(WAREHOUSE_SHOP_KINDS),
    gate: OWN_SHOPS_ONLY,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetTHInfo',
      load: 'api/JXCBill/GetTHInfoByID',
      header: 'api/JXCBill/AddTHInfo',
      lines: 'api/JXCBill/UploadTHDtl',
      check: 'api/JXCBill/CheckTHBill',
      uncheck: 'api/JXCBill/UnCheckTHBill',
      confirm: 'api/JXCBill/SureKTHBill',
      unconfirm: '/api/JXCBill/UnSureKTHBill',
      delete: '/api/JXCBill/DelFCBill',
    },
    extras: {},
    header: 'common',
    headerChecks: SHOP_CHECKS,
  },
  tuihuosq: {
    key: 'tuihuosq',
    list: stockList('tuihuosq', '退货申请单', made('shp_name')),
    editor: editorOf('tuihuosq', '退货申请单'),
    fromShop: DEFAULT_SHOP,
    toShop: pick(['5', '6', '8']),
    gate: null,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetTHSQInfo',
      load: 'api/JXCBill/GetTHSQInfoByID',
      header: 'api/JXCBill/AddTHSQInfo',
      lines: 'api/JXCBill/UpLoadTHSQDtl',
      check: 'api/VantriDatTHSQ/BillChk',
      uncheck: 'api/VantriDatTHSQ/BillUnChk',
      confirm: 'api/VantriDatTHSQ/BillSure',
      unconfirm: '/api/VantriDatTHSQ/BillUnSure',
      delete: '/api/VantriDatTHSQ/Delete',
    },
    extras: {},
    header: 'common',
    headerChecks: SHOP_CHECKS,
  },
  thzb: {
    key: 'thzb',
    list: stockList('thzb', '退货总部单', made('shp_name')),
    editor: editorOf('thzb', '退货总部单'),
    fromShop: DEFAULT_SHOP,
    toShop: pick(WAREHOUSE_SHOP_KINDS),
    gate: NOT_FOR_OWN_SHOPS,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetTHZBInfo',
      load: 'api/JXCBill/GetTHZBInfoByID',
      header: 'api/JXCBill/AddTHZBInfo',
      lines: 'api/JXCBill/UpLoadTHZBDtl',
      check: 'api/JXCBill/CheckTHZBBill',
      uncheck: 'api/JXCBill/UnCheckTHZBBill',
      confirm: 'api/JXCBill/SurekTHZBBill',
      unconfirm: '/api/JXCBill/UnSurekTHZBBill',
      delete: '/api/JXCBill/DelTHBill',
    },
    extras: { returnTypes: '/api/sys/GetTHBillType' },
    header: 'thzb',
    // the return type's message ends in a blank, and it is checked before the date
    headerChecks: [MAKER, FROM_SHOP, TO_SHOP, { field: 'chlx', message: '请选择退货类型 ' }, BUSINESS_DATE],
  },
  orderbuhuo: {
    key: 'orderbuhuo',
    list: stockList('orderbuhuo', '补货单', [
      { title: '补货地', field: 'shp_from_name' },
      { title: '制单人', field: 'sys_ipt_emp_id' },
      { title: '制单时间', field: 'sys_date', format: 'yyyy-MM-dd' },
    ]),
    editor: editorOf('orderbuhuo', '订单补货单'),
    fromShop: DEFAULT_SHOP,
    // the supplier
    toShop: pick(WAREHOUSE_SHOP_KINDS),
    gate: null,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetBHByUseID',
      load: 'api/JXCBill/GetBHDInfoByID',
      header: 'api/JXCBill/SaveBHMain',
      lines: 'api/JXCBill/SaveBHDTL',
      check: 'api/JXCBill/CheckBHBill',
      uncheck: 'api/JXCBill/UnCheckBHBill',
      confirm: 'api/JXCBill/SurekBHBill',
      unconfirm: '/api/JXCBill/UnSureKBHBill',
      delete: '/api/JXCBill/DelBHBill',
    },
    extras: {},
    header: 'orderbuhuo',
    headerChecks: [MAKER, { field: 'shshop', message: '请选择供货地' }, BUSINESS_DATE],
  },
  ckpf: {
    key: 'ckpf',
    list: stockList('ckpf', '出货单', [
      { title: '收货店铺', field: 'shp_to' },
      { title: '发货店铺', field: 'shp_from' },
      { title: '数量', field: 'quantity' },
      { title: '总金额', field: 'sys_sum' },
    ]),
    editor: editorOf('ckpf', '出货单'),
    fromShop: DEFAULT_SHOP,
    toShop: pick(FRANCHISE_SHOP_KINDS),
    gate: null,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetCKPFInfo',
      load: 'api/JXCBill/GetCKPFInfoByID',
      header: 'api/JXCBill/AddCKPFInfo',
      lines: 'api/JXCBill/UploadCKPFDtl',
      check: 'api/JXCBill/CheckCKPFBill',
      uncheck: 'api/JXCBill/UnCheckCKPFBill',
      confirm: 'api/JXCBill/SureKCKPFBill',
      delete: '/api/JXCBill/DelCKPFBill',
    },
    extras: {},
    header: 'common',
    headerChecks: SHOP_CHECKS,
  },
  pandian: {
    key: 'pandian',
    list: {
      ...stockList('pandian', '盘点单', [
        { title: '盘点仓', field: 'shpname' },
        { title: '盘点类型', field: 'billtype' },
        { title: '制单人', field: 'sys_ipt_emp_id' },
        { title: '盘点时间', field: 'sys_date', format: 'yyyy-MM-dd' },
      ]),
      menu: 'stocktake',
      diffButton: 'menupddiff',
    },
    editor: editorOf('pandian', '盘点单'),
    // the counted store
    fromShop: DEFAULT_SHOP,
    toShop: null,
    gate: null,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetPDInfo',
      load: 'api/JXCBill/GetPDInfoByID',
      header: 'api/JXCBill/AddPDInfo',
      lines: 'api/JXCBill/UploadPDDtl',
      check: 'api/JXCBill/CheckPDBill',
      uncheck: 'api/JXCBill/UnCheckPDBill',
      confirm: 'api/JXCBill/SureKPDBill',
      delete: '/api/JXCBill/DelPDBill',
    },
    extras: { differences: 'api/JXCBill/GetPDAndStock' },
    header: 'pandian',
    // the date field is labelled "业务日期", but its check speaks of the stocktake's time
    headerChecks: [
      MAKER,
      { field: 'shop', message: '请选择盘点仓' },
      { field: 'pdtype', message: '请选择盘点类型' },
      { field: 'ywrq', message: '请选择盘点时间' },
    ],
  },
  shouhuo: {
    key: 'shouhuo',
    list: {
      ...stockList('shouhuo', '收货单', received),
      addSelector: null,
      menu: 'receiving',
      diffButton: 'menushdiff',
    },
    editor: editorOf('shouhuo', '收货单'),
    fromShop: pick(null, 'localShops'),
    toShop: DEFAULT_SHOP,
    gate: null,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetSHInfo',
      load: 'api/JXCBill/GetSHInfoByID',
      header: 'api/JXCBill/AddSHInfo',
      lines: 'api/JXCBill/UpLoadSHDtl',
      linesOfNewBill: 'api/JXCBill/UpLoadSHBillDtl',
    },
    extras: {
      shippedLines: '/api/JXCBill/GetSHBillDtl',
      compare: 'api/JXCBill/ChkSHAndCHKDiff',
      differences: 'api/JXCBill/GetSHAndCHK',
      confirmReceipt: 'api/datcksh/CHKSH',
    },
    header: 'shouhuo',
    // a receipt opened without a bill id
    headerChecks: SHOP_CHECKS,
  },
  zbll: {
    key: 'zbll',
    list: {
      ...stockList('zbll', '总部来货单', received),
      addSelector: null,
      menu: 'receiving',
      diffButton: 'menuzblhdiff',
    },
    editor: editorOf('zbll', '总部来货'),
    fromShop: pick(WAREHOUSE_SHOP_KINDS),
    toShop: DEFAULT_SHOP,
    gate: null,
    endpoints: {
      ...NONE,
      list: 'api/JXCBill/GetZBLHInfo',
      load: 'api/JXCBill/GetZblhInfoByID',
      lines: 'api/JXCBill/UpLoadZblhDtl',
      linesOfNewBill: 'api/JXCBill/UpLoadSHBillDtl',
    },
    extras: {
      shipmentTypes: '/api/sys/GetSHBillType',
      shippedLines: '/api/JXCBill/GetZblhBillDtl',
      compare: 'api/JXCBill/ChkZblhAndCHKDiff',
      differences: 'api/JXCBill/GetZblhAndCHK',
      confirmReceipt: 'api/JXCBill/CHKZblh',
    },
    // deliveries from headquarters are created by headquarters, never in the app
    header: null,
    headerChecks: [],
  },
  reception: {
    key: 'reception',
    list: {
      route: 'receptionList',
      screen: 'VreceptionList',
      title: '草稿单',
      state: BillState.DRAFT,
      // a title-bar button without text or icon whose tap does nothing
      addSelector: 'receptionadd',
      captions: [
        { title: '销售员', field: 'salesman' },
        { title: '数量', field: 'quantity' },
        { title: '实收金额', field: 'sys_sum' },
        { title: '制单时间', field: 'sys_date', format: 'yyyy-MM-dd' },
      ],
      menu: 'drafts',
      diffButton: null,
    },
    // a card reopens the suspended sale in the checkout screen, which loads it itself
    editor: { route: 'reception', screen: 'Vreception', title: '收银' },
    fromShop: null,
    toShop: null,
    gate: null,
    endpoints: { ...NONE, list: 'api/JXCBill/GetGtssList', delete: '/api/JXCBill/DelGtssBill' },
    extras: {},
    header: null,
    headerChecks: [],
  },
};

/** The kinds in the order of the table. */
export const BILL_KIND_KEYS = Object.keys(BILL_KINDS) as BillKindKey[];

/** The kind of a key (a list's `billtype`), or undefined for a text that names none. */
export function billKind(key: unknown): BillKind | undefined {
  return typeof key === 'string' && Object.hasOwn(BILL_KINDS, key) ? BILL_KINDS[key as BillKindKey] : undefined;
}

/**
 * The message that refuses a kind's list to a user whose shop has the kind
 * `shpkind` (compared as text), or null when the user may open it.
 */
export function billKindRefusal(key: BillKindKey, shpkind: unknown = Config.shpkind): string | null {
  const gate = BILL_KINDS[key].gate;
  return gate && shopKindIn(gate.refused, shpkind) ? gate.message : null;
}

/** The address of an endpoint path: the server address followed by the path as written. */
export function billUrl(path: string): string {
  return Config.postUrl + path;
}
