/*
 * Replaces the app's transport by one that records jsonp and postForm calls in a shared list, in
 * sending order, and leaves their promises pending until the test settles them.
 */
import { vi } from 'vitest';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';

/** A transport whose JSONP replies the test hands out one by one. */
export function deferredTransport() {
  // Params holds a shallow copy taken at the call, so a later change to the sender's object does
  // not alter the record.
  const calls: { url: string; params: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const t: Transport = {
    jsonp: vi.fn((url: string, params: Record<string, unknown>) => new Promise((resolve, reject) => calls.push({ url, params: { ...params }, resolve, reject }))),
    postForm: vi.fn((url: string, params: Record<string, unknown>) => new Promise<string>((resolve, reject) => calls.push({ url, params: { ...params }, resolve: resolve as (v: unknown) => void, reject }))),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(() => Promise.resolve('')),
  };
  setTransport(t);
  return calls;
}

