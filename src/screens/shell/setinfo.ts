import { Config } from '@/app/Pemra/Config';
import { tapButton } from '@/app/controller/controlTable';
import { backToFreshLogin, tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { version } from '@/app/Qx/operate/Version';
import { Msg } from '@/app/toolkit/msgbox';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import SetInfoView from './SetInfoView.vue';

export type SetInfoButtonId = 'downbasinfo' | 'setprinter' | 'checkupdate' | 'updatepwd' | 'logout';

/** The buttons of the settings page, top to bottom. */
export const SETINFO_BUTTONS: readonly { id: SetInfoButtonId; iconCls: string; text: string }[] = [
  { id: 'downbasinfo', iconCls: 'download', text: '下载资料' },
  { id: 'setprinter', iconCls: 'compose', text: '打印格式设置' },
  { id: 'checkupdate', iconCls: 'refresh', text: '检查更新' },
  { id: 'updatepwd', iconCls: 'info', text: '修改密码' },
  { id: 'logout', iconCls: 'action', text: '退出登录' },
];

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Empties the stack from the top down (every removed screen's `popHandler`
 * and every uncovered screen's `activeHandler` run), then opens a fresh
 * login screen with the title bar hidden.
 */
/** Leaves every screen for a fresh login screen. */
export const leaveToFreshLogin = backToFreshLogin;

/**
 * The settings page: the third tab of the main screen (`vsetinfo`) and the
 * screen of the route `setinfo` (`VsetInfo`). Who is logged in, at which
 * shop, and the entries to the download, print settings, update check,
 * password change and logout.
 */
export class VsetInfo extends Screen {
  readonly view = SetInfoView;
  readonly buttons = SETINFO_BUTTONS;

  /** The user's name and login name. */
  account(): { name: string; id: string } {
    return { name: text(Config.basUserInfo?.UName), id: text(Config.UID) };
  }

  /** The first default shop's name and id; both empty without a default shop. */
  shop(): { name: string; id: string } {
    const list = Config.deafaultshp;
    const first = Array.isArray(list) ? list[0] : undefined;
    return { name: text(first?.shp_name), id: text(first?.shp_id) };
  }

  onButtonTap(id: SetInfoButtonId): void {
    switch (id) {
      case 'downbasinfo':
      case 'setprinter':
        // both go through the main controller's control table
        tapButton(id);
        return;
      case 'checkupdate':
        version.checkByHand();
        return;
      case 'updatepwd':
        cardPanel.pushView('VupdatePwd', '修改密码');
        return;
      case 'logout':
        void this.logout();
        return;
    }
  }

  /**
   * Asks first; on "是" tells the server and, whatever the outcome (reply,
   * error reply or no reply at all), returns to a fresh login screen. The
   * promise settles when the page is done.
   */
  logout(): Promise<void> {
    return Msg.confirm('提示', '确定退出当前帐号吗?').then((btn) => {
      if (btn !== 'yes') return;
      return new Promise<void>((resolve) => {
        let left = false;
        const leave = () => {
          if (left) return;
          left = true;
          leaveToFreshLogin();
          resolve();
        };
        tarvikRequest.post(`${Config.postUrl}/api/User/ULogout`, {}, leave, leave, leave);
      });
    });
  }
}
