/*
 * Drives the Jlist2 list over an SVipStore whose GET requests are held until a test answers them.
 * The usual path is a search that sends page 1, a reply that fills the rows, and a load event from
 * Vant's List that asks for the next page with the cursor page 1 brought. The variables g and
 * mounted carry the running test's requests and wrapper: the held requests have to be in place
 * before anything loads, and a test stores its wrapper in mounted so that afterEach can unmount
 * it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { List as VanList } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { SVipStore } from '@/app/store/SVipStore';
import { Cmp } from '@/app/toolkit/cmp';
import Jlist2 from '@/app/ux/Jlist2.vue';
import type { Jlist2Handle } from '@/app/ux/Jlist2.vue';
import { openBox, resetApp } from '../reset';
import { heldGets, page, vipRows } from './fakeGet';

/** A small screen: a search field's value, a search button and the member list. */
function host(store = new SVipStore()) {
  const taps: unknown[] = [];
  const Host = defineComponent({
    setup() {
      const text = ref('');
      const search = () => {
        // The term has to be in the store before the load, because the request takes its likeid
        // from searchId.
        store.searchId = text.value;
        store.LoadFirstPage();
      };
      return () =>
        h('div', { style: 'height: 600px' }, [
          h('button', { class: 'search', onClick: search }, '查询'),
          h(
            Jlist2,
            { store, id: 'viplist', onItemtap: (_l: unknown, i: number, _t: unknown, rec: unknown) => taps.push([i, rec]) },
            { item: ({ row }: { row: Record<string, unknown> }) => h('span', { class: 'name' }, String(row.vip_name)) },
          ),
        ]);
    },
  });
  // The host is attached to the real document, so without the unmount after the test its nodes
  // would still be in the body for the next one.
  const w = mount(Host, { attachTo: document.body });
  return { w, store, taps };
}

let g: ReturnType<typeof heldGets>;
let mounted: VueWrapper | null = null;

beforeEach(() => {
  resetApp();
  Config.postUrl = 'http://srv/';
  Config.UID = 'admin';
  Config.ID = 'L1';
  g = heldGets();
});
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const footer = (w: VueWrapper) => w.find('.jlist2-footer');
const vanList = (w: VueWrapper) => w.findComponent(VanList);
/** The list scrolled to its end, as Vant's List reports it. */
async function reachEnd(w: VueWrapper) {
  // Emitting the event directly needs no scroll geometry. It also goes out while the list is
  // loading or finished, which lets a test prove that no extra request follows.
  vanList(w).vm.$emit('load');
  await flushPromises();
}
async function answerLast(body: unknown) {
  // Answers the latest request; one sent earlier and still open stays open.
  g.last().reply(body);
  await flushPromises();
}

/** A finger pulling the list down by `dy` px and letting go. */
async function pull(w: VueWrapper, dy: number) {
  const track = w.find('.van-pull-refresh__track');
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
  // The finger moves in steps of 10 px, so 120 gives twelve moves and 40 gives four. A dy that is
  // no multiple of 10 ends at the multiple below it.
  for (let y = 10; y <= dy; y += 10) await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: y }] });
  await track.trigger('touchend');
  await flushPromises();
}

