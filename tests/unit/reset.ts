import { resetConfigForTests } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { Cmp } from '@/app/toolkit/cmp';
import { hideMask } from '@/app/toolkit/mask';
import { msgState, resetMsgForTests } from '@/app/toolkit/msgbox';
import { cardPanel } from '@/app/nav/CardPanel';
import { cuser } from '@/app/controller/Cuser';

/** Puts the shared singletons back to their start state between tests. */
export function resetApp(): void {
  cardPanel.resetForTests();
  cuser.resetForTests();
  router.resetForTests();
  Cmp.clearForTests();
  resetMsgForTests();
  resetConfigForTests();
  hideMask();
  localStorage.clear();
}

/** The open message box as [title, text], or null. */
export function openBox(): [string, string] | null {
  return msgState.current ? [msgState.current.title, msgState.current.message] : null;
}
