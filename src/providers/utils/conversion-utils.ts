// A byte count as the size text the library shows ("75.1 KB").

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * One decimal, a point, a blank and the unit; "-" when there is no size. The unit index is the
 * floor of ln(size) / ln(1024), held at "TB" for the largest sizes.
 */
export function fileSizeToText(size: number | null | undefined): string {
  const bytes = typeof size === 'number' ? size : Number.NaN;
  if (!Number.isFinite(bytes) || bytes <= 0) return '-';
  const i = Math.min(Math.max(Math.floor(Math.log(bytes) / Math.log(1024)), 0), UNITS.length - 1);
  // Dividing by a power of two is exact, so toFixed's tie-breaking (the larger neighbour) rounds
  // a value exactly halfway up, as 1280 bytes -> "1.3 KB".
  return `${(bytes / Math.pow(1024, i)).toFixed(1)} ${UNITS[i]}`;
}
