/*
 * Exercises the shared qxPrdInput model through its public methods, from setting a single line up
 * to loading whole styles. A line is addressed by style, colour and size id; setFasColSizInfo and
 * the add and subtract calls write it, and the getters, totals and getSaveDtl read back what those
 * writes led to. Loads go through initFasInfo, which reads the test database and, on a sale panel,
 * also asks the replying transport for a price. The model is one object for all tests, so entryDb
 * has to reset it before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { bindBackRule, PriceRequestError, qxPrdInput as m } from '@/app/Qx/operate/QxPrdInput';
import { Cmp } from '@/app/toolkit/cmp';
import { addSkus, addStyle, counting, entryDb, loggedIn, replying } from './fixture';
import type { DbEngine } from '@/app/Qx/operate/db/types';

/**
 * Kept so that a test can wrap the same engine, as the one with overlapping loads does through
 * counting.
 */
let engine: DbEngine;
beforeEach(async () => {
  engine = await entryDb();
});

/** A line set up directly: selling price, then discount, then quantity. */
function line(q: unknown, discount: unknown, price: unknown, ids: [string, string, string] = ['F1', 'C1', 'S']) {
  // The price and the discount go in before the quantity because the amount is worked out as the
  // fields are applied; a price placed after the quantity would be left out of it.
  m.setFasColSizInfo(...ids, [
    ['prd_price', price],
    ['discount', discount],
    ['quantity', q],
  ]);
  // The amount comes back as text with 3 places, which is why the tables below compare strings.
  return m.getFasColSizInfo(...ids, 'sys_sum');
}

describe('the amount of a line', () => {
  // The columns run quantity, discount, member discount, price. In the first row 0.85 × 0.9 × 99.9
  // is 76.4235, and three of them make 229.2705, shown as 229.271. Rounding the single piece to
  // 76.424 first would give 229.272, so the product is rounded only once, at the end. In the third
  // row 0.8555 becomes 0.856 beforehand, hence 17.120 and not 17.110.
  it.each([
    [3, 0.85, 0.9, 99.9, '229.271'],
    [3, 0.85, 1, 99.9, '254.745'],
    // the discount and the price are rounded to 3 places before they are multiplied
    [2, 0.8555, 1, 10, '17.120'],
    [1, 1, 1, '12.3456', '12.346'],
    [-1, 1, 1, '12.3456', '-12.346'],
    // exact decimals: 3 × 0.1 is 0.3, not 0.30000000000000004
    [3, 1, 1, 0.1, '0.300'],
    ['2', '0.900', '0.95', '120', '205.200'],
    // a missing discount or price counts as 0
    [2, '', 1, 50, '0.000'],
  ])('quantity %j × discount %j × member %j × price %j gives %s', (q, d, vip, p, sum) => {
    // Has to be set before the line, since the amount is fixed when the line's fields are applied.
    m.vip_discount = vip;
    expect(line(q, d, p)).toBe(sum);
  });

  it('applies the fields in their order: a price before the quantity counts, one after it waits', () => {
    m.setFasColSizInfo('F1', 'C1', 'S', [['prd_price', 10], ['discount', 1], ['quantity', 2]]);
    m.setFasColSizInfo('F1', 'C1', 'S', [['prd_price', 20], ['quantity', 2]]);
    expect(m.getFasColSizInfo('F1', 'C1', 'S', 'sys_sum')).toBe('40.000');
    // The quantity is applied while the price is still 20, so the amount stays 2 × 20 = 40.000 and
    // the 30 is merely stored.
    m.setFasColSizInfo('F1', 'C1', 'S', [['quantity', 2], ['prd_price', 30]]);
    expect(m.getFasColSizInfo('F1', 'C1', 'S', 'sys_sum')).toBe('40.000');
    // Setting the discount also recalculates, and now picks up the stored price: 2 × 1 × 30 =
    // 60.000.
    m.setFasColSizInfo('F1', 'C1', 'S', [['discount', 1]]);
    expect(m.getFasColSizInfo('F1', 'C1', 'S', 'sys_sum')).toBe('60.000');
  });

  it('keeps a set amount until the quantity is set again, and a set amount moves no total', () => {
    line(2, 1, 10);
    // Overwrites the calculated 20.000 by hand. The quantity totals stay at 2, while
    // getTotalAmount follows the line's amount and gives 15.5.
    m.setFasColSizSum('F1', 'C1', 'S', '15.5');
    expect(m.getFasQuantity('F1')).toBe(2);
    expect(m.getTotalAmount()).toBe(15.5);
    // Setting the quantity to the value it already has still recalculates, which discards the
    // 15.5. The sys_sum pair after it does not stick either: the amount reads 20.000, not 99.
    m.setFasColSizInfo('F1', 'C1', 'S', [['quantity', 2], ['sys_sum', 99]]);
    expect(m.getFasColSizInfo('F1', 'C1', 'S', 'sys_sum')).toBe('20.000');
  });
});

