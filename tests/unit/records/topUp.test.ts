/*
 * Checks how member top-ups are made: the screen that finds a member by card number and saves an
 * amount, and the plain functions that vet the amounts and build the record it sends. The screen
 * tests go through openTopUp, which installs a fake server and opens the screen; findMember and
 * fillForm then bring the form to a state that can be saved. Requests stay pending until a test
 * settles them, which puts reply order, lost replies and double taps under its control. After
 * settling one, a test awaits flush so that the screen has reacted before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { MSG_UNKNOWN_RESULT } from '@/app/Qx/operate/SaveGuard';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';
import { answer, msgState } from '@/app/toolkit/msgbox';
import { registerScreens } from '@/screens';
import { withLoadedScreens } from '../screens';
import type { VvipRecharge } from '@/screens/sales/VvipRecharge';
import { amountRefusal, keepsAmount, rechargeMain, topUpPayRow, MSG_NEGATIVE_BONUS, MSG_NO_AMOUNT } from '@/screens/sales/topUp';
import { resetApp } from '../reset';

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one await carries a reply through a chain of promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown = null) => ({ State: 1, Message: '', JsonData });
const box = () => (msgState.current ? [msgState.current.title, msgState.current.message] : null);

const MEMBER = { vip_id: 'VIP00003', vip_name: '折扣100%会员', vip_balance: 53 };
/**
 * The balance as the server reports it after the save: 53 held plus 100 topped up gives 153. The
 * ID becomes part of the number the print preview gets.
 */
const SAVED = ok([{ Card_Money: 153, Card_MoneyGrant: 10, ID: 'R005' }]);

/**
 * A fake server whose replies wait until they are released, so that tests choose the order; a reply that is
 * `lost` fails as a broken connection does.
 */
function fakeServer() {
  const sent: { url: string; params: Params; reply: (a: unknown) => void; lose: () => void }[] = [];
  const t = {
    jsonp: vi.fn(
      (url: string, params: Params) =>
        new Promise((resolve, reject) => {
          // The parameters are copied at the moment of sending, so a later change to the same
          // object can't alter what a test reads.
          sent.push({ url, params: { ...params }, reply: resolve, lose: () => reject(new Error('lost')) });
        }),
    ),
  } as unknown as Transport;
  setTransport(t);
  return { sent, to: (path: string) => sent.filter((s) => s.url.toLowerCase().endsWith(path.toLowerCase())) };
}

type Sent = ReturnType<typeof fakeServer>['sent'][number];

withLoadedScreens();

beforeEach(() => {
  resetApp();
  registerScreens();
  Config.postUrl = 'http://shop.test/';
  Config.UID = 'md01';
  Config.ID = 'S1';
  Config.basUserInfo = { UserShp: 'A001' };
  Config.deafaultshp = [{ shp_id: 'A001', shp_name: '一店', shp_kind: 1, shp_level: 1, cit_id: '' }];
});

/**
 * The server has to be in place before the screen opens, because a request sent during the opening
 * would miss it. The flush lets whatever the opening started settle first.
 */
async function openTopUp() {
  const server = fakeServer();
  cardPanel.pushView('VvipRecharge', 'VIP充值平台');
  await flush();
  const s = cardPanel.GetThisView() as VvipRecharge;
  return { server, s };
}

/** Types a card number and lets the lookup answer with the member. */
async function findMember(server: ReturnType<typeof fakeServer>, s: VvipRecharge, card = 'VIP00003', row: unknown = MEMBER) {
  s.card_id.setValue(card);
  // Taking the newest lookup lets a test call this helper again for a second card.
  server.to('GetVipInfoByPhone').at(-1)!.reply(ok([row]));
  await flush();
}

/**
 * Fills in what a save needs besides a member. The salesman has a key and a shown name; the record
 * sent carries the name 王一, not the key A00101.
 */
function fillForm(s: VvipRecharge, amount = '100'): void {
  s.salesman.setKey('A00101');
  s.salesman.setValue('王一');
  s.sys_add.setValue(amount);
}

