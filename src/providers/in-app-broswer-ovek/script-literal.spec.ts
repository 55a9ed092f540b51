/*
 * Checks the two ways a value may enter a script text: as an escaped JSON literal or as a checked
 * numeric id. Literals are evaluated as code to prove that the value survives, and ids are tried
 * with both accepted and refused input.
 */
import { scriptId, scriptLiteral } from './script-literal';

describe('scriptLiteral', () => {
  it.each([
    ['quotes', `Ana "Zé" d'Ávila`],
    ['backslashes', 'C:\\temp\\novo\\'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['line separators', 'linha\u2028outra\u2029fim\nnova'],
    ['accents and symbols', 'João Conceição — 10% ñ ü'],
    ['a record', { nome: 'x</script>', n: 3, lista: [null, true] }],
  ])('%s come back unchanged and the text is safe in a script element', (_name, value) => {
    const literal = scriptLiteral(value);
    expect(new Function(`return ${literal};`)()).toEqual(value);
    expect(literal).not.toMatch(/[<>\u2028\u2029]/);
  });

  it('refuses a value without a JSON form rather than writing "undefined" into a script', () => {
    // JSON.stringify returns undefined for undefined and for functions, and the helper turns that
    // into an error.
    expect(() => scriptLiteral(undefined)).toThrow(TypeError);
    expect(() => scriptLiteral(() => 1)).toThrow(TypeError);
  });
});

describe('scriptId', () => {
  it.each([
    [42, 42],
    ['1234', 1234],
    [0, 0],
  ])('accepts %j', (value, expected) => {
    expect(scriptId(value, 'id')).toBe(expected);
  });

  // Text must be digits only, so '-1' and '' stay strings and fail the number check. The numbers
  // here fail as negative, fractional, NaN or beyond the safe integer range. The error names the
  // id, not the value.
  it.each([['42); alert(1'], ['-1'], [-1], [1.5], [NaN], [Number.MAX_SAFE_INTEGER + 2], [null], [undefined], ['']])(
    'refuses %j',
    (value) => {
      expect(() => scriptId(value, 'usuarioid')).toThrow(/usuarioid/);
    },
  );
});
