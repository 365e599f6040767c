import { registerScreen } from '@/app/nav/registry';
import { VflowInfo } from './VflowInfo';
import { VoaFlow, VoaNewFlowList } from './VoaFlow';
import { SelectCst, SelectDpt, SelectHrm, SelectPst, SelectUser } from './pickers';
import { VselectFlowUser } from './VselectFlowUser';
import { VoaAttendce, VoaMessage, VoaMessageDtl, VoaNoticeDtl, VoaNoticeList, VoaWriteMessage, VoaWriteNotice, Vnoticemsg } from './notices';

/** The office screens under their names. */
export function registerOfficeScreens(): void {
  registerScreen('VoaFlow', VoaFlow);
  registerScreen('VoaNewFlowList', VoaNewFlowList);
  registerScreen('VflowInfo', VflowInfo);
  registerScreen('selectflowuser', VselectFlowUser);
  registerScreen('SelectCst', SelectCst);
  registerScreen('SelectDpt', SelectDpt);
  registerScreen('SelectHrm', SelectHrm);
  registerScreen('SelectPst', SelectPst);
  registerScreen('SelectUser', SelectUser);
  registerScreen('VoaNoticeList', VoaNoticeList);
  registerScreen('VoaMessage', VoaMessage);
  registerScreen('VoaNoticeDtl', VoaNoticeDtl);
  registerScreen('VoaMessageDtl', VoaMessageDtl);
  registerScreen('VoaWriteNotice', VoaWriteNotice);
  registerScreen('VoaWriteMessage', VoaWriteMessage);
  registerScreen('VoaAttendce', VoaAttendce);
  // the notices and messages page of the main screen's swipe
  registerScreen('vnoticemsg', Vnoticemsg);
}
