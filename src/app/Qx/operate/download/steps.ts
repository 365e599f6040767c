/**
 * The tables of the master-data download, in the order of the chain: where
 * each is fetched from, which master table gives its change-stamp cursor,
 * which staging twin its rows go to and in which column order.
 */

export interface DownloadStep {
  /** chain method that starts this step */
  readonly method: string;
  /** shown in the load mask ("货品资料同步已完成:40%") */
  readonly label: string;
  /** endpoint path under the server address */
  readonly path: string;
  /** master table whose highest `sys_timestamp` is the `maxstamp` of the step */
  readonly stampTable: string;
  /** table the page rows are written to */
  readonly target: string;
  /** fields of a row, in the column order they are stored in */
  readonly columns: readonly string[];
  /** master table the twin is merged into, with its key column; none for the deletions */
  readonly merge: { readonly master: string; readonly key: string } | null;
}

const PRD_COLUMNS = [
  'prd_id',
  'prd_barcode',
  'fas_id',
  'fas_name',
  'col_id',
  'col_name',
  'siz_id',
  'siz_name',
  'prd_price',
  'fas_brand',
  'sys_timestamp',
  'fas_kind',
  'fas_kind_sub',
  'fas_year',
] as const;

const FAS_COLUMNS = ['fas_id', 'fas_name', 'fas_title', 'fas_price', 'fas_brand', 'sys_timestamp'] as const;

/** Product columns shared with the style download of a delivery. */
export const PRODUCT_COLUMNS: readonly string[] = PRD_COLUMNS;
/** Style columns shared with the style download of a delivery. */
export const FASHION_COLUMNS: readonly string[] = FAS_COLUMNS;

/** Holds the product ids deleted on the server until the products merge. */
export const DELETE_HISTORY = 'SYS_DELETE_HISTORY';

export const DOWNLOAD_STEPS: readonly DownloadStep[] = [
  {
    method: 'downdata',
    label: '删除无效货品资料',
    path: 'api/DownBaseInfo/DownDelPrd/',
    stampTable: 'bas_prd',
    target: DELETE_HISTORY,
    columns: ['key_value'],
    merge: null,
  },
  {
    method: 'downdata',
    label: '货品资料',
    path: 'api/DownBaseInfo/DownPrdInfo/',
    stampTable: 'bas_prd',
    target: 'bas_prd_temp',
    columns: PRD_COLUMNS,
    merge: { master: 'bas_prd', key: 'prd_id' },
  },
  {
    method: 'downfasdata',
    label: '款式资料',
    path: 'api/DownBaseInfo/DownFasInfo/',
    stampTable: 'bas_prd_fashion',
    target: 'bas_prd_fashion_temp',
    columns: FAS_COLUMNS,
    merge: { master: 'bas_prd_fashion', key: 'fas_id' },
  },
  {
    method: 'downsizdata',
    label: '尺码资料',
    path: 'api/DownBaseInfo/DownSizeInfo/',
    stampTable: 'bas_prd_size',
    target: 'bas_prd_size_temp',
    columns: ['siz_id', 'siz_name', 'siz_type', 'siz_order', 'sys_timestamp'],
    merge: { master: 'bas_prd_size', key: 'siz_id' },
  },
  {
    method: 'downcoldata',
    label: '颜色资料',
    path: 'api/DownBaseInfo/DownColorInfo/',
    stampTable: 'bas_prd_color',
    target: 'bas_prd_color_temp',
    columns: ['col_id', 'col_name', 'sys_timestamp'],
    merge: { master: 'bas_prd_color', key: 'col_id' },
  },
  {
    method: 'downuserdata',
    label: '用户资料',
    path: 'api/DownBaseInfo/DownUserInfo/',
    stampTable: 'bas_user',
    target: 'bas_user_temp',
    columns: ['use_id', 'use_name', 'emp_id', 'use_shp', 'name_py_first', 'sys_timestamp'],
    merge: { master: 'bas_user', key: 'use_id' },
  },
  {
    method: 'downshpdata',
    label: '店铺资料',
    path: 'api/DownBaseInfo/DownShpInfo/',
    stampTable: 'bas_shp',
    target: 'bas_shp_temp',
    columns: ['shp_id', 'shp_name', 'name_py_first', 'sys_timestamp', 'shp_kind', 'shp_tele', 'shp_level', 'cit_id'],
    merge: { master: 'bas_shp', key: 'shp_id' },
  },
  {
    method: 'downcstdata',
    label: '客户资料',
    path: 'api/DownBaseInfo/DownCstInfo/',
    stampTable: 'bas_cst',
    target: 'bas_cst_temp',
    columns: ['cst_id', 'cst_name', 'name_py_first', 'sys_timestamp'],
    merge: { master: 'bas_cst', key: 'cst_id' },
  },
  {
    method: 'downempdata',
    label: '雇员资料',
    path: 'api/DownBaseInfo/DownEmpInfo/',
    stampTable: 'bas_emp',
    target: 'bas_emp_temp',
    columns: ['emp_id', 'emp_name', 'shp_id', 'name_py_first', 'sys_timestamp'],
    merge: { master: 'bas_emp', key: 'emp_id' },
  },
];

/** Twins emptied before a difference download, in this order. */
export const DIFF_CLEAR_ORDER: readonly string[] = [
  'bas_prd_temp',
  'bas_shp_temp',
  'bas_user_temp',
  'bas_cst_temp',
  'bas_prd_pm_temp',
  'bas_emp_temp',
  'bas_prd_fashion_temp',
  'bas_prd_color_temp',
  'bas_prd_size_temp',
];

/**
 * Twins, then master tables, in the order clear-all empties them. A full
 * download drops only the twins (and the never-filled `bas_prd_pm`): each
 * master table keeps its rows until its merge replaces them.
 */
export const FULL_CLEAR_ORDER: readonly string[] = [
  'bas_prd_temp',
  'bas_prd_fashion_temp',
  'bas_prd_color_temp',
  'bas_prd_size_temp',
  'bas_shp_temp',
  'bas_user_temp',
  'bas_cst_temp',
  'bas_emp_temp',
  'bas_prd_pm_temp',
  'bas_prd',
  'bas_prd_fashion',
  'bas_prd_color',
  'bas_prd_size',
  'bas_shp',
  'bas_user',
  'bas_cst',
  'bas_emp',
  'bas_prd_pm',
];

/** Tables a full download drops before it starts, in this order. */
export const FULL_DROP_ORDER: readonly string[] = [...FULL_CLEAR_ORDER.filter((t) => t.endsWith('_temp')), 'bas_prd_pm'];
