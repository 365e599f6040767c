/*
 * Runs the member and employee screens against a fake transport, from opening them through
 * cardPanel to the request that is sent and the box that is shown. Replies come from a table of
 * rules keyed by the end of the address, and paged GETs wait until a test releases them, which
 * lets it choose their order. The login values in Config, the panel stack and the message box are
 * shared state, so each test starts from a reset. The local employee row and the text helpers are
 * tested without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';
import { answer, msgState } from '@/app/toolkit/msgbox';
import { registerScreens } from '@/screens';
import { withLoadedScreens } from '../screens';
import { localEmployeeStatements, type VbasEmpDtl } from '@/screens/sales/VbasEmpDtl';
import type { VbasVipDtl } from '@/screens/sales/VbasVipDtl';
import type { VbasVip } from '@/screens/sales/VbasVip';
import { discountText, moneyText } from '@/screens/sales/BasInfoList';
import { initDBAsync } from '@/app/Qx/operate/db/initDB';
import { freshDb, rowsOf } from '../db/helpers';
import { resetApp } from '../reset';

/**
 * A zero timeout fires after the pending promise callbacks, so replies that are already resolved
 * have been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * State 1 marks a success. The refusals below use State 0 with a Message.
 */
const ok = (JsonData: unknown = null) => ({ State: 1, Message: '', JsonData });
/**
 * Reads the open box without closing it; a test has to call answer before a queued box can show.
 */
const box = () => (msgState.current ? [msgState.current.title, msgState.current.message] : null);

/** A fake server answering by the end of the address; `hold` keeps paged GETs waiting until released. */
function fakeServer(rules: Record<string, unknown>) {
  // Parameters are copied when sent, so later changes to the caller's object cannot alter the
  // record.
  const sent: { url: string; params: Params }[] = [];
  const held: { params: Params; release: () => void }[] = [];
  // Matching ignores case and looks only at the end of the address, so the base address does not
  // matter. The first matching rule wins, and no match gives undefined, which stands for a dead
  // network.
  const find = (url: string) => Object.entries(rules).find(([p]) => url.toLowerCase().endsWith(p.toLowerCase()))?.[1];
  const t: Transport = {
    jsonp: vi.fn(async (url: string, params: Params) => {
      sent.push({ url, params: { ...params } });
      const a = find(url);
      if (a === undefined) throw new Error('network');
      return a;
    }),
    postForm: vi.fn(async (url: string, params: Params) => {
      sent.push({ url, params: { ...params } });
      const a = find(url);
      if (a === undefined) throw new Error('network');
      // Form posts and GETs deliver JSON text, while jsonp hands over the object itself.
      return JSON.stringify(a);
    }),
    postFormSync: vi.fn((url: string, params: Params) => {
      sent.push({ url, params: { ...params } });
      const a = find(url);
      // A synchronous call has no promise to reject, so a failed connection is reported through
      // the ok flag.
      return a === undefined ? { ok: false, body: '' } : { ok: true, body: JSON.stringify(a) };
    }),
    get: vi.fn(
      (url: string, params: Params) =>
        new Promise<string>((resolve) => {
          sent.push({ url, params: { ...params } });
          // For a GET the rule must be a function. It runs on release, not on sending, and
          // receives that request's own parameters, so the reply can depend on them.
          const a = find(url) as (p: Params) => unknown;
          held.push({ params, release: () => resolve(JSON.stringify(a(params))) });
        }),
    ),
  };
  setTransport(t);
  return { sent, held, to: (path: string) => sent.filter((s) => s.url.toLowerCase().endsWith(path.toLowerCase())) };
}

function login(): void {
  Config.postUrl = 'http://shop.test/';
  Config.UID = 'admin';
  Config.ID = 'S1';
  Config.basUserInfo = { UserShp: '000' };
  Config.deafaultshp = [{ shp_id: '000', shp_name: '总部', shp_kind: 6, shp_level: 1, cit_id: '' }];
}

withLoadedScreens();

