/*
 * Tests the share screen against the bridge's own record: a tap on a row or on a cell of the
 * bottom sheet first asks whether WeChat is there and then hands over a text or a message with
 * media. What was shared is read from `shareBridge.sent`, failures from the collected alerts, and
 * a missing app from the message box. Bridge and viewport are shared by the tests and are reset
 * before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { shareBridge } from '@/app/platform/shareBridge';
import { viewportState } from '@/app/toolkit/viewport';
import { registerScreen } from '@/app/nav/registry';
import { NOT_INSTALLED, SAMPLE, SHARE_SHEET_ID, SHEET_TITLE, Vshare } from '@/screens/shell/share';
import ShareSheet from '@/screens/shell/ShareSheet.vue';
import ShareView from '@/screens/shell/ShareView.vue';
import { cardPanel } from '@/app/nav/CardPanel';
import { openBox, resetApp } from '../reset';
import { flush } from './helpers';

/**
 * Texts passed to `alert`, oldest first. The array is replaced before each test, so read it
 * through the variable.
 */
let alerts: string[] = [];

/**
 * The screen is pushed, not just created, because the sheet on the viewport and the title-bar
 * button belong to an opened screen.
 */
function openShare(): Vshare {
  cardPanel.pushView('Vshare', '分享功能');
  return cardPanel.GetThisView() as unknown as Vshare;
}

