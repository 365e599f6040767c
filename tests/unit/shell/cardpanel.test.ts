/*
 * Tests the card stack that holds the open screens: pushing, popping, the rule of the back button,
 * the title bar, the masks and the side menus, and the ways out of the period screen and of
 * workflows. Small screen classes take the place of real ones and note their hooks in the shared
 * `log`, so a test can check which hooks ran and in which order. Stack, registry and `log` are set
 * up anew before each test, because `cardPanel` is a single object for the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { Cmp } from '@/app/toolkit/cmp';
import { maskState, reportMaskState } from '@/app/toolkit/mask';
import { answer } from '@/app/toolkit/msgbox';
import { sideMenuState } from '@/app/toolkit/sideMenu';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { backRuleHooks, cardPanel } from '@/app/nav/CardPanel';
import { openBox, resetApp } from '../reset';

/**
 * A screen needs a view component, but nothing is drawn in these tests, so it renders nothing.
 */
const Blank = defineComponent({ render: () => null });
/**
 * Hook calls in the order they happen. Some tests empty it again just before the step they look
 * at.
 */
const log: string[] = [];
let made = 0;

/**
 * The basic screen. Its hooks only write to `log`, and `greeting` shows whether the parameters of
 * `pushView` reach the screen.
 */
class Plain extends Screen {
  readonly view = Blank;
  serial = ++made;
  greeting?: string;
  override popHandler() {
    log.push(`pop:${this.id}`);
  }
  override activeHandler() {
    log.push(`active:${this.id}`);
  }
}
/**
 * `isBill` makes the back button ask before it leaves.
 */
class Bill extends Plain {
  override isBill = true;
}
/**
 * Asks for the first title-bar button. The selector is the key by which `bindSelector` connects a
 * handler to it.
 */
class WithButton extends Plain {
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '新增';
  override btnCustomDispalyIconCls = 'add';
  override btnCustomSelecotr = 'adddiaohuo';
}
/**
 * Its pop hook throws before anything is logged, so `log` never shows a pop of this screen.
 */
class Throwing extends Plain {
  override popHandler(): void {
    throw new Error('boom');
  }
}
/**
 * `isreport` decides whether the report mask may appear.
 */
class Report extends Plain {
  override isreport = true;
}

/**
 * Names of the stacked screens from bottom to top.
 */
const ids = () => cardPanel.items.map((s) => s.id);

beforeEach(() => {
  resetApp();
  log.length = 0;
  for (const n of ['A', 'B', 'C']) registerScreen(n, Plain);
  registerScreen('bill', Bill);
  registerScreen('btn', WithButton);
  registerScreen('bad', Throwing);
  registerScreen('rep', Report);
});

describe('pushView', () => {
  it('pushes a new screen with its id and title on top', () => {
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('B', '乙');
    expect(ids()).toEqual(['A', 'B']);
    expect(cardPanel.GetThisView()?.title).toBe('乙');
    expect(cardPanel.GetParentView()?.id).toBe('A');
    expect(cardPanel.viewStack).toEqual({ A: true, B: true });
    expect(cardPanel.title).toBe('乙');
    expect(cardPanel.backButtonHidden).toBe(false);
  });

  // The active screen need not be the last one: A is active and visible again but stays at index
  // 0, below B.
  it('a name already in the stack is only made active again, keeping order and state', () => {
    cardPanel.pushView('A', '甲');
    const a = cardPanel.GetThisView() as Plain;
    cardPanel.pushView('B', '乙');
    cardPanel.pushView('A', '新标题');
    expect(ids()).toEqual(['A', 'B']);
    expect(cardPanel.items[0]).toBe(a);
    expect(cardPanel.active).toBe(a);
    expect(a.hidden).toBe(false);
    expect(cardPanel.title).toBe('新标题');
  });

  // With reload the old screen is destroyed and a new one goes on top, so A, B becomes B, A. A
  // title among the parameters wins over the title argument, and the old screen's pop hook is not
  // called, since the user did not leave it.
  it('reload replaces a screen below the top by a fresh one with the parameters, on top', () => {
    cardPanel.pushView('A', '甲');
    const old = cardPanel.GetThisView() as Plain;
    cardPanel.pushView('B', '乙');
    cardPanel.pushView('A', '甲', true, { greeting: 'hi', title: '参数标题' });
    expect(ids()).toEqual(['B', 'A']);
    const fresh = cardPanel.GetThisView() as Plain;
    expect(fresh).not.toBe(old);
    expect(fresh.greeting).toBe('hi');
    expect(fresh.title).toBe('参数标题');
    expect(old.destroyed).toBe(true);
    expect(log).not.toContain('pop:A');
  });

  // The failed push must leave no trace: the name is absent from `viewStack`, not false, and the
  // title still belongs to A.
  it('a name without a screen opens nothing and is not marked as open', () => {
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('nosuch', '无');
    expect(ids()).toEqual(['A']);
    expect(cardPanel.viewStack.nosuch).toBeUndefined();
    expect(cardPanel.title).toBe('甲');
  });

  it('hides the pop-overs and masks a report screen while its first page loads', () => {
    const hide = vi.fn();
    // A pop-over is known only by its registered id, so an object with a `hide` method is enough
    // here.
    Cmp.register('basselpanel', { hide });
    cardPanel.pushView('rep', '报表');
    expect(hide).toHaveBeenCalled();
    expect(reportMaskState).toMatchObject({ visible: true, text: '加载中...' });
    cardPanel.HideReprtLoadMask();
    expect(reportMaskState.visible).toBe(false);
    // With a plain screen on top, the call for the report mask has no effect.
    cardPanel.pushView('A', '甲');
    cardPanel.ShowReprtLoadMask('不是报表');
    expect(reportMaskState.visible).toBe(false);
  });
});

