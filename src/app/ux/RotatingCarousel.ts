/**
 * `rotatingCarousel`: pages that advance by themselves, one timer at a time.
 *
 * The model holds the page addresses, the active page and the one pending
 * advance; the view (`RotatingCarousel.vue`, over Vant's Swipe) draws it and
 * reports taps and swipes. A tap pauses the advance; a swipe restarts the
 * count, so only one advance is ever pending. After the last page it goes back
 * to the first. A carousel of fewer than two pages does not rotate.
 *
 * Each fill of the pages gets a number: a picture check that answers for an
 * older fill is ignored, so a slow check of the first fill can never remove a
 * page of the second. `destroy` (the host screen going away) clears the timer
 * for good.
 */
import { reactive } from 'vue';

export interface RotatingCarouselOptions {
  /** time between two advances, ms */
  delay?: number;
  /** whether it begins to advance when created */
  start?: boolean;
}

export interface CarouselPage {
  /** tells two pages of one address apart across fills */
  key: number;
  src: string;
}

let pageSeq = 0;

export class RotatingCarousel {
  readonly delay: number;
  readonly state = reactive({ pages: [] as CarouselPage[], active: 0 });
  /** false while paused (a tap) */
  private running: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fill = 0;
  private destroyed = false;

  constructor(opts: RotatingCarouselOptions = {}) {
    this.delay = opts.delay ?? 2000;
    this.running = opts.start !== false;
    if (this.running) this.schedule(this.delay);
  }

  get pages(): readonly CarouselPage[] {
    return this.state.pages;
  }

  get active(): number {
    return this.state.active;
  }

  /** True while an advance is pending. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Replaces the pages; answers the number of this fill, for its picture checks. */
  setPages(srcs: readonly string[]): number {
    this.fill += 1;
    this.state.pages = srcs.map((src) => ({ key: ++pageSeq, src }));
    this.state.active = 0;
    // new pages: the count starts again from the first one
    if (this.running) this.start();
    return this.fill;
  }

  /** Removes the page of that address, unless the fill it belongs to has been replaced. */
  removePage(fill: number, src: string): void {
    if (fill !== this.fill || this.destroyed) return;
    const i = this.state.pages.findIndex((p) => p.src === src);
    if (i < 0) return;
    this.state.pages.splice(i, 1);
    if (this.state.active >= this.state.pages.length) this.state.active = Math.max(0, this.state.pages.length - 1);
    else if (i < this.state.active) this.state.active -= 1;
    if (this.state.pages.length < 2) this.cancel();
  }

  /** Advances once (the last page goes back to the first) and schedules the next advance. */
  rotate(): void {
    this.cancel();
    const n = this.state.pages.length;
    if (n >= 2) this.state.active = this.state.active >= n - 1 ? 0 : this.state.active + 1;
    this.schedule(this.delay);
  }

  /** Cancels the pending advance and schedules one after `delayStart` ms (or `delay`). */
  start(delayStart?: number): void {
    this.cancel();
    this.running = true;
    this.schedule(delayStart ?? this.delay);
  }

  /** Cancels the pending advance; with `delayStart`, starts again after it. */
  pause(delayStart?: number): void {
    this.cancel();
    this.running = false;
    if (delayStart !== undefined) this.start(delayStart);
  }

  /** The user swiped to a page: it becomes the active one and the count starts again. */
  swiped(index: number): void {
    if (index >= 0 && index < this.state.pages.length) this.state.active = index;
    this.start();
  }

  /** The view moved to a page by itself (Vant's Swipe reports it). */
  shown(index: number): void {
    if (index >= 0 && index < this.state.pages.length) this.state.active = index;
  }

  /** The host goes away: no advance ever again. */
  destroy(): void {
    this.destroyed = true;
    this.cancel();
  }

  private schedule(ms: number): void {
    // under two pages there is nothing to advance to; a later fill resumes it
    if (this.destroyed || this.state.pages.length < 2) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.rotate();
    }, ms);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
