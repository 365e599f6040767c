/**
 * The share bridge to WeChat. On the phone this is a native plugin; the
 * stand-in below keeps what it was asked to share in `sent`, so that a user
 * of the browser build (and a test) can see what would have gone out.
 */

/** Where a share goes: a chat or the timeline. */
export type ShareScene = 'session' | 'timeline';

/** The kinds of media message. */
export type ShareMediaKind = 'image' | 'music' | 'video' | 'webpage';

export interface ShareMedia {
  kind: ShareMediaKind;
  /** picture address (pictures) */
  image?: string;
  /** page of the piece of music (music) */
  musicUrl?: string;
  /** the music stream itself (music) */
  musicDataUrl?: string;
  /** page of the video (videos) */
  videoUrl?: string;
  /** address of the web page (web pages) */
  webpageUrl?: string;
}

export interface ShareMessage {
  title: string;
  description: string;
  thumb: string;
  media: ShareMedia;
}

/** One share handed to the bridge: a media message or a text, to a scene. */
export type ShareItem =
  | { scene: ShareScene; message: ShareMessage; text?: undefined }
  | { scene: ShareScene; text: string; message?: undefined };

/** What the app needs of the share plugin. */
export interface ShareBridge {
  /** Whether WeChat is on the device: `onResult(true|false)`, or `onFailure(reason)` when that cannot be told. */
  isInstalled(onResult: (installed: boolean) => void, onFailure: (reason: string) => void): void;
  /** Shares a media message or a text; the callbacks are given for texts. */
  share(item: ShareItem, onSuccess?: () => void, onFailure?: (reason: string) => void): void;
}

/** The stand-in: it answers "installed" unless told otherwise and keeps every share. */
export class ShareBridgeStandIn implements ShareBridge {
  /** every share handed over, oldest first */
  readonly sent: ShareItem[] = [];
  private installed = true;
  private checkFailure: string | null = null;
  private shareFailure: string | null = null;

  isInstalled(onResult: (installed: boolean) => void, onFailure: (reason: string) => void): void {
    const failure = this.checkFailure;
    const installed = this.installed;
    // the plugin answers later, never during the call
    void Promise.resolve().then(() => {
      if (failure !== null) onFailure(failure);
      else onResult(installed);
    });
  }

  share(item: ShareItem, onSuccess?: () => void, onFailure?: (reason: string) => void): void {
    const failure = this.shareFailure;
    if (failure === null) this.sent.push(cloneItem(item));
    void Promise.resolve().then(() => {
      if (failure !== null) onFailure?.(failure);
      else onSuccess?.();
    });
  }

  /** Whether the stand-in answers that WeChat is installed. */
  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** Makes the installation check fail with that reason (null: it answers again). */
  setCheckFailure(reason: string | null): void {
    this.checkFailure = reason;
  }

  /** Makes shares fail with that reason (null: they succeed again). */
  setShareFailure(reason: string | null): void {
    this.shareFailure = reason;
  }

  /** Back to the start state: installed, nothing failing, nothing sent. */
  reset(): void {
    this.sent.length = 0;
    this.installed = true;
    this.checkFailure = null;
    this.shareFailure = null;
  }
}

function cloneItem(item: ShareItem): ShareItem {
  if (item.message) return { scene: item.scene, message: { ...item.message, media: { ...item.message.media } } };
  return { scene: item.scene, text: item.text ?? '' };
}

export const shareBridge = new ShareBridgeStandIn();
