/*
 * Drives the line panel of a bill from the outside: camera scans, quick entry in a text field,
 * editing, deleting, the line dialog and the whole-bill discount. A test mounts a host with a bill
 * type and flags, feeds codes through a replaced scanner or the text field, waits for the
 * conversions to settle, and compares the drawn rows, the notices and the shared lines model.
 * Sales, mounted with billType 1, also ask the server for a price and so need a canned reply. The
 * scanners are shared state and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { setScanners } from '@/app/platform/scanner';
import { browserScanners } from '@/app/platform/scanner';
import { useEngine } from '@/app/Qx/operate/DataBase';
import type { DbEngine } from '@/app/Qx/operate/db/types';
import { qxPrdInput as m } from '@/app/Qx/operate/QxPrdInput';
import { maskState } from '@/app/toolkit/mask';
import { defineComponent } from 'vue';
import { addSkus, addStyle, entryDb, loggedIn, replying } from './fixture';
import { box, drawnRows, mountHost, press, settle, slow, type, typeOnly, unmountHost } from './host';

/**
 * Kept so that the keyboard scanner test can wrap the same engine, with its data, in a slower one.
 */
let engine: DbEngine;
beforeEach(async () => {
  engine = await entryDb();
  loggedIn();
  await addStyle('F1', ['01', '02'], ['S', 'M'], 100);
  await addStyle('F2', ['01'], ['S'], '59.9');
});
afterEach(() => {
  unmountHost();
  setScanners(browserScanners);
});

/**
 * Replaces the camera with a queue: each scan takes the next code, an Error stands for a failed
 * scan and is rejected as its bare message text, and an exhausted queue gives an empty text. Only
 * the non-iOS scanner reads the queue.
 */
function scannerGiving(...codes: (string | Error)[]) {
  setScanners({
    ios: { scan: () => Promise.resolve({ text: '' }) },
    other: {
      scan: () => {
        const c = codes.shift();
        return c instanceof Error ? Promise.reject(c.message) : Promise.resolve(c ?? '');
      },
    },
  });
}

describe('adding by camera scan', () => {
  it('asks the host first, adds one piece per scan and says the code', async () => {
    const { w, panel, host, reload } = mountHost();
    scannerGiving('bf101s', 'BF101S');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    // The message repeats the code as scanned, in lower case, although the lookup finds the same
    // SKU as for the upper-case code.
    expect(maskState.text).toBe('条码：bf101s');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    expect(host.saveBillInfo).toHaveBeenCalledTimes(2);
    // Two scans of one SKU join in a single row with 2 pieces instead of making two rows.
    expect(drawnRows(w)).toEqual(['色01 S ￥ 100.000 * 2']);
    expect(w.find('.qx-sbp-heading').text()).toBe('款F1（F1）');
    expect(w.find('#sbpnolist').exists()).toBe(false);
    expect(reload).toHaveBeenCalled();
    expect(m.getFasColSizInfo('F1', '01', 'S', 'sys_sum')).toBe('200.000');
  });

  it('shows a code it does not know as typed, in 【】, and adds nothing', async () => {
    const { w, panel } = mountHost();
    scannerGiving('abc-9');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    expect(box()).toEqual(['提示', '此条码在系统中不存在【abc-9】']);
    expect(m.checkFasCount()).toBe(false);
  });

  it('says "取消扫描" for a cancelled scan', async () => {
    const { w, panel } = mountHost();
    scannerGiving(new Error('cancelled'));
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    // A cancelled scan leaves only a passing message; there is no notice to confirm.
    expect(maskState.text).toBe('取消扫描');
    expect(box()).toBeNull();
  });

  it.each([
    ['with its message', { Message: '请选择收货店' }, '请选择收货店'],
    ['without one', {}, '保存主单失败，请重试'],
  ])('opens nothing when the host cannot save its header: the style list reports it %s', async (_n, reply, text) => {
    const { w, panel } = mountHost({ save: () => Promise.reject({ State: 0, ...reply }) });
    await w.find('#billaddprd').trigger('click');
    await settle(panel);
    expect(box()).toEqual(['保存失败', text]);
    expect(w.find('#showfaslist').exists()).toBe(false);
  });

  it('opens nothing while the host header check holds the bill back', async () => {
    // A promise that never settles stands for a check still waiting. Each of the three buttons
    // reaches the host, and none may open or scan anything before it answers.
    const { w, panel, host } = mountHost({ save: () => new Promise(() => {}) });
    scannerGiving('BF101S');
    for (const id of ['#billbarcode', '#billtextbarcode', '#billaddprd']) await w.find(id).trigger('click');
    await settle(panel);
    expect(host.saveBillInfo).toHaveBeenCalledTimes(3);
    expect([w.find('#billcommon').isVisible(), w.find('#showfaslist').exists(), m.checkFasCount(), box()]).toEqual([false, false, false, null]);
  });

  it('resets a member discount left over from a checkout when it is created', async () => {
    // The discount lives in the shared model and so outlasts a panel. Were it not reset on
    // mounting, the piece at 100 would cost 80.
    m.vip_discount = 0.8;
    const { w, panel } = mountHost();
    scannerGiving('BF101S');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    expect(m.vip_discount).toBe(1);
    expect(m.getFasColSizInfo('F1', '01', 'S', 'sys_sum')).toBe('100.000');
  });
});

