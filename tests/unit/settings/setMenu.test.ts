/*
 * Drives the menu settings screen through the real card stack, with a fake server answering its
 * requests. A test sets the server's rules, opens login, main and settings screen with
 * `openMenus`, changes rows by method or by click, and then reads the requests, the message box,
 * `Config.menus` and the desktops of the main screen. `Config` and the card stack are shared by
 * the tests, so they are set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEngine } from '@/app/Qx/operate/DataBase';
import { createSqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { mount } from '@vue/test-utils';
import { Config, type MenuItem } from '@/app/Pemra/Config';
import { answer } from '@/app/toolkit/msgbox';
import { registerScreens } from '@/screens';
import { registerScreen } from '@/app/nav/registry';
import type { Vanalysis, VmyDeskTop } from '@/screens/main/desktops';
import type { Vmain } from '@/screens/main/Vmain';
import { buildKinds, MOVE_HIGHLIGHT_MS, VsetMenu } from '@/screens/shell/setMenu';
import SetMenuView from '@/screens/shell/SetMenuView.vue';
import { cardPanel } from '@/app/nav/CardPanel';
import { openBox, resetApp } from '../reset';
import { fakeServer, flush, ok } from './helpers';

/**
 * `fakeServer` compares these with the end of the address, so whatever stands before them, such as
 * `Config.postUrl`, does not matter.
 */
const ALL = 'api/JXCMenu/GetAllJXCMenu';
const SET = '/api/JXCMenu/SetUserMenu';
const MINE = 'api/JXCMenu/GetMenuByUseID';

/**
 * Name and form are derived from the id: `m('1', 0)` is called "n1" with the form "f1". Kind and
 * state are `unknown` because the tests pass them as number, text or boolean.
 */
const m = (mmeid: string, mmetype: unknown, mmestate: unknown = true, mme_parent = '250'): MenuItem => ({
  mmeid,
  mme_parent,
  mmename: `n${mmeid}`,
  formid: `f${mmeid}`,
  mmetype,
  mmestate,
  mmeorder: 0,
});

/** Four bills, one bill report, one sales report given as text, a tool and a group (not offered). */
const ALL_ENTRIES = [
  m('1', 0),
  m('2', 0, false),
  m('3', '0'),
  m('4', 0),
  m('100', -1, true, ''),
  m('101', 1, true, '100'),
  m('301', '2', 0, '100'),
  m('268', 9),
];

/**
 * The reply after a save. It has bill 3 before bill 1 and a report group that `Config.menus` lacks
 * at the start, so taking it over shows both in the list and on the desktops.
 */
const NEW_MENUS = [m('250', -1, true, ''), m('3', 0), m('1', 0), m('100', -1, true, ''), m('101', 1, true, '100')];

/**
 * Captions of one kind from top to bottom. `t` is compared strictly as a number, and a kind
 * without a heading makes the call throw.
 */
function captions(s: VsetMenu, t: number): string[] {
  return s.kinds.find((k) => k.mmetype === t)!.rows.map((r) => String(r.record.mmename));
}

/**
 * The fake server must be in place before this call, because opening the settings screen already
 * requests the list. The main screen is fetched before the settings screen covers it, and `flush`
 * lets the reply arrive before the rows are used.
 */
async function openMenus(server: ReturnType<typeof fakeServer>): Promise<{ s: VsetMenu; main: Vmain }> {
  cardPanel.pushView('userLogin', '登录');
  cardPanel.pushView('Vmain', '主页');
  const main = cardPanel.GetThisView() as unknown as Vmain;
  cardPanel.pushView('VsetMenu', '菜单设置');
  const s = cardPanel.GetThisView() as unknown as VsetMenu;
  await flush();
  expect(server.to(ALL)).toHaveLength(1);
  return { s, main };
}

beforeEach(async () => {
  // the main screen sets up the local database as soon as it is created
  useEngine(await createSqlJsEngine());
  resetApp();
  registerScreens();
  // Registered with its class directly, as `openMenus` reads the screen in the same step as the
  // push.
  registerScreen('VsetMenu', VsetMenu);
  Config.postUrl = 'http://s/';
  Config.UID = 'zhang';
  // The old menus, ids 250 and 1. The saving tests compare with them to see whether anything was
  // taken over.
  Config.menus = [m('250', -1, true, ''), m('1', 0)];
});

