// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, login, postForm, signed, type Login, demoServerForTests } from './test-client.ts';

/**
 * These tests run as md01, and each save writes to that user's own entries, so the first test
 * expects menus that nothing has saved yet.
 */
const demo = demoServerForTests({ login: 'md01' });

const ALL = 'api/JXCMenu/GetAllJXCMenu';
const SET = '/api/JXCMenu/SetUserMenu';
const MINE = ['api/JXCMenu/GetMenuByUseID', 'api/AppMenu/GetMenuByUseID'];

/**
 * A string goes out untouched so that the refusal cases can send broken JSON. Any other value is
 * serialized first, so an empty array becomes the text "[]".
 */
const save = (session: Login, list: unknown) =>
  postForm(demo.base, SET, signed({ uid: session.uid, id: session.id, jsondata: typeof list === 'string' ? list : JSON.stringify(list) }));

/**
 * Keeps the order of the reply, so an index into the result is the entry's position within its
 * kind.
 */
const kind = (menus: any[], t: number) => menus.filter((m) => m.mme_parent !== '' && m.mmetype === t);
const childIds = (menus: any[], parent: string) => menus.filter((m) => m.mme_parent === parent).map((m) => m.mmeid);

/** What the settings screen sends: every entry of kinds 0 to 3, numbered within its kind. */
function settingsFrom(menus: any[]): { mmeid: string; mmestate: boolean; mmeorder: number }[] {
  // Numbering restarts at 0 for each kind, so a bill and a stock entry can both hold 0 without
  // clashing.
  return [0, 1, 2, 3].flatMap((t) => kind(menus, t).map((m, i) => ({ mmeid: m.mmeid, mmestate: m.mmestate, mmeorder: i })));
}

describe('menu settings', () => {
  it('lists every entry the user may have, all switched on at first', async () => {
    const reply = await call(demo.base, ALL, demo.me);
    expect(reply.State).toBe(1);
    const menus: any[] = reply.JsonData;
    for (const t of [0, 1, 2, 3]) expect(kind(menus, t).length).toBeGreaterThan(0);
    for (const m of menus) {
      expect(m).toEqual(expect.objectContaining({ mmeid: expect.any(String), mmename: expect.any(String), mmestate: true }));
      expect(typeof m.mmetype).toBe('number');
    }
  });

  it('stores ticks and order, and the menu lists reflect them in order without hidden entries', async () => {
    const menus: any[] = (await call(demo.base, ALL, demo.me)).JsonData;
    const settings = settingsFrom(menus);
    // The filter hands on the same objects, so the changes made to the bills below also reach the
    // list that is saved.
    const bills = settings.filter((s) => kind(menus, 0).some((m) => m.mmeid === s.mmeid));
    // Move the fourth bill to the top and switch the second one off.
    const [first, second, third, fourth] = bills;
    // These four entries trade the numbers 0 to 3 among themselves. The fifth bill already has 4,
    // so no two bills tie.
    fourth.mmeorder = 0;
    first.mmeorder = 1;
    second.mmeorder = 2;
    third.mmeorder = 3;
    second.mmestate = false;
    expect(await save(demo.me, settings)).toMatchObject({ State: 1 });

    for (const path of MINE) {
      const mine: any[] = (await call(demo.base, path, demo.me)).JsonData;
      // With the second bill hidden, the third moves up, and the visible order is fourth, first,
      // third.
      const home = childIds(mine, '250');
      expect(home.slice(0, 3)).toEqual([fourth.mmeid, first.mmeid, third.mmeid]);
      expect(home).not.toContain(second.mmeid);
      // The group itself has to stay in the list, because its children refer to it as their
      // parent.
      expect(mine.find((m) => m.mmeid === '250')).toBeDefined();
    }
    const again: any[] = (await call(demo.base, ALL, demo.me)).JsonData;
    // Unlike the menu lists, the settings list keeps the switched-off bill in its place, so the
    // user can switch it on again.
    expect(kind(again, 0).slice(0, 4).map((m) => [m.mmeid, m.mmestate])).toEqual([
      [fourth.mmeid, true],
      [first.mmeid, true],
      [second.mmeid, false],
      [third.mmeid, true],
    ]);

    // The bill md01 has hidden is still in this login's menu, so settings belong to one user.
    const admin = await login(demo.base);
    expect(childIds((await call(demo.base, MINE[0], admin)).JsonData, '250')).toContain(second.mmeid);
  });

  it('keeps a moved sales report in its kind order on the settings screen', async () => {
    const menus: any[] = (await call(demo.base, ALL, demo.me)).JsonData;
    const settings = settingsFrom(menus);
    // Sales reports span groups 300 and 400, so the last one here sits in a different group from
    // the first.
    const sales = kind(menus, 2).map((m) => settings.find((s) => s.mmeid === m.mmeid)!);
    const last = sales.at(-1)!;
    // The last entry gets 0 and the others move down by one: of eight reports, 402 becomes 0, 301
    // becomes 1 and 401 becomes 7.
    sales.forEach((s, i) => (s.mmeorder = s === last ? 0 : i + 1));
    expect((await save(demo.me, settings)).State).toBe(1);
    expect(kind((await call(demo.base, ALL, demo.me)).JsonData, 2)[0].mmeid).toBe(last.mmeid);
  });

  it.each([
    ['no list at all', ''],
    ['text that is not JSON', '[{mmeid:'],
    ['an object instead of a list', '{"mmeid":"251"}'],
    ['an entry that is not an object', '["251"]'],
    ['a missing mmestate', '[{"mmeid":"251","mmeorder":0}]'],
    ['a negative mmeorder', '[{"mmeid":"251","mmestate":true,"mmeorder":-1}]'],
    ['an mmestate that is neither true nor false', '[{"mmeid":"251","mmestate":"yes","mmeorder":0}]'],
    ['an unknown entry', '[{"mmeid":"999","mmestate":true,"mmeorder":0}]'],
    ['a group', '[{"mmeid":"250","mmestate":false,"mmeorder":0}]'],
    ['an entry named twice', '[{"mmeid":"251","mmestate":false,"mmeorder":0},{"mmeid":"251","mmestate":true,"mmeorder":1}]'],
    ['a valid entry before a bad one', '[{"mmeid":"252","mmestate":false,"mmeorder":0},{"mmeid":"x","mmestate":true,"mmeorder":0}]'],
  ])('refuses %s and changes nothing', async (_n, jsondata) => {
    // Comparing with a snapshot keeps this check independent of what earlier tests have saved.
    const before = (await call(demo.base, ALL, demo.me)).JsonData;
    const reply = await save(demo.me, jsondata);
    expect(reply).toMatchObject({ State: 0, JsonData: null, Message: expect.stringMatching(/菜单/) });
    expect((await call(demo.base, ALL, demo.me)).JsonData).toEqual(before);
  });

  it('needs a live login', async () => {
    // An empty list is valid input, so the -1 comes from the login and not from the data. A
    // refused list answers 0.
    expect((await save({ uid: 'md01', id: 'nope' }, [])).State).toBe(-1);
  });
});