describe('a sale', () => {
  it('adds nothing when the price request fails and shows the reply, a lost login leading to the login screen', async () => {
    // The login screen is replaced by an empty one, since the test needs only its id to see where
    // the notice led.
    const Blank = defineComponent({ render: () => null });
    registerScreen('userLogin', class extends Screen { readonly view = Blank; });
    replying(() => ({ State: -1, Message: '登录已失效' }));
    const { w, panel } = mountHost({ billType: 1 });
    scannerGiving('BF101S');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    expect(box()).toEqual(['错误', '登录已失效']);
    // A sale line must not come into being without a price, so the failed request has to leave the
    // model empty.
    expect(m.checkFasCount()).toBe(false);
    await press('ok');
    expect(cardPanel.GetThisView()?.id).toBe('userLogin');
  });

  it('says the request service failure when the price request gets no reply', async () => {
    replying(() => null);
    const { w, panel } = mountHost({ billType: 1 });
    scannerGiving('BF101S');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    expect(box()).toEqual(['错误', '访问服务器失败']);
  });

  it('shows the server price and the amount column', async () => {
    replying(() => ({ State: 1, JsonData: { Balance: 88 } }));
    const { w, panel } = mountHost({ billType: 1 });
    scannerGiving('BF101S');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    // The server price takes the place of the 100 stored for the style. It is drawn as it came,
    // while the amount after it has 3 places.
    expect(drawnRows(w)).toEqual(['色01 S ￥ 88 * 1 ￥88.000']);
    expect(w.find('#sbphaslist2').text()).toBe('整单折扣');
  });
});

