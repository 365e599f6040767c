/*
 * Checks what a tap leads to, from buttons and bill cards to title-bar selectors and list rows,
 * with dummy screens in place of the real ones. Results are read from the screen stack in
 * cardPanel, from Config, and from created, which records the dummies as they open. Config carries
 * the bill id, record id or period from the tapped control to the next screen, so many tests seed
 * it with null, OLD or KEEP to tell a written value from an untouched one. Since all of this is
 * shared, beforeEach resets it and launches the controller before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cmain } from '@/app/controller/Cmain';
import {
  tapBillCard,
  tapButton,
  tapDiffButton,
  tapElement,
  tapFoldRow,
  tapListItem,
  tapReportCard,
  tapRankingRow,
} from '@/app/controller/controlTable';
import { Cmp } from '@/app/toolkit/cmp';
import { sideMenuState } from '@/app/toolkit/sideMenu';
import { cardPanel } from '@/app/nav/CardPanel';
import { resetApp } from '../reset';
import { created, registerDummies } from './helpers';

const SCREENS = [
  'VsetPrinter', 'VdownBasInfo', 'VpicbuhuoBill', 'CustomTime', 'VdiaohuoBill', 'VpandianBill', 'VtuihuoBill',
  'VtuihuosqBill', 'VorderbuhuoBill', 'VckpfBill', 'VthzbBill', 'Vreception', 'VreceptionList', 'VshouhuoReportDtl',
  'VdiaohuoReportDtl', 'VshouhuoDiff', 'VzblhDiff', 'VpandianDiff', 'VprintReview', 'SearchBillList', 'VbasEmpDtl',
  'VbasVipDtl', 'VguidDtl', 'VsalesReportDtl', 'Lister',
];

const ids = () => cardPanel.items.map((s) => s.id);
const top = () => cardPanel.GetThisView();

/** Puts a screen on top whose first custom button carries the selector, then taps that button. */
function tapCustomWith(selector: string): void {
  cardPanel.pushView('Lister', '列表', true, { isShowBtnCustom: true, btnCustomSelecotr: selector });
  cardPanel.tapCustom(1);
}

function button(attrs: Record<string, string>): HTMLButtonElement {
  const b = document.createElement('button');
  // Names such as data_key use an underscore and are therefore plain attributes, not data-* ones;
  // dataset would not show them, so they are set by setAttribute.
  for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v);
  return b;
}

