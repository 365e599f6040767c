import type { ScreenClasses } from '@/app/nav/registry';
import { VflowInfo } from './VflowInfo';
import { VoaFlow, VoaNewFlowList } from './VoaFlow';
import { SelectCst, SelectDpt, SelectHrm, SelectPst, SelectUser } from './pickers';
import { VselectFlowUser } from './VselectFlowUser';
import { VoaAttendce, VoaMessage, VoaMessageDtl, VoaNoticeDtl, VoaNoticeList, VoaWriteMessage, VoaWriteNotice, Vnoticemsg } from './notices';

/** The office screens under their names. */
export const screens: ScreenClasses = {
  VoaFlow,
  VoaNewFlowList,
  VflowInfo,
  selectflowuser: VselectFlowUser,
  SelectCst,
  SelectDpt,
  SelectHrm,
  SelectPst,
  SelectUser,
  VoaNoticeList,
  VoaMessage,
  VoaNoticeDtl,
  VoaMessageDtl,
  VoaWriteNotice,
  VoaWriteMessage,
  VoaAttendce,
  // the notices and messages page of the main screen's swipe
  vnoticemsg: Vnoticemsg,
};
