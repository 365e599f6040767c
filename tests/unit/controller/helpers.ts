/*
 * Supplies dummy screens for the controller tests and a log of their creation. registerDummies
 * binds each name to Dummy, and when such a screen is initialised it appends its identity and the
 * current Config values to the shared array `created`, which the tests read and must empty between
 * cases.
 */
import { defineComponent } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { sideMenuState } from '@/app/toolkit/sideMenu';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';

const Blank = defineComponent({ render: () => null });

/** What a dummy screen saw when it was created. */
export interface Created {
  id: string;
  title: string;
  uid: number;
  BillId: unknown;
  key: unknown;
  bottomMenuVisible: boolean | undefined;
  config: Record<string, unknown>;
}

export const created: Created[] = [];

/** A screen that only notes how it was created. */
export class Dummy extends Screen {
  readonly view = Blank;
  config: Record<string, unknown> = {};
  override applyConfig(config: { id: string; title: string; [k: string]: unknown }): void {
    // A shallow copy, so keys the caller changes later do not alter the recorded config.
    this.config = { ...config };
    super.applyConfig(config);
  }
  override initialize(): void {
    created.push({
      id: this.id,
      title: this.title,
      uid: this.uid,
      BillId: Config.BillId,
      key: Config.key,
      bottomMenuVisible: sideMenuState.menus.bottom?.visible,
      config: this.config,
    });
  }
}

export function registerDummies(names: readonly string[]): void {
  for (const n of names) registerScreen(n, Dummy);
}
