/*
 * Checks the order in which a list may ask for its pages: a later page waits for the cursor of
 * page 1, and replies to a replaced load are dropped. First a table of step sequences runs against
 * PagingGuard alone, then the same scenarios run against a bill list, a report and a paged store
 * behind the PagedList interface. Requests are addressed by their number in sending order, so a
 * test can answer them late or out of turn. Opening a list already sends its page 1 as request 0,
 * so the settings and screens have to be in place before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { PagingGuard, type PageAsk } from '@/app/store/PagingGuard';
import { SVipStore } from '@/app/store/SVipStore';
import { createScreen, registerScreen } from '@/app/nav/registry';
import { VdiaohuoList, type BasBillList } from '@/screens/bills/BasBillList';
import { VsalesReport } from '@/screens/reports/billListReports';
import { openBox, resetApp } from '../reset';
import { deferredTransport } from '../bills/transport';
import { flush, heldGets } from './fakeGet';

/*
 * One step of a list's paging: ask page 1 afresh, ask the next page (remembering what the guard let
 * through), answer or fail an ask made earlier (by its number among the asks let through), end the list.
 */
type Step = ['first'] | ['next'] | ['answer', number, string?] | ['fail', number] | ['finish'];

/** Runs the steps; answers the next page the guard lets through then, and what each answer counted. */
function run(steps: Step[]): { next: Pick<PageAsk, 'page' | 'cursor'> | null; counted: boolean[] } {
  // A guard is made for each run. asks keeps the asks in the order they were let through, and
  // counted gets one entry per answer or failure, not per step.
  const guard = new PagingGuard();
  const asks: PageAsk[] = [];
  const counted: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'first') asks.push(guard.first());
    else if (step[0] === 'next') {
      // A refused ask is not stored and takes no number, so the numbers in the steps count just
      // those let through.
      const ask = guard.next();
      if (ask) asks.push(ask);
    } else if (step[0] === 'answer') counted.push(guard.answered(asks[step[1]], step[2]));
    else if (step[0] === 'fail') counted.push(guard.failed(asks[step[1]]));
    else guard.finish();
  }
  // This closing ask is the probe itself. For a sequence that ends with page 2 under way it is a
  // second ask, and null shows that it was held back.
  const ask = guard.next();
  return { next: ask && { page: ask.page, cursor: ask.cursor }, counted };
}

describe('the paging guard', () => {
  // In "answered first", asks 0, 1 and 2 are page 1, page 2 and the new page 1. Answer 2 counts
  // and sets C2, then answer 1 comes late and counts as false, so the next ask is page 2 with C2
  // and not OLD.
  it.each<[string, Step[], Pick<PageAsk, 'page' | 'cursor'> | null, boolean[]]>([
    ['page 1 on its way: nothing', [['first']], null, []],
    ['page 1 on its way, a scroll meanwhile: still nothing', [['first'], ['next']], null, []],
    ['page 1 in: page 2 with its cursor', [['first'], ['answer', 0, 'C1']], { page: 2, cursor: 'C1' }, [true]],
    ['page 2 on its way: nothing', [['first'], ['answer', 0, 'C1'], ['next']], null, [true]],
    ['page 2 in: page 3 with page 1\'s cursor, not page 2\'s', [['first'], ['answer', 0, 'C1'], ['next'], ['answer', 1, 'X']], { page: 3, cursor: 'C1' }, [true, true]],
    ['page 2 failed: page 2 again', [['first'], ['answer', 0, 'C1'], ['next'], ['fail', 1]], { page: 2, cursor: 'C1' }, [true, true]],
    ['page 1 failed: no later page without its cursor', [['first'], ['fail', 0]], null, [true]],
    ['page 1 failed, then a new page 1 in: page 2 with the new cursor', [['first'], ['fail', 0], ['first'], ['answer', 1, 'C2']], { page: 2, cursor: 'C2' }, [true, true]],
    ['page 1 without a cursor: page 2 with the empty one it gave', [['first'], ['answer', 0]], { page: 2, cursor: '' }, [true]],
    ['a new page 1 while page 2 is on its way: page 2 dropped, nothing before the new page 1', [['first'], ['answer', 0, 'C1'], ['next'], ['first'], ['answer', 1, 'OLD']], null, [true, false]],
    ['a new page 1 while page 2 is on its way, answered first: page 2 dropped after it', [['first'], ['answer', 0, 'C1'], ['next'], ['first'], ['answer', 2, 'C2'], ['answer', 1, 'OLD']], { page: 2, cursor: 'C2' }, [true, true, false]],
    ['a replaced page 1 answering late keeps the new cursor', [['first'], ['first'], ['answer', 1, 'NEW'], ['answer', 0, 'OLD']], { page: 2, cursor: 'NEW' }, [true, false]],
    ['a replaced page 1 answering before the new one: nothing yet', [['first'], ['first'], ['answer', 0, 'OLD']], null, [false]],
    ['a replaced page that fails changes nothing', [['first'], ['answer', 0, 'C1'], ['next'], ['first'], ['answer', 2, 'C2'], ['fail', 1]], { page: 2, cursor: 'C2' }, [true, true, false]],
    ['an ended list asks nothing', [['first'], ['answer', 0, 'C1'], ['next'], ['answer', 1], ['finish']], null, [true, true]],
    ['a new page 1 pages again after the end', [['first'], ['answer', 0, 'C1'], ['finish'], ['first'], ['answer', 1, 'C2']], { page: 2, cursor: 'C2' }, [true, true]],
  ])('%s', (_name, steps, next, counted) => {
    expect(run(steps)).toEqual({ next, counted });
  });
});