describe('totals', () => {
  it('keeps the colour, style and bill quantities by the difference of every change', () => {
    line(2, 1, 10, ['F1', 'C1', 'S']);
    line(3, 1, 10, ['F1', 'C2', 'S']);
    line(1, 1, 5, ['F2', 'C1', 'M']);
    // Size L of F2 does not exist yet, so subtracting creates it at -1. Together with the 1 of
    // size M the style comes to 0.
    m.sizSubtractOne({ fasid: 'F2', colid: 'C1', sizid: 'L' });
    expect(m.getFasColSizInfo('F2', 'C1', 'L', 'quantity')).toBe(-1);
    expect([m.getColQuantity('F1', 'C1'), m.getColQuantity('F1', 'C2'), m.getFasQuantity('F1'), m.getFasQuantity('F2')]).toEqual([2, 3, 5, 0]);
    expect(m.getTotalQuantity()).toBe(5);
    // The amounts add up as 20 + 30 + 5; the L line has no price and so contributes 0 in spite of
    // its -1.
    expect(m.getTotalAmount()).toBe(55);
    expect(m.getTotalAmountText()).toBe('55.000');
  });

  it('leaves a line of quantity 0 with an amount out of the totals and the detail records', () => {
    line(2, 1, 10);
    m.setFasColSizInfo('F1', 'C1', 'S', [['quantity', 0]]);
    // The amount is set after the quantity, because setting the quantity would recalculate it.
    // What is left is a line holding 30 but no pieces, and both the total and the save records
    // must ignore it.
    m.setFasColSizSum('F1', 'C1', 'S', '30');
    expect(m.getTotalAmount()).toBe(0);
    expect(m.checkIsDtl()).toBe(false);
    expect(m.getSaveDtl('B1')).toEqual([]);
  });

  it('reads missing styles, colours and lines as 0 or the empty text', () => {
    // Quantity getters answer the number 0 for unknown ids, whereas the info getters below answer
    // the empty text. Callers that add up can use the first group directly.
    expect([m.getFasQuantity('X'), m.getColQuantity('X', 'Y'), m.getSkuQuantity('X', 'Y', 'Z')]).toEqual([0, 0, 0]);
    expect([m.getFasInfo('X', 'name'), m.getFasColSizInfo('X', 'Y', 'Z'), m.getFasColSizInfo('X', 'Y', 'Z', 'quantity')]).toEqual(['', '', '']);
    // Makes the line readable with quantity 0 where an unknown one would give the empty text. Its
    // colour is listed from then on, but its size does not appear in getFasColSizArray.
    m.chkSkuData('F1', 'C1', 'S');
    expect([m.getFasColSizInfo('F1', 'C1', 'S', 'quantity'), m.getFasColSizInfo('F1', 'C1', 'S', 'row_id')]).toEqual([0, '']);
    expect(m.getFasColArray('F1')).toEqual(['C1']);
    expect(m.getFasColSizArray('F1', 'C1')).toEqual([]);
  });
});

describe('the order of keys', () => {
  it('puts plain whole numbers first in ascending order, then the others as they came', () => {
    // This is the property order of plain JavaScript objects: 7 and 10 count as integer keys and
    // sort by value, while 07 with its leading zero is ordinary text and keeps its place behind
    // B2.
    for (const id of ['B2', '10', '07', '7']) line(1, 1, 1, [id, id, id]);
    expect(m.getFasArray()).toEqual(['7', '10', 'B2', '07']);
    for (const id of ['B2', '10', '7']) line(1, 1, 1, ['F', id, 'S']);
    expect(m.getFasColArray('F')).toEqual(['7', '10', 'B2']);
    for (const id of ['B2', '10', '7']) line(1, 1, 1, ['G', 'C', id]);
    expect(m.getFasColSizArray('G', 'C')).toEqual(['7', '10', 'B2']);
    // The save records follow the same order as the key lists. The filter is needed because the
    // styles entered earlier in this test are still in the model.
    expect(m.getSaveDtl().filter((r) => r.fas_id === 'G').map((r) => r.siz_id)).toEqual(['7', '10', 'B2']);
  });

  it('sends a removed and re-entered style to the end', () => {
    for (const id of ['A', 'B', 'C']) line(1, 1, 1, [id, 'c', 's']);
    // Removal must drop the key itself. If the style were only emptied, A would keep its first
    // place when entered again.
    m.removeFas('A');
    line(1, 1, 1, ['A', 'c', 's']);
    expect(m.getFasArray()).toEqual(['B', 'C', 'A']);
  });
});