describe('the top-up screen', () => {
  it('shows the shop, "自动生成" and the member found by the card number', async () => {
    const { server, s } = await openTopUp();
    expect(s.shop.getValue()).toBe('A001/一店');
    expect(s.billid.getValue()).toBe('自动生成');
    expect(s.card_balance.getValue()).toBe('0.00');
    await findMember(server, s);
    expect(server.to('GetVipInfoByPhone')[0].params.cardid).toBe('VIP00003');
    expect([s.vip_id.getValue(), s.vip_name.getValue(), s.card_balance.getValue(), s.valid]).toEqual(['VIP00003', '折扣100%会员', '53.00', true]);
  });

  // The settle function ends the second lookup in one of three ways. An empty result or an error
  // reply puts its text in the tip line and opens no box; a lost connection leaves the tip blank
  // and opens an error box instead.
  it.each([
    ['no row', (r: Sent) => r.reply(ok([])), '卡号输入不正确', null],
    ['an error reply', (r: Sent) => r.reply({ State: 0, Message: '会员已停用', JsonData: null }), '会员已停用', null],
    ['no answer', (r: Sent) => r.lose(), '', ['错误', '访问服务器失败']],
  ])('a new card number empties the former member first; a lookup with %s leaves it empty', async (_name, settle, tip, message) => {
    const { server, s } = await openTopUp();
    await findMember(server, s);
    s.card_id.setValue('X9');
    // emptied before any reply comes
    expect([s.vip_id.getValue(), s.vip_name.getValue(), s.card_balance.getValue(), s.valid]).toEqual(['', '', '', false]);
    settle(server.to('GetVipInfoByPhone')[1]);
    await flush();
    expect([s.vip_id.getValue(), s.valid, s.tips.getText()]).toEqual(['', false, tip]);
    expect(box()).toEqual(message);
  });

  it('of overlapping lookups only the latest number counts', async () => {
    const { server, s } = await openTopUp();
    s.card_id.setValue('VIP00003');
    s.card_id.setValue('VIP00006');
    const [first, second] = server.to('GetVipInfoByPhone');
    // The newer request is answered first and the older one last, so a screen that took whatever
    // arrived last would end up with VIP00003 and 53.00.
    second.reply(ok([{ vip_id: 'VIP00006', vip_name: '杨会员6', vip_balance: '56.5' }]));
    await flush();
    first.reply(ok([MEMBER]));
    await flush();
    expect([s.vip_id.getValue(), s.card_balance.getValue()]).toEqual(['VIP00006', '56.50']);
  });

  it('an emptied card number sends nothing and clears the tip', async () => {
    const { server, s } = await openTopUp();
    s.card_id.setValue('X9');
    server.to('GetVipInfoByPhone')[0].reply(ok([]));
    await flush();
    expect(s.tips.getText()).toBe('卡号输入不正确');
    s.card_id.setValue('');
    expect(s.tips.getText()).toBe('');
    expect(server.to('GetVipInfoByPhone')).toHaveLength(1);
  });

  // Each row spoils one thing and leaves the rest in order, which ties the message to its cause.
  // An amount of 0 and an empty one share a message.
  it.each([
    ['no member', false, 'A00101', '100', '非法卡号'],
    ['no salesman', true, '', '100', '请选择销售员'],
    ['an amount of 0', true, 'A00101', '0', '请输入充值金额'],
    ['an empty amount', true, 'A00101', '', '请输入充值金额'],
  ])('"保存" with %s is refused with its message and sends nothing', async (_n, member, salesman, amount, message) => {
    const { server, s } = await openTopUp();
    if (member) await findMember(server, s);
    s.salesman.setKey(salesman);
    s.salesman.setValue(salesman === '' ? '' : '王一');
    s.sys_add.setValue(amount);
    s.saveTapped();
    expect(box()).toEqual(['提示', message]);
    expect(server.to('CardAddMoney')).toHaveLength(0);
    expect(s.saveGuard.locked).toBe(false);
  });

  it('a user without a default shop sees "/" and is refused once a card is found; a member row without a number is "VIP无效"', async () => {
    Config.deafaultshp = [];
    const { server, s } = await openTopUp();
    expect(s.shop.getValue()).toBe('/');
    await findMember(server, s);
    fillForm(s);
    s.saveTapped();
    expect(box()).toEqual(['提示', 'VIP卡不允许在当前店铺使用']);
    answer('ok');
    // Setting the shop by hand gets the next save past the shop check, so the refusal that follows
    // comes from the member row: one was found, but its vip_id is empty.
    s.shp_id = 'A001';
    await findMember(server, s, 'X1', { vip_id: '', vip_name: '无号', vip_balance: 0 });
    s.saveTapped();
    expect(box()).toEqual(['提示', 'VIP无效']);
    expect(server.to('CardAddMoney')).toHaveLength(0);
  });

  it('"保存" sends the record and its cash line; the balances after it; "是" opens the print preview of "vip" + ID', async () => {
    const { server, s } = await openTopUp();
    await findMember(server, s);
    fillForm(s, '100');
    s.present_integal.setValue('5');
    expect(s.present_integal.getValue()).toBe('5.00');
    s.saveTapped();
    const [save] = server.to('CardAddMoney');
    const main = JSON.parse(String(save.params.jsondata));
    // The sysdate is the time the screen was opened, not the time of the save. The untouched gift
    // amount goes as null, while the points shown as 5.00 go as the number 5.
    expect(main).toEqual([
      {
        id: '',
        sysdate: s.openedAt.toISOString(),
        shp_id: 'A001',
        salesman: '王一',
        vip_id: 'VIP00003',
        card_id: 'VIP00003',
        addmoney: 100,
        sys_memo: '',
        addtype: '00',
        shop_billid: '',
        OtherMoney: null,
        AddIntegral: 5,
      },
    ]);
    // toEqual ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(main[0])).toEqual(['id', 'sysdate', 'shp_id', 'salesman', 'vip_id', 'card_id', 'addmoney', 'sys_memo', 'addtype', 'shop_billid', 'OtherMoney', 'AddIntegral']);
    expect(String(save.params.jsonother)).toBe('[{"row_id":1,"pay_type":"RMB","pay_money":100}]');
    save.reply(SAVED);
    await flush();
    // No gift amount was typed in this test, so the 10.00 can come from the reply alone.
    expect([s.balance.getValue(), s.sys_add_over_present.getValue()]).toEqual(['153.00', '10.00']);
    expect(box()).toEqual(['提示', '保存成功，是否打印单据']);
    answer('yes');
    await flush();
    const preview = cardPanel.GetThisView() as unknown as { id: string; billid: unknown; billtype: unknown };
    expect([preview.id, preview.billid, preview.billtype]).toEqual(['VprintReview', 'vipR005', 'vip']);
  });

  it('a success without rows still says "保存成功，是否打印单据"', async () => {
    const { server, s } = await openTopUp();
    await findMember(server, s);
    fillForm(s);
    s.saveTapped();
    server.to('CardAddMoney')[0].reply(ok([]));
    await flush();
    expect(box()).toEqual(['提示', '保存成功，是否打印单据']);
    expect(s.balance.getValue()).toBe('');
  });

  it('a saved top-up is not sent again until the card number changes', async () => {
    const { server, s } = await openTopUp();
    await findMember(server, s);
    fillForm(s);
    s.saveTapped();
    // The second tap falls while the first request is pending and must send nothing, or the member
    // could be credited twice.
    s.saveTapped();
    expect(server.to('CardAddMoney')).toHaveLength(1);
    server.to('CardAddMoney')[0].reply(SAVED);
    await flush();
    answer('no');
    s.saveTapped();
    expect(server.to('CardAddMoney')).toHaveLength(1);
    // another card: a new top-up
    await findMember(server, s, 'VIP00006', { vip_id: 'VIP00006', vip_name: '杨会员6', vip_balance: 56 });
    // The new card wipes the former result but keeps the salesman and the amount: the save below
    // goes through without another fillForm.
    expect(s.balance.getValue()).toBe('');
    s.saveTapped();
    expect(server.to('CardAddMoney')).toHaveLength(2);
    expect(JSON.parse(String(server.to('CardAddMoney')[1].params.jsondata))[0].vip_id).toBe('VIP00006');
  });

  it('a lost reply is an unknown outcome: told once, never resent, locked until the card number changes', async () => {
    const { server, s } = await openTopUp();
    await findMember(server, s);
    fillForm(s);
    s.saveTapped();
    // A lost reply doesn't tell whether the server booked the money. Sending again could book it
    // twice, so the guard stays locked until another card number starts a new top-up.
    server.to('CardAddMoney')[0].lose();
    await flush();
    expect(box()).toEqual(['提示', MSG_UNKNOWN_RESULT]);
    answer('ok');
    s.saveTapped();
    expect(server.to('CardAddMoney')).toHaveLength(1);
    expect(s.saveGuard.phase).toBe('unknown');
    s.card_id.setValue('VIP00006');
    expect(s.saveGuard.locked).toBe(false);
  });

  it('an error reply opens the lock again: the user may correct and save', async () => {
    const { server, s } = await openTopUp();
    await findMember(server, s);
    fillForm(s);
    s.saveTapped();
    // State 0 is a definite refusal, unlike a lost reply, so the same form may be sent again.
    server.to('CardAddMoney')[0].reply({ State: 0, Message: '充值金额必须大于0', JsonData: null });
    await flush();
    expect(box()).toEqual(['错误', '充值金额必须大于0']);
    answer('ok');
    s.saveTapped();
    expect(server.to('CardAddMoney')).toHaveLength(2);
  });

  it('a shop receipt number with a hyphen is refused and emptied, after which the save goes on', async () => {
    const { server, s } = await openTopUp();
    await findMember(server, s);
    fillForm(s);
    // The form counts as invalid while the box is open. Closing it empties the field and makes the
    // form valid again, which takes a flush to show.
    s.shop_billid.setValue('A-1');
    expect(box()).toEqual(['提示', '非法小票号 ']);
    expect(s.isValid).toBe(false);
    answer('ok');
    await flush();
    expect([s.shop_billid.getValue(), s.isValid]).toEqual(['', true]);
    s.saveTapped();
    expect(server.to('CardAddMoney')).toHaveLength(1);
  });

  it.each([
    ['-50', ''],
    ['abc', ''],
    ['12.5', '12.5'],
    ['0', '0'],
  ])('"本次充值金额" changed to %s keeps %s', async (typed, kept) => {
    const { s } = await openTopUp();
    s.sys_add.setValue(typed);
    expect(s.sys_add.getValue()).toBe(kept);
  });

  it('the keystroke cleaning keeps two decimals and drops a leading minus', async () => {
    const { s } = await openTopUp();
    // Extra decimals are cut, not rounded: 12.345 becomes 12.34. A second point is dropped, so
    // 0.5. becomes 0.5.
    for (const [typed, kept] of [['12.345', '12.34'], ['-', ''], ['0.5.', '0.5']]) {
      s.sys_add.input(typed);
      s.sys_add.keyup();
      expect(s.sys_add.state.fieldText).toBe(kept);
    }
  });

  it.each([
    ['sys_add', '本次充值金额'],
    ['sys_add_present', '本次赠送金额'],
    ['present_integal', '本次赠送积分'],
  ] as const)('a minus in "%s" is refused with a word, typed key by key or pasted, and never turned into a number', async (id, label) => {
    const { s } = await openTopUp();
    const field = s[id];
    // key by key: "-" is refused at once; the "5" typed under the word goes when it is closed
    field.input('-');
    field.keyup();
    expect(box()).toEqual(['提示', `${label}不能为负数`]);
    expect(field.state.fieldText).toBe('');
    // If this digit outlived the box, someone who meant -5 would be left with 5. Closing the box
    // therefore empties the field once more.
    field.input('5');
    field.keyup();
    field.fieldChanged();
    answer('ok');
    await flush();
    expect([field.state.fieldText, field.getValue()]).toEqual(['', '']);
    // pasted whole (no key of its own), or a minus after the digits
    for (const pasted of ['-5', '5-', '－5']) {
      // No keyup is sent here, so the check on change has to catch the minus by itself. The third
      // text has a full-width minus.
      field.input(pasted);
      field.fieldChanged();
      expect(box()).toEqual(['提示', `${label}不能为负数`]);
      answer('ok');
      await flush();
      expect(field.getValue()).toBe('');
    }
  });

  it('"充值记录" opens the top-up records', async () => {
    const { s } = await openTopUp();
    s.btnCustomHandler();
    expect(cardPanel.GetThisView()?.id).toBe('VrechargeList');
  });
});

