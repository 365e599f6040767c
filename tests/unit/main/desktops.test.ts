/*
 * Checks how a flat menu list becomes desktop tiles: entries are picked by their parent, cut into
 * rows of fixed width, and their form ids made fit for a picture address and an element id.
 */
import { describe, expect, it } from 'vitest';
import { analysisGroups, homeEntries, tileElementId, tilePicture, tileRows } from '@/screens/main/tiles';

const m = (mmeid: string, mme_parent: string, formid = `f${mmeid}`) => ({ mmeid, mme_parent, mmename: `n${mmeid}`, formid });

describe('tile rows', () => {
  it.each([
    [0, 3, []],
    [3, 3, [[0, 1, 2]]],
    [7, 3, [[0, 1, 2], [3, 4, 5], [6, null, null]]],
    [5, 4, [[0, 1, 2, 3], [4, null, null, null]]],
  ])('%i entries in rows of %i', (n, k, rows) => {
    // Seven entries in rows of 3 give two full rows and [6, null, null]; a short last row is
    // padded with null, and no entries give no row.
    const entries = Array.from({ length: n }, (_, i) => i);
    expect(tileRows(entries, k)).toEqual(rows);
  });
});

describe('desktop entries', () => {
  // 1011 lies one level too deep, and 999 names a parent that is not in the list, so neither may
  // show up on a desktop.
  const menus = [m('250', ''), m('251', '250'), m('100', ''), m('101', '100'), m('252', '250'), m('102', '100'), m('1011', '101'), m('300', ''), m('999', 'nogroup')];

  it('the home desktop holds the children of "250" in list order', () => {
    expect(homeEntries(menus).map((x) => x.mmeid)).toEqual(['251', '252']);
  });

  it('the analysis desktop holds every other top-level group, deeper entries nowhere', () => {
    expect(analysisGroups(menus).map((g) => [g.group.mmeid, g.children.map((c) => c.mmeid)])).toEqual([
      ['100', ['101', '102']],
      ['300', []],
    ]);
  });

  it('a reply without a list gives empty desktops', () => {
    expect(homeEntries(null)).toEqual([]);
    expect(analysisGroups(undefined)).toEqual([]);
  });
});

describe('formids', () => {
  it('a formid is encoded in the picture address and the element id', () => {
    // Slashes and the question mark are encoded, so the form id stays a single file name in the
    // path.
    expect(tilePicture('a/../b?x')).toBe('resources/images/main/a%2F..%2Fb%3Fx.png');
    expect(tileElementId('mydesktop', 'a b"<x>')).toMatch(/^mydesktop-[A-Za-z0-9_.-]+$/);
    expect(tileElementId('mydesktop', 'noticedtl_5')).toBe('mydesktop-noticedtl_5');
  });
});