describe('quick entry', () => {
  async function open() {
    const h = mountHost();
    await h.w.find('#billtextbarcode').trigger('click');
    await settle();
    return h;
  }

  it('converts a code ended by Enter once, even though the change event follows', async () => {
    const { w, panel, host } = await open();
    expect(w.find('#billcommon').isVisible()).toBe(true);
    const input = w.find('#billscantext');
    // typeOnly fills the field without a change event. Enter converts the code and empties the
    // field, and the change event a browser sends afterwards must not convert it a second time.
    await typeOnly(w, 'billscantext', 'BF102M');
    await input.trigger('keydown', { key: 'Enter' });
    await input.trigger('change');
    await settle(panel);
    expect(m.getSkuQuantity('F1', '02', 'M')).toBe(1);
    expect(w.find('#billscanbarcode').text()).toBe('扫描总数：1');
    expect((input.element as HTMLInputElement).value).toBe('');
    // The header was saved when the field was opened; a code typed into it does not ask the host
    // again.
    expect(host.saveBillInfo).toHaveBeenCalledTimes(1);
  });

  it('also takes a code by its change event alone', async () => {
    const { w, panel } = await open();
    await type(w, 'billscantext', 'BF201S');
    // Read before the conversion is awaited, while the text still names the code; once codes are
    // converted it shows a running total.
    expect(w.find('#billscanbarcode').text()).toBe('扫描到的条码:BF201S');
    await settle(panel);
    expect(drawnRows(w)).toEqual(['色01 S ￥ 59.900 * 1']);
  });

  it('offers nothing read-only, and only the edit mode and the line dialog read-only in the return state', async () => {
    for (const [thState, shown] of [
      [false, []],
      [true, ['#sbphaslist', '.qx-sbp-lineedit']],
    ] as const) {
      const { w, panel } = mountHost({ billType: 1, readOnly: true, thState });
      await m.initFasInfo('F1');
      // A returned piece is a negative quantity. It is written to the model directly, because no
      // entry button is offered read-only, and displayOrderDtl() then has to bring it into the
      // panel.
      m.setFasColSizInfo('F1', '01', 'S', [['quantity', -1]]);
      panel.displayOrderDtl();
      await settle();
      const parts = ['#sbphaslist', '#billbarcode', '#billtextbarcode', '#billaddprd', '.qx-sbp-styleedit', '.qx-sbp-lineedit'];
      const visible = parts.filter((sel) => {
        const el = w.find(sel);
        // For the edit bar, being present and visible is not enough; it counts as shown only with
        // its own class.
        return el.exists() && el.isVisible() && (sel !== '#sbphaslist' || el.classes('qx-sbp-editbar-on'));
      });
      expect(visible).toEqual(shown);
    }
  });

  it('does nothing in the edit mode or read-only', async () => {
    const { w, panel } = mountHost({ readOnly: true });
    await w.find('#billtextbarcode').trigger('click');
    await w.find('#billbarcode').trigger('click');
    await w.find('#billaddprd').trigger('click');
    await settle(panel);
    expect(w.find('#billcommon').isVisible()).toBe(false);
    expect(w.find('#showfaslist').exists()).toBe(false);
  });
});

describe('a keyboard-wedge scanner', () => {
  it('20 codes typed at 30 ms a key, each ended by Enter, on a slow database: 20 pieces, none lost', async () => {
    await addStyle('F3', ['01', '02', '03'], ['S', 'M', 'L'], 10);
    const codes = ['BF301S', 'BF301M', 'BF101S', 'BF301S', 'BF302L', 'BF201S', 'BF303M', 'BF301S', 'BF102M', 'BF303M'];
    // The codes run forward and then backward, so each comes twice as often as in the list: BF301S
    // 6 times, BF303M 4 times and the other five twice, 20 in all. In the middle BF303M comes
    // twice in a row and must count twice. The copy is needed because reverse() changes its array
    // in place.
    const twenty = [...codes, ...codes.slice().reverse()];
    const { w, panel } = mountHost();
    await w.find('#billtextbarcode').trigger('click');
    await settle();
    // Fake timers let key strokes and statements overlap at exact times: a code of 6 keys takes
    // 180 ms.
    vi.useFakeTimers();
    try {
      // each statement takes longer than a key stroke, so conversions run while the next code is typed
      useEngine(slow(engine, 45));
      const input = w.find('#billscantext');
      const el = input.element as HTMLInputElement;
      for (const code of twenty) {
        for (const ch of code) {
          // Each key is appended to what the field holds, so a field not emptied by Enter would
          // glue the next code to the last one.
          el.value += ch;
          await input.trigger('input');
          await vi.advanceTimersByTimeAsync(30);
        }
        await input.trigger('keydown', { key: 'Enter' });
        await input.trigger('change');
      }
      // Time has to be moved on by hand for the queued conversions to run out. Awaiting whenIdle()
      // alone could hang while one of them still waits on a fake timer.
      for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(100);
      await panel.whenIdle();
    } finally {
      // Real timers must be back before settle() and the next test, also when a step above throws.
      vi.useRealTimers();
    }
    await settle(panel);
    expect(m.getTotalQuantity()).toBe(20);
    expect(w.find('#billscanbarcode').text()).toBe('扫描总数：20');
    const want = new Map<string, number>();
    for (const c of twenty) want.set(c, (want.get(c) ?? 0) + 1);
    // "BF301S" is cut into style F3, colour 01 and size S. Checking each SKU catches a code booked
    // as another one, which the total of 20 would hide.
    for (const [code, n] of want) expect([code, m.getSkuQuantity(code.slice(1, 3), code.slice(3, 5), code.slice(5))]).toEqual([code, n]);
  });
});