describe('popView', () => {
  // The order matters to the screens: the one that leaves is told first, then the uncovered one
  // becomes active. `viewStack` keeps the removed name as false.
  it('removes the top, calls its pop hook, then the activation hook of the new top', () => {
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('B', '乙');
    cardPanel.popView('B');
    expect(ids()).toEqual(['A']);
    expect(log).toEqual(['pop:B', 'active:A']);
    expect(cardPanel.viewStack.B).toBe(false);
    expect(cardPanel.title).toBe('甲');
  });

  it('on a stack of one leaves it empty and calls no activation hook', () => {
    cardPanel.pushView('A', '甲');
    cardPanel.popView();
    expect(ids()).toEqual([]);
    expect(log).toEqual(['pop:A']);
    // Popping an empty stack is allowed and changes nothing.
    cardPanel.popView();
    expect(ids()).toEqual([]);
  });

  // Side menus are kept outside the stack in `sideMenuState`, so removing a screen does not remove
  // them by itself. They keep their entry there and only turn invisible.
  it('closes the side menus the removed screen opened, so that none lies over the screen below', () => {
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('B', '乙');
    cardPanel.showMenu('bottom', [{ text: '按单据汇总' }]);
    cardPanel.showMenu('right', [{ text: '右' }]);
    cardPanel.popView();
    expect(ids()).toEqual(['A']);
    expect(sideMenuState.menus.bottom?.visible).toBe(false);
    expect(sideMenuState.menus.right?.visible).toBe(false);
  });

  it('an exception of a pop hook is caught and the pop goes on', () => {
    // Silences the expected warning and lets the test see that the exception was reported.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('bad', '坏');
    cardPanel.popView();
    expect(ids()).toEqual(['A']);
    // The hook of A still runs although the hook of the removed screen threw.
    expect(log).toEqual(['active:A']);
    expect(warn).toHaveBeenCalled();
  });

  // B is popped, and A is then replaced instead of just uncovered, so one A remains but it is a
  // different object.
  it('popAndPush with reload replaces a screen further down by a fresh one on top', () => {
    cardPanel.pushView('A', '收银');
    const a = cardPanel.GetThisView();
    cardPanel.pushView('B', '挂单');
    cardPanel.popAndPush('A', '收银', true);
    expect(ids()).toEqual(['A']);
    expect(cardPanel.GetThisView()).not.toBe(a);
  });
});

