import { beforeAll } from 'vitest';
import { loadScreenGroups } from '@/app/nav/registry';
import { registerScreens } from '@/screens';

/**
 * The test file's screens with their classes at hand, as after the app's fetch in idle time: every group is loaded
 * once before the file's tests, so that `registerScreens()` in a test registers them all at once and a push draws
 * its screen in the same step.
 */
export function withLoadedScreens(): void {
  beforeAll(async () => {
    registerScreens();
    await loadScreenGroups();
  });
}
