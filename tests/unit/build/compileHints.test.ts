// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { screenChunks, type ChunkNode } from '../../../vite.config';

/**
 * The defaults describe a plain shared chunk, neither an entry nor loaded on demand; the extra
 * fields are spread last so that they override them.
 */
const chunk = (fileName: string, imports: string[] = [], more: Partial<ChunkNode> = {}): ChunkNode => ({
  fileName,
  imports,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  ...more,
});

/**
 * The start-up bundle with a helper it shares with a group, two groups sharing a widget chunk, and the chart that a
 * report screen imports when it opens.
 */
const BUILD: ChunkNode[] = [
  chunk('index.js', ['popup.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
  chunk('popup.js', ['index.js']),
  chunk('bills.js', ['index.js', 'popup.js', 'SelectPanel.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/screens/bills/index.ts' }),
  chunk('stock.js', ['index.js', 'SelectPanel.js', 'Jlist2.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/screens/reports/stock/index.ts' }),
  chunk('SelectPanel.js', ['index.js', 'formRow.js']),
  chunk('formRow.js', ['index.js']),
  chunk('Jlist2.js', ['index.js']),
  chunk('PieChart.js', ['index.js', 'reports.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/screens/reports/PieChart.vue' }),
  chunk('reports.js', ['index.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/screens/reports/index.ts' }),
];

describe('the chunks compiled when the idle prefetch loads them', () => {
  // The set is computed once, while the tests are collected, and both tables below read it.
  const marked = screenChunks(BUILD);

  // Imports have to be followed through several steps: bills.js imports SelectPanel.js, which in
  // turn imports formRow.js, so formRow.js counts although no group names it directly.
  it.each(['bills.js', 'stock.js', 'reports.js', 'SelectPanel.js', 'formRow.js', 'Jlist2.js'])('%s, reached from a screen group', (f) => {
    expect(marked.has(f)).toBe(true);
  });

  // The chunks index.js and popup.js import each other, so following imports must end on a cycle.
  // PieChart.js is loaded on demand like a group, so that mark alone does not qualify a chunk; its
  // import of reports.js does not mark it either.
  it.each([
    ['index.js', 'the start-up bundle'],
    ['popup.js', 'a chunk the start-up bundle imports, though a group shares it'],
    ['PieChart.js', 'the chart, loaded when its screen opens'],
  ])('not %s: %s', (f) => {
    expect(marked.has(f)).toBe(false);
  });
});
