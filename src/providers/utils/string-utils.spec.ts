/*
 * Fixes the exact character sets the file-name functions act on, and that each match is handled
 * singly, without merging runs.
 */
import {
  removeStringWhitespaces,
  replaceSpecialCharactersWithUnderscores,
  replaceWhitespacesWithUnderscores,
} from './string-utils';

describe('white-space functions', () => {
  // Columns are the input, the underscored text and the text with white space removed. "\r\n"
  // counts as two characters, so it gives "__".
  it.each([
    ['Manual  de vendas', 'Manual__de_vendas', 'Manualdevendas'],
    ['a\tb', 'a_b', 'ab'],
    ['Guia\u00a0rápido.pdf', 'Guia_rápido.pdf', 'Guiarápido.pdf'],
    ['linha\r\nnova', 'linha__nova', 'linhanova'],
    ['\ufeffx\u2003y\u3000z\u2028\u2029', '_x_y_z__', 'xyz'],
    ['\u000b\u000c\u1680\u202f\u205f', '_____', ''],
    ['Ação_Única', 'Ação_Única', 'Ação_Única'],
    ['', '', ''],
  ])('%j', (text, underscored, removed) => {
    expect(replaceWhitespacesWithUnderscores(text)).toBe(underscored);
    expect(removeStringWhitespaces(text)).toBe(removed);
  });

  it('keeps characters that only look like space (zero-width space) and takes absent text as empty', () => {
    // U+200B comes right after U+200A, where the range in the pattern ends, so it stays.
    expect(replaceWhitespacesWithUnderscores('a\u200bb')).toBe('a\u200bb');
    expect(replaceWhitespacesWithUnderscores(undefined)).toBe('');
    expect(removeStringWhitespaces(null)).toBe('');
  });
});

describe('replaceSpecialCharactersWithUnderscores', () => {
  it('replaces each listed character by one "_" and keeps the rest', () => {
    // The text holds 22 characters, the escaped backslash counting as one, hence 22 underscores.
    expect(replaceSpecialCharactersWithUnderscores(`&/\\#, +()$~%.'":*?<>{}`)).toBe('_'.repeat(22));
    expect(replaceSpecialCharactersWithUnderscores('Relatório_2024-v1[final]!')).toBe('Relatório_2024-v1[final]!');
    // Of white space, this set lists only the blank; a tab is left alone.
    expect(replaceSpecialCharactersWithUnderscores('a\tb')).toBe('a\tb');
  });
});
