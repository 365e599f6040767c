/**
 * The sample data carries texts that only the tests want: names that look like markup or like SQL, and names
 * with quotes, "%" and "_", so that a client that treats text as markup or as a pattern shows itself. A server
 * in test mode serves them as they stand; the demo of `npm start` serves a shop's own texts in their place.
 */

/** What a server's data says about the texts it serves. */
export interface TextMode {
  /** True: the tests' texts (test mode); false: a shop's own. */
  testTexts: boolean;
}

/** The value of a sample text or table in this mode: `test` for the tests, `shop` for the demo. */
export function sampleText<T>(mode: TextMode, test: T, shop: T): T {
  return mode.testTexts ? test : shop;
}
