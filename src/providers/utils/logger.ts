// The app's log, in one place: every log line of the app goes through here (lint forbids
// `console` elsewhere). Texts are written in Brazilian Portuguese, like the app, except the few
// lines whose wording is fixed by the system itself. A line's context values are plain values or
// errors; an error is reduced to its status and message (never its headers or body), and no
// caller ever passes a token or a password.
import { Injectable } from '@angular/core';

/** An error as text for the log: status and message only, never headers or bodies. */
export function errorText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { status?: unknown; message?: unknown };
    if (e.status !== undefined) return `status ${plain(e.status)}: ${plain(e.message ?? '')}`;
    if (e.message !== undefined) return plain(e.message);
  }
  return plain(err);
}

function plain(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'undefined':
      return String(value);
    case 'symbol':
      return value.toString();
    default:
      return value === null ? 'null' : '[objeto]';
  }
}

type LogValue = string | number | boolean | null | undefined;

/** A context value as it is written: plain values as they are, anything else through errorText. */
export function logValue(value: unknown): LogValue {
  if (value === null || value === undefined) return value;
  const t = typeof value;
  if (t === 'string' || t === 'number' || t === 'boolean') return value as LogValue;
  return errorText(value);
}

@Injectable({ providedIn: 'root', useFactory: () => log })
export class Logger {
  error(text: string, ...context: unknown[]): void {
    console.error(text, ...context.map(logValue));
  }

  warn(text: string, ...context: unknown[]): void {
    console.warn(text, ...context.map(logValue));
  }

  info(text: string, ...context: unknown[]): void {
    console.log(text, ...context.map(logValue));
  }
}

/**
 * The same log for code that runs outside the injector (device-layer implementations, plain
 * helpers); `inject(Logger)` hands out this instance too.
 */
export const log = new Logger();