describe('paging on scroll', () => {
  it('a page 1 of 20 rows shows "更多……", and the end of the list asks page 2 with page 1\'s cursor', async () => {
    const { w } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    expect(g.sent).toHaveLength(1);
    await answerLast(page(vipRows(20, 1, 'CUR_1')));
    expect(w.findAll('.jlist2-item')).toHaveLength(20);
    expect(footer(w).text()).toBe('更多……');
    await reachEnd(w);
    expect(g.sent).toHaveLength(2);
    expect(g.last().params).toMatchObject({ pageIndex: '2', tempname: 'CUR_1' });
    // while page 2 is on its way the footer spins and nothing more is asked
    expect(w.find('.van-list__loading').text()).toContain('更多……');
    await reachEnd(w);
    expect(g.sent).toHaveLength(2);
  });

  it('a page 1 of 7 rows shows no footer and never asks for page 2', async () => {
    const { w } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    await answerLast(page(vipRows(7)));
    // Seven rows are less than a full page of 20, so the first reply already ends paging.
    expect(footer(w).exists()).toBe(false);
    expect(vanList(w).props('finished')).toBe(true);
    await reachEnd(w);
    expect(g.sent).toHaveLength(1);
  });

  it('page 2 of 20 shows the footer again; page 3 of 5 ends paging: scrolling on asks nothing', async () => {
    const { w } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    await answerLast(page(vipRows(20)));
    await reachEnd(w);
    // The second argument numbers the first row: this page holds rows 21 to 40, the next one 41 to
    // 45, which makes the 45 items counted below.
    await answerLast(page(vipRows(20, 21)));
    expect(footer(w).text()).toBe('更多……');
    await reachEnd(w);
    expect(g.last().params.pageIndex).toBe('3');
    await answerLast(page(vipRows(5, 41)));
    expect(w.findAll('.jlist2-item')).toHaveLength(45);
    expect(footer(w).exists()).toBe(false);
    await reachEnd(w);
    await reachEnd(w);
    expect(g.sent).toHaveLength(3);
  });

  it('after the end, a new search of the screen pages again', async () => {
    const { w, store } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    await answerLast(page(vipRows(20)));
    await reachEnd(w);
    await answerLast(page(vipRows(3, 21)));
    expect(footer(w).exists()).toBe(false);
    store.searchId = '王';
    store.LoadFirstPage();
    // A new page 1 goes out with an empty cursor. The old one belongs to the previous search, and
    // page 2 must carry the CUR_NEW of this reply.
    expect(g.last().params).toMatchObject({ pageIndex: '1', likeid: '王', tempname: '' });
    await answerLast(page(vipRows(20, 1, 'CUR_NEW')));
    expect(footer(w).text()).toBe('更多……');
    await reachEnd(w);
    expect(g.last().params).toMatchObject({ pageIndex: '2', tempname: 'CUR_NEW', likeid: '王' });
  });

  it('a later page that fails shows why and leaves paging at its end until the next page 1', async () => {
    const { w, store } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    await answerLast(page(vipRows(20)));
    await reachEnd(w);
    await answerLast(page([], 0, '第二页失败'));
    expect(openBox()).toEqual(['提示', '第二页失败']);
    expect(footer(w).exists()).toBe(false);
    await reachEnd(w);
    // Still two requests, so the scroll did not repeat the failed page. The reload below is the
    // third and its page 2 the fourth.
    expect(g.sent).toHaveLength(2);
    store.LoadFirstPage();
    await answerLast(page(vipRows(20)));
    await reachEnd(w);
    expect(g.sent).toHaveLength(4);
  });
});

describe('a store the list is given', () => {
  it.each([
    [20, true],
    [40, true],
    [27, false],
  ])('a store whose page 1 came in before the list was drawn (%i rows): footer %s, and paging goes on from there', async (n, more) => {
    const store = new SVipStore();
    store.LoadFirstPage();
    // The list is mounted after these replies and has to settle its footer from what the store
    // already holds. With 20 or 40 rows the last page was full; with 27 the second page brought
    // just 7.
    await answerLast(page(vipRows(20, 1, 'EARLY')));
    if (n > 20) {
      store.nextPage();
      await answerLast(page(vipRows(n - 20, 21)));
    }
    const { w } = host(store);
    mounted = w;
    expect(footer(w).exists()).toBe(more);
    await reachEnd(w);
    // The count includes requests sent before mounting: 20 rows give one plus page 2, 40 rows give
    // two plus page 3, and 27 rows stay at two.
    expect(g.sent).toHaveLength(more ? (n > 20 ? 3 : 2) : 2);
    // The next page follows from the row count: 20 / 20 + 1 is 2, and 40 / 20 + 1 is 3. The cursor
    // is still that of page 1, even after a second page.
    if (more) expect(g.last().params).toMatchObject({ tempname: 'EARLY', pageIndex: String(n / 20 + 1) });
  });

  it('setStore shows another store and pages on it afresh', async () => {
    const { w } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    // Five rows end paging on the first store, so the page 2 request at the end shows that the new
    // store does not inherit that end.
    await answerLast(page(vipRows(5)));
    const other = new SVipStore();
    Cmp.get<Jlist2Handle>('viplist')!.setStore(other);
    other.LoadFirstPage();
    await answerLast(page(vipRows(20, 100, 'OTHER')));
    expect(w.findAll('.jlist2-item')).toHaveLength(20);
    await reachEnd(w);
    expect(g.last().params).toMatchObject({ pageIndex: '2', tempname: 'OTHER' });
  });
});

