/*
 * Drives the catalogue screens without a server: a recording transport captures what they ask for,
 * and the tests decide when, or whether, an answer arrives. Screens are opened through cardPanel
 * as in the app, then their methods are called directly and their state, the recorded requests and
 * the message boxes are read back. The app state, the in-memory database and qxPrdInput are
 * shared, so beforeEach rebuilds the app first and afterEach undoes fake timers and spies. Timing
 * matters in several tests, where late answers, waiting filters and running timers are the very
 * thing checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { registerScreen } from '@/app/nav/registry';
import { Cmp } from '@/app/toolkit/cmp';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';
import { BasPicList, FILTER_WAIT_MS, propertyGroups } from '@/screens/catalogue/BasPicList';
import { VfashionDhDtl } from '@/screens/catalogue/VfashionDhDtl';
import { cFasInput } from '@/screens/catalogue/CFasInput';
import { keepGridLines, startGridLines } from '@/screens/catalogue/lines';
import * as pictures from '@/screens/catalogue/pictures';
import { boxes, flush } from '../db/helpers';
import { catalogueApp } from './helpers';

/** Every request as sent; JSONP answers are handed out by the test. */
function recorder() {
  const jsonp: { url: string; params: Params; answer: (v: unknown) => void }[] = [];
  const gets: Params[] = [];
  const t: Transport = {
    // The parameters are copied, so a caller that reuses or changes its object afterwards cannot
    // alter what was recorded. The promise stays open until the test calls answer.
    jsonp: (url, params) => new Promise((resolve) => jsonp.push({ url, params: { ...params }, answer: resolve })),
    postForm: () => Promise.reject(new Error('net')),
    postFormSync: () => ({ ok: false, body: '' }),
    get: (_url, params) => {
      gets.push({ ...params });
      // A promise that stays pending: picture queries can be counted and inspected, but no result
      // page comes back to change the screen.
      return new Promise(() => {});
    },
  };
  setTransport(t);
  return { jsonp, gets };
}

