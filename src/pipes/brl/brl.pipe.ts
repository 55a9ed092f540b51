// Amounts in Brazilian reais with the currency symbol and two decimals (R$ 1.234,50), by the
// platform's own number formatting for pt-BR.
import { Pipe, PipeTransform } from '@angular/core';

const BRL = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function formatBrl(value: number | string | null | undefined): string {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? BRL.format(n) : '';
}

@Pipe({ name: 'brl' })
export class BrlPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return formatBrl(value);
  }
}
