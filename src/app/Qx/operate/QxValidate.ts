/**
 * Cleaning and checking of the price texts typed into amount fields.
 */

/** A finished amount: 12, -3, 100.5, 7.25, 0, -0, 0.05, -0.75. */
const FINISHED_PRICE = /^(?:-?[1-9]\d*(?:\.\d{1,2})?|-?0|-?\d\.\d{1,2})$/;

/**
 * The first number of a text: digits with an optional point and the digits after it. A sign or a point in
 * front of the digits is not part of it: the amount fields take no negative or bare-fraction prices, and
 * callers rely on getting digits first.
 */
const FIRST_NUMBER = /\d+(?:\.\d*)?/;

function asText(text: unknown): string {
  return text === null || text === undefined ? '' : String(text);
}

export class QxValidate {
  /**
   * Cleans an amount text while it is being typed: drops a superfluous
   * leading zero, trailing characters that are neither digits nor points,
   * repeated points, and decimals beyond the second.
   */
  priceValid(text: string): string {
    let s = asText(text);
    s = s.replace(/^0(?=\d+$)/, '');
    s = s.replace(/[^\d.]+$/, '');
    s = s.replace(/\.(\d?)\.+/, '.$1');
    s = s.replace(/^(\d+\.\d{2})[\s\S]+$/, '$1');
    return s;
  }

  /**
   * Brings a finished price text to two decimals. Texts that are not a
   * plain price give the first number in them, unpadded and without what
   * stands before its digits ("-12.5" gives "12.5", ".5" gives "5"); a text
   * without any digit gives the empty text.
   */
  priceOverFormat(text: string): string {
    const s = asText(text);

    if (/^0\d/.test(s)) {
      // leading zeros go, one digit stays before the point; nothing after the number
      const m = /^\d+(?:\.\d*)?/.exec(s) as RegExpExecArray;
      return m[0].replace(/^0+(?=\d)/, '');
    }
    if (/^0\.\d$/.test(s)) return `${s}0`;
    if (/^\d+\.\d{2}$/.test(s)) return s;
    const cut = /^(\d+\.\d{2})[\s\S]+$/.exec(s);
    if (cut) return cut[1];
    if (/^\d+$/.test(s)) return `${s}.00`;
    if (/^\d+\.$/.test(s)) return `${s}00`;
    if (/^\d+\.\d$/.test(s)) return `${s}0`;
    // a prefix such as "¥", "-" or "." is dropped, unpadded; any other text gives its first number
    return FIRST_NUMBER.exec(s)?.[0] ?? '';
  }

  /** Whether a finished amount text has one of the accepted forms. */
  priceOverFormat2(text: string): boolean {
    return FINISHED_PRICE.test(asText(text));
  }
}

export const qxValidate = new QxValidate();
