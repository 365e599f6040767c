// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { computeSign, md5Hex, signText, verifySign } from './signing.ts';

// The two shp/shpid rows show that name and value are sorted as one text. At the fourth character
// "9" comes before "i" and "z" after it, so the order flips with the value; sorting by name alone
// would put shp first both times.
describe('signText', () => {
  it.each([
    ['sorts name+value texts', { uid: 'admin', id: '', serverion: 'v2' }, 'idserverionv2uidadmin'],
    ['keeps Chinese values as they are', { shp_name: '杭州银泰店', a: '1' }, 'a1shp_name杭州银泰店'],
    ['orders whole texts: digit value before the longer name', { shpid: '1', shp: '9' }, 'shp9shpid1'],
    ['orders whole texts: letter value after the longer name', { shp: 'z', shpid: '1' }, 'shpid1shpz'],
    ['puts upper case before lower case', { alpha: '2', Zeta: '1' }, 'Zeta1alpha2'],
    ['leaves out sign and jsoncallback', { a: '1', sign: 'abc', jsoncallback: 'cb' }, 'a1'],
  ])('%s', (_name, params, expected) => {
    expect(signText(params)).toBe(expected);
  });
});

describe('computeSign', () => {
  it.each([
    [{ uid: 'admin', id: '', serverion: 'v2' }, 'bd0f766a6a9147b4bbc33c4e78f2077f'],
    [{ shp_name: '杭州银泰店', a: '1' }, 'cef9f55434ea417a02bb7225916130e0'],
  ])('digests the UTF-8 bytes as lower-case hex (%o)', (params, expected) => {
    // Fixed digests catch a change in sorting, joining or encoding, which a value recomputed by
    // the same code would hide.
    expect(computeSign(params)).toBe(expected);
  });

  it('agrees with an MD5 of the same text from node:crypto', () => {
    const text = 'name张三uidadmin';
    expect(md5Hex(text)).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
  });
});

describe('verifySign', () => {
  const base = { uid: 'admin', id: 'A1', shp_name: '南京万达店', serverion: 'v2' };
  // Valid for an empty id and no shp_name, so the same digest passes with those members and fails
  // when combined with `base`.
  const good = 'bd0f766a6a9147b4bbc33c4e78f2077f'; // of { uid: 'admin', id: '', serverion: 'v2' }

  // An added jsoncallback is left out of the signed text and does no harm, while `_dc` is signed
  // like any other member and breaks the match. The comparison is exact, so upper-case hex fails
  // too.
  it.each([
    ['a correct sign', { ...base, sign: computeSign(base) }, true],
    ['a correct sign with a JSONP callback added', { ...base, sign: computeSign(base), jsoncallback: 'cb' }, true],
    ['a correct sign over an empty value', { uid: 'admin', id: '', serverion: 'v2', sign: good }, true],
    ['a missing sign', { ...base }, false],
    ['an empty sign', { ...base, sign: '' }, false],
    ['a sign of other values', { ...base, sign: good }, false],
    ['a sign in upper case', { ...base, sign: computeSign(base).toUpperCase() }, false],
    ['a changed Chinese value', { ...base, sign: computeSign(base), shp_name: '南京万达加盟店' }, false],
    ['an extra member', { ...base, sign: computeSign(base), _dc: '1700000000000' }, false],
  ])('%s → %s', (_name, params, expected) => {
    expect(verifySign(params)).toBe(expected);
  });
});