describe('pull to refresh', () => {
  it('after the end, a pull of more than 50 px reloads page 1, says "完成" before the reply, and re-arms paging', async () => {
    const { w } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    await answerLast(page(vipRows(20)));
    await reachEnd(w);
    await answerLast(page(vipRows(4, 21)));
    expect(footer(w).exists()).toBe(false);

    await pull(w, 120);
    // The third request is the reload, after page 1 and page 2 of the search. It is still
    // unanswered while the header is checked, so "完成" does not depend on the reply.
    expect(g.sent).toHaveLength(3);
    expect(g.last().params).toMatchObject({ pageIndex: '1', tempname: '' });
    expect(w.find('.van-pull-refresh__head').text()).toContain('完成');
    expect(w.find('.van-pull-refresh__head').text()).toMatch(/最后刷新时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await answerLast(page(vipRows(20, 1, 'CUR_P')));
    expect(footer(w).text()).toBe('更多……');
    await reachEnd(w);
    expect(g.last().params).toMatchObject({ pageIndex: '2', tempname: 'CUR_P' });
  });

  it('a pull of less than 50 px reloads nothing', async () => {
    const { w } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    await answerLast(page(vipRows(7)));
    await pull(w, 40);
    // The one request is that of the search; the four moves end at 40 px, below the threshold.
    expect(g.sent).toHaveLength(1);
  });

  it('pulling a list over plain rows (no LoadFirstPage) does not throw and the header comes back', async () => {
    // Just setTimeout is faked, so the test can step over the header's closing delay while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The spy lets calls through and records them. Vue's development warnings go to
      // console.warn, so an uncalled spy means the pull raised none.
      const warn = vi.spyOn(console, 'warn');
      const w = mount(Jlist2, { props: { store: [{ name: '一' }, { name: '二' }] }, attachTo: document.body });
      mounted = w;
      await pull(w, 120);
      expect(w.find('.van-pull-refresh__head').text()).toContain('完成');
      // 600 ms outlasts the time the "完成" text stays up, after which the header is empty again.
      vi.advanceTimersByTime(600);
      await flushPromises();
      expect(w.find('.van-pull-refresh__head').text()).toBe('');
      expect(warn).not.toHaveBeenCalled();
      expect(w.findAll('.jlist2-item').map((r) => r.text())).toEqual(['一', '二']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('rows, taps and finding the list', () => {
  it('an empty store shows "没有数据...." once it has loaded, not before', async () => {
    const { w } = host();
    mounted = w;
    // The store is empty here too, but nothing has been loaded yet, so the message would be
    // premature.
    expect(w.find('.no-searches').exists()).toBe(false);
    await w.find('.search').trigger('click');
    await answerLast(page([]));
    expect(w.find('p.no-searches').text()).toBe('没有数据....');
  });

  it('server names are shown as text, never as markup', async () => {
    const { w } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    const rows = vipRows(2);
    // The host's slot hands the name to h() as a string child, which Vue turns into a text node,
    // so no img element may appear.
    rows[0].vip_name = '<img src=x onerror=alert(1)>';
    await answerLast(page(rows));
    expect(w.find('.name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('img').exists()).toBe(false);
  });

  it('a tap reports the row index and its record', async () => {
    const { w, taps } = host();
    mounted = w;
    await w.find('.search').trigger('click');
    await answerLast(page(vipRows(3)));
    await w.findAll('.jlist2-item')[1].trigger('click');
    expect(taps).toEqual([[1, expect.objectContaining({ vip_id: 'V0002', vip_name: '会员2' })]]);
  });

  it('controllers find the list by its id and reload its store through it', async () => {
    const { w, store } = host();
    mounted = w;
    const list = Cmp.get<Jlist2Handle>('viplist')!;
    expect(list.getStore()).toBe(store);
    list.getStore().LoadFirstPage!();
    expect(g.sent).toHaveLength(1);
    w.unmount();
    // The wrapper is already unmounted here, so the variable is cleared to keep afterEach from
    // doing it a second time.
    mounted = null;
    expect(Cmp.get('viplist')).toBeUndefined();
  });
});
