/**
 * The local schema: master tables, their staging twins, indexes and the
 * local-only tables. Every statement creates only what is missing, so the
 * list runs again at every start and before every download. Tables have no
 * keys, constraints or defaults: the download's merge keeps key columns
 * unique by deleting rows by key before inserting their new versions.
 */

type Columns = readonly (readonly [name: string, type: string])[];

/** Master tables and their columns, in creation order. */
export const MASTER_TABLES: readonly (readonly [table: string, columns: Columns])[] = [
  [
    'bas_prd',
    [
      ['prd_id', 'text'],
      ['prd_barcode', 'text'],
      ['fas_id', 'text'],
      ['fas_name', 'text'],
      ['col_id', 'text'],
      ['col_name', 'text'],
      ['siz_id', 'text'],
      ['siz_name', 'text'],
      ['prd_price', 'int'],
      ['fas_brand', 'text'],
      ['sys_timestamp', 'integer'],
    ],
  ],
  [
    'bas_prd_size',
    [
      ['siz_id', 'text'],
      ['siz_name', 'text'],
      ['siz_type', 'text'],
      ['siz_order', 'int'],
      ['sys_timestamp', 'int'],
    ],
  ],
  [
    'bas_prd_color',
    [
      ['col_id', 'text'],
      ['col_name', 'text'],
      ['sys_timestamp', 'int'],
    ],
  ],
  [
    'bas_prd_fashion',
    [
      ['fas_id', 'text'],
      ['fas_name', 'text'],
      ['fas_title', 'text'],
      ['fas_price', 'text'],
      ['sys_timestamp', 'int'],
    ],
  ],
  [
    'bas_shp',
    [
      ['shp_id', 'text'],
      ['shp_name', 'text'],
      ['shp_kind', 'int'],
      ['shp_tele', 'text'],
      ['name_py_first', 'text'],
      ['sys_timestamp', 'int'],
    ],
  ],
  [
    'bas_user',
    [
      ['use_id', 'text'],
      ['use_name', 'text'],
      ['emp_id', 'text'],
      ['use_shp', 'text'],
      ['name_py_first', 'text'],
      ['sys_timestamp', 'int'],
    ],
  ],
  [
    'bas_cst',
    [
      ['cst_id', 'text'],
      ['cst_name', 'text'],
      ['cst_discount', 'text'],
      ['name_py_first', 'text'],
      ['sys_timestamp', 'int'],
    ],
  ],
  [
    'bas_prd_pm',
    [
      ['fas_pm', 'text'],
      ['fas_id', 'text'],
      ['col_id', 'text'],
      ['siz_id', 'text'],
      ['quantity', 'int'],
      ['pm_name', 'text'],
      ['sys_timestamp', 'int'],
    ],
  ],
  ['SYS_DELETE_HISTORY', [['key_value', 'text']]],
  [
    'bas_emp',
    [
      ['emp_id', 'text'],
      ['emp_name', 'text'],
      ['shp_id', 'text'],
      ['name_py_first', 'text'],
      ['sys_timestamp', 'int'],
    ],
  ],
];

/** Master tables that have a staging twin "<table>_temp", in creation order. */
export const TWINNED_TABLES: readonly string[] = [
  'bas_prd',
  'bas_prd_size',
  'bas_prd_color',
  'bas_prd_fashion',
  'bas_shp',
  'bas_user',
  'bas_cst',
  'bas_prd_pm',
  'bas_emp',
];

/** Indexes (none unique): name, table, column list. */
export const INDEXES: readonly (readonly [name: string, table: string, column: string])[] = [
  ['ind_bas_prd_id', 'bas_prd', 'prd_id'],
  ['ind_bas_prd_code', 'bas_prd', 'prd_barcode'],
  ['ind_bas_shp_id', 'bas_shp', 'shp_id'],
  ['ind_bas_shp_py', 'bas_shp', 'name_py_first'],
  ['ind_bas_user_id', 'bas_user', 'use_id'],
  ['ind_bas_user_py', 'bas_user', 'name_py_first'],
  ['ind_bas_cst_id', 'bas_cst', 'cst_id'],
  ['ind_bas_cst_py', 'bas_cst', 'name_py_first'],
  ['ind_bas_emp_id', 'bas_emp', 'emp_id'],
  // product entry loads a style's SKUs, and the matrix a colour's, by these two columns
  ['ind_bas_prd_fas_col', 'bas_prd', 'fas_id, col_id'],
  // ...joined to the style's row: without it every SKU of the style scans the whole style table
  ['ind_bas_prd_fashion_id', 'bas_prd_fashion', 'fas_id'],
];

const text = (...names: string[]): Columns => names.map((n) => [n, 'text'] as const);

/** Local-only tables, created after the indexes. */
export const LOCAL_TABLES: readonly (readonly [table: string, columns: Columns])[] = [
  ['selected_bas_shp', text('moduel_type', 'fcsquantityarr')],
  [
    'bill_info',
    text(
      'billtype',
      'shp_id_from',
      'shp_name_from',
      'shp_id_to',
      'shp_name_to',
      'sale_shp_id',
      'sale_shp_name',
      'sys_sells_emp_id',
      'sys_sells_emp_name',
      'sys_ipt_emp_id',
      'sys_ipt_emp_name',
      'sys_memo',
      'sys_date',
    ),
  ],
  [
    'fas_info',
    [
      ...text('billtype', 'fas_id', 'fas_name', 'prd_price', 'prd_price_old', 'prd_price_bas', 'prd_price_before', 'distcount_show'),
      ['shpcount', 'int'],
    ],
  ],
  [
    'fas_dtl',
    [
      ['fas_id', 'text'],
      ['siz_id', 'text'],
      ['col_id', 'text'],
      ['fas_pm', 'text'],
      ['pm_name', 'text'],
      ['pm_num', 'int'],
      ['quantity', 'int'],
    ],
  ],
];

function createTable(table: string, columns: Columns): string {
  return `create table if not exists ${table} (${columns.map(([n, t]) => `${n} ${t}`).join(', ')})`;
}

function columnsOf(table: string): Columns {
  const entry = MASTER_TABLES.find(([t]) => t === table);
  if (!entry) throw new Error(`no master table ${table}`);
  return entry[1];
}

/** The schema statements, in the order in which they run (34 statements). */
export function getInitSql(): string[] {
  return [
    ...MASTER_TABLES.map(([t, cols]) => createTable(t, cols)),
    ...TWINNED_TABLES.map((t) => createTable(`${t}_temp`, columnsOf(t))),
    ...INDEXES.map(([name, t, col]) => `create index if not exists ${name} on ${t} (${col})`),
    ...LOCAL_TABLES.map(([t, cols]) => createTable(t, cols)),
  ];
}
