/*
 * Tables of inputs and expected texts for the pure display functions, with the edge values beside
 * the ordinary ones: unset, zero, negative, unreadable and wrongly typed.
 */
import { formatTenantDate, placeMark, rankingName, summaryFigure } from './gamificacao-format';

describe('gamification display rules', () => {
  it.each([
    [1250, '1250'],
    [0, '-'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    ['12,5', '12,5'],
    [-3, '-3'],
  ])('summary figure %j shows %j', (value, shown) => {
    expect(summaryFigure(value)).toBe(shown);
  });

  // Dates are built from local parts, so the expected day holds in any time zone; months count
  // from 0, so 1 is February. The bare '2026-03-14' would show 13/03 west of Greenwich if it were
  // read as UTC.
  it.each([
    [new Date(2026, 1, 3, 12).getTime(), '03/02/2026'],
    [String(new Date(2026, 11, 31, 23, 59).getTime()), '31/12/2026'],
    ['2026-03-14T09:30:00', '14/03/2026'],
    ['2026-03-14', '14/03/2026'],
    ['não é data', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('tenant date %j shows %j', (value, shown) => {
    expect(formatTenantDate(value)).toBe(shown);
  });

  // The text '1' gets no mark because placeMark accepts numbers only.
  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'green'],
    [4, 'plain'],
    [120, 'plain'],
    [0, null],
    [-1, null],
    [null, null],
    [undefined, null],
    ['1', null],
  ])('place %j gets the mark %j', (posicao, mark) => {
    expect(placeMark(posicao)).toBe(mark);
  });

  it.each([
    [{ nomeUnidade: 'Financeiro', nomeUsuario: 'Ana' }, 'Financeiro'],
    [{ nomeUnidade: '', nomeUsuario: 'Ana' }, 'Ana'],
    [{ nomeUnidade: null, nomeUsuario: 'Ana' }, 'Ana'],
    [{ nomeUsuario: 'Ana' }, 'Ana'],
    [{}, ''],
  ])('ranking row %j is named %j', (row, name) => {
    expect(rankingName(row)).toBe(name);
  });
});
