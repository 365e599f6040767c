/**
 * The employee and member records: the paged employee list, one employee, adding and changing one (with the
 * automatic employee numbers the server may hand out), the member list with balances, the card kinds, one
 * member and saving one. Members live in the one member ledger of lists.ts, which the till and the top-up
 * change as well. Every save counts its calls (`recordsOf(data).saves`), so that a test can tell a double
 * save from a single one.
 */
import { envelope, type Envelope } from './http.ts';
import { MEMBER_KINDS, memberKinds as kindsOf, memberLedger, memberMatches, PagedSearches, type MemberRow } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { EmployeeRow, SampleData } from './sample-data.ts';
import { md5Hex } from './signing.ts';
import { sampleText } from './sampleTexts.ts';

/** What "雇员编号" holds while the server is to choose the number. */
export const AUTO_EMP_ID = '【自动生成】';

export const MSG_EMP_EXISTS = '员工编号已存在';
export const MSG_EMP_BAD_ID = '员工编号只允许为数字和字母';
export const MSG_NO_EMP = '员工不存在';
export const MSG_NO_VIP = '会员不存在';

/** An employee of the ledger: the master row and what the records form shows besides. */
export interface EmployeeRecord extends EmployeeRow {
  /** "1" male, "0" female */
  emp_sex: string;
  /** "1" married, "0" not */
  emp_marray: string;
  emp_mobil: string;
  pst_id: string;
  pst_name: string;
  /** false: no longer in use */
  sys_valid: boolean;
  sys_date: string;
  sys_timestamp: number;
}

/** A stored number with a hyphen, from the time the server allowed one: it must load, edit and save. */
export const HYPHEN_EMP_ID = '000-07';

const POSITION_NAMES: Record<string, string> = { '01': '店长', '02': '导购 "A"', '03': '收银员_夜班' };
const SHOP_POSITION_NAMES: Record<string, string> = { '01': '店长', '02': '导购', '03': '收银员' };

interface RecordsState {
  employees: EmployeeRecord[];
  empSearches: PagedSearches<EmployeeRecord>;
  vipSearches: PagedSearches<MemberRow>;
  /** whether the server hands out employee numbers ("/api/sys/GetAutoEmpIdPara") */
  autoEmpId: boolean;
  /** calls of each save, handled or refused */
  saves: { addEmp: number; updateEmp: number; saveVip: number };
  stamp: number;
}

const states = new WeakMap<SampleData, RecordsState>();

function seedEmployees(data: SampleData): EmployeeRecord[] {
  const positionNames = sampleText(data, POSITION_NAMES, SHOP_POSITION_NAMES);
  const rows = data.employees.map((e, i) => {
    const pst_id = ['01', '02', '03'][i % 3];
    return {
      ...e,
      emp_sex: i % 2 === 0 ? '1' : '0',
      emp_marray: i % 3 === 0 ? '1' : '0',
      emp_mobil: `137${String(20000000 + i * 4451).slice(-8)}`,
      pst_id,
      pst_name: positionNames[pst_id],
      sys_valid: true,
      sys_date: '2020-03-01 09:00:00',
      sys_timestamp: 1000 + i,
    };
  });
  const hq = rows.find((e) => e.shp_id === '000');
  rows.push({
    emp_id: HYPHEN_EMP_ID,
    emp_name: '旧编号员工',
    shp_id: hq?.shp_id ?? '000',
    name_py_first: 'jbhyg',
    emp_sex: '0',
    emp_marray: '0',
    emp_mobil: '13700000007',
    pst_id: '02',
    pst_name: positionNames['02'],
    sys_valid: true,
    sys_date: '2015-06-01 09:00:00',
    sys_timestamp: 900,
  });
  return rows;
}

