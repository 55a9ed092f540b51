// The figures of a benchmark run, each with the goal it is held to, printed side by side.

export interface Figure {
  /** What was measured, as the table shows it. */
  name: string;
  /** The measured value; undefined when it could not be measured (counts as missed). */
  value: number | undefined;
  unit: string;
  /** The goal in words ("< 600 kB"); empty for a figure shown for information only. */
  goal: string;
  /** Whether the goal is met; undefined for an information-only figure. */
  ok: boolean | undefined;
  /** Printed after the value when the figure could not be measured or is capped. */
  note?: string;
}

/** A figure held to an upper bound. */
export function atMost(name: string, value: number | undefined, limit: number, unit: string, note?: string): Figure {
  const ok = value !== undefined && Number.isFinite(value) && value < limit;
  return { name, value, unit, goal: `< ${format(limit, unit)}`, ok, note };
}

/** A figure held to a lower bound (reached when equal). */
export function atLeast(name: string, value: number | undefined, limit: number, unit: string, note?: string): Figure {
  const ok = value !== undefined && Number.isFinite(value) && value >= limit;
  return { name, value, unit, goal: `>= ${format(limit, unit)}`, ok, note };
}

/** A figure shown for information, with no goal of its own. */
export function info(name: string, value: number | undefined, unit: string, note?: string): Figure {
  return { name, value, unit, goal: '', ok: undefined, note };
}

export function median(xs: readonly number[]): number | undefined {
  if (!xs.length) return undefined;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The value below which the given share of the samples fall (nearest rank). */
export function percentile(xs: readonly number[], p: number): number | undefined {
  if (!xs.length) return undefined;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export function format(value: number | undefined, unit: string): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  // Ratios carry a third digit, so that a ratio just under its goal never reads as the goal itself.
  const digits = unit === 'x' ? 3 : unit === 'ms' && value < 10 ? 2 : unit === 'kB' && value < 10 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

/** Prints the table and gives whether every goal was met. */
export function report(title: string, figures: readonly Figure[]): boolean {
  const rows = figures.map((f) => [
    f.name,
    format(f.value, f.unit) + (f.note ? ` (${f.note})` : ''),
    f.goal,
    f.ok === undefined ? '' : f.ok ? 'ok' : 'NÃO',
  ]);
  const head = ['medida', 'valor', 'meta', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  const missed = figures.filter((f) => f.ok === false);
  console.log(
    missed.length
      ? `\nFORA DA META: ${missed.map((f) => f.name).join('; ')}`
      : '\nOK: todas as medidas dentro das metas',
  );
  return missed.length === 0;
}