beforeEach(async () => {
  await catalogueApp();
  registerScreen('BasPicList', BasPicList);
  registerScreen('VfashionDhDtl', VfashionDhDtl);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the property column', () => {
  it('keys keep the reply order; an unknown key has no caption; an entry without a name shows its value', () => {
    const groups = propertyGroups({ fas_kind: [{ name: '上装', value: 'K1' }], odd: [{ value: 'X1' }], bas_brand: [] });
    expect(groups.map((g) => [g.key, g.caption, g.entries])).toEqual([
      ['fas_kind', '大类', [{ text: '上装', value: 'K1' }]],
      ['odd', '', [{ text: 'X1', value: 'X1' }]],
      ['bas_brand', '品牌', []],
    ]);
    expect(propertyGroups(null)).toEqual([]);
  });

  it('one value highlighted at a time; the filter waits for a pause, sends fasid alone and keeps the highlight', async () => {
    // The fake clock has to be in place before the screen opens, or timers it starts would run on
    // real time.
    vi.useFakeTimers();
    const { jsonp, gets } = recorder();
    cardPanel.pushView('BasPicList', '图片订货', true);
    const s = cardPanel.GetThisView() as BasPicList;
    jsonp[0].answer({ State: 1, JsonData: { fas_year: [{ name: '2019年', value: '2019' }], bas_brand: [{ name: '衣品', value: 'B01' }] } });
    await flush();
    // The arrival of the properties alone sends no picture query; that takes a tap on a value or a
    // typed filter.
    expect(gets).toHaveLength(0);
    s.toggleKind(0);
    s.toggleKind(1);
    // Groups open independently: opening the second does not fold the first.
    expect(s.groups.map((g) => g.open)).toEqual([true, true]);
    s.toggleLeftProSetting(0, 0);
    s.toggleLeftProSetting(1, 0);
    expect(s.highlighted).toEqual({ group: 1, entry: 0 });
    expect(gets.map((p) => [p.kind, p.value, p.fasid])).toEqual([
      ['fas_year', '2019', ''],
      ['bas_brand', 'B01', ''],
    ]);
    // The three texts arrive without the clock moving, so they share one pause. Nothing goes out
    // one millisecond before it ends, then a single request with '170' follows; '1' and '17' are
    // dropped.
    for (const typed of ['1', '17', '170']) s.filterTyped(typed);
    vi.advanceTimersByTime(FILTER_WAIT_MS - 1);
    expect(gets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    // Kind and value go out empty although a brand is still highlighted: the highlight on screen
    // is not a condition of the filter query.
    expect(gets.slice(2).map((p) => [p.kind, p.value, p.fasid])).toEqual([['', '', '170']]);
    expect(s.highlighted).toEqual({ group: 1, entry: 0 });
    // a value tap cancels a filter still waiting, and sends the filter empty
    s.filterTyped('17');
    s.toggleLeftProSetting(0, 0);
    // Twice the wait is enough for a filter timer that survived the tap to show up as an extra
    // request. The typed text stays in the field even though the tap sent an empty fasid.
    vi.advanceTimersByTime(FILTER_WAIT_MS * 2);
    expect(gets.slice(3).map((p) => [p.kind, p.fasid])).toEqual([['fas_year', '']]);
    expect(s.filterText).toBe('17');
  });
});

describe('the style detail', () => {
  it('checks of the first fill leave the second alone, and leaving the screen stops the carousel', async () => {
    vi.useFakeTimers();
    const { jsonp } = recorder();
    Config.picUrl = 'http://shop.test/UpLoad/FasPic/';
    const checks: { src: string; done: (ok: boolean) => void }[] = [];
    // Image checks are held back here, so the test chooses the order in which they finish and can
    // let those of an old fill answer after the new one has begun.
    vi.spyOn(pictures, 'ValidateImage').mockImplementation((src, done) => void checks.push({ src, done }));
    cardPanel.pushView('VfashionDhDtl', '商品详情', true, { fasId: '17' });
    const s = cardPanel.GetThisView() as VfashionDhDtl;
    // Advancing by 0 runs timers that are already due; the ten checks of a fill are not started
    // before that.
    vi.advanceTimersByTime(0);
    expect(checks).toHaveLength(10);
    jsonp[0].answer({ State: 1, JsonData: { dtl: [{ fas_id: '17', fas_name: '<b>T</b>', fas_price: 19.9, col_id: '01', col_name: '红', siz_id: 'S', siz_name: 'S' }] } });
    await flush();
    vi.advanceTimersByTime(0);
    // The detail reply causes a second fill with ten checks of its own, so entries 0 to 9 belong
    // to the first fill and 10 to 19 to the second.
    expect(checks).toHaveLength(20);
    // the first fill's checks answer late: all "cannot be loaded"
    for (const c of checks.slice(0, 10)) c.done(false);
    // All ten pages survive, because failures reported for the first fill must not remove pages of
    // the second.
    expect(s.carousel.pages).toHaveLength(10);
    const keep = new Set(['17.jpg', '17-1.jpg', '17-2.jpg', '17-5.jpg']);
    // The pattern strips everything up to the last slash, leaving the file name. Six of the ten
    // checks fail, and the four remaining pages keep their order despite the gap between 17-2 and
    // 17-5.
    for (const c of checks.slice(10)) c.done(keep.has(c.src.replace(/^.*\//, '')));
    expect(s.carousel.pages.map((p) => p.src.replace(/^.*\//, ''))).toEqual(['17.jpg', '17-1.jpg', '17-2.jpg', '17-5.jpg']);
    expect(s.name).toBe('<b>T</b>');
    vi.advanceTimersByTime(5000);
    expect(s.carousel.active).toBe(1);
    cardPanel.popView();
    // A carousel timer left running after popView would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the picture grid', () => {
  it('drops lines it did not fill and keeps its own; amounts start without a member discount', async () => {
    qxPrdInput.clear();
    // Stands for lines left behind by another editor, together with its member discount of 0.8.
    qxPrdInput.skuData = { EDITOR: {} } as never;
    qxPrdInput.vip_discount = 0.8;
    startGridLines();
    expect(qxPrdInput.skuData).toEqual({});
    expect(qxPrdInput.vip_discount).toBe(1);
    (qxPrdInput.skuData as Record<string, unknown>).MINE = {};
    // Marks the present lines as the grid's own, so the next startGridLines leaves MINE in place
    // instead of emptying skuData.
    keepGridLines();
    startGridLines();
    expect(Object.keys(qxPrdInput.skuData)).toEqual(['MINE']);
    // a bill editor in between starts its own lines
    qxPrdInput.clear();
    (qxPrdInput.skuData as Record<string, unknown>).EDITOR = {};
    startGridLines();
    expect(qxPrdInput.skuData).toEqual({});
  });

  // With the brand rule on, a style opens only if its brand is in the user's list, and an empty
  // brand is refused like a foreign one. With the rule off, B02 opens although the list holds just
  // B01.
  it.each([
    [null, false, [], null, false],
    ['B01', true, ['B01'], null, true],
    ['B02', true, ['B01'], ['提示', '当前用户无品牌[B02]的权限。'], false],
    ['', true, ['B01'], ['提示', '当前用户无品牌[]的权限。'], false],
    ['B02', false, ['B01'], null, true],
  ])('a style of brand %j, brand rule %s, brands %j: message %j, matrix %s', async (brand, rule, mine, message, matrix) => {
    // A null brand inserts no row at all, so the lookup finds no style. That is a different case
    // from the empty brand, which has a row.
    if (brand !== null) await qxdb.executeSqlAsync('insert into bas_prd (prd_id, fas_id, fas_brand) values (?, ?, ?)', ['P1', 'F1', brand]);
    Config.isUseBrand = rule;
    Config.userBrand = mine;
    const show = vi.spyOn(qxPrdInput, 'showFasPanel').mockImplementation(() => {});
    await cFasInput.itemtap('F1');
    // The message for a missing style is written here rather than in the table, where that row has
    // null.
    expect(boxes()).toEqual(brand === null ? [['提示', '请先更新基础资料']] : message ? [message] : []);
    expect(show).toHaveBeenCalledTimes(matrix ? 1 : 0);
    if (matrix) expect(qxPrdInput.activeFasId).toBe('F1');
  });

  it('a failing lookup says "补货查询货品失败,请联系管理员"; a tap beside the tiles does nothing', async () => {
    // Only the next database call fails; later ones reach the real database again.
    vi.spyOn(qxdb, 'executeSqlAsync').mockRejectedValueOnce(new Error('locked'));
    await cFasInput.itemtap('F1');
    expect(boxes()).toEqual([['错误', '补货查询货品失败,请联系管理员']]);
    await cFasInput.itemtap('');
    // Still the one box from the failed lookup, so the empty id added no message.
    expect(boxes()).toHaveLength(1);
    expect(Cmp.get('showfaspanel')).toBeUndefined();
  });
});

describe('the grid query', () => {
  it('a non-empty text loads page 1, clearing loads nothing, "查询" loads also with an empty field', async () => {
    const { gets } = recorder();
    const { FasListPanel2 } = await import('@/screens/catalogue/FasListPanel2');
    registerScreen('FasListPanel2', FasListPanel2);
    cardPanel.pushView('FasListPanel2', '图片补货');
    const s = cardPanel.GetThisView() as InstanceType<typeof FasListPanel2>;
    // Opening the grid already sends one query with an empty text, which is why the later checks
    // skip the first entry.
    expect(gets.map((p) => [p.fasid, p.columncount, p.dictFasKinds])).toEqual([['', '2', '']]);
    s.queryChanged('21A');
    s.queryChanged('');
    s.search();
    // Two requests for three actions: '21A' and the explicit search. Clearing the field sent
    // nothing.
    expect(gets.slice(1).map((p) => p.fasid)).toEqual(['21A', '']);
  });
});

describe('the grid scan', () => {
  // A null in the third place means no query beyond the one sent on opening. An empty scan is
  // reported on Android but passes silently on iOS.
  it.each([
    ['Android', { other: '21A0001' }, '21A0001', null],
    ['Android', { other: '' }, null, ['提示', '无内容']],
    ['Android', { otherError: 'cancelled' }, null, ['错误', '扫描错误: cancelled']],
    ['iOS', { ios: '21A0002' }, '21A0002', null],
    ['iOS', { ios: '' }, null, null],
  ] as const)('%s scanner answering %j loads %j, says %j', async (platform, answer, loaded, message) => {
    const { gets } = recorder();
    const { browserScanners, setScanners } = await import('@/app/platform/scanner');
    const { device } = await import('@/app/platform/device');
    // The platform decides which of the two scanners below is asked, so it is set before the scan.
    device.setOverride({ platform });
    setScanners({
      ios: { scan: async () => ({ text: 'ios' in answer ? answer.ios : '' }) },
      other: {
        scan: async () => {
          // The scanner throws a bare string, not an Error, and the expected message carries that
          // string as it is.
          if ('otherError' in answer) throw answer.otherError;
          return 'other' in answer ? answer.other : '';
        },
      },
    });
    const { FasListPanel2 } = await import('@/screens/catalogue/FasListPanel2');
    registerScreen('FasListPanel2', FasListPanel2);
    cardPanel.pushView('FasListPanel2', '图片补货');
    const s = cardPanel.GetThisView() as InstanceType<typeof FasListPanel2>;
    s.scan();
    // The scanner answers through a promise; without the flush the checks would run before the
    // code was handled.
    await flush();
    expect(gets.slice(1).map((p) => p.fasid)).toEqual(loaded === null ? [] : [loaded]);
    expect(boxes()).toEqual(message === null ? [] : [message]);
    // Platform and scanners are module-wide settings that would otherwise carry over into the next
    // row.
    device.setOverride(null);
    setScanners(browserScanners);
  });
});
