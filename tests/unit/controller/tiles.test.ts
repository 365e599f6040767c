/*
 * Follows a tapped desktop tile from its formid to the screen it opens. formidToRoute turns the
 * formid into a route and tapTile follows it; for the home desktop tapTile also stores the scroll
 * offset and moves the grid. A fake grid registered as desktopitem records that, and several cases
 * check that a tile which opens nothing leaves the stored offset and the grid untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cmain } from '@/app/controller/Cmain';
import { formidToRoute, tapTile } from '@/app/controller/tiles';
import { Cmp } from '@/app/toolkit/cmp';
import { cardPanel } from '@/app/nav/CardPanel';
import { resetApp } from '../reset';
import { created, registerDummies } from './helpers';

const ids = () => cardPanel.items.map((s) => s.id);
const top = () => cardPanel.GetThisView();
const scrollTo = vi.fn();

beforeEach(() => {
  resetApp();
  created.length = 0;
  registerDummies(['VdiaohuoList', 'VoaNoticeDtl']);
  cmain.launch();
  scrollTo.mockClear();
  // Fake grid: 64 is the offset it reports when a tap brings none of its own.
  Cmp.register('desktopitem', { scrollTo, getScrollTop: () => 64 });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('formidToRoute', () => {
  // Just the first underscore becomes a slash, so flowuser_a_b_c keeps a_b_c as one parameter.
  it.each([
    ['diaohuo', 'diaohuo'],
    ['noticedtl_12', 'noticedtl/12'],
    ['noticedtl_5_6', 'noticedtl/5_6'],
    ['flowuser_a_b_c', 'flowuser/a_b_c'],
  ])('%s → %s', (formid, route) => {
    expect(formidToRoute(formid)).toBe(route);
  });
});

describe('tile rule', () => {
  it.each(['mydesktop', 'analysis'] as const)('a tile "diaohuo" of %s opens the transfer list', (desk) => {
    expect(tapTile(desk, 'diaohuo', 0)).toBe(true);
    expect(top()).toMatchObject({ id: 'VdiaohuoList', title: '调货单' });
  });

  it.each([
    ['noticedtl_5', '5'],
    ['noticedtl_5_6', '5_6'],
  ])('%s hands the notice id %s to the notice screen titled 公告', (formid, key) => {
    tapTile('analysis', formid);
    expect(Config.key).toBe(key);
    expect(created.at(-1)).toMatchObject({ id: 'VoaNoticeDtl', title: '公告', key });
  });

  it('the home desktop keeps the scroll offset and scrolls its grid to the end before the route', () => {
    tapTile('mydesktop', 'diaohuo', 120);
    expect(Config.desktopposition).toBe(120);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // An offset beyond the height of any real grid, so the scroll ends at the bottom.
    expect(scrollTo.mock.calls[0][0]).toBeGreaterThan(1e6);
  });

  it('without an offset the home desktop reads it from its grid', () => {
    tapTile('mydesktop', 'diaohuo');
    expect(Config.desktopposition).toBe(64);
  });

  it('the analysis desktop leaves desktopposition alone', () => {
    Config.desktopposition = 33;
    tapTile('analysis', 'diaohuo', 120);
    expect(Config.desktopposition).toBe(33);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('a home tile whose offset cannot be read is not followed', () => {
    // With the grid gone and no offset passed, there is no position to store.
    Cmp.clearForTests();
    expect(tapTile('mydesktop', 'diaohuo')).toBe(false);
    expect(ids()).toEqual([]);
    expect(Config.desktopposition).toBe('');
  });

  it.each([
    ['a route whose screen is not built', 'pandian', () => {}],
    ['a route refused for the shop kind', 'tuihuo', () => (Config.shpkind = '3')],
  ])('a home tile of %s leaves the desktop where it was', (_n, formid, setup) => {
    // VtuihuoList is registered, so the second row can be refused only for the shop kind;
    // VpandianList stays unregistered, which is the point of the first.
    registerDummies(['VtuihuoList']);
    setup();
    Config.desktopposition = 40;
    tapTile('mydesktop', formid, 99);
    expect(ids()).toEqual([]);
    expect(Config.desktopposition).toBe(40);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  // The last formid ends in a broken percent escape, which cannot be decoded as UTF-8.
  it.each([
    ['mydesktop', 'setoptions'],
    ['mydesktop', 'saleslist'],
    ['analysis', 'setoptions'],
    ['analysis', 'saleslist'],
    ['analysis', 'noticedtl'],
    ['mydesktop', 'noticedtl_%E0%A4%A'],
  ] as const)('on %s the formid %s does nothing', (desk, formid) => {
    expect(tapTile(desk, formid, 99)).toBe(false);
    expect(ids()).toEqual([]);
    expect(Config.desktopposition).toBe('');
    expect(Config.key).toBe('');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
