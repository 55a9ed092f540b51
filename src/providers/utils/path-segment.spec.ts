/*
 * Pins down which values may become part of a path: the general check, its throwing form, and the
 * stricter one for counts. The tables feed values of several types, since the functions take
 * unknown input.
 */
import { countSegment, isPathSegment, pathSegment, UnsafePathSegmentError } from './path-segment';

describe('isPathSegment', () => {
  // Only the exact texts "." and ".." are barred among dot names, so "..." and ".hidden" pass.
  it.each([[42], [0], ['42'], ['abc-DEF_1.pdf'], ['...'], ['.hidden'], ['podcast_7']])('accepts %j', (v) => {
    expect(isPathSegment(v)).toBe(true);
  });

  it.each([
    [''],
    ['.'],
    ['..'],
    ['../x'],
    ['a/b'],
    ['a\\b'],
    ['a\0b'],
    ['a b'],
    ['ção'],
    ['%2e%2e'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [{}],
    [['1']],
    [true],
  ])('refuses %j', (v) => {
    // NaN and ['1'] would turn into texts that fit the pattern ("NaN", "1"), so they are refused
    // by type and finiteness before any text is tested.
    expect(isPathSegment(v)).toBe(false);
  });
});

describe('pathSegment', () => {
  it('gives the text of a plain segment', () => {
    expect(pathSegment(7)).toBe('7');
  });

  it('throws without echoing the refused value', () => {
    const err = (() => {
      try {
        pathSegment('../segredo', 'conteúdo');
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(err).toBeInstanceOf(UnsafePathSegmentError);
    expect((err as UnsafePathSegmentError).what).toBe('conteúdo');
    expect((err as Error).message).not.toContain('segredo');
  });
});

describe('countSegment', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
  ])('gives %j as %j', (v, text) => {
    expect(countSegment(v)).toBe(text);
  });

  // 2 ** 60 is an integer but lies above the safe range, and '7' is refused for being text, though
  // pathSegment would take it.
  it.each([[-1], [1.5], [NaN], [Infinity], [2 ** 60], ['7'], ['..'], [null], [undefined]])('refuses %j', (v) => {
    expect(() => countSegment(v, 'página')).toThrow(UnsafePathSegmentError);
  });
});
