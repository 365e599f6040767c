import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { SaveGuard } from '@/app/Qx/operate/SaveGuard';
import { SelectMultiPanel } from '@/app/Qx/component/SelectMultiPanel';
import { Msg } from '@/app/toolkit/msgbox';
import { BasReportView } from '@/screens/reports/BasReportView';
import { SoaMessage, SoaNotice } from './oaStores';
import { parseLocalDate } from './flowRules';
import { saveDate } from './flowForm';
import NoticeListView from './NoticeListView.vue';
import MessageListView from './MessageListView.vue';
import NoticeDtlView from './NoticeDtlView.vue';
import MessageDtlView from './MessageDtlView.vue';
import WriteNoticeView from './WriteNoticeView.vue';
import WriteMessageView from './WriteMessageView.vue';
import AttendceView from './AttendceView.vue';
import NoticeMsgView from './NoticeMsgView.vue';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Four no-break spaces: the indent of a notice's or message's content. */
export const INDENT = '\u00a0\u00a0\u00a0\u00a0';
/** "时  间:" with two no-break spaces. */
export const TIME_LABEL = '时\u00a0\u00a0间:';

/** The notices of the login ("公告查询"): a report list without a period bar. */
export class VoaNoticeList extends BasReportView<SoaNotice> {
  readonly view = NoticeListView;
  basmainstore = new SoaNotice();
  override condatalistname = 'noticelist';
  override isshowtime = false;
}

/** The received messages ("消息"); a row opens the message (the control table's rule of `msglist`). */
export class VoaMessage extends BasReportView<SoaMessage> {
  readonly view = MessageListView;
  basmainstore = new SoaMessage();
  override condatalistname = 'msglist';
  override isshowtime = false;
  override itemHeight = 60;
}

/** One notice, by the id in `key` of the configuration. */
export class VoaNoticeDtl extends Screen {
  readonly view = NoticeDtlView;
  loaded = false;
  noticeTitle = '';
  publisher = '';
  time = '';
  content = '';

  override initialize(): void {
    tarvikRequest.post('api/Notice/GetOANoticeByID/', { nid: text(Config.key) }, (reply) => {
      const d = reply.JsonData;
      this.loaded = true;
      if (d && typeof d === 'object' && !Array.isArray(d)) {
        const r = d as Record<string, unknown>;
        this.noticeTitle = text(r.m_Item1);
        this.publisher = text(r.m_Item2);
        this.time = text(r.m_Item3);
        this.content = text(r.m_Item4);
      } else {
        this.content = '内容已被和谐......';
      }
    });
  }
}

/** The time of a message, "yyyy-MM-dd hh:mm:ss"; a text that reads as no date is shown as it stands. */
export function messageTime(v: unknown): string {
  const t = text(v);
  const d = parseLocalDate(t.replace(/\.\d+$/, ''));
  return d ? saveDate(d) : t;
}

/** One message: the row tapped last (`messagedtl`), no request. */
export class VoaMessageDtl extends Screen {
  readonly view = MessageDtlView;
  row: Record<string, unknown> | null = null;

  override initialize(): void {
    const r = Config.messagedtl;
    this.row = r && typeof r === 'object' ? { ...(r as Record<string, unknown>) } : null;
  }

  field(name: string): string {
    return text(this.row?.[name]);
  }
}

/** A send of a writer: locked from the tap until its outcome is shown; the form stays for the next one. */
function send(guard: SaveGuard, path: string, params: Record<string, string>, done: string, clear: () => void): void {
  guard.run((settle) =>
    tarvikRequest.post(
      path,
      params,
      () => {
        settle.succeeded();
        void Msg.alert('成功', done, () => {
          clear();
          guard.reset();
        });
      },
      settle.onFailure,
      (reply: ServerReply) => {
        settle.failed();
        tarvikRequest.errorHandler(reply);
      },
    ),
  );
}

/** Sends a notice ("发送公告"). */
export class VoaWriteNotice extends Screen {
  readonly view = WriteNoticeView;
  readonly guard = new SaveGuard();
  noticeTitle = '';
  content = '';
  validDate = '';

  send(): void {
    send(this.guard, 'api/Notice/SendNotice', { id: '', validday: this.validDate, title: this.noticeTitle, content: this.content }, '发送成功', () => {
      this.noticeTitle = '';
      this.content = '';
      this.validDate = '';
    });
  }
}

/** Sends a message to chosen users ("发送消息"). */
export class VoaWriteMessage extends Screen {
  readonly view = WriteMessageView;
  readonly guard = new SaveGuard();
  readonly receiveUser = this.host(new SelectMultiPanel({ id: 'receiveUser', labelName: '接收人', datatype: 3, clearIcon: false }));
  content = '';

  send(): void {
    const userids = text(this.receiveUser.getKey());
    send(this.guard, 'api/Msg/SendOAMsg', { id: '', userids, content: this.content }, '消息发送成功', () => {
      this.content = '';
      this.receiveUser.setKey('');
      this.receiveUser.setValue('');
    });
  }
}

/**
 * The address of the attendance page: the server's address followed by "/WEB_KqData/AttendanceSign/" and the
 * login id (encoded), as a customer's server routes it; null unless it is an http or https address.
 */
export function attendanceUrl(postUrl: string, loginId: unknown): string | null {
  try {
    const u = new URL(`${postUrl}/WEB_KqData/AttendanceSign/${encodeURIComponent(text(loginId))}`);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The server's attendance page in a frame ("考勤打卡"). */
export class VoaAttendce extends Screen {
  readonly view = AttendceView;
  url: string | null = null;

  override initialize(): void {
    this.url = attendanceUrl(String(Config.postUrl ?? ''), Config.ID);
  }
}

/** The notices and messages of the main screen's swipe: two lists, each header opening its full list. */
export class Vnoticemsg extends Screen {
  readonly view = NoticeMsgView;
  readonly notices = new SoaNotice();
  readonly messages = new SoaMessage();

  override initialize(): void {
    this.notices.LoadFirstPage();
    this.messages.LoadFirstPage();
  }

  openNotices(): void {
    cardPanel.pushView('VoaNoticeList', '公告', true);
  }

  openMessages(): void {
    cardPanel.pushView('VoaMessage', '信息', true);
  }
}
