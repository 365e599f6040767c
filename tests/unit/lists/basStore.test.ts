/*
 * Runs the paged list stores against a transport whose GETs wait until the test answers them, and
 * checks both what was sent and what the store holds afterwards. A typical test takes
 * `heldGets()`, calls `LoadFirstPage` or `nextPage`, answers a held request, and awaits `flush()`
 * so the store's promise handlers run before the assertions. Config, the screen stack, the masks
 * and the message box are shared by the whole module, so they are reset before each test.
 * Signatures are checked against a digest computed here with Node's MD5.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { BasStore, MSG_LOAD_FAILED, PAGE_LIMIT_MS } from '@/app/store/BasStore';
import { SVipStore } from '@/app/store/SVipStore';
import { cardPanel } from '@/app/nav/CardPanel';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { maskState, reportMaskState } from '@/app/toolkit/mask';
import { answer } from '@/app/toolkit/msgbox';
import { openBox, resetApp } from '../reset';
import { flush, heldGets, page, vipRows } from './fakeGet';

const nodeMd5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** The server's own check, written apart from the app's code: name+value texts, sorted by code unit. */
function serverSign(params: Record<string, string>): string {
  // `sign` is left out because a digest cannot cover itself.
  const texts = Object.keys(params)
    .filter((k) => k !== 'sign')
    .map((k) => k + params[k]);
  // The whole name+value texts are sorted, not the names: `{a: '2', a1: '0'}` gives `a2` and
  // `a10`, and `a10` comes first although the name `a` is shorter. Comparing with `<` goes by
  // UTF-16 code unit; a locale-aware comparison could order them differently and change the
  // digest.
  texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return nodeMd5(texts.join(''));
}

const Blank = defineComponent({ render: () => null });
class Plain extends Screen {
  readonly view = Blank;
}
class Report extends Screen {
  readonly view = Blank;
  /**
   * Pushing a screen with this flag raises the report mask, which `reportWithMask` relies on.
   */
  override isreport = true;
}

/** A store whose hook gives what a test asks of it. */
class HookStore extends BasStore {
  readonly endpoint = 'api/Test/GetList';
  hook: Record<string, unknown> = {};
  /**
   * Hands over a copy, so the store can add fields to `requestpara` or empty it without touching
   * the test's own hook object.
   */
  override setFirstPagePara() {
    this.requestpara = { ...this.hook };
  }
  override setNextPagePara() {
    this.requestpara = { ...this.hook };
  }
}

beforeEach(() => {
  resetApp();
  // Set after `resetApp()`, so nothing the reset does can overwrite the login or the address.
  Config.UID = 'admin';
  Config.ID = 'LOGIN-7';
  Config.postUrl = 'http://srv/';
  for (const n of ['userLogin', 'Vmain', 'list']) registerScreen(n, Plain);
  registerScreen('report', Report);
});