describe('editing and deleting', () => {
  async function withLines() {
    const h = mountHost();
    scannerGiving('BF101S', 'BF101M', 'BF201S');
    for (let i = 0; i < 3; i++) {
      await h.w.find('#billbarcode').trigger('click');
      await settle(h.panel);
    }
    return h;
  }

  it('deletes a line after "确定删除该数据？", and the style with its last line', async () => {
    const { w, panel, reload } = await withLines();
    await w.find('#sbphaslistitem1').trigger('click');
    // In the edit mode getEditState() answers false, not true.
    expect(panel.getEditState()).toBe(false);
    expect(w.find('#sbphaslistitem1').text()).toBe('取消');
    // scanning does nothing in the edit mode
    await w.find('#billbarcode').trigger('click');
    const rows = () => w.findAll('.qx-sbp-row');
    // The third row is the only line of F2, so its deletion must take the style and its heading
    // with it.
    await rows()[2].find('.qx-sbp-del').trigger('click');
    expect(box()).toEqual(['提示', '确定删除该数据？']);
    // Only the call caused by the deletion is to be counted, not those of the three scans.
    reload.mockClear();
    await press('yes');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(m.getFasArray()).toEqual(['F1']);
    expect(w.findAll('.qx-sbp-heading')).toHaveLength(1);
    await rows()[0].find('.qx-sbp-del').trigger('click');
    await press('no');
    expect(drawnRows(w)).toHaveLength(2);
    // "取消" brings the deleted line back
    await w.find('#sbphaslistitem1').trigger('click');
    await settle();
    expect(drawnRows(w)).toHaveLength(3);
    expect(m.getTotalQuantity()).toBe(3);
  });

  it('keeps the deletions with "保存", and the edit bar stays after the last line', async () => {
    const { w } = await withLines();
    await w.find('#sbphaslistitem1').trigger('click');
    for (let i = 0; i < 3; i++) {
      // The rows move up after each deletion, so the first one is taken three times.
      await w.findAll('.qx-sbp-row')[0].find('.qx-sbp-del').trigger('click');
      await press('yes');
    }
    await w.find('#sbphaslistitem2').trigger('click');
    expect(m.getFasArray()).toEqual([]);
    expect(w.find('#sbpnolist').exists()).toBe(false);
    expect(w.find('#sbphaslist').classes()).toContain('qx-sbp-editbar-on');
  });

  it('edits the quantity of a stock line in the one-field dialog, and keeps it when the field is emptied', async () => {
    const { w } = await withLines();
    await w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    expect(w.findAll('.qx-entry-dialog-row label').map((l) => l.text())).toEqual(['数量']);
    await type(w, 'showQuantity', '0');
    expect(box()).toEqual(['提示', '数量不是有效的数字']);
    await press('ok');
    // A refused text is emptied, and an empty quantity means no change, so confirming now keeps
    // the 1 piece instead of writing 0.
    expect((w.find('#showQuantity').element as HTMLInputElement).value).toBe('');
    await w.find('.qx-entry-dialog-yes').trigger('click');
    expect(m.getSkuQuantity('F1', '01', 'S')).toBe(1);
    await w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    await type(w, 'showQuantity', '-3');
    await w.find('.qx-entry-dialog-yes').trigger('click');
    expect(m.getSkuQuantity('F1', '01', 'S')).toBe(-3);
    expect(drawnRows(w)[0]).toBe('色01 S ￥ 100.000 * -3');
  });
});

