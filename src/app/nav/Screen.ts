import type { Component } from 'vue';
import { Cmp, type CmpHandle } from '@/app/toolkit/cmp';

/** A widget a screen hosts: its controls by id, and what it leaves outside the screen to destroy. */
export interface HostedWidget {
  controls(): Record<string, CmpHandle>;
  destroy?(): void;
}

/** What a push hands to a new screen: its title and id, overlaid with the push's parameters. */
export interface ScreenConfig {
  id: string;
  title: string;
  [k: string]: unknown;
}

/**
 * A screen of the navigation stack. The class carries the behaviour and the
 * members the stack reads (the screen contract); `view` is the Vue component
 * that draws it and forwards taps.
 */
let serial = 0;

export abstract class Screen {
  /** tells two instances of one name apart (a reload makes a fresh one) */
  readonly uid = ++serial;
  id = '';
  title = '';
  /** false while the screen is on show */
  hidden = false;
  destroyed = false;

  abstract readonly view: Component;
  /** the widgets the screen hosts */
  private readonly hosted: HostedWidget[] = [];

  // first custom button of the title bar
  isShowBtnCustom?: boolean;
  btnCustomDispalyText?: string;
  btnCustomDispalyIconCls?: string;
  btnCustomSelecotr?: string;
  btnCustomHandler?(): void;
  // second custom button
  isShowBtnCustom2?: boolean;
  btnCustomDispalyText2?: string;
  btnCustomDispalyIconCls2?: string;
  btnCustomSelecotr2?: string;
  btnCustomHandler2?(): void;

  /** a bill editor: leaving it unsaved asks first */
  isBill?: boolean;
  /** a report screen: masked while its first page loads */
  isreport?: boolean;
  /** called after the screen has been removed from the stack */
  popHandler?(): void;
  /** called when the screen is on top again after the one above it was removed */
  activeHandler?(): void;

  // report screens
  condatalistname?: string;
  basmainstore?: { begindate?: string; enddate?: string };
  qxShowBefore?: (...args: unknown[]) => void;
  basdtlinfoShow?(): void;

  /** Takes the configuration of the push; a parameter wins over title and id. */
  applyConfig(config: ScreenConfig): void {
    Object.assign(this, config);
  }

  /**
   * Registers controls under their ids within this screen (and in the global
   * table for older lookups). They are released when the stack removes the screen.
   */
  addControls(controls: Record<string, CmpHandle>): void {
    for (const [id, h] of Object.entries(controls)) Cmp.register(id, h, this);
  }

  /**
   * Hosts a widget of the forms (a picker, a labelled text field, the
   * date-range bar): its controls are registered within this screen, and its
   * floating parts (sheets) are destroyed when the stack removes the screen.
   */
  host<W extends HostedWidget>(widget: W): W {
    this.addControls(widget.controls());
    this.hosted.push(widget);
    return widget;
  }

  /** Destroys the hosted widgets; the navigation stack runs this when it removes the screen. */
  releaseWidgets(): void {
    for (const w of this.hosted.splice(0)) {
      try {
        w.destroy?.();
      } catch (e) {
        console.warn(e);
      }
    }
  }

  /** This screen's own control of that id, whatever other screens registered under it. */
  control<T extends CmpHandle = CmpHandle>(id: string): T | undefined {
    return Cmp.get<T>(id, this);
  }

  /** Builds the screen once it has its configuration. */
  initialize(): void {}

  /** Runs each time the screen is shown. */
  show(): void {
    this.hidden = false;
  }

  hide(): void {
    this.hidden = true;
  }

  /** Releases what the screen holds outside itself. */
  destroy(): void {
    this.destroyed = true;
  }
}

export type ScreenClass = new () => Screen;
