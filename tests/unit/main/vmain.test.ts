/*
 * Opens the main screen on the card panel and checks the swipes between its pages, its start-up
 * chain and its state after a return from another screen. The chain combines the online check with
 * the database set-up and then decides: a new server address brings the question about a full
 * download, a known one the difference download, at most once a day. What it remembers lies in
 * localStorage under lastUrl and DownDiffDate. Tests therefore prepare storage and the faked reply
 * before pushMain, which starts the chain, and look at the result after a flush or after
 * main.chain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { Cmp } from '@/app/toolkit/cmp';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';
import { version } from '@/app/Qx/operate/Version';
import { qxdb, useEngine } from '@/app/Qx/operate/DataBase';
import { createSqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { fullDownloadMark } from '@/app/Qx/operate/download';
import { answer } from '@/app/toolkit/msgbox';
import { registerScreens } from '@/screens';
import { withLoadedScreens } from '../screens';
import { cardPanel } from '@/app/nav/CardPanel';
import { Vmain } from '@/screens/main/Vmain';
import { VdownBasInfo } from '@/screens/sync/VdownBasInfo';
import { openBox, resetApp } from '../reset';

const flush = () => new Promise((r) => setTimeout(r, 0));

function replying(reply: unknown | 'fail'): Transport {
  const t = {
    jsonp: vi.fn(() => (reply === 'fail' ? Promise.reject(new Error('x')) : Promise.resolve(reply))),
    postForm: vi.fn(),
    postFormSync: vi.fn(),
    get: vi.fn(),
  } as unknown as Transport;
  setTransport(t);
  return t;
}

function pushMain(): Vmain {
  // The login card goes below the main screen, so the main screen is not the bottom card; the view
  // returned is the one pushed last.
  cardPanel.pushView('userLogin', '登录');
  cardPanel.pushView('Vmain', '主页');
  return cardPanel.GetThisView() as unknown as Vmain;
}

withLoadedScreens();

beforeEach(() => {
  resetApp();
  registerScreens();
  Config.postUrl = 'http://s/';
});

describe('swipes', () => {
  type Case = [name: string, moves: [number, number][], shown: string, title?: string];
  // A negative dx is a finger moving left. A swipe needs 20 px, so 19 does nothing, and 30 across
  // with 40 down counts as vertical.
  const cases: Case[] = [
    ['19 px does nothing', [[-19, 0]], 'vmydesktop'],
    ['20 px to the left moves on', [[-20, 0]], 'vanalysis', '统计分析'],
    ['to the right on the first page does nothing', [[30, 0]], 'vmydesktop'],
    ['a mostly vertical move does nothing', [[-30, 40]], 'vmydesktop'],
    ['two swipes to the notices and messages', [[-20, 0], [-20, 0]], 'vnoticemsg'],
    ['from a page without a tab the next swipe counts from the tab', [[-20, 0], [-20, 0], [20, 0]], 'vmydesktop', '主页'],
  ];
  it.each(cases)('%s', (_n, moves, shown, title) => {
    // A failing online check ends the chain without a box or a download, which keeps the start-up
    // out of the swipe tests.
    replying('fail');
    const main = pushMain();
    // In the last case two swipes lead over vanalysis to vnoticemsg, which has no tab. The swipe
    // back counts from the tab still active, vanalysis, and so lands on vmydesktop.
    for (const [dx, dy] of moves) main.onViewSwipe(dx, dy);
    expect(main.shown).toBe(shown);
    if (title) expect(cardPanel.title).toBe(title);
  });

  it('a swipe to the right on the settings page shows the office desktop', () => {
    replying('fail');
    const main = pushMain();
    main.activateTab('vsetinfo');
    main.onViewSwipe(20, 0);
    expect(main.shown).toBe('VOADeskTop');
  });

  it('the title-bar buttons come from the page on show', () => {
    replying('fail');
    const main = pushMain();
    main.onViewSwipe(-20, 0);
    expect(main.getActiveTab()?.id).toBe('analysis');
  });
});

describe('start-up chain', () => {
  let initDb: ReturnType<typeof vi.spyOn>;
  let push: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Spies go on the prototype because the screen is created, and its chain started, inside
    // pushMain, too late for a spy on the instance.
    initDb = vi.spyOn(Vmain.prototype, 'initDBAsync').mockResolvedValue();
    vi.spyOn(version, 'autoUpdateAsync').mockResolvedValue();
    push = vi.spyOn(cardPanel, 'pushView');
    // The downloads do nothing here, so the tests see whether one was started and not its work.
    vi.spyOn(VdownBasInfo.prototype, 'downall').mockImplementation(() => {});
    vi.spyOn(VdownBasInfo.prototype, 'downdiff').mockImplementation(() => {});
  });

  it.each<[string, unknown, string | null]>([
    ['a new server address', { State: 1 }, '检测到你使用了新的服务器地址，是否马上更新所有数据'],
    ['an online check that fails', 'fail', null],
    ['an error reply of the online check', { State: 0, Message: '版本过低' }, '版本过低'],
  ])('the desktop waits under its mask until the start-up has decided (%s); the question comes in that same step', async (_n, reply, question) => {
    // The promise executor runs at once, so release is set by the time this statement ends and can
    // be called further down.
    let release!: () => void;
    initDb.mockReturnValue(new Promise<void>((r) => (release = r)));
    replying(reply);
    const main = pushMain();
    expect(main.starting).toBe(true);
    await flush();
    // the checks have answered, the database is not set up yet: the question cannot come, the desktop stays masked
    if (reply === 'fail' || question === '版本过低') expect(main.starting).toBe(false);
    else expect(main.starting).toBe(true);
    release();
    await main.chain;
    expect(main.starting).toBe(false);
    expect(openBox()?.[1] ?? null).toBe(question);
  });

  it('a transport failure of the online check ends the chain silently, with the database set up', async () => {
    replying('fail');
    const main = pushMain();
    await main.chain;
    expect(version.autoUpdateAsync).not.toHaveBeenCalled();
    expect(initDb).toHaveBeenCalledTimes(1);
    // lastUrl stays unset, so the next start still takes the address for a new one and can ask.
    expect(localStorage.getItem('lastUrl')).toBeNull();
    expect(push).not.toHaveBeenCalledWith('VdownBasInfo', expect.anything());
    expect(openBox()).toBeNull();
  });

  it('an error reply of the online check shows the message; the database is set up and the decision waits', async () => {
    replying({ State: 0, Message: '版本过低' });
    pushMain();
    await flush();
    expect(openBox()).toEqual(['错误', '版本过低']);
    expect(initDb).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('lastUrl')).toBeNull();
  });

  it('a full download that did not complete is offered again instead of the difference download', async () => {
    // Just Date is faked, so the timers behind flush and vi.waitFor go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T08:00:00'));
    try {
      const engine = await createSqlJsEngine();
      useEngine(engine);
      // Leaves the mark of a full download under way in the database. The set-up is mocked, so the
      // engine is created by hand for it.
      await qxdb.sqlbatchAsync([fullDownloadMark(true)]);
      localStorage.setItem('lastUrl', 'http://s/');
      // A known address and yesterday's date would by themselves lead to the difference download;
      // the mark has to win over both.
      localStorage.setItem('DownDiffDate', '2027-01-04');
      replying({ State: 1 });
      pushMain();
      // Polls until the box is there, because the database work before it takes no fixed number of
      // turns.
      await vi.waitFor(() => expect(openBox()).toEqual(['提示', '检测到你使用了新的服务器地址，是否马上更新所有数据']));
      expect(VdownBasInfo.prototype.downdiff).not.toHaveBeenCalled();
      answer('yes');
      await flush();
      expect(VdownBasInfo.prototype.downall).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('DownDiffDate')).toBe('2027-01-05');
    } finally {
      // The engine is shared by the whole module, so it is taken out again even when an
      // expectation fails.
      useEngine(null);
      vi.useRealTimers();
    }
  });

  it('sends version 0, which the signing replaces by the app version', async () => {
    const t = replying('fail');
    Config.version = '3.1.0';
    pushMain();
    await flush();
    expect((t.jsonp as any).mock.calls[0][0]).toBe('http://s//api/User/CheckVersion');
    expect((t.jsonp as any).mock.calls[0][1].version).toBe('3.1.0');
  });

  it('a new server address: lastUrl is stored before the question; "是" starts the full download', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T10:00:00'));
    try {
      replying({ State: 1 });
      const main = pushMain();
      await flush();
      await flush();
      expect(openBox()).toEqual(['提示', '检测到你使用了新的服务器地址，是否马上更新所有数据']);
      expect(localStorage.getItem('lastUrl')).toBe('http://s/');
      answer('yes');
      await flush();
      // Accepting the full download stamps the day as well, so a second start on that day runs no
      // difference download.
      expect(localStorage.getItem('DownDiffDate')).toBe('2027-01-05');
      expect(push).toHaveBeenLastCalledWith('VdownBasInfo', '下载基础数据');
      expect(VdownBasInfo.prototype.downall).toHaveBeenCalledTimes(1);
      expect(VdownBasInfo.prototype.downdiff).not.toHaveBeenCalled();
      // The download screen lies on top, while the main screen below stays on its home page.
      expect(main.currentmenu).toBe('vmydesktop');
    } finally {
      vi.useRealTimers();
    }
  });

  it('"否" downloads nothing and the next login does not ask again', async () => {
    replying({ State: 1 });
    pushMain();
    await flush();
    await flush();
    answer('no');
    await flush();
    expect(push).not.toHaveBeenCalledWith('VdownBasInfo', expect.anything());
    // No day is stamped on "否". lastUrl was stored before the question, so the next login finds
    // the address known and can run the difference download.
    expect(localStorage.getItem('DownDiffDate')).toBeNull();
  });

  // The download runs when no day is stored or the stored one is before today, 2027-01-05. A later
  // day such as 2027-01-09 does not count as due.
  it.each([
    ['empty', null, true],
    ['the same day', '2027-01-05', false],
    ['an earlier day', '2027-01-04', true],
    ['a later day (clock put back)', '2027-01-09', false],
  ])('DownDiffDate %s: difference download %s', async (_n, stored, runs) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T08:00:00'));
    try {
      // The same address as Config.postUrl makes the server a known one, which skips the question
      // and leads to the date check.
      localStorage.setItem('lastUrl', 'http://s/');
      if (stored) localStorage.setItem('DownDiffDate', stored);
      replying({ State: 1 });
      const main = pushMain();
      await main.chain;
      expect(openBox()).toBeNull();
      if (runs) {
        expect(push).toHaveBeenLastCalledWith('VdownBasInfo', '下载基础数据');
        expect(VdownBasInfo.prototype.downdiff).toHaveBeenCalledTimes(1);
        expect(localStorage.getItem('DownDiffDate')).toBe('2027-01-05');
      } else {
        expect(push).not.toHaveBeenCalledWith('VdownBasInfo', expect.anything());
        // When nothing runs, the stored day stays as it was, even the later one.
        expect(localStorage.getItem('DownDiffDate')).toBe(stored);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing database set-up stops before the download decision', async () => {
    initDb.mockRejectedValue(new Error('no db'));
    replying({ State: 1 });
    const main = pushMain();
    // The chain resolves although the set-up was rejected, or this await would throw. lastUrl
    // stays unset, so the question can still come at a later start.
    await main.chain;
    expect(localStorage.getItem('lastUrl')).toBeNull();
  });

  it.each([
    [null, 'true'],
    ['null', 'true'],
    ['false', 'false'],
  ])('printMergeFashion %j becomes %j', (stored, out) => {
    // null means no entry at all. It must not go through setItem, which would store the text
    // 'null', and that is the second case.
    if (stored !== null) localStorage.setItem('printMergeFashion', stored);
    replying('fail');
    pushMain();
    // Read without a flush: the default is written while the screen opens, before any reply.
    expect(localStorage.getItem('printMergeFashion')).toBe(out);
  });
});

describe('back on the main screen', () => {
  it('returning from a report opened on "分析" keeps the tab and reads "主页"', () => {
    replying('fail');
    const main = pushMain();
    main.activateTab('vanalysis');
    // a registered screen above the main screen
    cardPanel.pushView('vmydesktop', '调货单');
    cardPanel.popView();
    expect(main.shown).toBe('vanalysis');
    // The title bar goes back to the main screen's own title, while Config.VmainTitle keeps that
    // of the tab on show.
    expect(cardPanel.title).toBe('主页');
    expect(cardPanel.backButtonHidden).toBe(true);
    expect(Config.VmainTitle).toBe('统计分析');
  });

  it('the home desktop scrolls back to its position once the main screen is shown again', async () => {
    replying('fail');
    const main = pushMain();
    const shownAtScroll: boolean[] = [];
    // Notes at the moment of the call whether the main screen was already visible, which a check
    // after the test could not tell.
    const scrollTo = vi.fn(() => shownAtScroll.push(!main.hidden));
    // A stub takes the place of the home desktop under the id by which the main screen looks it
    // up.
    Cmp.register('desktopitem', { scrollTo });
    Config.desktopposition = 150;
    cardPanel.pushView('vanalysis', '下载基础数据');
    cardPanel.popView();
    // popView alone must not scroll yet; the call comes after the next tick, when the screen is no
    // longer hidden.
    expect(scrollTo).not.toHaveBeenCalled();
    await nextTick();
    expect(scrollTo).toHaveBeenCalledWith(150);
    expect(shownAtScroll).toEqual([true]);
  });
});