beforeEach(() => {
  resetApp();
  viewportState.items = [];
  // Without the reset, an app set as not installed or a failure set in one test would spoil the
  // next one.
  shareBridge.reset();
  registerScreen('Vshare', Vshare);
  alerts = [];
  // `alert` is replaced by a recorder, so a test can compare the exact texts.
  vi.stubGlobal('alert', (t?: unknown) => {
    alerts.push(String(t));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WeChat not installed', () => {
  it.each([
    ['text row', (s: Vshare) => ((s.fields.sharetext = 'hi'), s.onRowTap('sharetext', 'session'))],
    ['picture row', (s: Vshare) => s.onRowTap('shareimg', 'timeline')],
    ['web-page row', (s: Vshare) => s.onRowTap('sharelink', 'session')],
    ['bottom sheet', (s: Vshare) => s.onSheetTap('timeline')],
  ])('%s: the box "设备上并没安装微信" and nothing shared', async (_n, tap) => {
    shareBridge.setInstalled(false);
    const s = openShare();
    await tap(s);
    // The sentence is the title of the box and its message is empty. This case goes through the
    // box, so no alert appears.
    expect(openBox()).toEqual([NOT_INSTALLED, '']);
    expect(shareBridge.sent).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});

describe('shares', () => {
  // The installation check comes before the look at the text, so it runs once even though there is
  // nothing to send.
  it('an empty text sends nothing, after the check', async () => {
    const s = openShare();
    const check = vi.spyOn(shareBridge, 'isInstalled');
    await s.onRowTap('sharetext', 'session');
    expect(check).toHaveBeenCalledOnce();
    expect(shareBridge.sent).toHaveLength(0);
  });

  // Unlike the text row, a media row does not need its field: the field only gives the title, and
  // the picture is the fixed sample.
  it('an empty picture row shares the sample picture with an empty title to the timeline', async () => {
    const s = openShare();
    await s.onRowTap('shareimg', 'timeline');
    expect(shareBridge.sent).toEqual([
      {
        scene: 'timeline',
        message: {
          title: '',
          description: 'This is description.',
          thumb: 'www/img/thumbnail.png',
          media: { kind: 'image', image: SAMPLE.image },
        },
      },
    ]);
  });

  // All three taps use one screen, so this shows that nothing is carried over from the share
  // before. The music goes out as media with an empty title although the text field still holds
  // its text.
  it('text after media sends the text; media after text sends the media', async () => {
    const s = openShare();
    s.fields.sharevideo = 'v';
    s.fields.sharetext = '你好';
    await s.onRowTap('sharevideo', 'session');
    await s.onRowTap('sharetext', 'timeline');
    await s.onRowTap('sharemusic', 'session');
    // An entry with a `message` is written as scene, media kind and title, any other as scene and
    // text.
    expect(shareBridge.sent.map((x) => (x.message ? `${x.scene}:${x.message.media.kind}:${x.message.title}` : `${x.scene}:text:${x.text}`))).toEqual([
      'session:video:v',
      'timeline:text:你好',
      'session:music:',
    ]);
    // Three shares went out, but they give a single "Success".
    expect(alerts).toEqual(['Success']);
  });

  it.each([
    ['发送到微信', 'session'],
    ['分享到朋友圈', 'timeline'],
  ])('the sheet cell "%s" shares the sample music to %s', async (caption, scene) => {
    const s = openShare();
    // Opens the sheet, which is hidden at first.
    s.btnCustomHandler();
    const w = mount(ShareSheet, { props: { screen: s } });
    expect(w.find(`#${SHARE_SHEET_ID}`).isVisible()).toBe(true);
    const cell = w.findAll('button').find((b) => b.text() === caption)!;
    await cell.trigger('click');
    await flush();
    // Only title and media are compared; the other parts of the message are left open.
    expect(shareBridge.sent).toEqual([
      {
        scene,
        message: expect.objectContaining({ title: SHEET_TITLE, media: { kind: 'music', musicUrl: SAMPLE.musicUrl, musicDataUrl: SAMPLE.musicDataUrl } }),
      },
    ]);
  });

  it('the row buttons of the view share to their scene', async () => {
    const s = openShare();
    const w = mount(ShareView, { props: { screen: s } });
    await w.find('#sharelink').setValue('看看');
    const buttons = w.findAll('button').filter((b) => b.text() === 'wechat');
    expect(buttons).toHaveLength(5);
    // There is one such button for each of the five rows, and the last one belongs to the web-page
    // row.
    await buttons[4].trigger('click');
    await flush();
    expect(shareBridge.sent[0]).toMatchObject({ scene: 'session', message: { title: '看看', media: { kind: 'webpage' } } });
  });
});

describe('failures', () => {
  // A reason reported by the bridge is put behind "Failed: ", and the share is not tried.
  it('the check fails: "Failed: " and the reason', async () => {
    shareBridge.setCheckFailure('no bridge');
    const s = openShare();
    await s.onSheetTap('session');
    expect(alerts).toEqual(['Failed: no bridge']);
    expect(shareBridge.sent).toHaveLength(0);
  });

  // Here the question itself throws, and the message is shown as it is, without "Failed: ".
  it('the bridge cannot be asked: the exception message', async () => {
    vi.spyOn(shareBridge, 'isInstalled').mockImplementation(() => {
      throw new Error('plugin missing');
    });
    const s = openShare();
    await s.onSheetTap('session');
    expect(alerts).toEqual(['plugin missing']);
  });

  it('a text share that fails: "Failed: " and the reason', async () => {
    shareBridge.setShareFailure('user cancelled');
    const s = openShare();
    s.fields.sharetext = 't';
    await s.onRowTap('sharetext', 'session');
    expect(alerts).toEqual(['Failed: user cancelled']);
  });

  // The check passes and the hand-over throws. The two parts are joined without a blank, which the
  // expected text repeats exactly.
  it('handing over throws: "share error" and the message', async () => {
    vi.spyOn(shareBridge, 'share').mockImplementation(() => {
      throw new Error('bad message');
    });
    const s = openShare();
    await s.onRowTap('shareimg', 'session');
    expect(alerts).toEqual(['share errorbad message']);
  });
});

describe('the bottom sheet', () => {
  // The sheet is put on the viewport as soon as the screen opens, so the button only switches
  // `sheetVisible`. Because the viewport outlives the screen, the pop has to take the sheet off
  // again.
  it('is put on the viewport hidden, toggled by the title-bar button, and removed with the screen', () => {
    const s = openShare();
    expect(viewportState.items.map((i) => i.id)).toEqual([SHARE_SHEET_ID]);
    expect([cardPanel.btnCustom.hidden, cardPanel.btnCustom.iconCls]).toEqual([false, 'action']);
    expect(s.sheetVisible).toBe(false);
    cardPanel.tapCustom(1);
    expect(s.sheetVisible).toBe(true);
    cardPanel.tapCustom(1);
    expect(s.sheetVisible).toBe(false);
    cardPanel.popView();
    expect(viewportState.items).toHaveLength(0);
  });
});
