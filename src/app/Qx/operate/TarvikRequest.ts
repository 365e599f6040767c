import { Config } from '@/app/Pemra/Config';
import { md5 } from '@/app/platform/md5';
import { network } from '@/app/platform/network';
import { Msg } from '@/app/toolkit/msgbox';
import { cardPanel } from '@/app/nav/CardPanel';
import { HttpStatusError, NotSentError, UnreadableError, transport, type Params } from './transport';

/** The reply envelope of every endpoint of the app server. */
export interface ServerReply {
  State: unknown;
  Message?: string;
  JsonData?: any;
  [k: string]: unknown;
}

export type OnSuccess = (reply: ServerReply) => void;

/**
 * Why a request ended without a reply envelope, as `onFailure` is told it:
 * - `unsent`: it never left (the device reported itself offline at the tap, or it failed before it was
 *   sent): the server cannot have seen it;
 * - `unreadable`: the server answered, but with something that is no reply envelope (a body that is not
 *   JSON, an HTTP error status): a refusal;
 * - `noreply`: no answer (lost on its way back, a time-out): the server may have handled it.
 */
export type RequestFailure = 'unsent' | 'unreadable' | 'noreply';
export type OnFailure = (failure: RequestFailure) => void;
export type OnError = (reply: ServerReply) => void;

const DEFAULT_MASK = '正在处理...';
const DEFAULT_LIMIT_MS = 30000;

export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return !!reply && (reply.State === 1 || reply.State === '1');
}

export function isExpired(reply: ServerReply | null | undefined): boolean {
  return !!reply && (reply.State === -1 || reply.State === '-1');
}

/** How a rejection of the transport is told to `onFailure`. */
export function failureOf(error: unknown): RequestFailure {
  if (error instanceof NotSentError) return 'unsent';
  if (error instanceof UnreadableError) return 'unreadable';
  // a gateway that got no answer from the server behind it knows no more than we do
  if (error instanceof HttpStatusError) return error.status === 502 || error.status === 504 ? 'noreply' : 'unreadable';
  return 'noreply';
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** The text of a value inside the signed text. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  return String(v);
}

/**
 * The texts name+value of every member but `sign`, sorted by character
 * code and joined; the MD5 of this is the signature.
 */
export function signText(record: Params): string | { missing: string } {
  const parts: string[] = [];
  for (const name of Object.keys(record)) {
    if (name === 'sign') continue;
    const v = record[name];
    if (v === undefined || v === null) return { missing: name };
    parts.push(name + valueText(v));
  }
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return parts.join('');
}

/** The request service: signs parameters, shows the busy mask, sends and routes the reply. */
export class TarvikRequest {
  /** Completes and signs the record in place; false when a member has no value. */
  buildParam(record: Params): Params | false {
    if (record.uid === undefined || record.uid === null) {
      if (record.useid === undefined || record.useid === null) record.uid = Config.UID;
    }
    if (empty(record.sign)) {
      if (empty(record.id) || record.id === 0 || record.id === false) record.id = Config.ID;
      if (!empty(Config.platform)) record.platform = Config.platform;
      if (!empty(Config.version)) record.version = Config.version;
      if (!empty(Config.build)) record.build = Config.build;
      record.serverion = 'v2';
      const text = signText(record);
      if (typeof text !== 'string') {
        void Msg.alert('提示', `${text.missing}值无效`, () => this.hideLoading());
        return false;
      }
      record.sign = md5(text);
    }
    return record;
  }

  showLoading(text?: string): void {
    try {
      Config.pageisbusy = true;
      cardPanel.ShowLoadMask(text || DEFAULT_MASK);
    } catch {
      // no stack yet: nothing to mask
    }
  }

  hideLoading(): void {
    try {
      Config.pageisbusy = false;
      cardPanel.HideLoadMask();
    } catch {
      // no stack yet
    }
  }

  failureHandler(): void {
    if (!network.isConnected()) void Msg.alert('错误', '当前网络不可用，请检查网络连接');
    else void Msg.alert('错误', '访问服务器失败');
  }

  errorHandler(reply: ServerReply): void {
    try {
      void Msg.alert('错误', reply?.Message ?? '', () => {
        if (isExpired(reply)) backToFreshLogin();
      });
    } catch (e) {
      void Msg.alert('服务错误', e instanceof Error ? e.message : String(e));
    }
  }

  successHandler(reply: ServerReply): void {
    void Msg.alert('提示', reply?.Message ?? '');
  }

  /**
   * The default failure and error handlers, each followed by `then`: for a caller that must know when its
   * request has ended without success (a lock released, a flow ended), and otherwise wants the usual messages.
   */
  defaultsThen(then: () => void): [OnFailure, OnError] {
    return [
      () => {
        this.failureHandler();
        then();
      },
      (reply) => {
        this.errorHandler(reply);
        then();
      },
    ];
  }

  private route(reply: ServerReply, onSuccess: OnSuccess, onError: OnError): void {
    if (isSuccess(reply)) onSuccess(reply);
    else onError(reply);
  }

  /**
   * When the device reports itself offline, nothing is sent: the mask goes and
   * `fail` is told `unsent` (a moment later, as a failed transport would).
   * Answers whether the request was held back.
   */
  private heldOffline(fail: OnFailure): boolean {
    if (network.isConnected()) return false;
    this.hideLoading();
    void Promise.resolve().then(() => fail('unsent'));
    return true;
  }

