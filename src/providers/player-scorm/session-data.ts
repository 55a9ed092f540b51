// The runtime data of one SCORM 1.2 session: how a session starts from what was kept (its session
// time empty, its entry told as an LMS tells it when the app acts for the tenant offline) and what
// a report of it carries (the time of every session the tenant has not had yet).
import type { ConteudoScormRecord } from '../../models/contents.models';

export const SESSION_TIME = 'cmi.core.session_time';
export const EXIT = 'cmi.core.exit';
export const ENTRY = 'cmi.core.entry';

const TIMESPAN = /^(\d{2,4}):([0-5]\d):([0-5]\d(?:\.\d{1,2})?)$/;

/** Seconds of a SCORM 1.2 time span ("HH:MM:SS", hours of two to four digits, optional hundredths); null for anything else. */
export function timespanSeconds(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = TIMESPAN.exec(value.trim());
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

/** The time span of so many seconds, "HHHH:MM:SS.SS". */
export function timespan(seconds: number): string {
  const hundredths = Math.round(seconds * 100);
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  const h = Math.floor(hundredths / 360000);
  const min = Math.floor(hundredths / 6000) % 60;
  const sec = Math.floor(hundredths / 100) % 60;
  return `${pad(h, 4)}:${pad(min, 2)}:${pad(sec, 2)}.${pad(hundredths % 100, 2)}`;
}

/**
 * The session time a report carries: the time of earlier sessions not yet reported plus this
 * session's own. Absent when neither has one; a value that is no time span is kept as it stands
 * when it is the only one (the tenant reads it), and left out of a sum.
 */
export function reportedSessionTime(carried: unknown, own: unknown): unknown {
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!present(carried)) return present(own) ? own : undefined;
  if (!present(own)) return carried;
  const a = timespanSeconds(carried);
  const b = timespanSeconds(own);
  if (a === null) return own;
  if (b === null) return carried;
  return timespan(a + b);
}

/** How the session's data came to the player. */
export interface SessionStart {
  /** Offline: the app answers for the tenant, so it tells the entry itself. */
  actForTenant: boolean;
  /** A session of this package was played from this data before. */
  playedBefore: boolean;
}

/**
 * The data a session starts from: a copy without the session-only elements (a session's time and
 * exit are its own). Offline, after a session, "cmi.core.entry" is "resume" when that session
 * exited with "suspend" and "" otherwise; online the tenant's entry stands.
 */
export function beginSession(record: ConteudoScormRecord, start: SessionStart): ConteudoScormRecord {
  const out: ConteudoScormRecord = { ...record };
  const exit = out[EXIT];
  delete out[SESSION_TIME];
  delete out[EXIT];
  if (start.actForTenant && (start.playedBefore || exit !== undefined)) {
    out[ENTRY] = exit === 'suspend' ? 'resume' : '';
  }
  return out;
}

/** The data a report or a kept row carries: the session's, its time summed with what was carried. */
export function reportRecord(runtime: ConteudoScormRecord, carried: unknown): ConteudoScormRecord {
  const time = reportedSessionTime(carried, runtime[SESSION_TIME]);
  const out: ConteudoScormRecord = { ...runtime };
  if (time === undefined) delete out[SESSION_TIME];
  else out[SESSION_TIME] = time;
  return out;
}