describe('getSaveDtl', () => {
  it('gives one record per line with a quantity, negative ones too, with the list price in prd_price', () => {
    // List price and selling price differ here on purpose: the record's prd_price comes from
    // price, 120.000, while the amount uses the selling price, 2 × 99.5 = 199.000.
    m.setFasColSizInfo('F1', 'C1', 'S', [['price', '120'], ['prd_price', '99.5'], ['discount', 1], ['quantity', 2]]);
    m.setFasColSizInfo('F1', 'C1', 'M', [['price', 120], ['prd_price', 120], ['discount', 1], ['quantity', -1]]);
    // Quantity 0 yields no record, although the line has prices.
    m.setFasColSizInfo('F1', 'C1', 'L', [['price', 120], ['prd_price', 120], ['quantity', 0]]);
    expect(m.getSaveDtl('DH01')).toEqual([
      { id: 'DH01', fas_id: 'F1', col_id: 'C1', siz_id: 'S', quantity: 2, prd_price: '120.000', sys_sum: '199.000' },
      { id: 'DH01', fas_id: 'F1', col_id: 'C1', siz_id: 'M', quantity: -1, prd_price: '120.000', sys_sum: '-120.000' },
    ]);
  });

  it('has no id member without a bill id, and an empty model gives []', () => {
    expect(m.getSaveDtl()).toEqual([]);
    line(1, 1, 10);
    // The opening quote in the searched text matters, as fas_id, col_id and siz_id also end in id.
    // Checking the JSON looks at what would be sent, where a member that is undefined disappears
    // as well.
    expect(JSON.stringify(m.getSaveDtl())).not.toContain('"id"');
  });

  it.each([
    ['a stored line of a style the local tables lack: its loaded selling price', [['prd_price', '88.5'], ['discount', 1], ['quantity', 2]], undefined, '88.500', '177.000'],
    ['a line without any price: 0', [['quantity', 2]], undefined, '0.000', '0.000'],
    ['an unreadable amount: price × quantity', [['price', '12.5'], ['quantity', 2]], 'abc', '12.500', '25.000'],
  ] as const)('falls back for %s', (_name, fields, sum, wantPrice, wantSum) => {
    m.setFasColSizInfo('F9', 'C', 'S', fields);
    // Comes after the fields, since setting the quantity would replace the unreadable amount. That
    // third case has no selling price, so its calculated amount would be 0; the expected 25.000 is
    // 12.5 × 2 from the list price.
    if (sum !== undefined) m.setFasColSizSum('F9', 'C', 'S', sum);
    expect(m.getSaveDtl('B')).toMatchObject([{ prd_price: wantPrice, sys_sum: wantSum }]);
  });
});

