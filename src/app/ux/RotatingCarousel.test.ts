/*
 * Runs the carousel model on Vitest's fake clock, so delays of seconds pass instantly and to the
 * exact millisecond. Each case fills the model with addresses, moves the clock or calls its
 * controls, then compares the active page and the number of pending timers. The fake clock is
 * installed before every test, ahead of any carousel, because a timer set on the real clock would
 * not follow the advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RotatingCarousel } from './RotatingCarousel';

const PAGES = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RotatingCarousel', () => {
  it('advances every delay, wraps after the last page, and keeps one timer', () => {
    const c = new RotatingCarousel({ delay: 5000 });
    c.setPages(PAGES);
    const seen: number[] = [];
    // Each round reads the page 1 ms before the delay ends and again as it ends, giving the pairs
    // 0,1 then 1,2 then 2,3 then 3,0 then 0,1.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(4999);
      seen.push(c.active);
      vi.advanceTimersByTime(1);
      seen.push(c.active);
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 0, 0, 1]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [[], 0],
    [['a.jpg'], 0],
  ])('%j pages do not rotate and hold no timer', (pages, active) => {
    const c = new RotatingCarousel({ delay: 5000 });
    c.setPages(pages);
    vi.advanceTimersByTime(60000);
    expect(c.active).toBe(active);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap pauses until the next swipe; a swipe restarts the count from its page', () => {
    const c = new RotatingCarousel({ delay: 5000 });
    c.setPages(PAGES);
    vi.advanceTimersByTime(3000);
    c.pause();
    vi.advanceTimersByTime(20000);
    expect(c.active).toBe(0);
    // The swipe also sets the model running again, which the pause had switched off.
    c.swiped(2);
    vi.advanceTimersByTime(4999);
    expect(c.active).toBe(2);
    vi.advanceTimersByTime(1);
    expect(c.active).toBe(3);
    // a swipe in the middle of a count starts it again
    vi.advanceTimersByTime(4000);
    c.swiped(3);
    // By now 8000 ms have passed since the last advance; had the old count survived, it would have
    // fired at 5000 and wrapped to page 0.
    vi.advanceTimersByTime(4000);
    expect(c.active).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('checks of an older fill remove nothing from the newer one', () => {
    const c = new RotatingCarousel({ delay: 5000 });
    const first = c.setPages(PAGES);
    const second = c.setPages(PAGES);
    // Both fills hold the same addresses, so only the fill number tells them apart.
    c.removePage(first, 'b.jpg');
    c.removePage(first, 'c.jpg');
    expect(c.pages.map((p) => p.src)).toEqual(PAGES);
    c.removePage(second, 'c.jpg');
    expect(c.pages.map((p) => p.src)).toEqual(['a.jpg', 'b.jpg', 'd.jpg']);
  });

  it('pictures that cannot be loaded leave the rest in order; under two pages the timer stops', () => {
    const c = new RotatingCarousel({ delay: 5000 });
    const fill = c.setPages(['m.jpg', 'm-1.jpg', 'm-2.jpg', 'm-3.jpg', 'm-5.jpg']);
    c.removePage(fill, 'm-3.jpg');
    expect(c.pages.map((p) => p.src)).toEqual(['m.jpg', 'm-1.jpg', 'm-2.jpg', 'm-5.jpg']);
    for (const src of ['m-1.jpg', 'm-2.jpg', 'm-5.jpg']) c.removePage(fill, src);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20000);
    expect(c.active).toBe(0);
  });

  it('removing the active last page keeps a page in range', () => {
    const c = new RotatingCarousel({ delay: 1000 });
    const fill = c.setPages(PAGES);
    vi.advanceTimersByTime(3000);
    expect(c.active).toBe(3);
    // Three pages remain, so index 3 is pulled back to 2.
    c.removePage(fill, 'd.jpg');
    expect(c.active).toBe(2);
    // Removing a page before the active one shifts the index from 2 to 1, so c.jpg stays in view.
    c.removePage(fill, 'a.jpg');
    expect(c.active).toBe(1);
    expect(c.pages[c.active].src).toBe('c.jpg');
  });

  it('destroy clears the timer for good', () => {
    const c = new RotatingCarousel({ delay: 5000 });
    const fill = c.setPages(PAGES);
    c.destroy();
    expect(vi.getTimerCount()).toBe(0);
    c.start();
    c.setPages(PAGES);
    c.removePage(fill, 'a.jpg');
    vi.advanceTimersByTime(20000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('created with start false it waits for start', () => {
    const c = new RotatingCarousel({ delay: 2000, start: false });
    c.setPages(PAGES);
    vi.advanceTimersByTime(10000);
    expect(c.active).toBe(0);
    // The 500 ms apply to the first advance only; later ones use the 2000 ms delay.
    c.start(500);
    vi.advanceTimersByTime(500);
    expect(c.active).toBe(1);
  });
});

describe('a second fill', () => {
  it('starts the count again from its first page', () => {
    vi.useFakeTimers();
    const c = new RotatingCarousel({ delay: 5000 });
    c.setPages(PAGES);
    vi.advanceTimersByTime(4000);
    c.setPages(PAGES);
    // At 8999 ms in total, the first fill's timer would already have fired at 5000.
    vi.advanceTimersByTime(4999);
    expect(c.active).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.active).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
