import { afterEach, beforeEach, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { cmain } from '@/app/controller/Cmain';
import { creport } from '@/app/controller/Creport';
import { registerScreens } from '@/screens';
import { resetApp } from '../reset';
import { withLoadedScreens } from '../screens';

/**
 * The report tests' app: before each test a fresh app on 15 August 2024, 10:00, with the screens, the main
 * and report controllers, the server address and the user's shop S01.
 */
export function useReportApp(): void {
  withLoadedScreens();
  beforeEach(() => {
    resetApp();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 7, 15, 10, 0, 0));
    registerScreens();
    cmain.launch();
    creport.launch();
    Config.postUrl = 'http://server/';
    Config.basUserInfo = { UserShp: 'S01' };
  });

  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The screen on top of the stack. */
export const top = <T>() => cardPanel.GetThisView() as T;