// The login values are written last, so they are what the screens find in Config.
beforeEach(() => {
  resetApp();
  registerScreens();
  login();
});

describe('the record list', () => {
  it('of searches typed key by key only the latest reply is shown, whatever order the replies arrive in', async () => {
    // The reply repeats the search text in its row, so the row on show reveals which request it
    // came from.
    const server = fakeServer({ 'api/VIP/GetVipListInfo': (p: Params) => ok([{ vip_id: `V-${String(p.vip)}`, vip_name: String(p.vip) }]) });
    cardPanel.pushView('VbasVip', 'Vip资料');
    const list = cardPanel.GetThisView() as VbasVip;
    for (const text of ['a', 'ab', 'abc']) {
      list.search.input(text);
      list.search.keyup();
    }
    // the first page of the opening and one search for every key
    expect(server.held.map((h) => h.params.vip)).toEqual(['', 'a', 'ab', 'abc']);
    // The newest search is answered first and the opening page last. A list that simply took the
    // last arrival would end with the row "V-" instead of "V-abc".
    server.held[3].release();
    await flush();
    server.held[1].release();
    server.held[2].release();
    server.held[0].release();
    await flush();
    expect(list.store.rows.map((r) => r.vip_id)).toEqual(['V-abc']);
  });

  it('a key that leaves the text as it was searches nothing; "搜索" searches again', async () => {
    const server = fakeServer({ 'api/VIP/GetVipListInfo': () => ok([]) });
    cardPanel.pushView('VbasVip', 'Vip资料');
    const list = cardPanel.GetThisView() as VbasVip;
    list.search.input('张');
    list.search.keyup();
    list.search.keyup();
    list.search.fieldChanged();
    // Two requests are the opening page and the first key. The second key and the field change
    // find the text unchanged.
    expect(server.held).toHaveLength(2);
    list.searchTapped();
    expect(server.held.map((h) => h.params.vip)).toEqual(['', '张', '张']);
  });
});

