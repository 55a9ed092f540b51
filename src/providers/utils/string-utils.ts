// Text functions for file names: white space and special characters made into underscores.

// Tab, line feed, vertical tab, form feed, carriage return, blank, no-break space, the byte-order
// mark, the other Unicode space separators and the line and paragraph separators.
const WHITE_SPACE = /[\t\n\v\f\r \u00a0\ufeff\u1680\u2000-\u200a\u202f\u205f\u3000\u2028\u2029]/g;
const SPECIAL = /[&/\\#, +()$~%.'":*?<>{}]/g;

/** Each white-space character becomes one "_" (runs are not merged). */
export function replaceWhitespacesWithUnderscores(text: string | null | undefined): string {
  return (text ?? '').replace(WHITE_SPACE, '_');
}

/** Each white-space character is removed. */
export function removeStringWhitespaces(text: string | null | undefined): string {
  return (text ?? '').replace(WHITE_SPACE, '');
}

/** Each of & / \ # , blank + ( ) $ ~ % . ' " : * ? < > { } becomes one "_". */
export function replaceSpecialCharactersWithUnderscores(text: string | null | undefined): string {
  return (text ?? '').replace(SPECIAL, '_');
}
