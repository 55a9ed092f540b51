/*
 * Pins the mapping from conclusion code to kind: surrounding whitespace is trimmed, so "16\n"
 * still matches, and only own keys count, so "constructor" finds nothing inherited.
 */
import { CONCLUSAO_STATUS, tipoConclusao } from './item-curso-detail.model';

describe('tipoConclusao', () => {
  it.each([
    ['21', CONCLUSAO_STATUS.CONCLUIDO_PELO_SISTEMA],
    ['24', CONCLUSAO_STATUS.CONCLUIDO_PELO_SISTEMA],
    ['15', CONCLUSAO_STATUS.PODE_CONCLUIR],
    ['151', CONCLUSAO_STATUS.PODE_CONCLUIR],
    ['16\n', CONCLUSAO_STATUS.PODE_CONCLUIR],
    ['0', undefined],
    ['25', undefined],
    ['constructor', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j means %s', (code, kind) => {
    expect(tipoConclusao(code)).toBe(kind);
  });
});
