/*
 * Follows the callback that each JSONP request hangs on the window, from the call until the
 * request has ended. Script elements are caught before they reach the document, so a test plays
 * the server itself by calling the callback or dispatching the script's load or error event. Both
 * the window and the script list are shared by the tests and are emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTransport } from './transport';

/** The JSONP callbacks left on the window. */
const stubs = () => Object.keys(window).filter((k) => k.startsWith('qxjsonp'));

/** The requests' script elements, kept here instead of the document (nothing is fetched). */
let scripts: HTMLScriptElement[] = [];

beforeEach(() => {
  scripts = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    scripts.push(node as unknown as HTMLScriptElement);
    return node;
  });
});

// Leftover callbacks are deleted even after a failed test, otherwise the next test's count of one
// would be off.
afterEach(() => {
  vi.useRealTimers();
  for (const k of stubs()) delete (window as unknown as Record<string, unknown>)[k];
});

/** The callback name the request put into its script's address. */
const callbackOf = (s: HTMLScriptElement) => new URL(s.src, 'http://x/').searchParams.get('jsoncallback')!;
const callback = (s: HTMLScriptElement) => (window as unknown as Record<string, (data?: unknown) => void>)[callbackOf(s)];
/**
 * Waits one real timer turn, enough for the zero-delay timer that a load event starts; under fake
 * timers it would hang until the clock is moved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('JSONP: nothing of a request stays on the window once it has ended', () => {
  it.each<[string, (s: HTMLScriptElement) => void, string]>([
    ['a reply', (s) => callback(s)({ State: 1 }), 'resolved'],
    ['a script that could not be fetched', (s) => s.dispatchEvent(new Event('error')), 'network'],
    ['a script that ran without calling back', (s) => s.dispatchEvent(new Event('load')), 'unreadable'],
  ])('%s', async (_name, end, outcome) => {
    // Both outcomes are turned into text at once, so a rejection is handled before the test awaits
    // it.
    const request = browserTransport.jsonp('http://server/api/x', { a: 1 }).then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    expect(stubs()).toHaveLength(1);
    end(scripts[0]);
    // the script's own load event follows a reply
    scripts[0].dispatchEvent(new Event('load'));
    await settle();
    expect(await request).toBe(outcome);
    expect(stubs()).toEqual([]);
  });

  // Requests begun within one millisecond share the time part of their names; the running counter
  // keeps them apart.
  it('of many answered requests, none leaves a callback behind', async () => {
    const requests = Array.from({ length: 20 }, (_, i) => browserTransport.jsonp('http://server/api/x', { i }));
    for (const s of scripts) callback(s)({ State: 1 });
    await Promise.all(requests);
    expect(stubs()).toEqual([]);
  });
});

describe('JSONP: a timed-out request', () => {
  it('absorbs a late reply harmlessly, and the reply takes the stand-in away', async () => {
    vi.useFakeTimers();
    const request = browserTransport.jsonp('http://server/api/x', {}, 1000).then(
      (r) => ['resolved', r],
      (e: Error) => ['rejected', e.message],
    );
    vi.advanceTimersByTime(1000);
    expect(await request).toEqual(['rejected', 'timeout']);
    // the script may still run: its callback is there to take the reply
    expect(stubs()).toHaveLength(1);
    expect(() => callback(scripts[0])({ State: 1, JsonData: 'late' })).not.toThrow();
    expect(stubs()).toEqual([]);
    // its load event after the reply changes nothing
    expect(() => scripts[0].dispatchEvent(new Event('load'))).not.toThrow();
    expect(stubs()).toEqual([]);
    expect(await request).toEqual(['rejected', 'timeout']);
  });

  it.each(['load', 'error'])('goes without a trace when its script ends (%s) with no reply', async (event) => {
    vi.useFakeTimers();
    const request = browserTransport.jsonp('http://server/api/x', {}, 1000).catch((e: Error) => e.message);
    vi.advanceTimersByTime(1000);
    expect(await request).toBe('timeout');
    expect(stubs()).toHaveLength(1);
    scripts[0].dispatchEvent(new Event(event));
    vi.runAllTimers();
    expect(stubs()).toEqual([]);
  });
});
