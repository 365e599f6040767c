import { describe, expect, it } from 'vitest';
import { bottomRowHeight, type MenuEntry, type MenuSide, type MenuSize } from '@/app/toolkit/sideMenu';

const entries = (...kinds: ('full' | 'half' | 'footer')[]): MenuEntry[] =>
  kinds.map((k, i) => ({ text: `e${i}`, half: k === 'half', footer: k === 'footer' }));

describe('the rows of a bottom menu', () => {
  it.each<[string, MenuSide, MenuSize, MenuEntry[], number | null]>([
    ['the sales summary: four modes in 160 px', 'bottom', 160, entries('full', 'full', 'full', 'full'), 40],
    ['the stock summary: three modes in 120 px', 'bottom', 120, entries('full', 'full', 'full'), 40],
    ['a bill list\'s state actions: two in 100 px', 'bottom', 100, entries('full', 'full'), 50],
    ['two half entries share a row', 'bottom', 100, entries('half', 'half', 'full'), 50],
    ['a half entry alone takes a row', 'bottom', 90, entries('half', 'full', 'half'), 30],
    ['no entries', 'bottom', 50, [], null],
    ['a height in CSS text', 'bottom', '100%', entries('full'), null],
    ['a footer entry', 'bottom', 100, entries('full', 'footer'), null],
    ['the right side', 'right', 160, entries('full', 'full'), null],
  ])('%s', (_n, side, height, items, row) => {
    expect(bottomRowHeight({ side, height, items })).toBe(row);
  });
});