describe('back rule', () => {
  // One press of the back button and what it leaves. Optional expectations are checked only when
  // given; for `box`, null means that no box may be open, while leaving it out means that it is
  // not looked at.
  type Case = {
    name: string;
    top: string;
    busy?: boolean;
    billupload?: boolean;
    overlays?: string[];
    answerWith?: 'yes' | 'no';
    stack: string[];
    box?: [string, string] | null;
    restored?: number;
    destroyed?: string[];
  };
  // The cases follow the order of the rule: overlays are closed before a screen is left, one per
  // press. With `showfaslist` and `showfaspanel` both open, only the panel is destroyed and the
  // bill stays. A running request holds back a plain screen but not a bill's question.
  const cases: Case[] = [
    { name: 'a plain screen is popped', top: 'B', stack: ['A'] },
    { name: 'nothing while a request runs', top: 'B', busy: true, stack: ['A', 'B'] },
    { name: 'a bill editor asks, "是" leaves', top: 'bill', answerWith: 'yes', stack: ['A'], box: ['提醒', '确定不保存并返回吗'] },
    { name: 'a bill editor asks, "否" stays', top: 'bill', answerWith: 'no', stack: ['A', 'bill'], box: ['提醒', '确定不保存并返回吗'] },
    { name: 'a bill editor still asks while a request runs', top: 'bill', busy: true, answerWith: 'yes', stack: ['A'], box: ['提醒', '确定不保存并返回吗'] },
    { name: 'a bill editor right after an upload leaves without asking', top: 'bill', billupload: true, stack: ['A'], box: null },
    { name: 'the matrix overlay closes first and the lines go back', top: 'bill', overlays: ['showfaslist', 'showfaspanel'], stack: ['A', 'bill'], restored: 1, destroyed: ['showfaspanel'] },
    { name: 'then the chosen-lines overview', top: 'bill', overlays: ['showfaslist', 'showselectedpanel'], stack: ['A', 'bill'], restored: 1, destroyed: ['showselectedpanel'] },
    { name: 'then the style list, without restoring', top: 'B', overlays: ['showfaslist'], stack: ['A', 'B'], restored: 0, destroyed: ['showfaslist'] },
  ];

  it.each(cases)('$name', async (c) => {
    cardPanel.pushView('A', '甲');
    cardPanel.pushView(c.top, '顶');
    // Set after both pushes, so that the flags are in place for the back button alone.
    Config.pageisbusy = !!c.busy;
    Config.billupload = !!c.billupload;
    const destroyed: string[] = [];
    // An overlay without `isHidden` counts as open, so registering its `destroy` is enough.
    for (const id of c.overlays ?? []) Cmp.register(id, { destroy: () => destroyed.push(id) });
    const restore = vi.spyOn(backRuleHooks, 'restoreSkuSnapshot');
    cardPanel.onBackButtonTap();
    if (c.box !== undefined) expect(openBox()).toEqual(c.box);
    if (c.answerWith) {
      answer(c.answerWith);
      // The screen is left in a promise step after the answer, so one turn is waited for before
      // the stack is read.
      await Promise.resolve();
    }
    expect(ids()).toEqual(c.stack);
    if (c.restored !== undefined) expect(restore).toHaveBeenCalledTimes(c.restored);
    if (c.destroyed) expect(destroyed).toEqual(c.destroyed);
    // The upload mark is good for a single press. If it stayed true, the next bill could be left
    // without the question.
    if (c.billupload) expect(Config.billupload).toBe(false);
  });

  it('a failing overlay lookup counts as closed', () => {
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('B', '乙');
    // The overlay is registered, but asking for its state throws. It must not block the way back,
    // so the screen is popped as if no overlay were there.
    Cmp.register('showfaspanel', { isHidden: () => { throw new Error('gone'); } });
    cardPanel.onBackButtonTap();
    expect(ids()).toEqual(['A']);
  });
});

describe('title-bar buttons', () => {
  // The button follows the screen on top, in both directions: A hides it, and popping A brings it
  // back for the screen below.
  it('shows the custom button of a screen that asks for it, and hides it for one that does not', () => {
    cardPanel.pushView('btn', '调货单');
    expect(cardPanel.btnCustom).toMatchObject({ hidden: false, text: '新增', iconCls: 'add', selector: 'adddiaohuo' });
    expect(cardPanel.btnCustom2.hidden).toBe(true);
    cardPanel.pushView('A', '甲');
    expect(cardPanel.btnCustom.hidden).toBe(true);
    cardPanel.popView();
    expect(cardPanel.btnCustom.hidden).toBe(false);
  });

  it('a tap runs the controllers\' binding on the selector and the screen\'s own handler', () => {
    const bound = vi.fn();
    cardPanel.bindSelector('adddiaohuo', bound);
    cardPanel.pushView('btn', '调货单');
    const own = vi.fn();
    // The handler is replaced after the push, when the title bar has already been set up, so
    // `setBtnCustomShow` has to run again to pick it up.
    (cardPanel.GetThisView() as WithButton).btnCustomHandler = own;
    cardPanel.setBtnCustomShow('btn');
    cardPanel.tapCustom(1);
    expect(bound).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
  });

  // This screen class defines no handler and nothing is bound to its selector, so the tap finds
  // nothing to call.
  it('a shown button without a handler does nothing beyond the bindings', () => {
    cardPanel.pushView('btn', '调货单');
    expect(() => cardPanel.tapCustom(1)).not.toThrow();
  });
});