// One test fakes the timers; left that way, `flush` in the next test would wait for a `setTimeout`
// that never fires.
afterEach(() => {
  vi.useRealTimers();
});

describe('kinds', () => {
  // Kinds given as text count like numbers: entry 3 with '0' is a bill, entry 301 with '2' a sales
  // report. Group 100 (-1) and tool 268 (9) drop out, and a kind without entries keeps its
  // heading.
  it('groups the entries by kind in list order; other kinds are left out', () => {
    const kinds = buildKinds(ALL_ENTRIES);
    expect(kinds.map((k) => [k.heading, k.rows.map((r) => r.record.mmeid)])).toEqual([
      ['单据', ['1', '2', '3', '4']],
      ['单据报表', ['101']],
      ['销售报表', ['301']],
      ['库存', []],
    ]);
    expect(kinds[0].rows.map((r) => r.checked)).toEqual([true, false, true, true]);
    // The state 0 of entry 301 counts as unchecked, just like `false`.
    expect(kinds[2].rows[0].checked).toBe(false);
  });

  it.each([[null], ['x'], [{}]])('a reply without a list (%j) shows the headings alone', (data) => {
    expect(buildKinds(data).every((k) => k.rows.length === 0)).toBe(true);
  });

  it('the title bar offers "保存"', async () => {
    const server = fakeServer({ [ALL]: ok(ALL_ENTRIES) });
    await openMenus(server);
    expect([cardPanel.btnCustom.hidden, cardPanel.btnCustom.text]).toEqual([false, '保存']);
  });
});

describe('moving up', () => {
  // Each tap swaps a row with the one above it: 1 2 3 4 becomes 1 2 4 3, then 1 4 2 3, then 4 1 2
  // 3.
  it('the first row stays; the fourth reaches the top in three taps, with its box', async () => {
    const server = fakeServer({ [ALL]: ok(ALL_ENTRIES) });
    const { s } = await openMenus(server);
    // Clearing the box of entry 4 makes it visible that the box travels with its row.
    s.kinds[0].rows[3].checked = false;
    s.moveUp(0, 0);
    expect(captions(s, 0)).toEqual(['n1', 'n2', 'n3', 'n4']);
    s.moveUp(0, 3);
    s.moveUp(0, 2);
    expect(captions(s, 0)).toEqual(['n1', 'n4', 'n2', 'n3']);
    s.moveUp(0, 1);
    expect(captions(s, 0)).toEqual(['n4', 'n1', 'n2', 'n3']);
    expect(s.kinds[0].rows.map((r) => r.checked)).toEqual([false, true, false, true]);
  });

  it('the moved row is blue for 200 ms', async () => {
    const server = fakeServer({ [ALL]: ok(ALL_ENTRIES) });
    const { s } = await openMenus(server);
    // Faked only now, since `openMenus` needs the real `setTimeout` for its `flush`.
    vi.useFakeTimers();
    const w = mount(SetMenuView, { props: { screen: s } });
    // The ids are made of kind and row: `img02` belongs to the third bill, n3, which afterwards
    // stands in `menus01`.
    await w.find('#img02').trigger('click');
    expect(w.find('#menus01').classes()).toContain('qx-setmenu-moved');
    expect(w.find('#menus01').text()).toBe('n3');
    expect(w.find('#menus02').classes()).not.toContain('qx-setmenu-moved');
    vi.advanceTimersByTime(MOVE_HIGHLIGHT_MS - 1);
    expect(s.kinds[0].rows[1].highlighted).toBe(true);
    vi.advanceTimersByTime(1);
    // Vue redraws later than the state changes, so the class is gone from the element only after
    // the next tick.
    await w.vm.$nextTick();
    expect(w.find('#menus01').classes()).not.toContain('qx-setmenu-moved');
  });
});

