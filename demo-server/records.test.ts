// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memberLedger } from './lists.ts';
import { AUTO_EMP_ID, HYPHEN_EMP_ID, recordsOf } from './records.ts';
import { call, demoServerForTests, readLog, setFault } from './test-client.ts';

const t = demoServerForTests({ login: 'admin' });

/**
 * `extra` is spread last, so a test names just the fields that matter to it and can override a
 * default such as `emp_id`. Adding and updating both send this text as `data`.
 */
const emp = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ emp_name: '新员工', emp_id: 'E1', pst_id: '01', emp_post: '店长', shp_id: '000', emp_marray: 0, emp_sex: '1', emp_mobil: '', sys_valid: '1', ...extra });
/**
 * Here `state` selects the operation: 0 adds a member, 1 changes the one with that `vip_id`.
 * Unlike employees, the record travels as `jsondata`.
 */
const vip = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ state: 0, vip_id: 'N1', vip_name: '新', vip_MyId: '', vip_mobil_phone: '', vip_birthday: '2000-01-01 00:00:00', emp_id: '', vip_sex: true, vip_work: '', shp_Id: '000', vip_kind: '01', vip_reg_date: '2027-01-01 10:00:00', vip_add: '', vip_kkr: null, ...extra });
/**
 * Looked up again on each use instead of being kept, so it follows whatever data object the server
 * state holds at that moment.
 */
const records = () => recordsOf(t.server.state.data);

describe('the employee records', () => {
  it('numbers "【自动生成】" while automatic numbers are on, and refuses a second employee of one number', async () => {
    expect((await call(t.base, '/api/sys/GetAutoEmpIdPara', t.me)).JsonData).toBe(false);
    expect(await call(t.base, 'api/LRKBill/AddEMP', t.me, { data: emp({ emp_id: AUTO_EMP_ID }) })).toMatchObject({ State: 0 });
    // Set directly in the server's records between two identical requests, so the flag alone
    // accounts for the first being refused and the second accepted.
    records().autoEmpId = true;
    const r = await call(t.base, 'api/LRKBill/AddEMP', t.me, { data: emp({ emp_id: AUTO_EMP_ID }) });
    expect(r.State).toBe(1);
    const number = r.JsonData[0].emp_id as string;
    expect(number).toMatch(/^000\d\d$/);
    // A number the server handed out counts as taken when a client sends it explicitly, even with
    // automatic numbering on.
    expect(await call(t.base, 'api/LRKBill/AddEMP', t.me, { data: emp({ emp_id: number }) })).toMatchObject({ State: 0, Message: '员工编号已存在' });
    // The counter includes refused calls: one refusal with numbering off, one success and one
    // duplicate make 3.
    expect(records().saves.addEmp).toBe(3);
    const page = await call(t.base, 'api/LRKBill/GetBasEMP', t.me, { empid: number, shpid: '000', tempname: '', pageSize: '20', pageIndex: '1' });
    expect(page.JsonData.map((e: { emp_id: string }) => e.emp_id)).toEqual([number]);
  });

  it('updates a stored number with a hyphen, which a new employee may not have', async () => {
    expect(await call(t.base, 'api/LRKBill/AddEMP', t.me, { data: emp({ emp_id: 'A-1' }) })).toMatchObject({ State: 0, Message: '员工编号只允许为数字和字母' });
    // The update sends `sys_valid` "0" and `emp_sex` "1"; the detail below gives them back as the
    // boolean false and the text 男 in `emp_sex1`.
    const r = await call(t.base, 'api/LRKBill/UpdateEmpMsg', t.me, { data: emp({ emp_id: HYPHEN_EMP_ID, emp_mobil: '135', sys_valid: '0' }) });
    expect(r.State).toBe(1);
    const detail = (await call(t.base, 'api/LRKBill/GetBasEMPDtl', t.me, { empid: HYPHEN_EMP_ID })).JsonData[0];
    expect(detail).toMatchObject({ emp_id: HYPHEN_EMP_ID, emp_mobil: '135', sys_valid: false, emp_sex1: '男', emp_name: '新员工' });
  });

  it('a lost reply has saved the employee once', async () => {
    await setFault(t.base, { path: 'api/LRKBill/AddEMP', kind: 'lostreply', times: 1 });
    // The caller sees just a failure, so whether the employee was stored has to be read from the
    // records themselves.
    await expect(call(t.base, 'api/LRKBill/AddEMP', t.me, { data: emp({ emp_id: 'L1' }) })).rejects.toThrow();
    expect(records().employees.filter((e) => e.emp_id === 'L1')).toHaveLength(1);
    // One log entry shows that `call` did not repeat the request by itself after the failure.
    expect(await readLog(t.base, 'api/LRKBill/AddEMP')).toHaveLength(1);
  });
});

describe('the member records', () => {
  it('adds with state 0, answers 0 for an existing card, and changes a member with state 1', async () => {
    expect((await call(t.base, 'api/JXCBill/SaveVIPInfo', t.me, { jsondata: vip() })).JsonData).toBe(1);
    // An existing card is reported by `JsonData` 0, and the call still counts as a save: add,
    // refused add and change give the 3 checked at the end.
    expect((await call(t.base, 'api/JXCBill/SaveVIPInfo', t.me, { jsondata: vip({ vip_name: '别人' }) })).JsonData).toBe(0);
    expect((await call(t.base, 'api/JXCBill/SaveVIPInfo', t.me, { jsondata: vip({ state: 1, vip_name: '改名', vip_sex: false }) })).JsonData).toBe(1);
    const row = memberLedger(t.server.state.data).find((m) => m.vip_id === 'N1')!;
    expect(row).toMatchObject({ vip_name: '改名', vip_sex: false, vip_discount: 1, card_cents: 0, grant_cents: 0, vip_integal: 0 });
    // never a clear password in the ledger
    expect(row.card_pwd_md5).toMatch(/^[0-9a-f]{32}$/);
    const page = await call(t.base, 'api/VIP/GetVipListInfo', t.me, { vip: 'N1', tempname: '', pageSize: '20', pageIndex: '1' });
    expect(page.JsonData).toEqual([
      expect.objectContaining({ vip_id: 'N1', vip_name: '改名', vip_kind: '普通卡', cardmoney: 0, grantmoney: 0, card_balance: 0 }),
    ]);
    // Searching the serialised rows covers field names as well as values.
    expect(JSON.stringify(page.JsonData)).not.toContain('pwd');
    expect(records().saves.saveVip).toBe(3);
  });

  it('gives a member with the card kind, never the password', async () => {
    const r = (await call(t.base, 'api/VIP/GetVipInfoById', t.me, { vipid: 'VIP00003' })).JsonData[0];
    // The single-member reply keeps the code in `vip_kind` and puts the name in `vip_kind_name`,
    // whereas the list above carries the name in `vip_kind`.
    expect(r).toMatchObject({ vip_id: 'VIP00003', vip_kind: '03', vip_kind_name: '金卡 "VIP"' });
    expect(Object.keys(r).some((k) => k.includes('pwd'))).toBe(false);
  });
});