describe('the employee form', () => {
  async function newEmployee(rules: Record<string, unknown>) {
    // The test's rules are spread last, so they can replace this default.
    const server = fakeServer({ 'api/sys/GetAutoEmpIdPara': ok(false), ...rules });
    // The list is opened beneath the form, so that the form has a screen to return to after
    // saving.
    cardPanel.pushView('VbasEmp', '雇员资料');
    cardPanel.pushView('VbasEmpDtl', '雇员资料');
    await flush();
    const form = cardPanel.GetThisView() as VbasEmpDtl;
    form.emp_name.setValue('新员工');
    form.emp_id.setValue('E100');
    form.txt_emp.setKeyValue({ key: '01', value: '店长' });
    form.txt_sex.setKeyValue({ key: '1', value: '男' });
    return { server, form };
  }

  const added = ok([{ emp_id: 'E100', emp_name: '新员工', shp_id: '000', name_py_first: 'xyg', sys_timestamp: 7 }]);

  it('a saved employee whose local row cannot be written is still saved: "保存成功", a notice, the form leaves', async () => {
    const { server, form } = await newEmployee({ 'api/LRKBill/AddEMP': added });
    let maskedWhileWriting = false;
    // The write fails at once through the error callback. Reading pageisbusy inside it shows that
    // the page is still masked while the local row is being written, not merely while the request
    // is under way.
    vi.spyOn(qxdb, 'sqlbatch').mockImplementation((_list, _ok, error) => {
      maskedWhileWriting = Config.pageisbusy;
      error?.({ message: 'disk full' } as never);
    });
    // The second tap comes while the first save is on its way, and a third follows after the
    // success. All three together may send one request, because the server has already added the
    // employee.
    form.saveTapped();
    form.saveTapped();
    await flush();
    expect(box()).toEqual(['提示', '保存成功']);
    expect(maskedWhileWriting).toBe(true);
    expect(Config.pageisbusy).toBe(false);
    form.saveTapped();
    answer('ok');
    await flush();
    // The notice about the local row waits behind the success box and appears once that is
    // answered.
    expect(box()?.[1]).toContain('本机雇员资料未能写入（disk full）');
    answer('ok');
    await flush();
    expect(cardPanel.GetThisView()?.id).toBe('VbasEmp');
    expect(server.to('api/LRKBill/AddEMP')).toHaveLength(1);
  });

  it('a refused save opens "保存" again', async () => {
    const { server, form } = await newEmployee({ 'api/LRKBill/AddEMP': { State: 0, Message: '员工编号已存在', JsonData: null } });
    form.saveTapped();
    await flush();
    expect(box()).toEqual(['错误', '员工编号已存在']);
    answer('ok');
    expect(form.saveGuard.locked).toBe(false);
    form.saveTapped();
    await flush();
    // The second request proves that the form really sends again; an unlocked guard alone would
    // not show it.
    expect(server.to('api/LRKBill/AddEMP')).toHaveLength(2);
  });

  it('a stored number with a hyphen is shown as stored and goes back unchanged with the update', async () => {
    const server = fakeServer({
      'api/LRKBill/GetBasEMPDtl': ok([
        { sys_valid: true, emp_sex_id: false, emp_sex1: '女', emp_marray_id: 1, emp_marray: '已婚', emp_mobil: '137', shp_id: '000', shp_name: '总部', pst_id: '02', pst_name: '导购', emp_id: '000-07', emp_name: '旧' },
      ]),
      'api/LRKBill/UpdateEmpMsg': ok(null),
    });
    // The number in Config tells the form which employee to load, so it has to be set before the
    // push.
    Config.empid = '000-07';
    cardPanel.pushView('VbasEmpDtl', '雇员资料');
    await flush();
    const form = cardPanel.GetThisView() as VbasEmpDtl;
    expect(box()).toBeNull();
    expect(form.emp_id.getValue()).toBe('000-07');
    expect(form.emp_name.readOnly).toBe(true);
    form.setEdit(true);
    form.saveTapped();
    await flush();
    // The update sends flags as text, whatever type they were loaded as: emp_sex_id false becomes
    // "0", while emp_marray_id 1 and sys_valid true become "1". The post's name goes out as
    // emp_post.
    expect(JSON.parse(String(server.to('api/LRKBill/UpdateEmpMsg')[0].params.data))).toEqual({
      emp_name: '旧', emp_id: '000-07', pst_id: '02', emp_post: '导购', shp_id: '000',
      emp_marray: '1', emp_sex: '0', emp_mobil: '137', sys_valid: '1',
    });
    expect(box()).toEqual(['提示', '修改成功']);
  });
});

describe('the member form', () => {
  it('a stored card number with a hyphen loads without the typing rule', async () => {
    fakeServer({
      'api/JXCBill/GetVipKindDefault': ok([{ VIP_ID: '01', VIP_KIND: '普通卡' }]),
      'api/VIP/GetVipInfoById': ok([{ vip_id: 'OLD-1', vip_name: '老会员', vip_kind: '01', vip_kind_name: '普通卡', vip_sex: false, vip_birthday: '1960-05-06 00:00:00' }]),
    });
    Config.vipid = 'OLD-1';
    cardPanel.pushView('VbasVipDtl', 'Vip明细');
    await flush();
    const form = cardPanel.GetThisView() as VbasVipDtl;
    expect(box()).toBeNull();
    expect(form.vip_id.getValue()).toBe('OLD-1');
    // The false of vip_sex selects femalecheck, and getData below must turn it back into false.
    // The birthday loses its time part on the way to the field.
    expect(form.sex.getValue()).toBe('femalecheck');
    expect(form.birthday.text).toBe('1960-05-06');
    form.setEdit(true);
    expect(form.getData()).toMatchObject({ state: 0, vip_id: 'OLD-1', vip_sex: false });
  });

  it('an error reply to the card kinds leaves the form unbuilt', async () => {
    fakeServer({ 'api/JXCBill/GetVipKindDefault': { State: 0, Message: '无权限', JsonData: null } });
    cardPanel.pushView('VbasVipDtl', 'Vip明细');
    await flush();
    // The panel has still pushed the view, so it can be fetched here; only its building was
    // stopped by the refused reply.
    expect((cardPanel.GetThisView() as VbasVipDtl).built).toBe(false);
    expect(box()).toEqual(['错误', '无权限']);
  });
});