describe('saving', () => {
  it('sends every shown row with its box and place, then puts the new menus on both desktops and goes back', async () => {
    const server = fakeServer({ [ALL]: ok(ALL_ENTRIES), [SET]: ok(), [MINE]: ok(NEW_MENUS) });
    const { s, main } = await openMenus(server);
    const w = mount(SetMenuView, { props: { screen: s } });
    // Entry 1 loses its box and entry 3 moves above entry 2, which gives the order 1, 3, 2, 4.
    await w.find('#chk00').setValue(false);
    await w.find('#img02').trigger('click');
    cardPanel.tapCustom(1);
    // The new menus are fetched only after the save has been answered, so two rounds are waited
    // for.
    await flush();
    await flush();

    const set = server.to(SET);
    expect(set).toHaveLength(1);
    expect(set[0].kind).toBe('form');
    // `mmeorder` starts again at 0 in each kind, and boxes are sent as booleans even where the
    // list had 0.
    expect(JSON.parse(String(set[0].params.jsondata))).toEqual([
      { mmeid: '1', mmestate: false, mmeorder: 0 },
      { mmeid: '3', mmestate: true, mmeorder: 1 },
      { mmeid: '2', mmestate: false, mmeorder: 2 },
      { mmeid: '4', mmestate: true, mmeorder: 3 },
      { mmeid: '101', mmestate: true, mmeorder: 0 },
      { mmeid: '301', mmestate: false, mmeorder: 0 },
    ]);
    expect(server.to(MINE)).toHaveLength(1);
    expect(openBox()).toEqual(['提示', '设置成功，请重新登录生效']);
    // nothing changes before the box is closed
    expect(Config.menus?.map((x) => x.mmeid)).toEqual(['250', '1']);
    answer('ok');
    await flush();

    expect(Config.menus).toEqual(NEW_MENUS);
    const home = main.pages['vmydesktop'] as unknown as VmyDeskTop;
    const analysis = main.pages['vanalysis'] as unknown as Vanalysis;
    // Rows are filled up to three places with null: two bills leave one empty place, the single
    // report leaves two.
    expect(home.rows.flat().map((t) => t?.mmeid ?? null)).toEqual(['3', '1', null]);
    expect(analysis.groups.map((g) => [g.group.mmeid, g.rows.flat().map((t) => t?.mmeid ?? null)])).toEqual([
      ['100', ['101', null, null]],
    ]);
    expect(cardPanel.GetThisView()?.id).toBe('Vmain');
    expect(s.destroyed).toBe(true);
  });

  // The last value is the number of requests for the new menus: 0 when the save did not succeed, 1
  // when the fetch itself fails.
  it.each([
    ['the save fails', { [SET]: 'down', [MINE]: ok(NEW_MENUS) }, 0],
    ['the save is refused', { [SET]: { State: 0, Message: '保存失败' }, [MINE]: ok(NEW_MENUS) }, 0],
    ['the new menus cannot be fetched', { [SET]: ok(), [MINE]: 'down' }, 1],
  ])('%s: the menus, the desktops and the screen stay', async (_n, rules, fetched) => {
    const server = fakeServer({ [ALL]: ok(ALL_ENTRIES), ...rules });
    const { s, main } = await openMenus(server);
    const home = main.pages['vmydesktop'] as unknown as VmyDeskTop;
    const rowsBefore = JSON.stringify(home.rows);
    s.moveUp(0, 1);
    s.btnCustomHandler();
    await flush();
    await flush();
    expect(server.to(MINE)).toHaveLength(fetched);
    // Just the title is compared, as the text differs from case to case.
    expect(openBox()?.[0]).toBe('错误');
    answer('ok');
    expect(Config.menus?.map((x) => x.mmeid)).toEqual(['250', '1']);
    expect(JSON.stringify(home.rows)).toBe(rowsBefore);
    expect(cardPanel.GetThisView()?.id).toBe('VsetMenu');
    // The move made before the failed save is still there, so the user can tap save again.
    expect(captions(s, 0)).toEqual(['n2', 'n1', 'n3', 'n4']);
  });
});
