/** The paged stores of the office: the work lists, the notices and the received messages. */
import { Config } from '@/app/Pemra/Config';
import { BasStore, type StoreRow } from '@/app/store/BasStore';

/** The work list views and their endpoints, in the order of the view bar. */
export const WORK_VIEWS: readonly { text: string; endpoint: string }[] = [
  { text: '我的工作', endpoint: 'api/Work/GetWorkListM' },
  { text: '已办结', endpoint: 'api/Work/GetWorkListC' },
  { text: '已挂起', endpoint: 'api/Work/GetWorkListSU' },
  { text: '已委托', endpoint: 'api/Work/GetWorkListE' },
  { text: '我的申请', endpoint: 'api/Work/GetWorkListS' },
];

/** The user's work items of one view; a view button sets the store's address. No parameters of its own. */
export class SWorkList extends BasStore {
  readonly endpoint = WORK_VIEWS[0].endpoint;
  override readonly fields = ['wfid', 'wfname', 'wfdate', 'tempname'];
}

/** Notices (`type` 1) and received messages (`type` 2) of the login, the same parameters on every page. */
abstract class OaUserStore extends BasStore {
  abstract readonly type: string;

  private para(): void {
    this.requestpara = { id: String(Config.ID ?? ''), type: this.type };
  }

  override setFirstPagePara(): void {
    this.para();
  }

  override setNextPagePara(): void {
    this.para();
  }
}

export class SoaNotice extends OaUserStore {
  readonly endpoint = 'api/Notice/GetOANoticeByUser';
  readonly type = '1';
  override readonly fields = ['no_id', 'date', 'no_title', 'tempname'];
}

export class SoaMessage extends OaUserStore {
  readonly endpoint = 'api/Msg/GetRecMessageByUser';
  readonly type = '2';
  // the name slot and the "seen" mark of a row come from use_name and cnt, which the server sends as well
  override readonly fields = [
    'msg_text',
    'msg_id',
    'msg_type',
    'receiveusers',
    'senduser',
    'senduserid',
    'oth_id',
    'sys_date',
    'use_name',
    'cnt',
    'tempname',
  ];
}

export type { StoreRow };
