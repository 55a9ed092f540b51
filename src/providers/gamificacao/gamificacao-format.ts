// How gamification figures, dates, names and places are shown.
import type { RankingItemRecord, TenantDate } from '../../models/gamificacao.model';

/** Present and not null, zero or empty: the test every optional block and figure uses. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** A summary figure as received, or "-" when it is unset. */
export function summaryFigure(value: unknown): string {
  return isSet(value) ? String(value) : '-';
}

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A tenant date (milliseconds, or ISO text) as dd/MM/yyyy in the device's time zone; empty when
 * it is unset or unreadable.
 */
export function formatTenantDate(value: TenantDate | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (/^\d+$/.test(value)) date = new Date(Number(value));
  else {
    // A bare day is that day here, not midnight in Greenwich.
    const day = DAY_ONLY.exec(value);
    date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  }
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export type PlaceMark = 'gold' | 'silver' | 'green' | 'plain' | null;

/** The disc of a ranking place: the three podium colours, a plain circle after them, none below 1. */
export function placeMark(posicao: unknown): PlaceMark {
  if (typeof posicao !== 'number' || !Number.isFinite(posicao) || posicao < 1) return null;
  if (posicao === 1) return 'gold';
  if (posicao === 2) return 'silver';
  if (posicao === 3) return 'green';
  return 'plain';
}

/** A ranking row stands for its unit when it names one, else for its learner. */
export function rankingName(row: RankingItemRecord): string {
  return row.nomeUnidade ? String(row.nomeUnidade) : String(row.nomeUsuario ?? '');
}
