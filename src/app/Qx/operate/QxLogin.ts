import { Config, StorageKey } from '@/app/Pemra/Config';
import { device } from '@/app/platform/device';
import { md5 } from '@/app/platform/md5';
import { hasValue } from '@/app/platform/storage';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { cardPanel } from '@/app/nav/CardPanel';
import { tarvikRequest } from './TarvikRequest';
import { transport } from './transport';

/** What the login button hands to the login service. */
export interface LoginRequest {
  callBack: (loginInfo: any) => void;
  scope?: unknown;
  clientId?: string;
  /**
   * Called once when the login stops before `callBack` (a message, a refused or lost request, nothing to log in
   * to); from `callBack` on, ending the login is the caller's part.
   */
  onEnd?: () => void;
}

/** One entry of the directory cache. */
export interface ClientEntry {
  clientId: string;
  productID: string;
  productUrl: string;
}

/** One entry of a directory answer. */
export interface DirectoryEntry {
  ProductID: string;
  ProductUrl: string;
}

/** How long the notice of the cache fallback stays up before the cached address is used. */
export const CACHE_NOTICE_MS = 800;

function fieldValue(id: string): string {
  const v = (Cmp.get(id) as { getValue?: () => unknown } | undefined)?.getValue?.();
  return v === undefined || v === null ? '' : String(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Finds the server address and logs the user in. */
export class QxLogin {
  /** The whole login start: user name, address step, then the login request. */
  getLoginUrl(req: LoginRequest): void {
    const typed = fieldValue('username');
    Config.UID = typed.trim();
    Config.storage.setItem(StorageKey.USERNAME, typed);
    Config.storage.setItem(StorageKey.SETPWD, true);
    try {
      const option = Config.storage.getItem(StorageKey.urlconfig);
      if (option === 'optionsetid') {
        this.lookUpDirectory(req);
        return;
      }
      if (option === 'optionset1') Config.postUrl = Config.storage.getItem(StorageKey.postUrl1) ?? '';
      else if (option === 'optionset2') Config.postUrl = Config.storage.getItem(StorageKey.postUrl2) ?? '';
      Config.storage.setItem(StorageKey.postUrl, Config.postUrl);
      this.userLogin(req);
    } catch (e) {
      tarvikRequest.hideLoading();
      void Msg.alert('获取客户地址错误', errorText(e));
      req.onEnd?.();
    }
  }

  private lookUpDirectory(req: LoginRequest): void {
    const clientId = Config.storage.getItem(StorageKey.postClientId) ?? '';
    const stop = (title: string, text: string) => {
      void Msg.alert(title, text);
      req.onEnd?.();
    };
    const unreachable = () => {
      // the busy state stays on until the cache has answered
      cardPanel.ShowLoadMask('获取地址失败，正在读取本地缓存');
      // the cache answers at once; the pause lets the user read why the login takes the cached address
      setTimeout(() => this.getLocalClientData({ ...req, clientId }), CACHE_NOTICE_MS);
    };
    // the lookup is a request like any other: masked, and the app busy while it runs
    tarvikRequest.showLoading();
    transport()
      .get(Config.lbsUrl, { clientid: clientId, productid: Config.productId })
      .then(
        (body) => {
          let reply: { State?: unknown; Message?: string; JsonData?: DirectoryEntry[] };
          try {
            reply = JSON.parse(body);
            if (!reply || typeof reply !== 'object') throw new Error('not an object');
          } catch {
            // an answer that cannot be read is no answer
            unreachable();
            return;
          }
          tarvikRequest.hideLoading();
          try {
            const ok = reply.State === 1 || reply.State === '1';
            if (!ok) {
              stop('获取接口失败', reply.Message ?? '');
              return;
            }
            const list = Array.isArray(reply.JsonData) ? reply.JsonData : [];
            if (list.length === 0) {
              stop('提示', '当前客户ID无绑定连接，请联系管理员或者使用配置地址登录');
              return;
            }
            const first = list[0];
            Config.postUrl = `${first.ProductUrl}/`;
            Config.storage.setItem(StorageKey.postUrl, Config.postUrl);
            this.setLocalClientData({ clientId, data: first });
            this.userLogin({ ...req, clientId });
          } catch (e) {
            stop('获取客户地址错误', errorText(e));
          }
        },
        unreachable,
      );
  }

  /** Writes a directory entry into the cache under its client ID. */
  setLocalClientData(arg: { clientId: string; data: DirectoryEntry }): void {
    try {
      const stored = Config.storage.getItem(StorageKey.clientData);
      const list: ClientEntry[] = hasValue(stored) ? JSON.parse(stored) : [];
      const hit = list.find((x) => x.clientId === arg.clientId);
      if (hit) {
        hit.productID = arg.data.ProductID;
        hit.productUrl = arg.data.ProductUrl;
      } else {
        list.push({ clientId: arg.clientId, productID: arg.data.ProductID, productUrl: arg.data.ProductUrl });
      }
      Config.storage.setItem(StorageKey.clientData, JSON.stringify(list));
    } catch (e) {
      void Msg.alert('提示', errorText(e));
    }
  }

  /**
   * Takes the server address from the cache and lets the login go on. Without an entry for the client the user
   * is told that no address was found, so that the login button does not seem dead.
   */
  getLocalClientData(req: LoginRequest & { clientId: string }): void {
    let hit: ClientEntry | undefined;
    try {
      const stored = Config.storage.getItem(StorageKey.clientData);
      const list: ClientEntry[] = hasValue(stored) ? JSON.parse(stored) : [];
      hit = list.find((x) => x.clientId === req.clientId);
      if (!hit) void Msg.alert('提示', '获取地址失败');
    } catch (e) {
      void Msg.alert('提示', errorText(e));
    } finally {
      // before the login request, which shows its own mask
      tarvikRequest.hideLoading();
    }
    if (!hit) {
      req.onEnd?.();
      return;
    }
    Config.postUrl = `${hit.productUrl}/`;
    Config.storage.setItem(StorageKey.postUrl, Config.postUrl);
    this.userLogin(req);
  }

  /** Sends the login request; the reply goes to the caller's callBack. */
  userLogin(req: LoginRequest): void {
    const useid = fieldValue('username');
    const pwd = fieldValue('password');
    if (useid === '' || pwd === '') {
      void Msg.alert('提示', '用户名和密码不能为空!');
      req.onEnd?.();
      return;
    }
    const token = Config.storage.getItem(StorageKey.token);
    const params: Record<string, unknown> = {
      useid,
      pwd: md5(pwd),
      appkey: Config.appkey,
      appsecret: Config.appsecret,
      id: hasValue(token) ? token : Config.ID,
    };
    if (req.clientId !== undefined) params.clientid = req.clientId;
    // the empty text when the device cannot be asked; left out when it gives nothing
    let deviceid: string | undefined;
    try {
      deviceid = device.info().uuid || undefined;
    } catch {
      deviceid = '';
    }
    if (deviceid !== undefined) params.deviceid = deviceid;
    const sent = tarvikRequest.post(
      `${Config.postUrl}api/User/Ulogin3/`,
      params,
      (reply) => {
        try {
          req.callBack.call(req.scope, reply.JsonData);
        } catch (e) {
          void Msg.alert('提示1', errorText(e));
          req.onEnd?.();
        }
      },
      ...tarvikRequest.defaultsThen(() => req.onEnd?.()),
    );
    if (!sent) req.onEnd?.();
  }
}

export const qxLogin = new QxLogin();
