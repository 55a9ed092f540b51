// The check of one name inside a file address, with no framework import: the extraction
// workers use it too, and must not carry the framework in their bundles.

/**
 * One name inside a file address: not empty, not "." or "..", no "/" or "\", no NUL or other
 * control character. Names of package entries (which may hold blanks or accents) are checked
 * with this; ids from the tenant pass the stricter check of `path-segment.ts` before they get here.
 */
export function isFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}
