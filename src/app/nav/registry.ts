import { markRaw, reactive } from 'vue';
import type { Screen, ScreenClass, ScreenConfig } from './Screen';

/** Screen classes by their name: the name is also the screen's id and route target. */
const classes = new Map<string, ScreenClass>();

export function registerScreen(name: string, cls: ScreenClass): void {
  classes.set(name, cls);
}

export function isScreenRegistered(name: string): boolean {
  return classes.has(name);
}

/**
 * A new screen of that name, or null when no screen of that name exists.
 * The screen is reactive from the start, so that what it changes in its own
 * handlers is drawn.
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
