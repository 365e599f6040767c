import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { signText, tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';
import { answer } from '@/app/toolkit/msgbox';
import { openBox, resetApp } from '../reset';

const nodeMd5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** The server's own check: every member but sign, name+value texts sorted by code unit. */
function expectedSign(rec: Record<string, unknown>): string {
  const parts = Object.keys(rec)
    .filter((k) => k !== 'sign')
    .map((k) => k + String(rec[k]));
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return nodeMd5(parts.join(''));
}

function recordingTransport() {
  const sent: Record<string, unknown>[] = [];
  const t: Transport = {
    jsonp: vi.fn(async (_u, p) => {
      sent.push({ ...p });
      return { State: 1, Message: '', JsonData: null };
    }),
    postForm: vi.fn(async (_u, p) => {
      sent.push({ ...p });
      return '{"State":1}';
    }),
    postFormSync: vi.fn((_u, p) => {
      sent.push({ ...p });
      return { ok: true, body: '{"State":1}' };
    }),
    get: vi.fn(async () => ''),
  };
  setTransport(t);
  return { sent, t };
}

beforeEach(() => {
  resetApp();
  Config.UID = 'admin';
  Config.ID = 'T100';
  Config.version = '2.3.1';
});

describe('buildParam', () => {
  it.each([
    ['adds uid, id, platform, version, build and serverion', { a: 'x' }, { uid: 'admin', id: 'T100', platform: 'M_JXC', version: '2.3.1', build: '20210924-02', serverion: 'v2', a: 'x' }],
    ['a record with useid gets no uid', { useid: ' bob ' }, { useid: ' bob ', id: 'T100' }],
    ['an id of 0 is replaced', { id: 0 }, { id: 'T100' }],
    ['an empty id is replaced', { id: '' }, { id: 'T100' }],
    ['an id of false is replaced', { id: false }, { id: 'T100' }],
    ['a given id stays', { id: 'OTHER' }, { id: 'OTHER' }],
    ['the caller\'s version is overwritten', { version: 0 }, { version: '2.3.1' }],
    ['the caller\'s serverion is overwritten', { serverion: 'v1' }, { serverion: 'v2' }],
    ['a caller\'s uid stays', { uid: 'someone' }, { uid: 'someone' }],
  ])('%s', (_n, input, expected) => {
    const rec: Record<string, unknown> = { ...input };
    const out = tarvikRequest.buildParam(rec);
    expect(out).toBe(rec);
    expect(rec).toMatchObject(expected);
    if (!('uid' in expected) && 'useid' in input) expect(rec).not.toHaveProperty('uid');
    expect(rec.sign).toBe(expectedSign(rec));
    expect(rec.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['numbers in their shortest form', { qty: 1.5, n: 10, z: 0.1 + 0.2 }, ['qty1.5', 'n10', 'z0.30000000000000004']],
    ['booleans as text', { t: true, f: false }, ['ttrue', 'ffalse']],
    ['Chinese values', { name: '调货单 测试' }, ['name调货单 测试']],
  ])('signs %s', (_n, input, pieces) => {
    const rec: Record<string, unknown> = { ...input };
    tarvikRequest.buildParam(rec);
    const text = signText(rec) as string;
    for (const p of pieces) expect(text).toContain(p);
    expect(rec.sign).toBe(nodeMd5(text));
  });

  it('sorts whole name+value texts, not names: shp and shpid change places with the value', () => {
    const a: Record<string, unknown> = { shp: 'A', shpid: 'x', sign: '' };
    const b: Record<string, unknown> = { shp: 'z', shpid: 'x', sign: '' };
    const ta = signText(tarvikRequest.buildParam(a) as Record<string, unknown>) as string;
    const tb = signText(tarvikRequest.buildParam(b) as Record<string, unknown>) as string;
    // "shpA" < "shpidx" because "A" (65) < "i" (105); "shpidx" < "shpz"
    expect(ta.indexOf('shpA')).toBeLessThan(ta.indexOf('shpidx'));
    expect(tb.indexOf('shpidx')).toBeLessThan(tb.indexOf('shpz'));
    // upper case sorts before lower case, digits before letters
    const c: Record<string, unknown> = { b: '1', B: '1', '9': 'x' };
    const tc = signText(tarvikRequest.buildParam(c) as Record<string, unknown>) as string;
    expect(tc.indexOf('9x')).toBeLessThan(tc.indexOf('B1'));
    expect(tc.indexOf('B1')).toBeLessThan(tc.indexOf('b1'));
  });

  it('a record that already has a sign goes out unchanged apart from uid', () => {
    const rec: Record<string, unknown> = { a: '1', sign: 'abc' };
    tarvikRequest.buildParam(rec);
    expect(rec).toEqual({ a: '1', sign: 'abc', uid: 'admin' });
  });

  it.each([['null', null], ['missing', undefined]])('a %s member is refused with "<name>值无效" and nothing is sent', async (_n, v) => {
    const { sent } = recordingTransport();
    const rec: Record<string, unknown> = { billid: 'B1', shp_id: v };
    tarvikRequest.post('http://s/api/X', rec);
    expect(openBox()).toEqual(['提示', 'shp_id值无效']);
    expect(Config.pageisbusy).toBe(true);
    answer('ok');
    await Promise.resolve();
    expect(Config.pageisbusy).toBe(false);
    expect(sent).toHaveLength(0);
  });
});
