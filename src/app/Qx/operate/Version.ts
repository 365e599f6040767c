/*
 * Compares the build offered by the server with the running one and, when the offer is newer,
 * takes the hot code plugin through its steps: set the config address, fetch, and on iOS also
 * install. The login check wraps this chain in a promise the caller can wait for, while the check
 * by hand reports through messages. Both send the same request through `tarvikRequest` and share
 * the helpers for comparing builds, reading plugin errors and telling the platform.
 */
import { Config } from '@/app/Pemra/Config';
import { device } from '@/app/platform/device';
import { hotCodePlugin, type HotCodeError, type HotCodePlugin } from '@/app/platform/hotCodeUpdate';
import { messageText, Msg, type RichMessage } from '@/app/toolkit/msgbox';
import { cardPanel } from '@/app/nav/CardPanel';
import { tarvikRequest, type ServerReply } from './TarvikRequest';

/** The server's build is newer when it is greater as a text (builds have the form yyyyMMdd-nn). */
export function isNewerBuild(serverBuild: unknown, appBuild: string): boolean {
  // Text comparison goes character by character, so the number after the dash needs a fixed width:
  // "-10" sorts after "-09" but before "-9". An equal build, or one that is not a text, is not
  // newer.
  return typeof serverBuild === 'string' && serverBuild > appBuild;
}

/**
 * The plugin reports "nothing new" as an error, so callers test this before they treat `err` as a
 * failure. No error at all gives false here.
 */
function isNothingNew(e: HotCodeError | null | undefined): boolean {
  return !!e && (e.code === 2 || e.description === 'Nothing new to load from server');
}

function json(e: unknown): string {
  try {
    // The message of an Error is not enumerable; stringified directly, it would usually give just
    // "{}".
    if (e instanceof Error) return JSON.stringify({ message: e.message });
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}

function isIos(): boolean {
  try {
    return device.info().platform.toLowerCase() === 'ios';
  } catch {
    // When the platform cannot be read, the device takes the path that only fetches.
    return false;
  }
}

/** The up-to-date message: three left-aligned lines, the labels bold. */
export function upToDateMessage(): RichMessage {
  return {
    lines: [{ text: '当前已经是最新版本了' }, { label: 'Version：', text: Config.version }, { label: 'Build：', text: Config.build }],
  };
}

export function upToDateText(): string {
  return messageText(upToDateMessage());
}

/** The hot code update checks. */
export class Version {
  configFileUrl(platform: string): string {
    // No slash is inserted after `Config.postUrl`, so the setting has to end with one.
    return `${Config.postUrl}AppHotUpdate/${platform}/chcp.json`;
  }

  /** The automatic check of each login; resolves when it is over. */
  autoUpdateAsync(platform: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      try {
        // Passing own failure and error callbacks replaces the usual messages: a refused or
        // unanswered check ends silently and resolves.
        tarvikRequest.post(
          `${Config.postUrl}api/DownLoad/DownLoadHotCodeConfig`,
          { platform },
          (reply: ServerReply) => {
            let plugin: HotCodePlugin;
            try {
              // The offer may arrive as JSON text or already parsed; malformed text throws to the
              // catch below, which shows a message and resolves.
              const offer = typeof reply.JsonData === 'string' ? JSON.parse(reply.JsonData) : reply.JsonData;
              if (!isNewerBuild(offer?.build, Config.build)) {
                resolve();
                return;
              }
              plugin = hotCodePlugin();
              plugin.setConfigUrl(this.configFileUrl(platform), () => {
                cardPanel.showMessage('正在检查更新');
                // This callback may run after the outer try has ended, so it needs its own. An
                // exception caught here rejects the promise, unlike a reported fetch or install
                // error, which resolves from its message's callback.
                try {
                  if (isIos()) {
                    plugin!.fetchUpdate((err) => {
                      if (isNothingNew(err)) resolve();
                      else if (err) void Msg.alert('更新失败', json(err), () => resolve());
                      else
                        plugin!.installUpdate((ierr) => {
                          if (ierr) void Msg.alert('安装失败', json(ierr), () => resolve());
                          else void Msg.alert('更新成功', '正在安装', () => resolve());
                        });
                    });
                  } else {
                    plugin!.fetchUpdate((err) => {
                      cardPanel.hideMessage();
                      if (isNothingNew(err)) resolve();
                      else if (err) void Msg.alert('更新失败', json(err), () => resolve());
                      else resolve();
                    });
                  }
                } catch (e) {
                  void Msg.alert('', e instanceof Error ? e.message : String(e));
                  reject(e);
                }
              });
            } catch (e) {
              void Msg.alert('检查版本', e instanceof Error ? e.message : String(e));
              resolve();
            }
          },
          () => resolve(),
          () => resolve(),
        );
      } catch (e) {
        // `post` raises the busy flag along with its mask, so the flag is cleared here before the
        // message.
        cardPanel.hideMessage();
        Config.pageisbusy = false;
        void Msg.alert('自动更新失败', json(e), () => resolve());
      }
    });
  }

  /** The button "检查更新": tells the user every outcome. */
  checkByHand(): void {
    const platform = Config.platform;
    try {
      // Only a success callback is given, so failures and refusals get the request service's usual
      // messages.
      tarvikRequest.post(`${Config.postUrl}api/DownLoad/DownLoadHotCodeConfig`, { platform }, (reply: ServerReply) => {
        let offer: { build?: unknown } | null;
        try {
          offer = typeof reply.JsonData === 'string' ? JSON.parse(reply.JsonData) : reply.JsonData;
        } catch {
          return;
        }
        // An empty offer has no build and therefore counts as up to date.
        if (!isNewerBuild(offer?.build, Config.build)) {
          void Msg.alert('提示', upToDateMessage());
          return;
        }
        let plugin: HotCodePlugin;
        try {
          plugin = hotCodePlugin();
        } catch {
          return;
        }
        plugin.setConfigUrl(this.configFileUrl(platform), () => {
          cardPanel.showMessage('正在检查更新');
          const installed = () =>
            plugin!.installUpdate((ierr) => {
              if (ierr) void Msg.alert('安装失败', json(ierr));
              else void Msg.alert('更新成功', '正在安装');
            });
          // Only iOS calls `installUpdate`; elsewhere the success message follows the fetch
          // directly.
          plugin!.fetchUpdate((err) => {
            if (!isIos()) cardPanel.hideMessage();
            if (isNothingNew(err)) void Msg.alert('提示2', upToDateMessage());
            else if (err) void Msg.alert('更新失败', json(err));
            else if (isIos()) installed();
            else void Msg.alert('更新成功', '正在安装');
          });
        });
      });
    } catch (e) {
      cardPanel.hideMessage();
      void Msg.alert('提示', json(e));
    }
  }
}

export const version = new Version();