/** The records of a demo state; a reset makes new sample data and so fresh records. */
export function recordsOf(data: SampleData): RecordsState {
  let s = states.get(data);
  if (!s) {
    s = {
      employees: seedEmployees(data),
      empSearches: new PagedSearches('tmp_emp_'),
      vipSearches: new PagedSearches('tmp_vipinfo_'),
      autoEmpId: false,
      saves: { addEmp: 0, updateEmp: 0, saveVip: 0 },
      stamp: 5000,
    };
    states.set(data, s);
  }
  return s;
}

const ok = (data: unknown, message = ''): Envelope => envelope(1, message, data);
const fail = (message: string): Envelope => envelope(0, message, null);

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;

/** The JSON record of a save (`data` or `jsondata`), or null when it is not one. */
function recordOf(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const yuan = (cents: number): number => cents / 100;

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// ---- employees ----

/** "api/LRKBill/GetBasEMP": the employees of the shop `shpid` whose number or name contains `empid`. */
function employeePage({ params, state }: ApiContext): Envelope {
  const r = recordsOf(state.data);
  const shpid = (params.shpid ?? '').trim();
  const text = (params.empid ?? '').trim();
  return r.empSearches.page(
    params,
    () => r.employees.filter((e) => e.shp_id === shpid && (text === '' || e.emp_id.includes(text) || e.emp_name.includes(text))),
    (e) => ({ emp_name: e.emp_name, emp_id: e.emp_id, emp_sex: e.emp_sex === '1', pst_name: e.pst_name, emp_mobil: e.emp_mobil, sys_date: e.sys_date }),
  );
}

function autoEmpIdPara({ state }: ApiContext): Envelope {
  return ok(recordsOf(state.data).autoEmpId);
}

/** "api/LRKBill/GetBasEMPDtl": one employee as the form loads it. */
function employeeDetail({ params, state }: ApiContext): Envelope {
  const e = recordsOf(state.data).employees.find((x) => x.emp_id === (params.empid ?? ''));
  if (!e) return fail(MSG_NO_EMP);
  const shop = state.data.shops.find((s) => s.shp_id === e.shp_id);
  return ok([
    {
      sys_valid: e.sys_valid,
      emp_sex_id: e.emp_sex === '1',
      emp_sex1: e.emp_sex === '1' ? '男' : '女',
      emp_marray_id: e.emp_marray === '1',
      emp_marray: e.emp_marray === '1' ? '已婚' : '未婚',
      emp_mobil: e.emp_mobil,
      shp_id: e.shp_id,
      shp_name: shop?.shp_name ?? '',
      pst_id: e.pst_id,
      pst_name: e.pst_name,
      emp_id: e.emp_id,
      emp_name: e.emp_name,
    },
  ]);
}

/** The fields of an `EmpRow` that both the add and the update take; a refusal as text. */
function employeeFields(rec: Record<string, unknown>, state: ApiContext['state']): Omit<EmployeeRecord, 'emp_id' | 'name_py_first' | 'sys_date' | 'sys_timestamp'> | string {
  const emp_name = str(rec.emp_name).trim();
  if (emp_name === '') return '请输入员工姓名';
  const shp_id = str(rec.shp_id);
  if (!state.data.shops.some((s) => s.shp_id === shp_id)) return '请选择店铺';
  const emp_sex = str(rec.emp_sex);
  if (emp_sex !== '1' && emp_sex !== '0') return '请选择性别';
  const emp_mobil = str(rec.emp_mobil);
  if (emp_mobil !== '' && !/^\d+$/.test(emp_mobil)) return '联系方式只能为数字';
  return {
    emp_name,
    shp_id,
    emp_sex,
    emp_marray: str(rec.emp_marray) === '1' ? '1' : '0',
    emp_mobil,
    pst_id: str(rec.pst_id),
    pst_name: str(rec.emp_post),
    sys_valid: str(rec.sys_valid) !== '0',
  };
}

/** The next free number of a shop: the shop id and two digits. */
function nextEmployeeId(r: RecordsState, shpId: string): string {
  for (let n = 1; ; n++) {
    const id = `${shpId}${String(n).padStart(2, '0')}`;
    if (!r.employees.some((e) => e.emp_id === id)) return id;
  }
}

/** "api/LRKBill/AddEMP": a new employee; "【自动生成】" takes the next number while automatic numbers are on. */
function addEmployee({ params, state }: ApiContext): Envelope {
  const r = recordsOf(state.data);
  r.saves.addEmp += 1;
  const rec = recordOf(params.data);
  if (!rec) return fail('参数 data 无效');
  const fields = employeeFields(rec, state);
  if (typeof fields === 'string') return fail(fields);
  let emp_id = str(rec.emp_id).trim();
  if (emp_id === AUTO_EMP_ID) {
    if (!r.autoEmpId) return fail(MSG_EMP_BAD_ID);
    emp_id = nextEmployeeId(r, fields.shp_id);
  } else if (!LETTERS_AND_DIGITS.test(emp_id)) {
    return fail(MSG_EMP_BAD_ID);
  }
  if (r.employees.some((e) => e.emp_id === emp_id)) return fail(MSG_EMP_EXISTS);
  const row: EmployeeRecord = {
    ...fields,
    emp_id,
    name_py_first: fields.emp_name.replace(/[^A-Za-z]/g, '').toLowerCase(),
    sys_date: now(),
    sys_timestamp: ++r.stamp,
  };
  r.employees.push(row);
  return ok([{ emp_id, emp_name: row.emp_name, shp_id: row.shp_id, name_py_first: row.name_py_first, sys_timestamp: row.sys_timestamp }], '保存成功');
}

/** "api/LRKBill/UpdateEmpMsg": changes an employee; the number itself never changes. */
function updateEmployee({ params, state }: ApiContext): Envelope {
  const r = recordsOf(state.data);
  r.saves.updateEmp += 1;
  const rec = recordOf(params.data);
  if (!rec) return fail('参数 data 无效');
  const e = r.employees.find((x) => x.emp_id === str(rec.emp_id));
  if (!e) return fail(MSG_NO_EMP);
  const fields = employeeFields(rec, state);
  if (typeof fields === 'string') return fail(fields);
  Object.assign(e, fields, { sys_timestamp: ++r.stamp });
  return ok(null, '修改成功');
}

// ---- members ----

function kindName(data: SampleData, id: string): string {
  return kindsOf(data).find((k) => k.VIP_ID === id)?.VIP_KIND ?? '';
}

/** "api/VIP/GetVipListInfo": members with their balances, by code, name or telephone (`vip`). */
function memberInfoPage({ params, state }: ApiContext): Envelope {
  const r = recordsOf(state.data);
  const text = (params.vip ?? '').trim();
  const shops = state.data.shops;
  return r.vipSearches.page(
    params,
    () => memberLedger(state.data).filter((m) => memberMatches(m, text)),
    (m) => ({
      vip_id: m.vip_id,
      vip_kind: kindName(state.data, m.vip_kind),
      vip_name: m.vip_name,
      vip_discount: m.vip_discount,
      vip_mobil_phone: m.vip_mobil_phone,
      grantmoney: yuan(m.grant_cents),
      cardmoney: yuan(m.card_cents),
      vip_integal: m.vip_integal,
      card_balance: yuan(m.card_cents + m.grant_cents),
      shp_name: shops.find((s) => s.shp_id === m.shp_id)?.shp_name ?? '',
    }),
  );
}

function memberKinds({ state }: ApiContext): Envelope {
  return ok(kindsOf(state.data).map(({ VIP_ID, VIP_KIND }) => ({ VIP_ID, VIP_KIND })));
}

/** "api/VIP/GetVipInfoById": one member as the form loads it (never the card password). */
function memberDetail({ params, state }: ApiContext): Envelope {
  const m = memberLedger(state.data).find((x) => x.vip_id === (params.vipid ?? ''));
  if (!m) return fail(MSG_NO_VIP);
  const emp = recordsOf(state.data).employees.find((e) => e.emp_id === m.emp_id);
  return ok([
    {
      vip_id: m.vip_id,
      vip_name: m.vip_name,
      vip_myid: m.vip_myid,
      vip_mobil_phone: m.vip_mobil_phone,
      emp_id: m.emp_id,
      emp_name: emp?.emp_name ?? '',
      vip_kind: m.vip_kind,
      vip_kind_name: kindName(state.data, m.vip_kind),
      vip_work: m.vip_work,
      vip_add: m.vip_add,
      vip_reg_date: m.vip_reg_date,
      vip_birthday: m.vip_birthday,
      vip_sex: m.vip_sex,
    },
  ]);
}

/**
 * "api/JXCBill/SaveVIPInfo": `state` 0 adds a member (an existing card number answers `JsonData` 0, the
 * way the customer's server tells it), `state` 1 changes one. A new member starts with no money, no points
 * and the discount of its card kind.
 */
function saveMember({ params, state }: ApiContext): Envelope {
  const r = recordsOf(state.data);
  r.saves.saveVip += 1;
  const rec = recordOf(params.jsondata);
  if (!rec) return fail('参数 jsondata 无效');
  const vip_id = str(rec.vip_id).trim();
  if (vip_id === '') return fail('请填写VIP卡号');
  if (str(rec.vip_name).trim() === '') return fail('请填写客户姓名');
  const kind = MEMBER_KINDS.find((k) => k.VIP_ID === str(rec.vip_kind));
  if (!kind) return fail('卡种类无效');
  const ledger = memberLedger(state.data);
  const existing = ledger.find((m) => m.vip_id === vip_id);
  const fields = {
    vip_name: str(rec.vip_name),
    vip_myid: str(rec.vip_MyId),
    vip_mobil_phone: str(rec.vip_mobil_phone),
    vip_birthday: str(rec.vip_birthday),
    emp_id: str(rec.emp_id),
    vip_sex: rec.vip_sex === true || rec.vip_sex === 'true',
    vip_work: str(rec.vip_work),
    vip_kind: kind.VIP_ID,
    vip_reg_date: str(rec.vip_reg_date),
    vip_add: str(rec.vip_add),
  };
  const saveState = str(rec.state);
  if (saveState === '0') {
    if (existing) return ok(0);
    if (!LETTERS_AND_DIGITS.test(vip_id)) return fail('vip卡号输入不正确');
    ledger.push({
      ...fields,
      vip_id,
      vip_discount: kind.discount,
      shp_id: str(rec.shp_Id),
      vip_kkr: rec.vip_kkr === undefined || rec.vip_kkr === null ? null : str(rec.vip_kkr),
      vip_integal: 0,
      card_cents: 0,
      grant_cents: 0,
      // no card password yet: an empty password, as a digest like every other
      card_pwd_md5: md5Hex(''),
    });
    return ok(1, '资料录入成功');
  }
  if (saveState === '1') {
    if (!existing) return fail(MSG_NO_VIP);
    Object.assign(existing, fields);
    return ok(1, '资料录入成功');
  }
  return fail('参数 state 无效');
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

export const recordRoutes: Record<string, ApiRoute> = {
  'api/lrkbill/getbasemp': withLogin(employeePage),
  'api/sys/getautoempidpara': withLogin(autoEmpIdPara),
  'api/lrkbill/getbasempdtl': withLogin(employeeDetail),
  'api/lrkbill/addemp': withLogin(addEmployee),
  'api/lrkbill/updateempmsg': withLogin(updateEmployee),
  'api/vip/getviplistinfo': withLogin(memberInfoPage),
  'api/jxcbill/getvipkinddefault': withLogin(memberKinds),
  'api/vip/getvipinfobyid': withLogin(memberDetail),
  'api/jxcbill/savevipinfo': withLogin(saveMember),
};
