import { markRaw, reactive } from 'vue';
import { idle } from '@/app/platform/idle';
import type { Screen, ScreenClass, ScreenConfig } from './Screen';

/** Screen classes by their name: the name is also the screen's id and route target. */
export type ScreenClasses = Record<string, ScreenClass>;

/**
 * The screens of one subsystem, loaded together when the first of them is opened: their names are known from the
 * start (the route and control tables name them), their classes come with `load` (a dynamic import of the folder).
 */
export interface ScreenGroup {
  readonly name: string;
  readonly screens: readonly string[];
  load(): Promise<ScreenClasses>;
}

const classes = new Map<string, ScreenClass>();
/** names whose class has not been loaded yet, with the group that brings it */
const pending = new Map<string, ScreenGroup>();
/** what each group brought, once it has loaded (kept for the run: registering the group again needs no load) */
const loaded = new WeakMap<ScreenGroup, ScreenClasses>();
/** the load of each group on its way; a failed load is dropped, so the next opening tries again */
const loading = new Map<ScreenGroup, Promise<void>>();

export function registerScreen(name: string, cls: ScreenClass): void {
  classes.set(name, cls);
  pending.delete(name);
}

/** Registers a group's names; the group loaded before gives its classes at once. A later registration of a name wins. */
export function registerScreenGroup(group: ScreenGroup): void {
  const got = loaded.get(group);
  for (const name of group.screens) {
    const cls = got?.[name];
    if (cls) {
      registerScreen(name, cls);
    } else {
      classes.delete(name);
      pending.set(name, group);
    }
  }
}

export function isScreenRegistered(name: string): boolean {
  return classes.has(name) || pending.has(name);
}

/** The class of the screen is there: a push of it is drawn at once. */
export function isScreenLoaded(name: string): boolean {
  return classes.has(name);
}

function loadGroup(group: ScreenGroup): Promise<void> {
  let p = loading.get(group);
  if (!p) {
    p = group.load().then(
      (got) => {
        loading.delete(group);
        loaded.set(group, got);
        for (const name of group.screens) {
          // a name registered again since (another class, another group) keeps that registration
          if (pending.get(name) === group && got[name]) registerScreen(name, got[name]);
        }
      },
      (e: unknown) => {
        loading.delete(group);
        throw e;
      },
    );
    loading.set(group, p);
  }
  return p;
}

/**
 * Loads the class of a registered screen. Rejects when its chunk cannot be fetched (nothing is kept of the failure:
 * the next call fetches again) or when the chunk does not hold it.
 */
export async function loadScreen(name: string): Promise<void> {
  const group = pending.get(name);
  if (group) await loadGroup(group);
  if (!classes.has(name)) throw new Error(`screen ${name} is not there`);
}

/** The groups whose screens have not all loaded. */
function groupsToLoad(): ScreenGroup[] {
  return [...new Set(pending.values())];
}

/** Loads every group now (tests, and whoever needs every screen at hand). */
export async function loadScreenGroups(): Promise<void> {
  await Promise.all(groupsToLoad().map(loadGroup));
}

let prefetching: Promise<void> | null = null;

/**
 * Fetches the groups not loaded yet one after the other, each when the page is idle, so that the first opening of a
 * subsystem's screen finds its class. A group that fails is left to the opening of one of its screens.
 */
export function prefetchScreens(): Promise<void> {
  prefetching ??= (async () => {
    try {
      for (const group of groupsToLoad()) {
        await idle();
        await loadGroup(group).catch(() => undefined);
      }
    } finally {
      prefetching = null;
    }
  })();
  return prefetching;
}

/** What the app does when a screen's chunk cannot be fetched (the launch puts the request service's message here). */
export const screenLoadHooks = {
  failed: (_error: unknown): void => {},
};

/**
 * A new screen of that name, or null when no screen of that name exists or its class has not been loaded
 * (`loadScreen` first). The screen is reactive from the start, so that what it changes in its own handlers is drawn.
 */
export function createScreen(name: string, config: ScreenConfig): Screen | null {
  const Cls = classes.get(name);
  if (!Cls) return null;
  const raw = new Cls();
  markRaw(raw.view);
  const s = reactive(raw) as Screen;
  s.applyConfig(config);
  s.initialize();
  return s;
}
