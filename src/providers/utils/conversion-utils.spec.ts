/*
 * Checks the size text at the unit boundaries, past the largest unit and for input that is no
 * size.
 */
import { fileSizeToText } from './conversion-utils';

describe('fileSizeToText', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is 1023.999, so it stays in KB and prints
  // as "1024.0 KB".
  it.each([
    [1, '1.0 Bytes'],
    [1023, '1023.0 Bytes'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [76898, '75.1 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [2.5 * 1024 ** 2, '2.5 MB'],
    [1024 ** 3, '1.0 GB'],
    [1024 ** 4, '1.0 TB'],
    [1024 ** 5, '1024.0 TB'],
    [3 * 1024 ** 6, '3145728.0 TB'],
  ])('%d bytes -> %s', (bytes, text) => {
    expect(fileSizeToText(bytes)).toBe(text);
  });

  it.each([0, -5, undefined, null, Number.NaN, Number.POSITIVE_INFINITY, '2048' as unknown as number])(
    'gives "-" for %s',
    (size) => {
      expect(fileSizeToText(size)).toBe('-');
    },
  );
});
