type IdleScheduler = (fn: () => void, options?: { timeout: number }) => number;

/** Runs `fn` when the page is next idle (at the latest after `timeoutMs`); without idle callbacks, soon after. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const ric = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (ric) ric(fn, { timeout: timeoutMs });
  else setTimeout(fn, 50);
}

/** A promise of the next idle moment. */
export function idle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}
