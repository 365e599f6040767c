import { Config, StorageKey } from '@/app/Pemra/Config';
import { device } from '@/app/platform/device';
import { Cmp, type CmpHandle } from '@/app/toolkit/cmp';
import { cuser } from '@/app/controller/Cuser';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import LoginView from './LoginView.vue';
import { completeUrl, openLoginSet, scanText } from './loginset';

/** The login screen (`userLogin`): user name, password, server settings and the version line. */
export class login extends Screen {
  readonly view = LoginView;
  username = '';
  password = '';
  cachePwd = false;
  /** the two lines of the version line, empty until the device tells its version */
  vinfo: string[] = [];
  btnconfigsHidden = false;
  btnloginHidden = false;
  private handles: [string, CmpHandle][] = [];

  override initialize(): void {
    Config.storage.setItem(StorageKey.SETPWD, true);
    const name = Config.storage.getItem(StorageKey.USERNAME);
    this.username = name ?? '';
    this.cachePwd = Config.storage.getItem(StorageKey.SETPWD) === 'true';
    this.handles = [
      ['username', { getValue: () => this.username }],
      ['password', { getValue: () => this.password }],
      ['btnconfigs', { hide: () => (this.btnconfigsHidden = true), show: () => (this.btnconfigsHidden = false) }],
      ['btnlogin', { hide: () => (this.btnloginHidden = true), show: () => (this.btnloginHidden = false) }],
    ];
    for (const [id, h] of this.handles) Cmp.register(id, h);
    device.getVersionNumber().then(
      (v) => {
        if (!v) return;
        Config.version = v;
        this.vinfo = [`V${v}`, Config.build];
      },
      () => {
        // the device cannot tell: the line stays empty
      },
    );
  }

  override show(): void {
    super.show();
    cardPanel.setNavigationBarHidden(true);
  }

  override activeHandler(): void {
    this.btnconfigsHidden = false;
    this.btnloginHidden = false;
  }

  /** The configuration button: the server settings popup. */
  override btnCustomHandler(): void {
    openLoginSet();
  }

  onLoginTap(): void {
    cuser.onLoginTap();
  }

  completeUrl(text: string): string {
    return completeUrl(text);
  }

  scanText(fieldId: string): Promise<void> {
    return scanText(fieldId);
  }

  override destroy(): void {
    super.destroy();
    for (const [id, h] of this.handles) Cmp.unregister(id, h);
  }
}