  /**
   * JSONP request with the busy mask. Returns false when the request was not
   * sent and none of the callbacks will run (a member without a value, or a
   * failure while starting it): the user has been told. While the device
   * reports itself offline nothing is sent and `onFailure` is told `unsent`.
   */
  post(
    url: string,
    params: Params,
    onSuccess?: OnSuccess | null,
    onFailure?: OnFailure | null,
    onError?: OnError | null,
    maskText?: string,
    timeoutMs?: number,
  ): boolean {
    try {
      this.showLoading(maskText);
      if (this.buildParam(params) === false) return false;
      const ok = onSuccess ?? ((r) => this.successHandler(r));
      const fail = onFailure ?? (() => this.failureHandler());
      const err = onError ?? ((r) => this.errorHandler(r));
      if (this.heldOffline(fail)) return true;
      transport()
        .jsonp(url, params, timeoutMs || DEFAULT_LIMIT_MS)
        .then(
          (reply) => {
            this.hideLoading();
            this.route(reply as ServerReply, ok, err);
          },
          (e: unknown) => {
            this.hideLoading();
            fail(failureOf(e));
          },
        );
      return true;
    } catch {
      void Msg.alert('提示', '请求服务器失败', () => this.hideLoading());
      return false;
    }
  }

  /** JSONP request of a paged download: the caller keeps its own mask up. */
  batchpost(
    url: string,
    params: Params,
    onSuccess?: OnSuccess | null,
    onFailure?: OnFailure | null,
    onError?: OnError | null,
  ): void {
    try {
      if (this.buildParam(params) === false) return;
      const ok = onSuccess ?? ((r) => this.successHandler(r));
      const fail = onFailure ?? (() => this.failureHandler());
      const err = onError ?? ((r) => this.errorHandler(r));
      transport()
        .jsonp(url, params)
        .then(
          (reply) => {
            const r = reply as ServerReply;
            if (isSuccess(r)) ok(r);
            else {
              this.hideLoading();
              err(r);
            }
          },
          (e: unknown) => {
            this.hideLoading();
            fail(failureOf(e));
          },
        );
    } catch {
      void Msg.alert('提示', '请求服务器失败', () => this.hideLoading());
    }
  }

  /**
   * Form-encoded POST, for payloads that may be large. Returns false when the
   * request was not sent and none of the callbacks will run, and holds it back
   * while the device is offline, as `post` does. `maskText` replaces the usual
   * text of the load mask.
   */
  postdata(
    url: string,
    params: Params,
    onSuccess?: OnSuccess | null,
    onFailure?: OnFailure | null,
    onError?: OnError | null,
    maskText?: string,
  ): boolean {
    try {
      this.showLoading(maskText);
      if (this.buildParam(params) === false) return false;
      const ok = onSuccess ?? ((r) => this.successHandler(r));
      const fail = onFailure ?? (() => this.failureHandler());
      const err = onError ?? ((r) => this.errorHandler(r));
      if (this.heldOffline(fail)) return true;
      transport()
        .postForm(url, params)
        .then(
          (body) => {
            this.hideLoading();
            this.routeBody(body, ok, fail, err);
          },
          (e: unknown) => {
            this.hideLoading();
            fail(failureOf(e));
          },
        );
      return true;
    } catch {
      void Msg.alert('提示', '请求服务器失败', () => this.hideLoading());
      return false;
    }
  }

  /** The form POST, synchronous: its callbacks have run when it returns. */
  postNoyb(
    url: string,
    params: Params,
    onSuccess?: OnSuccess | null,
    onFailure?: OnFailure | null,
    onError?: OnError | null,
  ): void {
    try {
      this.showLoading();
      if (this.buildParam(params) === false) return;
      const ok = onSuccess ?? ((r) => this.successHandler(r));
      const fail = onFailure ?? (() => this.failureHandler());
      const err = onError ?? ((r) => this.errorHandler(r));
      const res = transport().postFormSync(url, params);
      this.hideLoading();
      if (!res.ok) fail('noreply');
      else this.routeBody(res.body, ok, fail, err);
    } catch {
      void Msg.alert('提示', '请求服务器失败', () => this.hideLoading());
    }
  }

  /** A body that is not a JSON envelope counts as a failed request: an answer, but `unreadable`. */
  private routeBody(body: string, ok: OnSuccess, fail: OnFailure, err: OnError): void {
    let reply: ServerReply;
    try {
      reply = JSON.parse(body) as ServerReply;
    } catch {
      fail('unreadable');
      return;
    }
    if (!reply || typeof reply !== 'object') {
      fail('unreadable');
      return;
    }
    this.route(reply, ok, err);
  }
}

/**
 * Back to a fresh login screen (a lost login, a logout): every screen is
 * popped from the top down, the login screen last, each with its hooks; then
 * a new login screen is pushed and the title bar hidden.
 */
export function backToFreshLogin(): void {
  while (cardPanel.items.length > 0) cardPanel.popView();
  cardPanel.pushView('userLogin', '登录', true);
  cardPanel.setNavigationBarHidden(true);
}

export const tarvikRequest = new TarvikRequest();
