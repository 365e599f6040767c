import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { cmain } from '@/app/controller/Cmain';
import { tapTile } from '@/app/controller/tiles';
import { Cmp } from '@/app/toolkit/cmp';
import { maskState } from '@/app/toolkit/mask';
import {
  isScreenLoaded,
  isScreenRegistered,
  loadScreen,
  prefetchScreens,
  registerScreen,
  registerScreenGroup,
  screenLoadHooks,
  type ScreenClasses,
  type ScreenGroup,
} from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { SCREEN_GROUPS } from '@/screens';
import { resetApp } from '../reset';

const Blank = defineComponent({ render: () => null });
class Plain extends Screen {
  readonly view = Blank;
}
class Other extends Screen {
  readonly view = Blank;
}

/** A group whose chunk arrives (or fails) when the test says so. */
function deferredGroup(name: string, screens: string[]) {
  const loads: { resolve: (c: ScreenClasses) => void; reject: (e: Error) => void }[] = [];
  const group: ScreenGroup = {
    name,
    screens,
    load: vi.fn(() => new Promise<ScreenClasses>((resolve, reject) => loads.push({ resolve, reject }))),
  };
  const all = () => Object.fromEntries(screens.map((s) => [s, Plain]));
  return {
    group,
    arrive: async () => {
      loads.at(-1)!.resolve(all());
      await settle();
    },
    fail: async () => {
      loads.at(-1)!.reject(new Error('Failed to fetch dynamically imported module'));
      await settle();
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = () => cardPanel.items.map((s) => s.id);
const failed = vi.fn();

beforeEach(() => {
  resetApp();
  failed.mockReset();
  screenLoadHooks.failed = failed;
});

describe('a screen of a subsystem not loaded yet', () => {
  it('is registered from the start, and pushed once its chunk is in, under the load mask meanwhile', async () => {
    const g = deferredGroup('g1', ['G1a', 'G1b']);
    registerScreenGroup(g.group);
    expect(isScreenRegistered('G1a')).toBe(true);
    expect(isScreenLoaded('G1a')).toBe(false);
    cardPanel.pushView('G1a', '甲');
    expect(ids()).toEqual([]);
    expect(maskState).toMatchObject({ visible: true, text: '加载中...' });
    await g.arrive();
    expect(ids()).toEqual(['G1a']);
    expect(cardPanel.GetThisView()?.title).toBe('甲');
    expect(maskState.visible).toBe(false);
    // the group's other screen came with it
    expect(isScreenLoaded('G1b')).toBe(true);
    cardPanel.pushView('G1b', '乙');
    expect(ids()).toEqual(['G1a', 'G1b']);
  });

  it('pushed twice while its chunk loads is pushed once, from one fetch', async () => {
    const g = deferredGroup('g2', ['G2']);
    registerScreenGroup(g.group);
    cardPanel.pushView('G2', '甲');
    cardPanel.pushView('G2', '甲');
    await g.arrive();
    expect(ids()).toEqual(['G2']);
    expect(g.group.load).toHaveBeenCalledTimes(1);
  });

  it('whose chunk cannot be fetched is told, pushes nothing, and the next push fetches again', async () => {
    const g = deferredGroup('g3', ['G3']);
    registerScreenGroup(g.group);
    cardPanel.pushView('G3', '甲');
    await g.fail();
    expect(ids()).toEqual([]);
    expect(maskState.visible).toBe(false);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(cardPanel.viewStack.G3).not.toBe(true);
    cardPanel.pushView('G3', '甲');
    expect(maskState.visible).toBe(true);
    await g.arrive();
    expect(g.group.load).toHaveBeenCalledTimes(2);
    expect(ids()).toEqual(['G3']);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('pending pushes tell whoever acts on the new screen when it is on show', async () => {
    const g = deferredGroup('g4', ['G4']);
    registerScreenGroup(g.group);
    expect(cardPanel.pendingPushes()).toBeUndefined();
    cardPanel.pushView('G4', '甲');
    const seen: (string | undefined)[] = [];
    void cardPanel.pendingPushes()!.then(() => seen.push(cardPanel.GetThisView()?.id));
    await g.arrive();
    expect(seen).toEqual(['G4']);
    expect(cardPanel.pendingPushes()).toBeUndefined();
  });

  it('a tile of it keeps the desktop position only once the screen is on show, and not when its chunk fails', async () => {
    const g = deferredGroup('g5', ['VdiaohuoList']);
    registerScreenGroup(g.group);
    registerScreen('Vmain', Plain);
    cmain.launch();
    const scrollTo = vi.fn();
    Cmp.register('desktopitem', { scrollTo, getScrollTop: () => 64 });
    cardPanel.pushView('Vmain', '主页');
    Config.desktopposition = 0;

    expect(tapTile('mydesktop', 'diaohuo')).toBe(true);
    await g.fail();
    expect(Config.desktopposition).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();

    tapTile('mydesktop', 'diaohuo');
    expect(Config.desktopposition).toBe(0);
    await g.arrive();
    expect(ids()).toEqual(['Vmain', 'VdiaohuoList']);
    expect(Config.desktopposition).toBe(64);
    expect(scrollTo).toHaveBeenCalledWith(Number.MAX_SAFE_INTEGER);
  });
});

describe('registering', () => {
  it('a group registered again after it loaded gives its screens at once', async () => {
    const g = deferredGroup('g6', ['G6']);
    registerScreenGroup(g.group);
    const loading = loadScreen('G6');
    await g.arrive();
    await loading;
    registerScreenGroup(g.group);
    cardPanel.pushView('G6', '甲');
    expect(ids()).toEqual(['G6']);
    expect(g.group.load).toHaveBeenCalledTimes(1);
  });

  it('a name registered on its own after its group keeps that class when the group loads', async () => {
    const g = deferredGroup('g7', ['G7a', 'G7b']);
    registerScreenGroup(g.group);
    registerScreen('G7a', Other);
    const loading = loadScreen('G7b');
    await g.arrive();
    await loading;
    cardPanel.pushView('G7a', '甲');
    expect(cardPanel.GetThisView()).toBeInstanceOf(Other);
  });

  it('prefetching loads every group in idle time; a group that fails is fetched again by its screen', async () => {
    const a = deferredGroup('p1', ['P1']);
    const b = deferredGroup('p2', ['P2']);
    registerScreenGroup(a.group);
    registerScreenGroup(b.group);
    const prefetch = prefetchScreens();
    await vi.waitFor(() => expect(a.group.load).toHaveBeenCalledTimes(1));
    await a.fail();
    await vi.waitFor(() => expect(b.group.load).toHaveBeenCalledTimes(1));
    await b.arrive();
    await prefetch;
    expect(isScreenLoaded('P2')).toBe(true);
    expect(isScreenLoaded('P1')).toBe(false);
    expect(failed).not.toHaveBeenCalled();
    cardPanel.pushView('P1', '甲');
    await a.arrive();
    expect(ids()).toEqual(['P1']);
  });
});

describe("the app's groups", () => {
  it.each(SCREEN_GROUPS.map((g) => [g.name, g] as const))('%s lists exactly the screens its folder gives', async (_name, group) => {
    const got = await group.load();
    expect(Object.keys(got).sort()).toEqual([...group.screens].sort());
    for (const cls of Object.values(got)) expect(cls.prototype).toBeInstanceOf(Screen);
  });

  it('no screen name is in two groups', () => {
    const names = SCREEN_GROUPS.flatMap((g) => g.screens);
    expect(new Set(names).size).toBe(names.length);
  });
});
