/** The non-breaking space that spreads the letters of short button texts. */
export const NBSP = '\u00a0';
