/*
 * Drives the colour-by-size matrix, the chosen-lines overview and the style list over a mounted
 * host panel, and checks both what is drawn and what the shared lines model holds. Lines mostly
 * come from simulated scans; then an overlay is opened by a click or by a call on the model.
 * Leaving an overlay either keeps the changes or restores the earlier state, and the back rule
 * bound in the setup belongs to the second way. The setup also fills the tables and answers the
 * stock request from a variable that a test may replace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { browserScanners, setScanners } from '@/app/platform/scanner';
import { bindBackRule, qxPrdInput as m } from '@/app/Qx/operate/QxPrdInput';
import { addSizes, addSkus, addStyle, entryDb, loggedIn, replying, type Reply } from './fixture';
import { box, drawnRows, mountHost, press, settle, type Hosted, unmountHost } from './host';

/**
 * Read when a request arrives, not when the setup runs, so a test can replace it before it opens
 * the matrix.
 */
let stock: Reply;
beforeEach(async () => {
  await entryDb();
  loggedIn();
  bindBackRule();
  // sizes of the type in their own order; XL has no SKU of colour 02
  await addSizes([
    { siz_id: 'S', siz_name: 'S', siz_type: '上衣', siz_order: 3 },
    { siz_id: 'M', siz_name: 'M', siz_type: '上衣', siz_order: 1 },
    { siz_id: 'L', siz_name: 'L', siz_type: '上衣', siz_order: 2 },
    { siz_id: 'XL', siz_name: 'XL', siz_type: '上衣', siz_order: 4 },
  ]);
  await addStyle('F1', ['01'], ['S', 'M', 'L', 'XL'], 100);
  await addSkus(['S', 'M', 'L'].map((s) => ({ prd_id: `F102${s}`, prd_barcode: `BF102${s}`, fas_id: 'F1', col_id: '02', siz_id: s, siz_name: s })));
  await addStyle('F2', ['01'], ['S'], 50);
  // The style id carries a trailing space, and the matrix still has to match it to F1: after one
  // scanned M it shows 4 of these 5 as left.
  stock = { State: 1, JsonData: [{ fas_id: 'F1 ', col_id: '01', siz_id: 'M', quantity: 5 }] };
  replying((url) => (url.endsWith('GetStockByFas') ? stock : { State: 0, Message: `unexpected ${url}` }));
});
afterEach(() => {
  unmountHost();
  setScanners(browserScanners);
});

/**
 * Mounts a host and scans each code through the camera button, waiting for one scan to finish
 * before the next. The array passed in is emptied on the way, and a scan beyond its end gives an
 * empty text.
 */
async function panelWith(codes: string[]): Promise<Hosted> {
  const h = mountHost();
  setScanners({ ios: { scan: () => Promise.resolve({ text: '' }) }, other: { scan: () => Promise.resolve(codes.shift() ?? '') } });
  // The count is fixed first, since each scan shortens the array and a loop against its current
  // length would stop halfway.
  const n = codes.length;
  for (let i = 0; i < n; i++) {
    await h.w.find('#billbarcode').trigger('click');
    await settle(h.panel);
  }
  return h;
}

const texts = (h: Hosted, sel: string) => h.w.findAll(sel).map((e) => e.text());
/**
 * Gives each size as "size stock pieces", for example "M 4 1" for 4 left in stock and 1 piece on
 * the bill.
 */
const sizeRows = (h: Hosted) => h.w.findAll('.qx-matrix-row[data-sizid]').map((r) => r.findAll('span').map((s) => s.text()).join(' '));

