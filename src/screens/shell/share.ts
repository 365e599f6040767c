import { shareBridge, type ShareItem, type ShareMediaKind, type ShareMessage, type ShareScene } from '@/app/platform/shareBridge';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';
import { Screen } from '@/app/nav/Screen';
import ShareView from './ShareView.vue';
import ShareSheet from './ShareSheet.vue';

/** The rows of the screen: field id, placeholder and what it shares. */
export const SHARE_ROWS = [
  { field: 'sharetext', placeholder: 'text', kind: 'text' },
  { field: 'shareimg', placeholder: 'img', kind: 'image' },
  { field: 'sharemusic', placeholder: 'music', kind: 'music' },
  { field: 'sharevideo', placeholder: 'video', kind: 'video' },
  { field: 'sharelink', placeholder: 'link', kind: 'webpage' },
] as const;

export type ShareField = (typeof SHARE_ROWS)[number]['field'];

/** The two buttons of a row and the scene each shares to. */
export const SHARE_BUTTONS: readonly { text: string; scene: ShareScene }[] = [
  { text: 'wechat', scene: 'session' },
  { text: 'timeline', scene: 'timeline' },
];

export const SHARE_DESCRIPTION = 'This is description.';
export const SHARE_THUMB = 'www/img/thumbnail.png';
/** Title of the music message that the bottom sheet shares. */
export const SHEET_TITLE = 'This is title';
export const NOT_INSTALLED = '设备上并没安装微信';

/** The sample content behind the media messages. */
export const SAMPLE = {
  image: 'https://www.example.com/share/sample.jpg',
  musicUrl: 'https://www.example.com/share/music.html',
  musicDataUrl: 'https://www.example.com/share/music.mp3',
  videoUrl: 'https://www.example.com/share/video.html',
  webpageUrl: 'https://www.example.com/share/',
} as const;

/** Id of the bottom sheet on the viewport. */
export const SHARE_SHEET_ID = 'vsharesheet';

/** A media message of that kind around the sample content, with the given title. */
export function mediaMessage(kind: ShareMediaKind, title: string): ShareMessage {
  const base = { title, description: SHARE_DESCRIPTION, thumb: SHARE_THUMB };
  switch (kind) {
    case 'image':
      return { ...base, media: { kind, image: SAMPLE.image } };
    case 'music':
      return { ...base, media: { kind, musicUrl: SAMPLE.musicUrl, musicDataUrl: SAMPLE.musicDataUrl } };
    case 'video':
      return { ...base, media: { kind, videoUrl: SAMPLE.videoUrl } };
    case 'webpage':
      return { ...base, media: { kind, webpageUrl: SAMPLE.webpageUrl } };
  }
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The web view's own alert. */
function plainAlert(text: string): void {
  if (typeof window.alert === 'function') window.alert(text);
  else console.warn(text);
}

/**
 * Sharing to WeChat: for each kind of content a field and the buttons
 * "wechat" (a chat) and "timeline"; the title-bar button opens a bottom sheet
 * that shares a sample piece of music. Apart from the typed text the content
 * is fixed sample content.
 */
export class Vshare extends Screen {
  readonly view = ShareView;
  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'action';
  readonly rows = SHARE_ROWS;
  readonly buttons = SHARE_BUTTONS;
  fields: Record<ShareField, string> = { sharetext: '', shareimg: '', sharemusic: '', sharevideo: '', sharelink: '' };
  sheetVisible = false;

  // the share request, kept between taps
  scene: ShareScene = 'session';
  message: ShareMessage | null = null;
  text = '';

  override initialize(): void {
    viewport.add(SHARE_SHEET_ID, ShareSheet, { screen: this });
  }

  /** The title-bar button: shows the bottom sheet, or hides it when it is on show. */
  override btnCustomHandler(): void {
    this.sheetVisible = !this.sheetVisible;
  }

  /** A button of a row. Answers the share's end (see `share`). */
  onRowTap(field: ShareField, scene: ShareScene): Promise<void> {
    this.scene = scene;
    const value = this.fields[field] ?? '';
    const row = SHARE_ROWS.find((r) => r.field === field);
    if (!row) return Promise.resolve();
    if (row.kind === 'text') {
      this.text = value;
      this.message = null;
    } else {
      this.message = mediaMessage(row.kind, value);
    }
    return this.share();
  }

  /** "发送到微信" or "分享到朋友圈" of the bottom sheet. */
  onSheetTap(scene: ShareScene): Promise<void> {
    this.scene = scene;
    this.message = mediaMessage('music', SHEET_TITLE);
    return this.share();
  }

  /**
   * Asks the bridge whether WeChat is installed, then hands over the media
   * message or, without one, a text that is not empty. The request as it is
   * now is what goes out. The promise settles when the bridge has answered
   * the question (and, for a text, the share).
   */
  share(): Promise<void> {
    const item: ShareItem | null = this.message
      ? { scene: this.scene, message: this.message }
      : this.text !== ''
        ? { scene: this.scene, text: this.text }
        : null;
    return new Promise<void>((resolve) => {
      try {
        shareBridge.isInstalled(
          (installed) => {
            if (!installed) {
              void Msg.alert(NOT_INSTALLED, '');
              resolve();
              return;
            }
            this.handOver(item, resolve);
          },
          (why) => {
            plainAlert(`Failed: ${why}`);
            resolve();
          },
        );
      } catch (e) {
        plainAlert(reason(e));
        resolve();
      }
    });
  }

  private handOver(item: ShareItem | null, done: () => void): void {
    try {
      if (!item) {
        done();
      } else if (item.message) {
        shareBridge.share(item);
        done();
      } else {
        shareBridge.share(
          item,
          () => {
            plainAlert('Success');
            done();
          },
          (why) => {
            plainAlert(`Failed: ${why}`);
            done();
          },
        );
      }
    } catch (e) {
      plainAlert(`share error${reason(e)}`);
      done();
    }
  }

  override hide(): void {
    super.hide();
    this.sheetVisible = false;
  }

  override destroy(): void {
    super.destroy();
    this.sheetVisible = false;
    viewport.remove(SHARE_SHEET_ID);
  }
}
