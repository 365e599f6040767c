import { Config } from '@/app/Pemra/Config';
import { md5 } from '@/app/platform/md5';
import { baseInfoSync, type BaseInfoSync, type DownloadTimings } from '@/app/Qx/operate/download';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import { Screen } from '@/app/nav/Screen';
import VdownBasInfoView from './VdownBasInfoView.vue';

/** Endpoint that confirms the login password before master data is cleared. */
export const CHECK_LOGIN_PATH = 'api/User/CheckLogin/';

/**
 * The download screen (`VdownBasInfo`): difference download, full download
 * and clear-all of the master data. The download state lives in the
 * download service; the screen only starts it and shows its progress.
 */
export class VdownBasInfo extends Screen {
  readonly view = VdownBasInfoView;
  /** the password dialog of "清空所有基础资料" is open */
  passwordDialogOpen = false;
  /** what is typed into that dialog */
  deletePassword = '';

  /** the service that runs the downloads (tests put another one here) */
  sync: BaseInfoSync = baseInfoSync;

  /** Where the time of the latest download went: requests, waits, inserts, merges (for measurements). */
  get timings(): DownloadTimings {
    return this.sync.timings;
  }

  downdiff(): void {
    this.sync.downdiff();
  }

  downall(): void {
    this.sync.downall();
  }

  downdata(): void {
    this.sync.downdata();
  }

  deleteAll(): void {
    this.sync.deleteAll();
  }

  /** "差异同步". */
  onDiffTap(): void {
    try {
      this.downdiff();
    } catch (e) {
      void Msg.alert('差异', e instanceof Error ? e.message : String(e));
    }
  }

  /** "完全同步": at once, without a question. */
  onAllTap(): void {
    this.downall();
  }

  /** "清空所有基础资料": the password dialog. */
  onClearTap(): void {
    this.deletePassword = '';
    this.passwordDialogOpen = true;
  }

  onPasswordCancel(): void {
    this.passwordDialogOpen = false;
    this.deletePassword = '';
  }

  /** OK of the password dialog: the server checks the password, then everything is cleared. */
  onPasswordConfirm(): void {
    const pwd = md5(this.deletePassword ?? '');
    this.passwordDialogOpen = false;
    this.deletePassword = '';
    tarvikRequest.post(
      Config.postUrl + CHECK_LOGIN_PATH,
      { uid: Config.UID, pwd },
      () => this.deleteAll(),
      null,
      () => {
        void Msg.alert('提示', '密码错误');
      },
    );
  }

  override destroy(): void {
    super.destroy();
    this.passwordDialogOpen = false;
    this.deletePassword = '';
  }
}