describe('the colour-by-size matrix', () => {
  async function openMatrix(): Promise<Hosted> {
    const h = await panelWith(['BF101M']);
    await h.w.find('.qx-sbp-styleedit').trigger('click');
    await settle();
    return h;
  }

  it('lists the sizes of the colour by size order, with the stock left beside them, and "确认" keeps the pieces', async () => {
    const h = await openMatrix();
    expect(h.w.find('#showfaspanel').exists()).toBe(true);
    // The rows follow siz_order (M 1, L 2, S 3, XL 4), not the order of insertion. M has 5 in
    // stock less the scanned piece; sizes the stock reply leaves out show 0.
    expect(sizeRows(h)).toEqual(['M 4 1', 'L 0 0', 'S 0 0', 'XL 0 0']);
    const plusM = h.w.find('.qx-matrix-row[data-sizid="M"] .qx-matrix-plus');
    await plusM.trigger('click');
    await plusM.trigger('click');
    expect(sizeRows(h)[0]).toBe('M 2 3');
    expect(h.w.find('#plselecteddtl').text()).toBe('3件￥300.000');
    for (let i = 0; i < 4; i++) await h.w.find('.qx-matrix-row[data-sizid="M"] .qx-matrix-minus').trigger('click');
    // Four taps down from 3 go through 0 to -1, and the stock left grows past the 5 on hand: 5 -
    // (-1) = 6.
    expect(sizeRows(h)[0]).toBe('M 6 -1');
    await h.w.find('.qx-matrix-row[data-sizid="M"] .qx-matrix-plus').trigger('click');
    await h.w.find('.qx-matrix-row[data-sizid="M"] .qx-matrix-plus').trigger('click');
    await h.w.find('.qx-matrix-sure').trigger('click');
    await settle();
    expect(h.w.find('#showfaspanel').exists()).toBe(false);
    expect(drawnRows(h.w)).toEqual(['色01 M ￥ 100.000 * 1']);
  });

  it('undoes every change with the close icon, the dimmed area or the back button', async () => {
    // Each way out gets its own host, and each round counts from a single piece again: 1 scanned
    // and 1 tapped make 2, and leaving must bring back 1. The way is part of the compared array,
    // so a failure tells which one broke.
    for (const close of ['.qx-matrix-close', '#showfaspaneltop', 'back']) {
      const h = await openMatrix();
      await h.w.find('.qx-matrix-row[data-sizid="L"] .qx-matrix-plus').trigger('click');
      expect(m.getTotalQuantity()).toBe(2);
      if (close === 'back') cardPanel.onBackButtonTap();
      else await h.w.find(close).trigger('click');
      await settle();
      expect([close, h.w.find('#showfaspanel').exists(), m.getTotalQuantity(), m.getSkuQuantity('F1', '01', 'L')]).toEqual([close, false, 1, 0]);
      unmountHost();
    }
  });

  it('counts one tap for every chosen colour in the multi-colour mode, skipping sizes a colour lacks', async () => {
    const h = await openMatrix();
    await h.w.find('.qx-matrix-multi input').setValue(true);
    await h.w.find('.qx-matrix-colour[data-colid="02"]').trigger('click');
    expect(texts(h, '.qx-matrix-colour-on')).toEqual(['1色01', '0色02']);
    await h.w.find('.qx-matrix-row[data-sizid="S"] .qx-matrix-plus').trigger('click');
    expect([m.getSkuQuantity('F1', '01', 'S'), m.getSkuQuantity('F1', '02', 'S')]).toEqual([1, 1]);
    expect(h.w.find('#plselecteddtl').text()).toBe('3件￥300.000');
    // the head row: a whole size run of every chosen colour; 02 has no XL
    await h.w.find('.qx-matrix-headrow .qx-matrix-plus').trigger('click');
    // S already had one piece from the tap before, so the size run takes it to 2, while M and L of
    // colour 02 start at 1.
    expect(m.getFasColSizArray('F1', '02').map((s) => `${s}${m.getSkuQuantity('F1', '02', s)}`)).toEqual(['S2', 'M1', 'L1']);
    expect(m.getFasColSizInfo('F1', '02', 'XL')).toBe('');
    // The counters stand for the one size run, not for the pieces: colour 01 holds 6 by now and
    // colour 02 holds 4.
    expect([m.getColCounter('F1', '01'), m.getColCounter('F1', '02')]).toEqual([1, 1]);
    // switching it off keeps the first colour only
    await h.w.find('.qx-matrix-multi input').setValue(false);
    expect(texts(h, '.qx-matrix-colour-on').map((t) => t.slice(-3))).toEqual(['色01']);
  });

  it('builds a new matrix when another style is opened over an open one', async () => {
    const h = await openMatrix();
    m.setActiveFashion('F2');
    m.showFasPanel('x');
    await settle();
    expect(h.w.findAll('#showfaspanel')).toHaveLength(1);
    expect(h.w.find('.qx-matrix-name').text()).toBe('款F2');
    expect(sizeRows(h)).toEqual(['S 0 0']);
    await h.w.find('.qx-matrix-row[data-sizid="S"] .qx-matrix-plus').trigger('click');
    expect(m.getSkuQuantity('F2', '01', 'S')).toBe(1);
  });

  it('shows the stock request failure and closes with the notice', async () => {
    stock = { State: 0, Message: '库存查询失败' };
    const h = await openMatrix();
    expect(box()).toEqual(['提示', '库存查询失败']);
    await press('ok');
    expect(h.w.find('#showfaspanel').exists()).toBe(false);
    expect(m.getTotalQuantity()).toBe(1);
  });
});

