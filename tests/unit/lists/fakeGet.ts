import { vi } from 'vitest';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';

export interface SentGet {
  url: string;
  params: Record<string, string>;
  /** answers this request with a body text */
  reply(body: unknown): void;
  /** answers this request with an HTTP failure */
  fail(): void;
}

/**
 * A transport whose plain GETs wait until the test answers them, so a test
 * decides when each page arrives (and whether an older one arrives late).
 */
export function heldGets() {
  const sent: SentGet[] = [];
  const t: Transport = {
    jsonp: vi.fn(() => new Promise(() => {})),
    postForm: vi.fn(() => new Promise<string>(() => {})),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(
      (url: string, params: Params) =>
        new Promise<string>((resolve, reject) => {
          sent.push({
            url,
            params: { ...(params as Record<string, string>) },
            reply: (body) => resolve(typeof body === 'string' ? body : JSON.stringify(body)),
            fail: () => reject(new Error('HTTP 500')),
          });
        }),
    ),
  };
  setTransport(t);
  return { sent, t, last: () => sent[sent.length - 1] };
}

/** `n` member rows of a page, each carrying the cursor. */
export function vipRows(n: number, from = 1, tempname = 'tmp_vip_1'): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    vip_id: `V${String(from + i).padStart(4, '0')}`,
    vip_name: `会员${from + i}`,
    vip_mobil_phone: '13800000000',
    vip_discount: 0.9,
    tempname,
    extra: 'not a field',
  }));
}

export const page = (rows: unknown[], State: unknown = 1, Message = '') => ({ State, Message, JsonData: rows });
export const flush = () => new Promise((r) => setTimeout(r, 0));
