import { Config, StorageKey, type MenuItem } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { qxLogin } from '@/app/Qx/operate/QxLogin';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';

/** The login reply as far as the app reads it. */
export interface LoginInfo {
  userinfo: {
    ID: string;
    UID: string;
    UName: string;
    UserShp: string;
    UpdatePosDay: string;
    PstID?: string;
    PstName?: string;
    DptID?: string;
    DptName?: string;
  };
  shpinfo: any[];
  deafaultshp: any[];
  basuseshp: any[];
  ckshp: any[];
  shpkind: string;
  basUseEmp: { emp_id: string; emp_name: string }[];
  lessPrice: unknown;
  userRate: unknown;
  userBrand: unknown[];
  isUseBrand: unknown;
  imageUrl: { picUrl: string };
  options: { par_id?: string; sv: unknown; uv: unknown }[];
}

/** The login controller. */
export class Cuser {
  /** At the app's start: the login screen. */
  launch(): void {
    router.redirectTo('login');
  }

  /** true from a tap on the login button until that login has ended: a second tap meanwhile sends nothing */
  private loginRunning = false;

  /** The tap on the login button (or Enter in the form). */
  onLoginTap(): void {
    if (this.loginRunning) return;
    this.loginRunning = true;
    qxLogin.getLoginUrl({ callBack: this.loginCallBack, scope: this, onEnd: () => this.endLogin() });
  }

  private endLogin(): void {
    this.loginRunning = false;
  }

  loginCallBack(this: Cuser, loginInfo: LoginInfo): void {
    this.setUserLoginInfo(loginInfo);
    const sent = tarvikRequest.post(
      `${Config.postUrl}api/AppMenu/GetMenuByUseID`,
      {},
      (reply) => {
        this.endLogin();
        this.setUserMenus(reply.JsonData as MenuItem[]);
        router.redirectTo('main');
      },
      ...tarvikRequest.defaultsThen(() => this.endLogin()),
    );
    if (!sent) this.endLogin();
  }

  /** Forgets a login in progress (tests only). */
  resetForTests(): void {
    this.loginRunning = false;
  }

  /** Copies the login reply into the configuration, member by member. */
  setUserLoginInfo(loginInfo: LoginInfo): void {
    Config.ID = loginInfo.userinfo.ID;
    Config.storage.setItem(StorageKey.token, Config.ID);
    Config.UID = loginInfo.userinfo.UID;
    Config.basUserInfo = loginInfo.userinfo;
    Config.usershps = loginInfo.shpinfo;
    Config.deafaultshp = loginInfo.deafaultshp;
    Config.basUserShp = loginInfo.basuseshp;
    Config.ckshp = loginInfo.ckshp;
    Config.shpkind = loginInfo.shpkind;
    Config.basUseEmp = loginInfo.basUseEmp;
    Config.lessPrice = loginInfo.lessPrice;
    Config.userRate = loginInfo.userRate;
    Config.userBrand = loginInfo.userBrand;
    Config.isUseBrand = loginInfo.isUseBrand;
    Config.picUrl = Config.postUrl + loginInfo.imageUrl.picUrl;
    for (const o of loginInfo.options) {
      if (o.par_id === undefined || o.par_id === null || o.par_id === '') continue;
      Config.options[String(o.par_id).toUpperCase()] = { sv: o.sv, uv: o.uv };
    }
  }

  setUserMenus(menus: MenuItem[]): void {
    Config.menus = menus;
  }
}

export const cuser = new Cuser();