describe('the chosen-lines overview', () => {
  async function overview(codes: string[]): Promise<Hosted> {
    const h = await panelWith(codes);
    m.showSelectedPanel('x');
    await settle();
    return h;
  }

  const subtotals = (h: Hosted) => texts(h, '.qx-ssp-subtotal');

  it('shows subtotals, deletes a line and a style, and says "无数据" when nothing is left', async () => {
    const h = await overview(['BF101S', 'BF101S', 'BF101M', 'BF101M', 'BF101M', 'BF201S']);
    // F1 has 2 S and 3 M at 100, F2 has one S at 50. Deleting the S line of F1 then leaves 3
    // pieces and 300.
    expect(subtotals(h)).toEqual(['小计：5件500.000元', '小计：1件50.000元']);
    await h.w.findAll('.qx-ssp-block')[0].findAll('.qx-ssp-delline')[0].trigger('click');
    expect(box()).toEqual(['提示', '确定删除该数据？']);
    await press('yes');
    expect(subtotals(h)).toEqual(['小计：3件300.000元', '小计：1件50.000元']);
    await h.w.findAll('.qx-ssp-delstyle')[1].trigger('click');
    expect(box()).toEqual(['提示', '确定删除该款？']);
    await press('yes');
    expect(m.getFasArray()).toEqual(['F1']);
    await h.w.find('.qx-ssp-delline').trigger('click');
    await press('yes');
    expect(h.w.find('.qx-ssp-none').text()).toBe('无数据');
    expect(m.getFasArray()).toEqual([]);
  });

  it('keeps a style whose lines left sum to 0 (+2 and -2)', async () => {
    const h = await panelWith(['BF101S', 'BF101S', 'BF101L']);
    m.setFasColSizInfo('F1', '01', 'M', [['quantity', -2]]);
    m.showSelectedPanel('x');
    await settle();
    // The third row is L: taking away its 1 piece leaves S +2 and M -2. A style may go only when
    // it has no rows left, not when its sum is 0.
    await h.w.findAll('.qx-ssp-delline')[2].trigger('click');
    await press('yes');
    expect(m.getFasArray()).toEqual(['F1']);
    expect(subtotals(h)).toEqual(['小计：0件0.000元']);
    expect(h.w.findAll('.qx-ssp-row')).toHaveLength(2);
  });

  it('steps a line by one, keeps a row at 0, and the dimmed area undoes everything', async () => {
    const h = await overview(['BF101S']);
    await h.w.find('.qx-ssp-minus').trigger('click');
    expect(h.w.find('.qx-ssp-q').text()).toBe('0');
    expect(subtotals(h)).toEqual(['小计：0件0.000元']);
    await h.w.find('.qx-ssp-plus').trigger('click');
    await h.w.find('.qx-ssp-plus').trigger('click');
    expect(h.w.find('.qx-ssp-q').text()).toBe('2');
    // The restore goes back to the state on opening, so the result is 1 piece, not the 0 or 2
    // reached in between.
    await h.w.find('#showselectedpaneltop').trigger('click');
    expect(h.w.find('#showselectedpanel').exists()).toBe(false);
    expect(m.getSkuQuantity('F1', '01', 'S')).toBe(1);
  });
});