describe('loading a style', () => {
  beforeEach(async () => {
    // The colours are given in reverse, so that a load which kept the insertion order would be
    // noticed. Ids such as 01 are not integer keys, so the key order alone would not sort them.
    await addStyle('F1', ['02', '01'], ['S', 'M'], 128.5);
  });

  it('builds colours by col_id and every line at the local price with 3 places', async () => {
    await m.initFasInfo('F1');
    expect(m.getFasColArray('F1')).toEqual(['01', '02']);
    expect(m.getFasInfo('F1')).toEqual({ name: '款F1', fas_price: '128.500' });
    expect(m.getFasColInfo('F1', '01')).toEqual({ price: '128.500', name: '色01', quantity: 0, counter: 0 });
    expect(m.getFasColSizInfo('F1', '01', 'M')).toEqual({ name: 'M', quantity: 0, discount: 1, price: '128.500', prd_price: '128.500', sys_sum: 0 });
    expect(m.activeFasId).toBe('F1');
  });

  it('keeps every piece when loads of one new style overlap, with one query for them all', async () => {
    // Installs the counting engine, so it has to run before the first load starts.
    const c = counting(engine);
    const first = m.initFasInfo('F1');
    const second = m.initFasInfo('F1');
    await first;
    // The piece is added between the two loads' ends. If the second load built the style afresh,
    // this piece would be lost and the final count would be 1.
    m.sizAddOne({ fasid: 'F1', colid: '01', sizid: 'S' });
    await second;
    m.sizAddOne({ fasid: 'F1', colid: '01', sizid: 'S' });
    expect(m.getSkuQuantity('F1', '01', 'S')).toBe(2);
    expect(m.getFasQuantity('F1')).toBe(2);
    expect(c.count((s) => s.includes('inner join bas_prd_fashion'))).toBe(1);
  });

  it('keeps a line that was set while the load ran', async () => {
    const load = m.initFasInfo('F1');
    // Runs before the load has been awaited, so the line exists when the load fills the style in.
    // The load must add what is missing, such as the size name, without resetting the quantity of
    // 3.
    m.setFasColSizInfo('F1', '01', 'S', [['quantity', 3]]);
    await load;
    expect(m.getSkuQuantity('F1', '01', 'S')).toBe(3);
    expect(m.getFasQuantity('F1')).toBe(3);
    expect(m.getFasColSizInfo('F1', '01', 'S', 'name')).toBe('S');
  });

  it('leaves a style missing locally out', async () => {
    await m.initFasInfo('NOPE');
    // An unknown style must not leave an empty entry behind, or the model would count it as a
    // style.
    expect(m.checkFasCount()).toBe(false);
  });

  describe('on a sale panel', () => {
    beforeEach(() => {
      loggedIn();
      // The registered panel reports bill type 1, which makes the load ask the server for the
      // price. The outer setup has already run by then, so its reset cannot remove this
      // registration.
      Cmp.register('selectbasprd0', { getBillType: () => 1 });
    });

    // A reply of 99 is taken as it is, as a number without 3 places. A balance of 0 counts as no
    // price, and the local 128.500 is used. With customType 1 the reply is the price itself and
    // not an object with a Balance.
    it.each([
      ['', 'GetGtssPrice', { Balance: 99 }, 99],
      ['', 'GetGtssPrice', { Balance: 0 }, '128.500'],
      [1, 'GetFasPriceDj', '66.6', '66.6'],
    ])('customType %j asks %s for the price', async (customType, endpoint, data, price) => {
      Config.customType = customType;
      const t = replying(() => ({ State: 1, JsonData: data }));
      await m.initFasInfo('F1');
      expect(t.calls[0][0]).toBe(`http://s/api/JXCBill/${endpoint}`);
      expect(t.calls[0][1]).toMatchObject({ shpid: 'S01', fasid: 'F1' });
      expect(m.getFasColSizInfo('F1', '01', 'S', 'price')).toBe(price);
    });

    it.each([
      ['an error reply', { State: 0, Message: '无价格' }, '无价格'],
      ['no reply', null, undefined],
    ])('rejects on %s and changes nothing; the next load asks again', async (_n, reply, message) => {
      replying(() => reply);
      // The rejection is turned into a value so that its type and its reply can both be examined.
      // Had the load succeeded, err would be undefined and the next check would fail.
      const err = await m.initFasInfo('F1').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PriceRequestError);
      expect((err as PriceRequestError).reply?.Message).toBe(message);
      expect(m.checkFasCount()).toBe(false);
      // A failed load must not be remembered as done or still running; otherwise this second call
      // would never reach the new transport and the price 5 would be missing.
      replying(() => ({ State: 1, JsonData: { Balance: 5 } }));
      await m.initFasInfo('F1');
      expect(m.getFasInfo('F1', 'fas_price')).toBe(5);
    });
  });
});

