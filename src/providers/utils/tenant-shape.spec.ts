/*
 * Checks how tenant answers are sorted into usable values and WrongShapeError, mostly through
 * tables of answers that run the real shape guards inside validRecords and validBoolean.
 */
import { isConteudoShape, isMatriculaShape, validBoolean, validRecords, WrongShapeError } from './tenant-shape';

const M = (id: unknown) => ({ id, turma: { curso: { id: 201 } } });

describe('validRecords', () => {
  // In the third row five of six records fall away: M('../x') has a text id and M(1.5) is not a
  // whole number, so only id 3 is left.
  it.each([
    ['a valid list', [M(1), M(2)], [1, 2]],
    ['an empty list (a real answer)', [], []],
    ['a list with broken records among valid ones', [null, {}, M(3), 'x', M('../x'), M(1.5)], [3]],
  ])('%s keeps its valid records', (_what, answer, ids) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(validRecords(answer, isMatriculaShape, 'CURSO').map((m) => m.id)).toEqual(ids);
  });

  // The first row is a list, yet it throws because nothing in it survives: { id: 5001 } has a
  // valid id but no turma.
  it.each([
    ['no valid record at all', [null, {}, { id: 5001 }]],
    ['an object', { dados: [] }],
    ['an empty object', {}],
    ['a number', 1],
    ['null', null],
    ['a text', 'ok'],
  ])('%s is a wrong answer', (_what, answer) => {
    expect(() => validRecords(answer, isMatriculaShape, 'CURSO')).toThrow(WrongShapeError);
  });

  it('reads content nodes by id and kind', () => {
    expect(
      [null, {}, { id: 1, children: null }, { id: 2, tipo: 'SCORM', children: null }].filter(isConteudoShape),
    ).toEqual([{ id: 2, tipo: 'SCORM', children: null }]);
  });
});

describe('validBoolean', () => {
  it.each([
    [true, true],
    [false, false],
  ])('%s is an answer', (answer, value) => expect(validBoolean(answer, 'favorito')).toBe(value));

  // Nothing is coerced: 'true' and 1 fail the typeof check just as an object does.
  it.each([[{ favorito: true }], [{ x: 1 }], ['true'], [1], [null], [[]]])('%j is a wrong answer', (answer) => {
    expect(() => validBoolean(answer, 'favorito')).toThrow(WrongShapeError);
  });
});
