import { vi } from 'vitest';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';

export const flush = () => new Promise((r) => setTimeout(r, 0));

export interface Sent {
  kind: 'jsonp' | 'form';
  url: string;
  params: Params;
}

/** What the fake server does with a path: a reply, 'down' (no reply at all). */
export type Answer = unknown | 'down';

/**
 * A fake app server: answers by the end of the address (the first rule whose
 * key the address ends with); every request is noted in `sent`.
 */
export function fakeServer(rules: Record<string, Answer>, fallback: Answer = 'down') {
  const sent: Sent[] = [];
  const answerFor = (url: string): Answer => {
    for (const [path, a] of Object.entries(rules)) if (url.endsWith(path)) return a;
    return fallback;
  };
  const t: Transport = {
    jsonp: vi.fn(async (url: string, params: Params) => {
      sent.push({ kind: 'jsonp', url, params: { ...params } });
      const a = answerFor(url);
      if (a === 'down') throw new Error('network');
      return a;
    }),
    postForm: vi.fn(async (url: string, params: Params) => {
      sent.push({ kind: 'form', url, params: { ...params } });
      const a = answerFor(url);
      if (a === 'down') throw new Error('network');
      return JSON.stringify(a);
    }),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(async () => {
      throw new Error('network');
    }),
  };
  setTransport(t);
  return { sent, to: (path: string) => sent.filter((s) => s.url.endsWith(path)) };
}

export const ok = (JsonData: unknown = null) => ({ State: 1, Message: '', JsonData });
