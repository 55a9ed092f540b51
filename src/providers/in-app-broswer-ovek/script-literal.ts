// Values enter scripts run in an in-app window only through this: a JSON literal that is also safe
// inside an HTML script element and in engines that end lines at U+2028/U+2029.
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('Valor sem forma JSON não entra num script');
  return json.replace(/[<>\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A checked id for a script: a safe non-negative integer, or a text of digits that is one. */
export function scriptId(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw new TypeError(`Identificador inválido: ${name}`);
  }
  return n;
}