beforeEach(() => {
  resetApp();
  // Emptied in place because the array is imported and shared with the helpers; records of an
  // earlier test would otherwise be found by created.at(-1).
  created.length = 0;
  registerDummies(SCREENS);
  cmain.launch();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('plain buttons', () => {
  it.each([
    ['setprinter', 'VsetPrinter', '打印格式设置'],
    ['downbasinfo', 'VdownBasInfo', '下载基础数据'],
    ['btnbspsure2', 'VpicbuhuoBill', '图片补货'],
    ['btn_custom', 'CustomTime', '自定义时间'],
  ])('button#%s opens %s', (id, screen, title) => {
    expect(tapElement(button({ id }))).toBe(true);
    expect(top()).toMatchObject({ id: screen, title });
  });

  // toString and constructor are inherited by ordinary objects, so a table lookup that does not
  // check for own keys would take them for controls. btnlogin is simply an id without an entry.
  it.each(['toString', 'constructor', 'btnlogin'])('button#%s is no control of the table', (id) => {
    expect(tapButton(id)).toBe(false);
    expect(ids()).toEqual([]);
  });
});

describe('bill card rule', () => {
  it('hands the bill id to the editor named by the card', () => {
    // Starting from null proves that the id below was written by this tap.
    Config.BillId = null;
    tapElement(button({ data_key: 'BillListItem', id: 'DH0001', data_billname: 'diaohuobill' }));
    expect(Config.BillId).toBe('DH0001');
    expect(created.at(-1)).toMatchObject({ id: 'VdiaohuoBill', title: '调货单', BillId: 'DH0001' });
  });

  it('a held sale replaces the list of held sales by a fresh cash register', () => {
    cardPanel.pushView('Vreception', '收银', true);
    const oldRegister = top()?.uid;
    // The stack is now the old register with the list of held sales on top. The tap has to remove
    // both, since a register that stayed open would still show the sale it had before.
    cardPanel.pushView('VreceptionList', '草稿单');
    tapBillCard({ id: 'XS9', data_billname: 'reception' });
    expect(ids()).toEqual(['Vreception']);
    // The id is the same for both registers, so only the uid shows that a new one was built.
    expect(top()?.uid).not.toBe(oldRegister);
    expect(top()?.title).toBe('收银');
    expect(Config.receptionState).toBe('draft');
    expect(Config.BillId).toBe('XS9');
  });

  it('a card without its editor route changes nothing and opens nothing', () => {
    // The route is checked before anything is written: a card that names no editor must leave the
    // current bill id alone.
    Config.BillId = 'KEEP';
    expect(tapElement(button({ data_key: 'BillListItem', id: 'DH0002' }))).toBe(false);
    expect(Config.BillId).toBe('KEEP');
    expect(ids()).toEqual([]);
  });
});

describe('report card rule', () => {
  it('a card without a bill kind keeps the kind of the card before', () => {
    tapReportCard({ id: 'SH1', data_billname: 'shouhuoreportdtl', data_billother: 'ZB' });
    expect(created.at(-1)).toMatchObject({ id: 'VshouhuoReportDtl', BillId: 'SH1' });
    expect(Config.BillOther).toBe('ZB');
    cardPanel.popView();
    // This card has no data_billother attribute. BillId moves on to SH2 while BillOther stays ZB
    // from the card before.
    tapElement(button({ data_key: 'BillReportItem', id: 'SH2', data_billname: 'shouhuoreportdtl' }));
    expect(Config.BillOther).toBe('ZB');
    expect(Config.BillId).toBe('SH2');
    expect(top()?.id).toBe('VshouhuoReportDtl');
  });

  // An empty kind is treated like a missing one, so it does not overwrite the earlier value.
  it.each([
    ['a kind', 'DH', 'DH'],
    ['an empty kind', '', 'OLD'],
  ])('a card with %s leaves BillOther %s', (_what, kind, expected) => {
    Config.BillOther = 'OLD';
    tapElement(button({ data_key: 'BillReportItem', id: 'D1', data_billname: 'diaohuoreportdtl', data_billother: kind }));
    expect(Config.BillOther).toBe(expected);
  });
});

describe('title-bar buttons bound by selector', () => {
  it.each([
    ['pandianbilladd', 'VpandianBill'],
    ['tuihuobilladd', 'VtuihuoBill'],
    ['tuihuosqbilladd', 'VtuihuosqBill'],
    ['diaohuobilladd', 'VdiaohuoBill'],
    ['orderbuhuobilladd', 'VorderbuhuoBill'],
    ['ckpfbilladd', 'VckpfBill'],
    ['thzbbilladd', 'VthzbBill'],
  ])('%s opens %s for a new bill (BillId the empty text)', (selector, screen) => {
    // A new bill is marked by the empty text. Starting from null makes sure the button wrote it,
    // rather than finding it there.
    Config.BillId = null;
    tapCustomWith(selector);
    expect(created.at(-1)).toMatchObject({ id: screen, BillId: '' });
    expect(Config.BillId).toBe('');
  });

  it.each([
    ['reportBillSearch', 'SearchBillList', '单据搜索'],
    ['receptionList', 'VreceptionList', '草稿单'],
    ['basempdtl', 'VbasEmpDtl', '雇员资料'],
    ['basvipdtl', 'VbasVipDtl', 'Vip明细'],
  ])('%s opens %s', (selector, screen, title) => {
    tapCustomWith(selector);
    expect(top()).toMatchObject({ id: screen, title });
  });

  it('a selector that no control binds opens nothing', () => {
    tapCustomWith('receptionadd');
    // Just the host screen remains, so an unbound selector is passed over without an error.
    expect(ids()).toEqual(['Lister']);
  });

  it('the print button gives a fresh preview of the current sale, also over an open preview', () => {
    // An older preview lies at the bottom of the stack. After the tap it is gone and a new one
    // stands above the sales detail, so an earlier sale's preview is not shown again.
    cardPanel.pushView('VprintReview', '打印预览');
    const old = top()?.uid;
    Config.BillId = 'XS0042';
    cardPanel.pushView('VsalesReportDtl', '销售明细', false, { isShowBtnCustom: true, btnCustomSelecotr: 'salesprint' });
    cardPanel.tapCustom(1);
    expect(ids()).toEqual(['VsalesReportDtl', 'VprintReview']);
    expect(top()?.uid).not.toBe(old);
    expect(top()?.title).toBe('打印预览');
    // The preview learns its sale from its own config: the kind comes from the button and the id
    // from Config.BillId at the time of the tap.
    expect(created.at(-1)?.config).toMatchObject({ billtype: 'sales', billid: 'XS0042' });
  });
});

describe('difference buttons', () => {
  it.each([
    ['menushdiff', 'VshouhuoDiff', '收货差异'],
    ['menuzblhdiff', 'VzblhDiff', '收货差异'],
    ['menupddiff', 'VpandianDiff', '盘点差异'],
  ])('%s closes the bottom menu, then opens %s with the bill', (id, screen, title) => {
    // The menu has to be open first, otherwise its being closed later would prove nothing.
    cardPanel.showMenu('bottom', [{ text: '差异浏览' }]);
    expect(sideMenuState.menus.bottom?.visible).toBe(true);
    tapElement(button({ id, data_billid: 'B77' }));
    // bottomMenuVisible belongs to the record of the opened screen. False there means the menu was
    // already shut when the screen came up, which fixes the order of the two steps.
    expect(created.at(-1)).toMatchObject({ id: screen, title, BillId: 'B77', bottomMenuVisible: false });
  });

  it('a button without data_billid opens nothing', () => {
    Config.BillId = 'KEEP';
    cardPanel.showMenu('bottom', [{ text: '差异浏览' }]);
    // The bill id is missing, so the tap is refused as a whole: it returns false, and the bill id
    // from before is kept.
    expect(tapDiffButton({ id: 'menushdiff' } as never)).toBe(false);
    expect(Config.BillId).toBe('KEEP');
    expect(ids()).toEqual([]);
  });
});

describe('list rows', () => {
  it.each([
    ['basemplist', { emp_id: 'E01' }, 'empid', 'E01', 'VbasEmpDtl'],
    ['basviplist', { vip_id: 'V01' }, 'vipid', 'V01', 'VbasVipDtl'],
  ] as const)('%s hands the record on to the record screen', (list, record, field, value, screen) => {
    // The list name selects both the id field read from the record and the Config field it is
    // stored in, for example emp_id to empid.
    expect(tapListItem(list, { ...record })).toBe(true);
    expect(Config[field]).toBe(value);
    expect(top()?.id).toBe(screen);
  });

  it.each([
    ['basemplist', 'empid'],
    ['basviplist', 'vipid'],
  ] as const)('a %s record without its id opens nothing', (list, field) => {
    // A record without an id must not clear the id handed on earlier, nor open a screen for it.
    Config[field] = 'KEEP';
    expect(tapListItem(list, { name: 'x' })).toBe(false);
    expect(Config[field]).toBe('KEEP');
    expect(ids()).toEqual([]);
  });
});

describe('ranking rule', () => {
  // The detail takes its period from the store of the ranking list, not from the tapped row, so
  // the list is registered below with a stand-alone store object.
  const store = { begindate: '2026-03-01', enddate: '2026-03-31' };

  beforeEach(() => {
    Cmp.register('salemanlist', { getStore: () => store });
  });

  it('a salesperson row opens the detail with the name and the store period', () => {
    tapListItem('salemanlist', { salesman: '张三' });
    expect([Config.dtlkey, Config.begindate, Config.enddate]).toEqual(['张三', '2026-03-01', '2026-03-31']);
    expect(top()).toMatchObject({ id: 'VguidDtl', title: '导购排行明细' });
  });

  // Rows named '-' or '合计' are sums and have no salesperson to show details for; dtlkey stays
  // empty.
  it.each(['-', '合计'])('the total row "%s" opens nothing', (salesman) => {
    expect(tapRankingRow({ salesman })).toBe(false);
    expect(Config.dtlkey).toBe('');
    expect(ids()).toEqual([]);
  });

  it('without the ranking store nothing is handed on', () => {
    // Removes the list registered in beforeEach. Without its store there is no period, and the
    // name must not be handed on by itself.
    Cmp.clearForTests();
    expect(tapRankingRow({ salesman: '张三' })).toBe(false);
    expect(Config.dtlkey).toBe('');
    expect(ids()).toEqual([]);
  });
});

// Builds one list row by hand: a head with the marker and another span, followed by the hidden
// figures. The marker's class tells the direction, fasionReportdown for shut and fasionReportup
// for open, and the figures' display style tells whether they can be seen.
describe('fold rule', () => {
  let marker: HTMLElement;
  let figures: HTMLElement;
  let other: HTMLElement;
  const refresh = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // The mock is created once for the whole block, so calls counted in an earlier test have to be
    // cleared.
    refresh.mockClear();
    document.body.innerHTML = '';
    const row = document.createElement('div');
    const head = document.createElement('div');
    marker = document.createElement('span');
    marker.setAttribute('name', 'fasioncxname');
    marker.className = 'fasionReportdown';
    other = document.createElement('span');
    head.append(marker, other);
    figures = document.createElement('div');
    figures.className = 'fasioncx3';
    figures.style.display = 'none';
    row.append(head, figures);
    document.body.append(row);
    Cmp.register('fasioncxlist', { refresh });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('a tap on the marker opens the figures, a second one shuts them; the list refreshes after each slide', () => {
    expect(tapListItem('fasioncxlist', { row_numer: 3 }, marker)).toBe(true);
    expect(marker.className).toBe('fasionReportup');
    // The marker turns at once, but the list is told only after the slide has ended, when the row
    // has its final height.
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(figures.style.display).toBe('');
    expect(refresh).toHaveBeenCalledTimes(1);

    // The second tap calls the fold rule directly; the first went through tapListItem, which hands
    // a row of this list on to the same rule.
    tapFoldRow('fasioncxlist', marker, { row_numer: 3 });
    expect(marker.className).toBe('fasionReportdown');
    vi.advanceTimersByTime(300);
    expect(figures.style.display).toBe('none');
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a list that can take new row heights without a load is not reloaded by a fold', () => {
    const refreshScroll = vi.fn();
    // Registering under the same name replaces the list from beforeEach. When refreshScroll exists
    // it is preferred, and refresh is left uncalled.
    Cmp.register('fasioncxlist', { refresh, refreshScroll });
    tapFoldRow('fasioncxlist', marker, { row_numer: 3 });
    vi.advanceTimersByTime(300);
    expect(refreshScroll).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  // Targets are given as functions because the table is evaluated before beforeEach has created
  // the elements; plain values would be undefined. The second row shows that the marker has to
  // belong to the tapped list.
  it.each([
    ['elsewhere on the row', 'fasioncxlist', () => other],
    ['on the marker of the other ranking', 'fasionzxlist', () => marker],
  ])('a tap %s does nothing', (_where, list, target) => {
    expect(tapFoldRow(list, target(), { row_numer: 3 })).toBe(false);
    // Lets a slide started by mistake run to its end, so that it would show in the checks below.
    vi.advanceTimersByTime(300);
    expect(marker.className).toBe('fasionReportdown');
    expect(figures.style.display).toBe('none');
  });
});