describe('the style list', () => {
  async function styleList(codes: string[] = []): Promise<Hosted> {
    const h = await panelWith(codes);
    await h.w.find('#billaddprd').trigger('click');
    await settle();
    return h;
  }

  // Whitespace is dropped, so a badge sits directly before the label: "2款式编号：F1" means 2 pieces of
  // F1 on the bill.
  const rows = (h: Hosted) => h.w.findAll('#showfaslist .qx-fl-list .qx-entry-head').map((r) => r.text().replace(/\s+/g, ''));

  it('lists the local styles with their badges and 3-place prices, and a tap opens the matrix', async () => {
    const h = await styleList(['BF101S', 'BF101S']);
    expect(rows(h)).toEqual(['2款式编号：F1款式名称：款F1款式价格：100.000', '款式编号：F2款式名称：款F2款式价格：50.000']);
    await h.w.findAll('#showfaslist .qx-fl-list .jlist-item')[1].trigger('click');
    await settle();
    expect(m.activeFasId).toBe('F2');
    expect(h.w.find('#showfaspanel').exists()).toBe(true);
    await h.w.find('.qx-matrix-row[data-sizid="S"] .qx-matrix-plus').trigger('click');
    await h.w.find('.qx-matrix-sure').trigger('click');
    await settle();
    expect(rows(h)[1]).toBe('1款式编号：F2款式名称：款F2款式价格：50.000');
  });

  it.each(['返回', 'the back button'])('redraws the line panel when it is closed by %s', async (how) => {
    const h = await styleList();
    await m.initFasInfo('F2');
    m.setFasColSizInfo('F2', '01', 'S', [['quantity', 4]]);
    // Calls made while mounting and opening must not count, as closing has to bring exactly one.
    h.reload.mockClear();
    if (how === '返回') await h.w.find('#btnbspsure').trigger('click');
    else cardPanel.onBackButtonTap();
    await settle();
    expect(h.w.find('#showfaslist').exists()).toBe(false);
    expect(drawnRows(h.w)).toEqual(['色01 S ￥ 50.000 * 4']);
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('searches by id or name with bound wildcards, and keeps only the brands of the user', async () => {
    await addStyle('F3', ['01'], ['S'], 10, { fas_brand: 'C01' });
    Config.isUseBrand = true;
    Config.userBrand = ['A01'];
    const h = await styleList();
    // The label takes 5 characters, so positions 5 and 6 are the style id. This holds only for
    // rows without a badge, and nothing was scanned here.
    expect(rows(h).map((r) => r.slice(5, 7))).toEqual(['F1', 'F2']);
    await h.w.find('#bspqusid').setValue('F');
    await settle();
    expect(rows(h).map((r) => r.slice(5, 7))).toEqual(['F1', 'F2']);
    // Bound as plain text this matches no id or name; pasted into the statement, its 1=1 could
    // list styles regardless of the search.
    await h.w.find('#bspqusid').setValue("%' or 1=1 --");
    await settle();
    expect(rows(h)).toEqual([]);
  });

  it('shows prices with 3 places at first and as stored after a search, a missing one as 0.00', async () => {
    await addStyle('F5', ['01'], ['S'], 0);
    await addStyle('F6', ['01'], ['S'], null);
    await addStyle('F7', ['01'], ['S'], 120);
    const h = await styleList();
    const prices = () => rows(h).filter((r) => /F[567]/.test(r)).map((r) => r.split('款式价格：')[1]);
    expect(prices()).toEqual(['0.000', '0.00', '120.000']);
    await h.w.find('#bspqusid').setValue('F');
    await settle();
    // After a search the price is shown as stored, so 120 loses its decimals, and a stored 0 looks
    // the same as a missing price.
    expect(prices()).toEqual(['0.00', '0.00', '120']);
  });

  it('shows a style name with HTML as text', async () => {
    await addStyle('F4', ['01'], ['S']);
    const { qxdb } = await import('@/app/Qx/operate/DataBase');
    await qxdb.executeSqlAsync('update bas_prd_fashion set fas_name = ? where fas_id = ?', ['<b onclick="x()">粗</b>', 'F4']);
    const h = await styleList();
    expect(h.w.find('[data-fasid="F4"]').text()).toContain('款式名称：<b onclick="x()">粗</b>');
    expect(h.w.find('[data-fasid="F4"] b').exists()).toBe(false);
  });

  it('searches the server in the customised checkout, and drops the reply of a superseded search', async () => {
    Config.customType = 1;
    // Holds the answers back so that the test decides the order in which the two searches finish.
    const waiting: ((r: Reply) => void)[] = [];
    replying(() => new Promise<Reply>((r) => waiting.push(r)));
    const h = await styleList();
    expect(rows(h)).toEqual([]);
    await h.w.find('#bspqusid').setValue('F');
    await h.w.find('.qx-fl-go').trigger('click');
    expect(waiting).toHaveLength(2);
    waiting[1]({ State: 1, JsonData: [{ fas_id: 'F2', fas_name: '新', prd_price: 9 }] });
    await settle();
    // The older search answers last; drawing it would put F1 back over the newer result.
    waiting[0]({ State: 1, JsonData: [{ fas_id: 'F1', fas_name: '旧', prd_price: 8 }] });
    await settle();
    expect(rows(h)).toEqual(['款式编号：F2款式名称：新款式价格：9']);
  });

  it('says "用户没设置默认店铺" and stays empty for a user without a shop', async () => {
    Config.basUserShp = [];
    const h = await styleList();
    expect(box()).toEqual(['提示', '用户没设置默认店铺']);
    expect(h.w.find('#showfaslist .qx-fl-list').exists()).toBe(false);
  });
});
