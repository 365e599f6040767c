import { reactive } from 'vue';
import { localStore, type KeyValueStorage } from '@/app/platform/storage';

/** A shop record as the server sends it. */
export interface ShopRow {
  shp_id: string;
  shp_name: string;
  [k: string]: unknown;
}

export interface ServerOption {
  sv: unknown;
  uv: unknown;
}

/** A menu record of the user's menus. */
export interface MenuItem {
  mmeid: string;
  /** mmeid of the group; empty for a top-level group */
  mme_parent: string;
  mmename: string;
  /** the route of the screen it opens, its first "_" standing for "/" */
  formid: string;
  /** 0 bills, 1 bill reports, 2 sales reports, 3 stock */
  mmetype?: unknown;
  mmestate?: unknown;
  mmeorder?: unknown;
  [k: string]: unknown;
}

export const BillState = { ALL: -1, DRAFT: 0, CHECK: 10, UNSURE: 15, SURE: 20 } as const;

/** Storage keys used by the shell. */
export const StorageKey = {
  postUrl: 'postUrl',
  postUrl1: 'postUrl1',
  postUrl2: 'postUrl2',
  postClientId: 'postClientId',
  urlconfig: 'urlconfig',
  clientData: 'clientData',
  USERNAME: 'USERNAME',
  SETPWD: 'SETPWD',
  token: 'token',
  lastUrl: 'lastUrl',
  DownDiffDate: 'DownDiffDate',
} as const;

function env(name: keyof ImportMetaEnv, fallback: string): string {
  const v = (import.meta.env?.[name] as string | undefined) ?? '';
  return v !== '' ? v : fallback;
}

function initialConfig() {
  return {
    // constants
    build: '20210924-02',
    version: '1.0.0',
    platform: 'M_JXC',
    productId: 'QD-LT-POS.10',
    lbsUrl: env('VITE_LBS_URL', '/api/clienturl/geturl/'),
    appkey: env('VITE_APPKEY', 'lrkm'),
    appsecret: env('VITE_APPSECRET', '201909'),
    bannerUrl: env('VITE_BANNER_URL', ''),
    round: 3,
    pagesize: 20,
    billstate: { ...BillState },
    pdtype: [
      { id: '1', name: '全局盘点' },
      { id: '2', name: '局部盘点' },
    ],

    // server address and login
    postUrl: '',
    UID: '',
    ID: '',
    basUserInfo: null as Record<string, any> | null,
    usershps: null as ShopRow[] | null,
    deafaultshp: [] as ShopRow[],
    basUserShp: null as ShopRow[] | null,
    ckshp: null as ShopRow[] | null,
    shpkind: null as string | null,
    basUseEmp: null as { emp_id: string; emp_name: string }[] | null,
    lessPrice: null as unknown,
    userRate: null as unknown,
    userBrand: null as unknown[] | null,
    isUseBrand: null as unknown,
    picUrl: null as string | null,
    options: {} as Record<string, ServerOption>,
    menus: null as MenuItem[] | null,
    VmainTitle: null as string | null,

    // flags
    pageisbusy: false,
    billupload: false,

    // hand-off fields between screens
    BillId: '' as unknown,
    BillOther: '' as unknown,
    BillType: '' as unknown,
    receptionState: '' as unknown,
    customType: '' as unknown,
    empid: '' as unknown,
    vipid: '' as unknown,
    key: '' as unknown,
    messagedtl: '' as unknown,
    dtlkey: '' as unknown,
    begindate: '' as unknown,
    enddate: '' as unknown,
    seldatetype: '' as unknown,
    seldatebegin: '' as unknown,
    seldateend: '' as unknown,
    stockPara: '' as unknown,
    fas_id: '' as unknown,
    shpid: '' as unknown,
    fasid: '' as unknown,
    colid: '' as unknown,
    sizid: '' as unknown,
    desktopposition: '' as unknown,
    colMulti: '' as unknown,

    /** the device's key-value storage */
    storage: localStore as KeyValueStorage,
  };
}

export type ConfigShape = ReturnType<typeof initialConfig>;

/** The one record of what the whole app shares. */
export const Config: ConfigShape = reactive(initialConfig()) as ConfigShape;

/** True when a server option is on: its `sv` is 1, as number or text. */
export function optionOn(name: string): boolean {
  const o = Config.options[name.toUpperCase()];
  return !!o && (o.sv === 1 || o.sv === '1');
}

/** Puts every member back to its start value (tests only: the app never resets). */
export function resetConfigForTests(): void {
  Object.assign(Config, initialConfig());
  Config.options = {};
}