/** What the test does to a list that pages by scrolling, whatever kind of list it is. */
interface PagedList {
  /** the page and cursor of every page request sent */
  asked(): [string, string][];
  /** answers request `i` with rows of these ids, each carrying `cursor` */
  answer(i: number, ids: string[], cursor: string): void;
  /** answers request `i` with the server's refusal */
  refuse(i: number): void;
  /**
   * Does what reaching the end of the list does: asks for the next page, if one may be asked now.
   */
  scroll(): void;
  /**
   * Starts again from page 1, by whichever way this kind of list is reloaded.
   */
  reload(): void;
  /**
   * The ids of the rows held now, in their order.
   */
  shown(): string[];
}

/**
 * Rows carry both id and vip_id, so one body fits the bill screens, read by id, and the store,
 * read by vip_id. The cursor travels on the rows, so a reply without rows brings none.
 */
const rowsOf = (ids: string[], cursor: string) => ({ State: '1', Message: '', JsonData: ids.map((id) => ({ id, vip_id: id, state: 0, quantity: 1, tempname: cursor })) });

const REFUSED = { State: '0', Message: '页面失效', JsonData: null };

/** The answering half of a paged list: request `i` answered with a body, and the page and cursor each request asked. */
function answered(reply: (i: number, body: unknown) => void, asked: () => [string, string][]) {
  return {
    asked,
    answer: (i: number, ids: string[], cursor: string) => reply(i, rowsOf(ids, cursor)),
    refuse: (i: number) => reply(i, REFUSED),
  };
}

/** Bill lists and reports send their pages by JSONP. */
function jsonpPages() {
  // The closures below read calls when a test uses them, so requests sent after the opening are
  // found as well.
  const calls = deferredTransport();
  return answered(
    (i, body) => calls[i].resolve(body),
    () => calls.map((c) => [String(c.params.pageindex), String(c.params.tempname)]),
  );
}