describe('the sale line dialog and the whole-bill discount', () => {
  // Scans F1 01 S twice and F2 01 S once on a sale. The server answers 100 to each request, so the
  // lines start at 200.000 and 100.000 whatever the tables hold, and a userRate of 0.7 puts the
  // floor at 70 a piece.
  async function saleLine(userRate: unknown) {
    Config.userRate = userRate;
    replying(() => ({ State: 1, JsonData: { Balance: 100 } }));
    const h = mountHost({ billType: 1 });
    scannerGiving('BF101S', 'BF101S', 'BF201S');
    for (let i = 0; i < 3; i++) {
      await h.w.find('#billbarcode').trigger('click');
      await settle(h.panel);
    }
    return h;
  }

  it('refuses a selling price under the floor, accepts one at it, and a typed amount survives "是"', async () => {
    const h = await saleLine(0.7);
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    expect(h.w.findAll('.qx-entry-dialog-row label').map((l) => l.text())).toEqual(['零售价', '实际折扣', '现售价', '折扣（%）', '商场对帐价格', '数量', '结算金额']);
    await type(h.w, 'showPrdPrice', '69');
    expect(box()).toEqual(['提示', '结算价超出用户最高折扣率，无法修改']);
    await press('ok');
    expect((h.w.find('#showPrdPrice').element as HTMLInputElement).value).toBe('');
    // 70 is the floor itself and is accepted; the new price rewrites the amount to 70 * 2 = 140.
    await type(h.w, 'showPrdPrice', '70');
    expect((h.w.find('#showSyssum').element as HTMLInputElement).value).toBe('140.000');
    // Typed last, the amount stands on its own: "是" stores 150 next to the price of 70 and must
    // not go back to 140.
    await type(h.w, 'showSyssum', '150');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(m.getFasColSizInfo('F1', '01', 'S')).toMatchObject({ prd_price: '70.000', quantity: 2, sys_sum: '150.000', price: 100 });
    expect(drawnRows(h.w)[0]).toBe('色01 S ￥ 70.000 * 2 ￥150.000');
  });

  // Both amounts stay over the floor of 70 a piece: 150 / 2 is 75 and -270 / -3 is 90. Computed
  // from the price of 100 they would be 200 and -300, so a recomputation on the second "是" would
  // show.
  it.each([
    ['a typed amount', '2', '150', '150.000', []],
    ['a typed amount of goods taken back', '-3', '-270', '-270.000', []],
    ['a typed amount, its field then emptied', '2', '150', '150.000', ['showSyssum']],
    ['a typed amount in the one-field form', '2', '150', '150.000', ['lessPrice']],
  ] as const)('%s stays when the dialog is opened again and "是" changes nothing', async (_case, quantity, typed, kept, then) => {
    const h = await saleLine(0.7);
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    await type(h.w, 'showQuantity', quantity);
    await type(h.w, 'showSyssum', typed);
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect([box(), m.getFasColSizInfo('F1', '01', 'S', 'sys_sum')]).toEqual([null, kept]);
    // With lessPrice at 0 the reopened dialog is the one-field form without an amount, and the
    // stored amount still has to stay.
    if ((then as readonly string[]).includes('lessPrice')) Config.lessPrice = 0;
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    if ((then as readonly string[]).includes('showSyssum')) await typeOnly(h.w, 'showSyssum', '');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toBeNull();
    expect(m.getFasColSizInfo('F1', '01', 'S')).toMatchObject({ quantity: Number(quantity), sys_sum: kept });
    Config.lessPrice = undefined;
  });

  it('checks the fields again on "是": a text typed without its change event is refused, an emptied one keeps the line', async () => {
    const h = await saleLine(0.7);
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    // No change event fires here, so only the check made on "是" can catch 60 under the floor of
    // 70.
    await typeOnly(h.w, 'showPrdPrice', '60');
    await typeOnly(h.w, 'showDiscount', '');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toEqual(['提示', '结算价超出用户最高折扣率，无法修改']);
    await press('ok');
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    // An emptied field means that the stored value stays, not that 0 is written: quantity and
    // discount keep 2 and 1, and the mall price remains empty.
    await typeOnly(h.w, 'showQuantity', '');
    await typeOnly(h.w, 'showMarketPrice', '');
    await typeOnly(h.w, 'showDiscount', '');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toBeNull();
    expect(m.getFasColSizInfo('F1', '01', 'S')).toMatchObject({ prd_price: 100, discount: 1, quantity: 2, sys_sum: '200.000' });
    expect(m.getFasColSizInfo('F1', '01', 'S', 'market_prd_price')).toBe('');
  });

  // Under a rate of 0.95 the discount 0.9 is refused and the amount stays. A rate of null sets no
  // floor, an empty text changes nothing, and 0.85 lies above 0.8, which makes 200 * 0.85 = 170.
  it.each([
    [0.95, '0.9', '输入折扣超出用户最高折扣率，无法修改', '200.000'],
    [null, '0.9', null, '180.000'],
    [0.8, '', null, '200.000'],
    [0.8, '0.85', null, '170.000'],
  ])('with userRate %j, the whole-bill discount %j says %j and leaves the amount %s', async (rate, text, notice, amount) => {
    const h = await saleLine(rate);
    await h.w.find('#sbphaslist2').trigger('click');
    expect(h.w.find('.qx-entry-dialog-title').text()).toBe('整单折扣');
    await typeOnly(h.w, 'showBillDiscount', text);
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toEqual(notice === null ? null : ['提示', notice]);
    expect(m.getFasColSizInfo('F1', '01', 'S', 'sys_sum')).toBe(amount);
  });

  /** F1 01 S taken back from a former sale: 3 pieces paid 250.10 in all; F2 01 S a new piece at 59.9. */
  async function exchange() {
    Config.userRate = 0.8;
    // On a sale this reply decides the price, so the scanned F2 piece is charged 100 and not the
    // 59.9 of its table.
    replying(() => ({ State: 1, JsonData: { Balance: 100 } }));
    const h = mountHost({ billType: 1 });
    await m.initFasInfo('F1');
    // These fields tie the line to the former sale. Its 250.10 for 3 pieces, not the price, is the
    // base of later refunds.
    m.setFasColSizInfo('F1', '01', 'S', [
      ['quantity', -3],
      ['IsReturnID', 'XS1'],
      ['IsReturnRowID', '1'],
      ['returnRows', [{ billid: 'XS1', row_id: '1', quantity: 3, sys_sum: '250.10' }]],
    ]);
    m.setFasColSizSum('F1', '01', 'S', '-250.10');
    scannerGiving('BF201S');
    await h.w.find('#billbarcode').trigger('click');
    await settle(h.panel);
    return h;
  }

  it('leaves a line taken back as the former sale paid it under a whole-bill discount; new goods take the discount', async () => {
    const h = await exchange();
    await h.w.find('#sbphaslist2').trigger('click');
    // A discount of 1 is a telling case too: computing the line from the list price would turn
    // -250.10 into -300.
    await typeOnly(h.w, 'showBillDiscount', '1');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(m.getFasColSizInfo('F1', '01', 'S')).toMatchObject({ quantity: -3, sys_sum: '-250.10' });
    await h.w.find('#sbphaslist2').trigger('click');
    await typeOnly(h.w, 'showBillDiscount', '0.9');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(m.getFasColSizInfo('F1', '01', 'S', 'sys_sum')).toBe('-250.10');
    expect(m.getFasColSizInfo('F2', '01', 'S', 'sys_sum')).toBe('90.000');
    // The 250.10 given back less 90 for the new piece (100 * 0.9) leaves 160.10 to pay out.
    expect(m.getTotalAmountText()).toBe('-160.100');
  });

  it('edits a line taken back in the full dialog: -3 to -2 refunds two thirds of what was paid', async () => {
    const h = await exchange();
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    expect(h.w.findAll('.qx-entry-dialog-row label')).toHaveLength(7);
    await type(h.w, 'showQuantity', '-2');
    // 250.10 * 2 / 3 is 166.733, rounded to 2 places. The field shows it with 3 places, while the
    // model keeps "-166.73".
    expect((h.w.find('#showSyssum').element as HTMLInputElement).value).toBe('-166.730');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toBeNull();
    expect(m.getFasColSizInfo('F1', '01', 'S')).toMatchObject({ quantity: -2, sys_sum: '-166.73' });
    // a typed refund is the cashier's to give
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    await type(h.w, 'showSyssum', '-160');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toBeNull();
    expect(m.getFasColSizInfo('F1', '01', 'S')).toMatchObject({ quantity: -2, sys_sum: '-160.000' });
  });

  it('takes "-3" on a sale line with its negative amount on "是"', async () => {
    const h = await saleLine(0.8);
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    await type(h.w, 'showQuantity', '-3');
    expect((h.w.find('#showSyssum').element as HTMLInputElement).value).toBe('-300.000');
    await h.w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toBeNull();
    expect(drawnRows(h.w)[0]).toBe('色01 S ￥ 100 * -3 ￥-300.000');
  });

  it('gives the signed fields a keyboard with a minus, the others a decimal keypad', async () => {
    const h = await saleLine(0);
    await h.w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    // Quantity and amount may be negative, and a decimal keypad need not offer a minus key.
    const modes = Object.fromEntries(h.w.findAll('.qx-entry-dialog input').map((i) => [i.attributes('id'), i.attributes('inputmode')]));
    expect(modes).toEqual({ showPrdPrice: 'decimal', showDiscount: 'decimal', showMarketPrice: 'decimal', showQuantity: 'text', showSyssum: 'text' });
  });

  it('limits the return mode to the sold quantity and refuses pieces above 0', async () => {
    replying(() => ({ State: 1, JsonData: { Balance: 100 } }));
    // thData holds the sold pieces as a negative number: 2 were sold, so a return may go down to
    // -2 and no further.
    const { w, panel } = mountHost({ billType: 1, thState: true, readOnly: true, thData: [{ fas_id: 'F1', col_id: '01', siz_id: 'S', quantity: -2 }] });
    // a returned line, as the checkout loads it
    await m.initFasInfo('F1');
    m.setFasColSizInfo('F1', '01', 'S', [['quantity', -1]]);
    panel.displayOrderDtl();
    await settle();
    // The order counts, because the accepted -2 changes the line: both refusals have to leave it
    // at -1 first, and the dialog must open again after each of them.
    for (const [text, notice, left] of [
      ['-3', '退货数量不能大于销售数量', -1],
      ['1', '退货状态数量不能大于0', -1],
      ['-2', null, -2],
    ] as const) {
      await w.findAll('.qx-sbp-lineedit')[0].trigger('click');
      expect(w.findAll('.qx-entry-dialog-row label').map((l) => l.text())).toEqual(['数量']);
      await type(w, 'showQuantity', text);
      await w.find('.qx-entry-dialog-yes').trigger('click');
      expect(box()).toEqual(notice === null ? null : ['提示', notice]);
      if (notice) await press('ok');
      expect(m.getSkuQuantity('F1', '01', 'S')).toBe(left);
    }
    // an emptied quantity keeps the line as it was
    await w.findAll('.qx-sbp-lineedit')[0].trigger('click');
    await typeOnly(w, 'showQuantity', '');
    await w.find('.qx-entry-dialog-yes').trigger('click');
    expect(box()).toBeNull();
    expect(m.getFasColSizInfo('F1', '01', 'S', 'quantity')).toBe(-2);
  });
});

describe('text from the server and the tables', () => {
  it('shows a style name with HTML as text', async () => {
    await addSkus([{ prd_id: 'X1', fas_id: 'FX', fas_name: '<img src=x onerror=alert(1)><b>款</b>', col_id: 'C', siz_id: 'S' }]);
    await addStyle('FX', [], []);
    const { w, panel } = mountHost();
    scannerGiving('X1');
    await w.find('#billbarcode').trigger('click');
    await settle(panel);
    expect(w.find('.qx-sbp-heading').text()).toBe('<img src=x onerror=alert(1)><b>款</b>（FX）');
    // Only an image with this src counts, since the panel may draw images of its own.
    expect(w.find('.qx-sbp-heading img[src="x"]').exists()).toBe(false);
  });
});
