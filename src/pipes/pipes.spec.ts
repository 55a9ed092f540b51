/*
 * Checks the list filter and the formatting of amounts by calling them directly, without rendering
 * a template.
 */
import { formatBrl } from './brl/brl.pipe';
import { FilterPipe } from './filter/filter.pipe';

describe('filter pipe', () => {
  const items = [{ nome: 'Excel Avançado' }, { nome: 'Liderança' }, { nome: 'excelência no atendimento' }, {}];
  // The last element has no "nome": its text counts as empty, so "EXCEL" and "python" pass it by
  // without an error, while an empty value keeps it with the rest.
  it.each([
    ['no list', null, 'x', []],
    ['an empty value', items, '', items],
    ['a value, ignoring case, in order', items, 'EXCEL', [items[0], items[2]]],
    ['a value nothing holds', items, 'python', []],
  ])('%s', (_label, list, value, expected) => {
    expect(new FilterPipe().transform(list as never, 'nome', value)).toEqual(expected);
  });
});

describe('BRL amounts', () => {
  // Intl separates the symbol with a no-break space.
  it.each([
    [350, 'R$ 350,00'],
    [1234.5, 'R$ 1.234,50'],
    [0.01, 'R$ 0,01'],
    ['89.9', 'R$ 89,90'],
    [null, ''],
    ['abc', ''],
  ])('%s -> %s', (value, text) => {
    expect(formatBrl(value).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
