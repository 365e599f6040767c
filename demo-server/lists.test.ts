// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Config, resetConfigForTests } from '@/app/Pemra/Config';
import { SVipStore } from '@/app/store/SVipStore';
import { browserTransport, setTransport } from '@/app/Qx/operate/transport';
import { resetMsgForTests } from '@/app/toolkit/msgbox';
import { HTML_NAME, MEMBER_COUNT } from './lists.ts';
import { computeSign } from './signing.ts';
import { call, demoServerForTests, getJson, readLog } from './test-client.ts';

/**
 * Tests the paged member list and the pick lists against a running demo server. The paging test
 * drives the app's own member store over the real transport, then reads the server's request log
 * to see what was sent. The other list tests build signed GET requests by hand, which lets them
 * send odd search texts, bad signatures and invented cursors.
 */
const t = demoServerForTests({ login: 'admin' });

/** A paged GET as the app's paged stores send it: signed, without version and build. */
function pagedParams(extra: Record<string, string>): Record<string, string> {
  // `extra` comes last so that it overrides the defaults, and the signature is computed only after
  // that merge, over the values really sent.
  const p = { id: t.me.id, uid: t.me.uid, tempname: '', pageSize: '20', pageIndex: '1', platform: 'M_JXC', serverion: 'v2', likeid: '', shp_id: '', ...extra };
  return { ...p, sign: computeSign(p) };
}

const getPage = (extra: Record<string, string>) => getJson(t.base, '/api/VIP/GetVipList', pagedParams(extra));

/** Resolves once the store has read the page it was asked for. */
function loaded(store: SVipStore): Promise<boolean> {
  // Call this before starting the load, or the event may be missed. The listener removes itself
  // after one event, so each page needs a new promise; a failed load resolves to false instead of
  // rejecting.
  return new Promise((resolve) => {
    const off = store.onLoad((_s, e) => {
      off();
      resolve(e.ok);
    });
  });
}

describe('the paged member list', () => {
  beforeEach(() => {
    // The app's configuration is global: clear it first, then point it at this server and session,
    // since the reverse order would wipe the new values.
    resetConfigForTests();
    resetMsgForTests();
    setTransport(browserTransport);
    Config.postUrl = `${t.base}/`;
    Config.UID = t.me.uid;
    Config.ID = t.me.id;
  });

  it('the app\'s member store pages through it: 20, 20 and 7 rows, each later page with page 1\'s cursor', async () => {
    const store = new SVipStore();
    let done = loaded(store);
    store.LoadFirstPage();
    expect(await done).toBe(true);
    expect(store.rows).toHaveLength(20);
    expect(store.tempname).toMatch(/^tmp_vip_\d+$/);
    // The store appends pages, so the row count goes 20, 40, 47; the last page is the slice from
    // 40 to 60, which holds only 7 rows.
    for (const expected of [40, MEMBER_COUNT]) {
      done = loaded(store);
      store.nextPage();
      expect(await done).toBe(true);
      expect(store.rows).toHaveLength(expected);
    }
    // As many distinct ids as members shows that no page repeated a row of another.
    expect(new Set(store.rows.map((r) => r.vip_id)).size).toBe(MEMBER_COUNT);
    const log = await readLog(t.base, 'api/vip/getviplist');
    expect(log.map((e) => [e.method, e.signOk, e.params.pageIndex, e.params.tempname])).toEqual([
      ['GET', true, '1', ''],
      ['GET', true, '2', store.tempname],
      ['GET', true, '3', store.tempname],
    ]);
    expect(log[0].params).not.toHaveProperty('version');
    expect(log[0].params).not.toHaveProperty('build');
  });

  // Read as a wildcard, "%" or "_" would match many more members than the one expected.
  it.each([
    ['%', ['折扣100%会员']],
    ['_', ['vip_下划线']],
    ['"', ['O\'Brien "老王"']],
    ['<img', [HTML_NAME]],
    ['张', ['张三']],
  ])('likeid %j matches the text as typed, not as a pattern', async (likeid, names) => {
    const reply = await getPage({ likeid });
    expect(reply.State).toBe(1);
    expect(reply.JsonData.map((r: any) => r.vip_name)).toEqual(names);
  });

  it('a bad signature, a lost login and an unknown cursor are refused', async () => {
    const bad = { ...pagedParams({}), sign: '0'.repeat(32) };
    expect((await getJson(t.base, '/api/VIP/GetVipList', bad)).State).toBe(0);
    const p = { id: 'NOPE', uid: t.me.uid, tempname: '', pageSize: '20', pageIndex: '1', serverion: 'v2' };
    // Correctly signed but with an unknown session id, so the refusal is about the login, not the
    // signature.
    expect((await getJson(t.base, '/api/VIP/GetVipList', { ...p, sign: computeSign(p) })).State).toBe(-1);
    // The page index must be above 1, because page 1 ignores the cursor it is given and makes a
    // new one.
    expect(await getPage({ pageIndex: '2', tempname: 'tmp_vip_999' })).toMatchObject({ State: 0, Message: '分页已失效，请重新查询' });
  });

  it('a shop narrows the members to those registered there; headquarters sees all', async () => {
    // A page size of 100 fits all 47 members on one page, so lengths can be compared directly.
    const all = (await getPage({ pageSize: '100' })).JsonData;
    expect(all).toHaveLength(MEMBER_COUNT);
    const first = (await getPage({ pageSize: '100', shp_id: '000' })).JsonData;
    expect(first).toHaveLength(MEMBER_COUNT);
    // Members are dealt to the retail shops in turn. With 10 such shops, the one at index 3 would
    // get members 3, 13, 23, 33 and 43 by index: some, but not all.
    const shop = await getPage({ pageSize: '100', shp_id: t.server.state.data.shops.find((s) => s.shp_kind === 1)!.shp_id });
    expect(shop.JsonData.length).toBeGreaterThan(0);
    expect(shop.JsonData.length).toBeLessThan(MEMBER_COUNT);
  });
});

describe('the pick lists', () => {
  it.each([
    ['api/LRKBill/GetBAS_POST', 'pst_name'],
    ['api/LRKBill/SearchCity', 'cit_name'],
    ['api/Sys/GetRegion', 'name'],
    ['api/LRKBill/GetCstBillType', 'name'],
    ['api/LRKBill/GetCashBank', 'name'],
  ])('%s answers a signed request with rows named by %s', async (path, nameField) => {
    const reply = await call(t.base, path, t.me);
    expect(reply.State).toBe(1);
    // Also keeps the loop below from passing on an empty list.
    expect(reply.JsonData.length).toBeGreaterThan(1);
    for (const row of reply.JsonData) expect(typeof row[nameField]).toBe('string');
  });

  it('the sample rows carry Chinese, quotes, "%", "_" and an HTML-looking name', async () => {
    const names = [
      ...(await call(t.base, 'api/LRKBill/GetBAS_POST', t.me)).JsonData.map((r: any) => r.pst_name),
      ...(await call(t.base, 'api/LRKBill/GetCashBank', t.me)).JsonData.map((r: any) => r.name),
    ].join('\n');
    // The pieces may come from either list; "%", for instance, is in a position and in an account
    // name.
    for (const piece of ['店长', '"', '%', '_', HTML_NAME]) expect(names).toContain(piece);
  });
});
