// The refusal of unsafe entry names, with no framework import: the extraction workers use it,
// and must not carry the framework in their bundles.
import { isFileName } from '../files/file-names';

export type ZipErrorCode = 'unsafe-entry' | 'corrupt' | 'no-space' | 'io';

export class ZipError extends Error {
  constructor(
    readonly code: ZipErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

/**
 * The names inside the target folder of one entry ("a/b/c.html" → ["a", "b", "c.html"]); a folder
 * entry's trailing "/" is dropped. Throws ZipError 'unsafe-entry' for an absolute name, a drive
 * letter, a backslash, an empty, "." or ".." name, a control character, or a link entry.
 */
export function entryNames(name: string, isLink = false): string[] {
  const refuse = (why: string) => new ZipError('unsafe-entry', `entrada do pacote recusada (${why})`);
  if (isLink) throw refuse('link');
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) throw refuse('caminho absoluto');
  if (name.includes('\\')) throw refuse('separador inválido');
  const names = (name.endsWith('/') ? name.slice(0, -1) : name).split('/');
  for (const n of names) if (!isFileName(n)) throw refuse('nome que sai da pasta');
  return names;
}
