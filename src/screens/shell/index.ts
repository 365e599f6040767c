import type { ScreenClasses } from '@/app/nav/registry';
import { VsetMenu } from './setMenu';
import { Vshare } from './share';
import { VupdatePwd } from './updatePwd';

/** The settings screens opened from the user's page (the login and that page itself start with the app). */
export const screens: ScreenClasses = {
  VupdatePwd,
  VsetMenu,
  vsetmenu: VsetMenu,
  Vshare,
};