const LISTS: [string, () => PagedList][] = [
  [
    'a bill list (reloaded on its return to the top)',
    () => {
      // The transport has to be replaced before createScreen, because creating the screen already
      // sends page 1.
      const pages = jsonpPages();
      const list = createScreen('VdiaohuoList', { id: 'VdiaohuoList', title: '调货单' }) as BasBillList;
      return {
        ...pages,
        scroll: () => list.paging(),
        reload: () => list.activeHandler!(),
        shown: () => list.cards.map((c) => c.id),
      };
    },
  ],
  [
    'a bill-list report (reloaded by a period tap)',
    () => {
      const pages = jsonpPages();
      const report = createScreen('VsalesReport', { id: 'VsalesReport', title: '销售单' }) as VsalesReport;
      return {
        ...pages,
        scroll: () => report.paging(),
        reload: () => report.tapKind('year'),
        shown: () => report.cards.map((c) => c.id),
      };
    },
  ],
  [
    'a paged store (reloaded by its screen)',
    () => {
      const { sent } = heldGets();
      const store = new SVipStore();
      // The store does not load by being created, so page 1 is asked here and becomes request 0,
      // as it is for the screens.
      store.LoadFirstPage();
      return {
        ...answered(
          (i, body) => sent[i].reply(body),
          () => sent.map((r) => [String(r.params.pageIndex), String(r.params.tempname)]),
        ),
        // void drops what nextPage returns, so that scroll gives back nothing, as the interface
        // says.
        scroll: () => void store.nextPage(),
        reload: () => store.LoadFirstPage(),
        shown: () => store.rows.map((r) => String(r.vip_id)),
      };
    },
  ],
];

describe.each(LISTS)('%s', (_name, open) => {
  beforeEach(() => {
    resetApp();
    Config.postUrl = 'http://server/';
    Config.ID = 'S1';
    Config.UID = 'md01';
    // The names have to match those passed to createScreen when a list is opened.
    registerScreen('VdiaohuoList', VdiaohuoList);
    registerScreen('VsalesReport', VsalesReport);
  });

  it('reloaded after scrolling: no later page until page 1 has answered, then page 2 with the new cursor', async () => {
    const l = open();
    l.answer(0, ['A1', 'A2'], 'C1');
    await flush();
    l.scroll();
    l.answer(1, ['A3'], 'C1');
    await flush();
    expect(l.shown()).toEqual(['A1', 'A2', 'A3']);

    l.reload();
    // the emptied list is at its end at once, and the user scrolls on
    l.scroll();
    l.scroll();
    // Both scrolls after the reload were held back: the requests are page 1, page 2 and the new
    // page 1, nothing more.
    expect(l.asked()).toEqual([['1', ''], ['2', 'C1'], ['1', '']]);
    l.answer(2, ['B1', 'B2'], 'C2');
    await flush();
    l.scroll();
    l.scroll();
    // Two scrolls in a row give one request, since page 2 is on its way by the second.
    expect(l.asked().slice(3)).toEqual([['2', 'C2']]);
    l.answer(3, ['B3'], 'C2');
    await flush();
    expect(l.shown()).toEqual(['B1', 'B2', 'B3']);
    expect(openBox()).toBeNull();
  });

  it('a later page that the server refused is asked again by the next scroll, with page 1\'s cursor', async () => {
    const l = open();
    l.answer(0, ['A1', 'A2'], 'C1');
    await flush();
    l.scroll();
    l.refuse(1);
    await flush();
    expect(openBox()?.[1]).toBe('页面失效');
    l.scroll();
    // The refused page did not move the count on: the third request is page 2 again, not page 3,
    // and it keeps cursor C1.
    expect(l.asked()).toEqual([['1', ''], ['2', 'C1'], ['2', 'C1']]);
    l.answer(2, ['A3'], 'C1');
    await flush();
    expect(l.shown()).toEqual(['A1', 'A2', 'A3']);
  });

  it('a page of a load that a new page 1 replaced is dropped, whenever it comes', async () => {
    const l = open();
    l.answer(0, ['A1', 'A2'], 'C1');
    await flush();
    l.scroll();
    l.reload();
    l.answer(1, ['OLD'], 'C1');
    await flush();
    // The reload emptied the list, and the late page 2 must not put its row into it while the new
    // page 1 is open.
    expect(l.shown()).toEqual([]);
    l.scroll();
    // Dropping the old reply must not free the paging either: still page 1, page 2 and the new
    // page 1, with no fourth request.
    expect(l.asked()).toHaveLength(3);
    l.answer(2, ['B1'], 'C2');
    await flush();
    l.scroll();
    expect(l.asked()[3]).toEqual(['2', 'C2']);
    expect(l.shown()).toEqual(['B1']);
  });
});