describe('the multi-colour mode', () => {
  beforeEach(async () => {
    await addStyle('F1', ['A'], ['S', 'M']);
    // colour B of F1 exists in size S only
    await addSkus([{ prd_id: 'F1BS', fas_id: 'F1', col_id: 'B', siz_id: 'S', siz_name: 'S' }]);
  });

  it('adds one piece to each chosen colour, and skips a pair that is no SKU', async () => {
    await m.initFasInfo('F1');
    m.setActiveFashion('F1');
    m.colidarrinfas.F1 = ['A', 'B'];
    // Adding to several colours needs the chosen colours, this switch and the multi flag of the
    // call together.
    m.isMultiinfas.F1 = 1;
    m.sizAddOne({ fasid: 'F1', colid: 'A', sizid: 'S', multi: true });
    expect(m.getFasQuantity('F1')).toBe(2);
    // Colour B has no size M, so only A gains a piece and no line is created for B.
    m.sizAddOne({ fasid: 'F1', colid: 'A', sizid: 'M', multi: true });
    expect(m.getFasColArray('F1').flatMap((c) => m.getFasColSizArray('F1', c).map((s) => `${c}${s}:${m.getSkuQuantity('F1', c, s)}`))).toEqual(['AS:1', 'AM:1', 'BS:1']);
    expect(m.getFasColSizInfo('F1', 'B', 'M')).toBe('');
    // a whole size run over the shown sizes, and the counters
    m.sizidarr = ['S', 'M'];
    // Runs over sizes S and M for both chosen colours: A gets one of each, B only an S. Each
    // colour's counter still goes up by one, B's too, although one of its sizes is skipped.
    m.sizTotalAddOne({ fasid: 'F1', colid: 'A' });
    expect([m.getSkuQuantity('F1', 'A', 'M'), m.getSkuQuantity('F1', 'B', 'S'), m.getColCounter('F1', 'A'), m.getColCounter('F1', 'B')]).toEqual([2, 2, 1, 1]);
    // the overview's cells (no multi flag) act on their own line only
    m.sizAddOne({ fasid: 'F1', colid: 'B', sizid: 'S' });
    expect(m.getSkuQuantity('F1', 'A', 'S')).toBe(2);
    expect(m.getSkuQuantity('F1', 'B', 'S')).toBe(3);
  });
});

describe('snapshot and display refresh', () => {
  it('restores the snapshot as often as asked, and the back button uses it while the matrix is open', () => {
    line(2, 1, 10);
    m.takeSnapshot();
    line(5, 1, 10);
    m.removeFas('F1');
    m.restoreSnapshot();
    // Changes the model after a restore. If restoring handed out the snapshot itself and not a
    // copy, the 7 would be written into it and the second restore would give 7.
    line(7, 1, 10);
    m.restoreSnapshot();
    expect(m.getSkuQuantity('F1', 'C1', 'S')).toBe(2);
    expect(m.getTotalQuantity()).toBe(2);

    bindBackRule();
    let closed = 0;
    // The back rule acts while this component is registered. One tap must both restore the
    // snapshot, turning 9 back into 2, and close the panel once.
    Cmp.register('showfaspanel', { destroy: () => closed++ });
    line(9, 1, 10);
    cardPanel.onBackButtonTap();
    expect(m.getSkuQuantity('F1', 'C1', 'S')).toBe(2);
    expect(closed).toBe(1);
  });

  it('copies deeply, and keeps what the target already had', () => {
    const src = { a: { b: [1, { c: 2 }] }, n: null };
    const out = m.deepCopy(src, { keep: true } as never) as Record<string, unknown>;
    // Changes the source after copying, deep inside an array; a shallow copy would show 9.
    (src.a.b[1] as { c: number }).c = 9;
    expect(out).toEqual({ keep: true, a: { b: [1, { c: 2 }] }, n: null });
  });

  it('rewrites the matrix and overview cells of a changed line, ids without their first "."', () => {
    const cells: Record<string, string> = { 'kcquantity_F1.2_C_S': 'x', kcquantity_F12_C_S: '5' };
    for (const id of ['kcquantity_F12_C_S', 'colcounter_F12_C', 'colquantity_F12_C', 'prdquantity_F12_C_S', 'prd2quantity_F12_C_S']) {
      // Keeps the starting text 5 of the kcquantity cell and gives the other cells an empty one.
      // Each component then reads and writes its entry in cells.
      cells[id] ??= '';
      Cmp.register(id, { getText: () => cells[id], setText: (t: string) => (cells[id] = t) });
    }
    m.sizAddOne({ fasid: 'F1.2', colid: 'C', sizid: 'S' });
    m.sizAddOne({ fasid: 'F1.2', colid: 'C', sizid: 'S' });
    m.setFasColInfo('F1.2', 'C', [['counter', 4]]);
    // The kcquantity cell counts down with every piece, from 5 to 3, while the quantity cells show
    // the new quantity 2.
    expect(cells).toMatchObject({ kcquantity_F12_C_S: '3', colcounter_F12_C: '4', colquantity_F12_C: '2', prdquantity_F12_C_S: '2', prd2quantity_F12_C_S: '2' });
    m.setActiveFashion('a.b.c');
    expect(m.activeFasIdAsId).toBe('ab.c');
  });
});
