import { createHash } from 'node:crypto';

/** Members that never take part in the signature: the signature itself and the JSONP transport's callback name. */
export const UNSIGNED_MEMBERS: readonly string[] = ['sign', 'jsoncallback'];

export type Params = Record<string, string>;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The text that is digested: every signed member as name followed by value, the texts sorted as whole
 * texts by plain character-code comparison (no locale rules), joined without separator.
 */
export function signText(params: Params): string {
  const texts: string[] = [];
  for (const name of Object.keys(params)) {
    if (UNSIGNED_MEMBERS.includes(name)) continue;
    texts.push(name + params[name]);
  }
  texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return texts.join('');
}

/** The signature of a request: lower-case hex MD5 of `signText` over its UTF-8 bytes. */
export function computeSign(params: Params): string {
  return md5Hex(signText(params));
}

/** True when the request carries a `sign` equal to the one recomputed from its other members. */
export function verifySign(params: Params): boolean {
  const sign = params.sign;
  if (typeof sign !== 'string' || sign === '') return false;
  return sign === computeSign(params);
}
