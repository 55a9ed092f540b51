// Dates from the tenant, shown without ever breaking a screen: milliseconds since 1970 (also as
// digits in a text), a Date, or an ISO date text. Anything else ("ontem à tarde", an object) is
// unreadable and shows as empty, where Angular's own date pipe would throw during the render.
import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
/** Dates past this (year 275760) are no dates for JavaScript. */
const MAX_TIME = 8.64e15;

/** The instant a tenant value names, or undefined when it names none. */
export function readableDate(value: unknown): number | undefined {
  let time: number | undefined;
  if (typeof value === 'number') time = value;
  else if (value instanceof Date) time = value.getTime();
  else if (typeof value === 'string') {
    const text = value.trim();
    if (/^-?\d+$/.test(text)) time = Number(text);
    else if (ISO_DATE.test(text)) time = Date.parse(text);
  }
  return time !== undefined && Number.isFinite(time) && Math.abs(time) <= MAX_TIME ? time : undefined;
}

/** A tenant date in the given format (by default "dd/MM/yyyy"), or empty when it is unreadable. */
export function formatTenantDate(value: unknown, format = 'dd/MM/yyyy'): string {
  const time = readableDate(value);
  if (time === undefined) return '';
  try {
    return formatDate(time, format, 'en-US');
  } catch {
    return '';
  }
}

@Pipe({ name: 'safeDate' })
export class SafeDatePipe implements PipeTransform {
  transform(value: unknown, format?: string): string {
    return formatTenantDate(value, format);
  }
}