describe('signed paged GET', () => {
  it('page 1 carries the signed fields and the search conditions, without version and build, and Node\'s MD5 agrees', async () => {
    const g = heldGets();
    const store = new SVipStore();
    // Chinese text, a space, a quote and SQL wildcards must arrive unchanged. The non-ASCII
    // characters also make the digest depend on UTF-8 encoding.
    store.searchId = '张三 "%_';
    store.shpId = '001';
    store.LoadFirstPage();
    const { url, params } = g.last();
    expect(url).toBe('http://srv/api/VIP/GetVipList');
    // The whole object is compared, so an extra field with a value, such as `version`, fails the
    // test. Numbers are expected as text, because the signature is built from texts.
    expect(params).toEqual({
      likeid: '张三 "%_',
      shp_id: '001',
      id: 'LOGIN-7',
      uid: 'admin',
      tempname: '',
      pageSize: '20',
      pageIndex: '1',
      platform: 'M_JXC',
      serverion: 'v2',
      sign: serverSign(params),
    });
    expect(params.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each row pairs what the subclass puts into `requestpara` with what must travel. The store owns
  // `pageIndex`, `tempname` and `sign`; `pageSize`, `id` and `uid` are only filled in when the
  // hook gives none, and empty or null counts as none for the last two.
  it.each([
    ['a hook\'s pageSize is kept and signed', { pageSize: 10 }, { pageSize: '10', pageIndex: '1' }],
    ['a hook\'s pageIndex, tempname and sign are overwritten', { pageIndex: 9, tempname: 'x', sign: 'abc' }, { pageIndex: '1', tempname: '' }],
    ['a hook\'s id and uid are kept', { id: 'OTHER', uid: 'bob' }, { id: 'OTHER', uid: 'bob' }],
    ['empty id and uid fall back to the login', { id: '', uid: null }, { id: 'LOGIN-7', uid: 'admin' }],
    ['a condition without a value travels and is signed as the empty text', { likeid: undefined, x: null }, { likeid: '', x: '' }],
  ])('%s', (_n, hook, expected) => {
    const g = heldGets();
    const store = new HookStore();
    store.hook = hook;
    store.LoadFirstPage();
    const { params } = g.last();
    expect(params).toMatchObject(expected);
    // Recomputed from the sent fields, so signing has to come after the defaults and overwrites; a
    // hook's own `sign` of `abc` must not survive.
    expect(params.sign).toBe(serverSign(params));
    // The conditions are cleared once sent, so they cannot leak into the next request.
    expect(store.requestpara).toEqual({});
  });

  it('a subclass that sets its page size asks pages of that size', () => {
    const g = heldGets();
    class TenStore extends HookStore {
      override pageSize = 10;
    }
    new TenStore().LoadFirstPage();
    expect(g.last().params.pageSize).toBe('10');
    // A second store of the parent class still asks for 20, so the override stays with its own
    // class.
    new HookStore().LoadFirstPage();
    expect(g.last().params.pageSize).toBe('20');
  });

  it('StorParaToSign always computes the digest, whatever sign already holds', () => {
    const store = new HookStore();
    // The keys are given out of order and `sign` is already filled: the digest must cover `a中文`
    // followed by `b2`, and nothing of `old`.
    const rec = { b: '2', a: '中文', sign: 'old' };
    expect(store.StorParaToSign(rec)).toBe(nodeMd5('a中文b2'));
  });

  it('the server address is put in front of the endpoint only once', async () => {
    const g = heldGets();
    const store = new HookStore();
    store.LoadFirstPage();
    // The first load is finished before the second starts. If the store wrote the full address
    // back into its endpoint, the second URL would carry the prefix twice.
    g.last().reply(page([]));
    await flush();
    store.LoadFirstPage();
    expect(g.sent.map((s) => s.url)).toEqual(['http://srv/api/Test/GetList', 'http://srv/api/Test/GetList']);
  });
});

describe('paging and the cursor', () => {
  it('page 1 replaces the rows and sets the cursor; pages 2 and 3 append and carry page 1\'s cursor', async () => {
    const g = heldGets();
    const store = new SVipStore();
    const callback = vi.fn();
    store.LoadFirstPage(callback);
    expect(store.nextPage()).toBe(false); // no page 2 before page 1 has brought its cursor
    g.last().reply(page(vipRows(20, 1, 'TMP_A')));
    await flush();
    expect(callback).toHaveBeenCalledWith(store.rows);
    expect(store.tempname).toBe('TMP_A');
    // `vipRows` also puts an `extra` field on each row; this exact comparison shows that it does
    // not reach the store's records.
    expect(store.rows[0]).toEqual({ vip_id: 'V0001', vip_name: '会员1', vip_mobil_phone: '13800000000', vip_discount: 0.9, tempname: 'TMP_A' });

    expect(store.nextPage({ addRecords: true })).toBe(true);
    expect(g.last().params).toMatchObject({ pageIndex: '2', tempname: 'TMP_A', likeid: '', shp_id: '' });
    expect(g.last().params.sign).toBe(serverSign(g.last().params));
    // Later pages carry a different cursor on purpose. Page 3 must still send `TMP_A`, since only
    // page 1 sets the cursor.
    g.last().reply(page(vipRows(20, 21, 'OTHER')));
    await flush();
    store.nextPage();
    expect(g.last().params).toMatchObject({ pageIndex: '3', tempname: 'TMP_A' });
    g.last().reply(page(vipRows(5, 41, 'OTHER')));
    await flush();
    // 20 + 20 + 5 rows: pages append whether or not `addRecords` is passed.
    expect(store.rows).toHaveLength(45);
    expect(store.currentPage).toBe(3);
    expect(store.tempname).toBe('TMP_A');
  });

  it.each([
    ['no rows', [], ''],
    ['a first row without tempname', [{ vip_id: 'V1' }], ''],
  ])('page 1 with %s sets the cursor to the empty text and calls the callback', async (_n, rows, cursor) => {
    const g = heldGets();
    const store = new SVipStore();
    // A leftover cursor is planted, so the empty text checked below must come from the load and
    // not from the initial value.
    store.tempname = 'OLD';
    const callback = vi.fn();
    store.LoadFirstPage(callback);
    g.last().reply(page(rows));
    await flush();
    expect(store.tempname).toBe(cursor);
    expect(callback).toHaveBeenCalledTimes(1);
    store.nextPage();
    expect(g.last().params.tempname).toBe('');
  });

  it('two stores of one class keep separate cursors', async () => {
    const g = heldGets();
    const a = new SVipStore();
    const b = new SVipStore();
    a.LoadFirstPage();
    g.last().reply(page(vipRows(20, 1, 'CUR_A')));
    b.LoadFirstPage();
    g.last().reply(page(vipRows(20, 1, 'CUR_B')));
    await flush();
    a.nextPage();
    b.nextPage();
    // The first two requests are the page 1 loads, so the slice leaves the two page 2 requests in
    // call order. A cursor shared by the class would give `CUR_B` twice.
    expect(g.sent.slice(2).map((s) => s.params.tempname)).toEqual(['CUR_A', 'CUR_B']);
  });

  it('the reply of a superseded page 1 is dropped', async () => {
    const g = heldGets();
    const store = new SVipStore();
    const first = vi.fn();
    const second = vi.fn();
    store.searchId = '旧';
    store.LoadFirstPage(first);
    // Kept because `g.last()` will point to the newer request once the second load starts.
    const old = g.last();
    store.searchId = '新';
    store.LoadFirstPage(second);
    g.last().reply(page(vipRows(3, 1, 'NEW')));
    await flush();
    // The older answer arrives last. Were it accepted, its 20 rows and cursor `OLD` would replace
    // the 3 current rows.
    old.reply(page(vipRows(20, 1, 'OLD')));
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(store.rows).toHaveLength(3);
    expect(store.tempname).toBe('NEW');
  });

  it('a page 1 started while a later page is on its way drops that page', async () => {
    const g = heldGets();
    const store = new SVipStore();
    store.LoadFirstPage();
    g.last().reply(page(vipRows(20)));
    await flush();
    store.nextPage();
    const page2 = g.last();
    store.LoadFirstPage();
    page2.reply(page(vipRows(20, 21)));
    await flush();
    // Starting page 1 empties the list at once, and the late page 2 must not refill it. The store
    // still counts as loading, because a dropped reply may not end the newer request's wait.
    expect(store.rows).toEqual([]);
    expect(store.isLoading()).toBe(true);
  });
});

describe('failures', () => {
  /** A report screen that put up its mask before page 1, as the stack does when it pushes one. */
  function reportWithMask() {
    cardPanel.pushView('report', '报表');
    expect(reportMaskState.visible).toBe(true);
    // This is the stack's own mask, separate from the report mask, so the failure tests can check
    // that both come down.
    cardPanel.ShowLoadMask();
    expect(maskState).toMatchObject({ visible: true, text: '加载中...' });
  }

  // The server's message is shown when the reply has a numeric State other than 1; malformed
  // replies get the general text, even if they carry a `Message`. The last row has State 1, so a
  // good State alone is not enough. The first row carries cursor `T`, which must not replace
  // `KEEP`.
  it.each([
    ['State 0', page([{ vip_id: 'V1', tempname: 'T' }], 0, '查询失败：参数错误'), ['提示', '查询失败：参数错误']],
    ['State 2', page([], 2, '无权限'), ['提示', '无权限']],
    ['State -2', page([], -2, '服务停用'), ['提示', '服务停用']],
    ['a missing State', { Message: '奇怪', JsonData: [] }, ['提示', MSG_LOAD_FAILED]],
    ['a body that is not JSON', '<html>500</html>', ['提示', MSG_LOAD_FAILED]],
    ['JsonData that is not a list', page({ a: 1 } as never), ['提示', MSG_LOAD_FAILED]],
  ])('page 1 answered with %s: the message, an empty list, the cursor kept, the masks down', async (_n, body, box) => {
    const g = heldGets();
    reportWithMask();
    const store = new SVipStore();
    store.tempname = 'KEEP';
    const callback = vi.fn();
    const onFailure = vi.fn();
    store.LoadFirstPage(callback, onFailure);
    g.last().reply(body);
    await flush();
    expect(openBox()).toEqual(box);
    expect(store.rows).toEqual([]);
    expect(store.tempname).toBe('KEEP');
    expect(callback).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(reportMaskState.visible).toBe(false);
    expect(maskState.visible).toBe(false);
  });

  it('page 1 without an answer says "操作失败,请联系管理员" and takes the mask down', async () => {
    const g = heldGets();
    reportWithMask();
    const store = new SVipStore();
    store.LoadFirstPage(vi.fn());
    g.last().fail();
    await flush();
    expect(openBox()).toEqual(['提示', MSG_LOAD_FAILED]);
    expect(reportMaskState.visible).toBe(false);
  });

  it('a page 1 that is never answered counts as not answered after 30 s: the message, the mask down, the list usable again', async () => {
    // Only the timeout functions are faked. `flush()` waits on `setTimeout` and would hang here,
    // so the test advances the clock instead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const g = heldGets();
      reportWithMask();
      const store = new SVipStore();
      const onFailure = vi.fn();
      store.LoadFirstPage(null, onFailure);
      // One millisecond short of the limit nothing may show; the next millisecond must trigger the
      // failure.
      await vi.advanceTimersByTimeAsync(PAGE_LIMIT_MS - 1);
      expect(openBox()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(openBox()).toEqual(['提示', MSG_LOAD_FAILED]);
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(reportMaskState.visible).toBe(false);
      expect(store.isLoading()).toBe(false);
      g.sent[0].reply(page(vipRows(20))); // a reply after the limit changes nothing
      await vi.advanceTimersByTimeAsync(0);
      expect(store.rows).toEqual([]);
    } finally {
      // Restored even when an assertion fails; otherwise `flush()` in later tests would never
      // resolve.
      vi.useRealTimers();
    }
  });

  it('the stack\'s mask stays while a request of the request service holds it', async () => {
    const g = heldGets();
    cardPanel.ShowLoadMask('正在处理...');
    // Marks the request service as busy. The mask is shared, so a failing list load may not take
    // it down while that flag is set.
    Config.pageisbusy = true;
    const store = new SVipStore();
    store.LoadFirstPage();
    g.last().reply(page([], 0, '失败'));
    await flush();
    expect(maskState.visible).toBe(true);
  });

  it.each([1, 2])('page %i answered with State -1 shows "错误" and, once closed, leads back to a fresh login', async (n) => {
    const g = heldGets();
    cardPanel.pushView('userLogin', '登录');
    // The id `userLogin` is the same before and after, so only the uid can show that a new login
    // screen was made.
    const loginUid = cardPanel.items[0].uid;
    cardPanel.pushView('Vmain', '主页');
    cardPanel.pushView('list', '列表');
    const store = new SVipStore();
    store.LoadFirstPage();
    // Page 1 has to succeed first, because `nextPage` sends nothing until page 1 has arrived.
    if (n === 2) {
      g.last().reply(page(vipRows(20, 1, 'T1')));
      await flush();
      store.nextPage();
    }
    g.last().reply(page([], -1, '登录已失效'));
    await flush();
    expect(openBox()).toEqual(['错误', '登录已失效']);
    // The stack stays as it was while the box is open; navigation waits for the user's answer.
    expect(cardPanel.items.map((s) => s.id)).toEqual(['userLogin', 'Vmain', 'list']);
    answer('ok');
    await flush();
    expect(cardPanel.items.map((s) => s.id)).toEqual(['userLogin']);
    expect(cardPanel.items[0].uid).not.toBe(loginUid);
    expect(cardPanel.navBarHidden).toBe(true);
    expect(store.tempname).toBe(n === 2 ? 'T1' : '');
  });

  it.each([
    ['State 0', page(vipRows(3, 21), 0, '第二页失败'), ['提示', '第二页失败']],
    ['no answer', null, ['提示', MSG_LOAD_FAILED]],
  ])('a later page answered with %s shows why, adds no rows and reports a failed load', async (_n, body, box) => {
    const g = heldGets();
    const store = new SVipStore();
    const events: unknown[] = [];
    store.onLoad((_s, e) => events.push({ page: e.page, ok: e.ok, n: e.records.length }));
    store.LoadFirstPage();
    g.last().reply(page(vipRows(20, 1, 'T1')));
    await flush();
    store.nextPage();
    // A null body in the table stands for an HTTP failure instead of a reply.
    if (body === null) g.last().fail();
    else g.last().reply(body);
    await flush();
    expect(openBox()).toEqual(box);
    expect(store.rows).toHaveLength(20);
    expect(store.tempname).toBe('T1');
    // The State 0 reply brings three rows, yet the event reports none and the list stays at 20.
    // Listeners are told of the failure through `ok: false`.
    expect(events).toEqual([
      { page: 1, ok: true, n: 20 },
      { page: 2, ok: false, n: 0 },
    ]);
  });
});