describe('the top-up record', () => {
  it.each([
    [{ addmoney: '100', present: '', integral: '' }, null],
    [{ addmoney: '0.01', present: '0', integral: '0.00' }, null],
    [{ addmoney: '0', present: '', integral: '' }, MSG_NO_AMOUNT],
    [{ addmoney: '-50', present: '', integral: '' }, MSG_NO_AMOUNT],
    [{ addmoney: 'x', present: '', integral: '' }, MSG_NO_AMOUNT],
    [{ addmoney: '100', present: '-1', integral: '' }, MSG_NEGATIVE_BONUS],
    [{ addmoney: '100', present: '', integral: '-5' }, MSG_NEGATIVE_BONUS],
  ])('%o is refused with %s', (form, refusal) => {
    expect(amountRefusal(form)).toBe(refusal);
  });

  it('empty bonus fields go as null, amounts as numbers; the cash line carries the amount', () => {
    // The fixed UTC time shows that sysdate is ISO text in UTC with the milliseconds padded to
    // three digits: 89 gives .089Z.
    const main = rechargeMain({
      openedAt: new Date(Date.UTC(2027, 0, 1, 5, 6, 7, 89)),
      shp_id: 'A001',
      salesman: '王一',
      vip_id: 'V1',
      addmoney: '12.34',
      sys_memo: '备注',
      shop_billid: 'B1',
      present: '',
      integral: '5.00',
    });
    expect(main).toMatchObject({ sysdate: '2027-01-01T05:06:07.089Z', addmoney: 12.34, OtherMoney: null, AddIntegral: 5, card_id: 'V1' });
    expect(topUpPayRow(main)).toEqual({ row_id: 1, pay_type: 'RMB', pay_money: 12.34 });
  });

  // The text is judged, not its value: -0 equals 0 and 1e3 is 1000, yet both are turned down. An
  // empty text is kept here, although a save with it is refused.
  it.each([
    ['', true],
    ['12.34', true],
    ['0', true],
    ['12.345', false],
    ['-5', false],
    ['-0', false],
    ['1e3', false],
  ])('the amount text %s is kept: %s', (text, kept) => {
    expect(keepsAmount(text)).toBe(kept);
  });
});
