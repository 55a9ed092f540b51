// The one check for ids and names that come from outside (the tenant, a package, a manifest)
// and end up inside a file path: each must be a single plain segment, so it can never climb out
// of, or reach across, the folder it is joined to.

const PLAIN = /^[A-Za-z0-9._-]+$/;

/** True for a text or finite number made only of letters, digits, "-", "_" and ".", other than "." and "..". */
export function isPathSegment(value: unknown): boolean {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return false;
  return PLAIN.test(text) && text !== '.' && text !== '..';
}

export class UnsafePathSegmentError extends Error {
  constructor(readonly what: string) {
    super(`${what} não é um segmento de caminho válido`);
    this.name = 'UnsafePathSegmentError';
  }
}

/** The value as a segment text; throws UnsafePathSegmentError (naming `what`, never the value) otherwise. */
export function pathSegment(value: unknown, what = 'identificador'): string {
  if (!isPathSegment(value)) throw new UnsafePathSegmentError(what);
  return String(value);
}

/**
 * A count or position (a page number, say) as a segment text: a safe non-negative integer; throws
 * UnsafePathSegmentError (naming `what`, never the value) otherwise.
 */
export function countSegment(value: unknown, what = 'número'): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new UnsafePathSegmentError(what);
  return String(value);
}