describe('the local employee row', () => {
  it('replaces a row of the same number, with every value bound', async () => {
    await freshDb();
    await initDBAsync();
    // The quote in the number would end a text literal if it were pasted into the SQL. It arrives
    // intact only when the value is bound.
    const row = { emp_id: "E'1", emp_name: '新', shp_id: '000', name_py_first: 'x', sys_timestamp: 3 };
    for (const name of ['旧', '新']) {
      // Each batch is awaited before the next starts, so the row named 新 is surely the later one
      // and has to replace the other.
      await new Promise<void>((resolve, reject) => qxdb.sqlbatch(localEmployeeStatements({ ...row, emp_name: name }), resolve, reject));
    }
    expect(await rowsOf('SELECT emp_id, emp_name, sys_timestamp FROM bas_emp')).toEqual([{ emp_id: "E'1", emp_name: '新', sys_timestamp: 3 }]);
  });
});

describe('the card texts', () => {
  // Null, "" and 0 all mean "no discount" and show as 1.000, while as money they are 0.00. The
  // 1.005 row guards rounding: its binary value lies just below 1.005, so a plain toFixed(2) would
  // give 1.00.
  it.each([
    [null, '0.00', '1.000'],
    ['', '0.00', '1.000'],
    [0, '0.00', '1.000'],
    [1.005, '1.01', '1.005'],
    ['0.9', '0.90', '0.900'],
    [63, '63.00', '63.000'],
  ])('%j shows as money %s and as a discount %s', (v, money, discount) => {
    expect(moneyText(v)).toBe(money);
    expect(discountText(v)).toBe(discount);
  });
});

describe('the member list with balances', () => {
  it('shows an empty discount as 1.000 and empty balances as 0.00, in the order of its card', () => {
    fakeServer({ 'api/VIP/GetVipListInfo': () => ok([]) });
    cardPanel.pushView('VbasVip2', 'Vip资料');
    const list = cardPanel.GetThisView() as VbasVip;
    // The empty values come in four kinds: null, "", 0 and undefined. Phone and card kind are
    // absent from the row and must leave just their labels.
    const card = list.card({ vip_id: 'V1', vip_name: '甲', vip_discount: null, cardmoney: '', grantmoney: 0, card_balance: undefined, vip_integal: 5 });
    expect(card.lines.map((l) => l.label + l.text)).toEqual([
      'vip编号：V1', '折扣：1.000', '电话：', '卡种类：', '储值卡余额：0.00', '赠送余额：0.00', '总余额：0.00', '积分余额：5',
    ]);
  });
});

describe('the salesmen of the member form', () => {
  it.each([
    ['no answer', undefined, '请更新服务器'],
    ['an error reply', { State: 0, Message: 'x', JsonData: null }, '获取数据失败'],
  ])('%s: "提示" %s and the picker stays empty', async (_what, reply, message) => {
    // Without a reply no rule is added, so the request fails like a dead network. The card kinds
    // are always answered, because the form is not built without them and would have no picker to
    // tap.
    fakeServer({ 'api/JXCBill/GetVipKindDefault': ok([{ VIP_ID: '01', VIP_KIND: '普通卡' }]), ...(reply ? { 'api/sys/GetEmpByShpid': reply } : {}) });
    cardPanel.pushView('VbasVipDtl', 'Vip明细');
    await flush();
    const form = cardPanel.GetThisView() as VbasVipDtl;
    form.emp_id.tap();
    await flush();
    // The server's own message "x" is not shown; the picker puts its fixed text in its place.
    expect(box()).toEqual(['提示', message]);
    expect(form.emp_id.getKey()).toBe('');
  });
});