describe('mask, toast and side menus', () => {
  it('a toast replaces the load mask\'s text and hides the mask 1000 ms later', () => {
    // The timers are faked before the toast starts its own, otherwise `advanceTimersByTime` could
    // not move it.
    vi.useFakeTimers();
    try {
      cardPanel.ShowLoadMask();
      expect(maskState).toMatchObject({ visible: true, text: '加载中...', spinner: true });
      // Toast and load mask share one state, so the toast takes over the text of the mask that is
      // already visible.
      cardPanel.showMessage('保存成功');
      expect(maskState).toMatchObject({ visible: true, text: '保存成功' });
      vi.advanceTimersByTime(999);
      expect(maskState.visible).toBe(true);
      vi.advanceTimersByTime(1);
      expect(maskState.visible).toBe(false);
      // With true as second argument no hiding is scheduled; the mask is still there after 5000
      // ms.
      cardPanel.showMessage('常驻', true);
      vi.advanceTimersByTime(5000);
      expect(maskState.visible).toBe(true);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // There is one place for each side, so the second menu replaces the items and does not add to
  // them. The height is 100 unless the third argument gives another, here 150.
  it('a second menu on the same side replaces the first', () => {
    cardPanel.showMenu('bottom', [{ text: '一' }, { text: '二' }]);
    cardPanel.showMenu('bottom', [{ text: '三' }], 150);
    expect(sideMenuState.menus.bottom?.items.map((i) => i.text)).toEqual(['三']);
    expect(sideMenuState.menus.bottom).toMatchObject({ id: 'bottomMenu', height: 150, visible: true });
    cardPanel.showMenu('right', [{ text: '右' }]);
    expect(sideMenuState.menus.right?.height).toBe(100);
  });
});

// Two presses ask twice. "Yes" to the first box pops the bill, after which the second box is still
// waiting with the same text; "no" to it changes nothing, and A remains.
it('a bill box answered "yes" after the user is asked pops exactly once', async () => {
  cardPanel.pushView('A', '甲');
  cardPanel.pushView('bill', '单');
  cardPanel.onBackButtonTap();
  cardPanel.onBackButtonTap();
  answer('yes');
  await Promise.resolve();
  expect(openBox()).toEqual(['提醒', '确定不保存并返回吗']);
  answer('no');
  await Promise.resolve();
  expect(ids()).toEqual(['A']);
});

describe('leaving the period screen and workflows', () => {
  // Takes the place of the outer `Report` within this group. It names its list, has a period to be
  // filled in, and counts its redraws.
  class Report extends Plain {
    override condatalistname = 'reportlist';
    override basmainstore = { begindate: '', enddate: '' };
    redrawn = 0;
    override basdtlinfoShow() {
      this.redrawn++;
    }
  }

  it('SelSureBackToReport hands the custom period to the report below and reloads its list', async () => {
    const { router } = await import('@/app/router');
    registerScreen('report', Report);
    registerScreen('CustomTime', Plain);
    cardPanel.pushView('report', '销售报表');
    cardPanel.pushView('CustomTime', '自定义');
    // The routes that led here. The return must also take the last one off, or the history would
    // no longer match the stack.
    router.history.push('report', 'selcustomtime');
    const load = vi.fn();
    Cmp.register('reportlist', { getStore: () => ({ LoadFirstPage: load }) });
    // Months count from 0 in a `Date`, so this is 3 January 2027. One field gives a date and the
    // other a text with slashes; both must reach the report as "2027-01-03" and "2027-01-09".
    Cmp.register('startdate', { getValue: () => new Date(2027, 0, 3) });
    Cmp.register('enddate', { getValue: () => '2027/01/09' });
    Config.seldatetype = 'custom';
    // The log is emptied here, so the later check shows that this way back calls neither a pop
    // hook nor an activation hook.
    log.length = 0;
    cardPanel.SelSureBackToReport();
    const report = cardPanel.GetThisView() as Report;
    expect(ids()).toEqual(['report']);
    expect(log).toEqual([]);
    // The kind of period is used up by the return and must not be left over for another choice.
    expect(Config.seldatetype).toBeNull();
    expect(report.basmainstore).toEqual({ begindate: '2027-01-03', enddate: '2027-01-09' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(report.redrawn).toBe(1);
    expect(router.history).toEqual(['report']);
  });

  // Everything above the main screen goes, here B and C, while A below it stays. The removed names
  // turn false in `viewStack`, and the list is reloaded from its first page because no activation
  // hook does it.
  it('BackToFlowList removes screens down to the main screen without hooks and reloads the work list', () => {
    registerScreen('Vmain', Plain);
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('Vmain', '主页');
    cardPanel.pushView('B', '流程');
    cardPanel.pushView('C', '表单');
    const load = vi.fn();
    Cmp.register('worklist', { getStore: () => ({ LoadFirstPage: load }) });
    log.length = 0;
    cardPanel.BackToFlowList();
    expect(ids()).toEqual(['A', 'Vmain']);
    expect(log).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(cardPanel.viewStack).toMatchObject({ B: false, C: false, Vmain: true });
  });
});

describe('the title on every return to a screen', () => {
  // A report with a period but without a counter. No list or date fields are registered in this
  // group, as just the title and the way back are looked at.
  class PeriodReport extends Plain {
    override condatalistname = 'reportlist';
    override basmainstore = { begindate: '', enddate: '' };
  }

  beforeEach(() => {
    // Plain screens under the real names are enough here, because the stack recognises the main
    // screen by its name.
    registerScreen('Vmain', Plain);
    registerScreen('report', PeriodReport);
    registerScreen('CustomTime', Plain);
  });

  // the main screen pushed with the title of the tab that was last active before a logout
  const leave: [string, () => void][] = [
    ['popView', () => cardPanel.popView()],
    ['the back button', () => cardPanel.onBackButtonTap()],
    ['BackToFlowList', () => cardPanel.BackToFlowList()],
    [
      'SelSureBackToReport',
      () => {
        // This way out has two steps: the period screen goes on top of the report and returns to
        // it, and the pop then leads to the main screen like the other ways.
        cardPanel.pushView('CustomTime', '自定义时间');
        cardPanel.SelSureBackToReport();
        cardPanel.popView();
      },
    ],
  ];
  // All the ways back must set the title by the same rule, so one test runs through each of them.
  it.each(leave)('the main screen pushed as "用户设置" reads "主页" after %s', (_n, back) => {
    cardPanel.pushView('A', '登录');
    cardPanel.pushView('Vmain', '用户设置');
    // Stands for a change of tab: the main screen was pushed with one title and now shows another.
    // The later one has to come back, not the one from the push.
    cardPanel.title = '主页';
    cardPanel.pushView('report', '销售报表');
    back();
    expect(ids()).toEqual(['A', 'Vmain']);
    expect(cardPanel.title).toBe('主页');
    // The main screen has no back button, even though the login screen lies below it.
    expect(cardPanel.backButtonHidden).toBe(true);
  });

  // The period screen brings its own title, so the return has to restore the title of the report
  // and not keep the last one shown.
  it('the report reads its own title again after the custom period screen', () => {
    cardPanel.pushView('Vmain', '主页');
    cardPanel.pushView('report', '销售报表');
    cardPanel.pushView('CustomTime', '自定义时间');
    expect(cardPanel.title).toBe('自定义时间');
    cardPanel.SelSureBackToReport();
    expect(ids()).toEqual(['Vmain', 'report']);
    expect(cardPanel.title).toBe('销售报表');
    expect(cardPanel.backButtonHidden).toBe(false);
  });

  it('a screen pushed again with a new title keeps that title when the user comes back to it', () => {
    cardPanel.pushView('A', '甲');
    cardPanel.pushView('B', '乙');
    cardPanel.pushView('A', '新标题');
    // A is active, but B is still the last item, so the pop takes B off. A then shows the title of
    // its second push, not "甲".
    cardPanel.popView();
    expect(ids()).toEqual(['A']);
    expect(cardPanel.title).toBe('新标题');
  });

  // The workflow screen has a button and the main screen has none. The button must be hidden and
  // its handler cleared, or a tap could still reach the removed screen.
  it('BackToFlowList sets up the main screen\'s buttons from its tab, not the workflow\'s', () => {
    cardPanel.pushView('Vmain', '主页');
    cardPanel.pushView('btn', '流程');
    expect(cardPanel.btnCustom.hidden).toBe(false);
    cardPanel.BackToFlowList();
    expect(cardPanel.btnCustom.hidden).toBe(true);
    expect(cardPanel.btnCustom.handler).toBeNull();
  });
});
