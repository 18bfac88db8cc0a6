// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NumUtil } from './num_util';

const KiB = 1024;
const MiB = 1024 * KiB;
const GiB = 1024 * MiB;

describe('NumUtil', () => {
  // 59 999 ms shows that seconds are truncated, as rounding would give 01:00. One second separates
  // 59:59 from the form with hours.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [36_061_000, '10:01:01'],
    [-5_000, '00:00'],
  ])('formatMilliseconds(%d) is %s', (ms, text) => {
    expect(NumUtil.formatMilliseconds(ms)).toBe(text);
  });

  // 102 lies below the 102.4 limit and stays in bytes, while 103 / 1024 is about 0.1006 and reads
  // 0.1KB. 1.25 is exact in binary, so its tie goes up to 1.3.
  it.each([
    [0, '0.0B'],
    [102, '102.0B'],
    [103, '0.1KB'],
    [1.5 * KiB, '1.5KB'],
    [1.25 * KiB, '1.3KB'],
    [Math.ceil(MiB / 10) + 1, '0.1MB'],
    [5 * MiB, '5.0MB'],
    [Math.ceil(GiB / 10) + 1, '0.1GB'],
  ])('computeFileSize(%d) is %s', (bytes, text) => {
    expect(NumUtil.computeFileSize(bytes)).toBe(text);
  });

  it.each([
    [9999, '9999'],
    [10000, '1.0W+'],
    [12345, '1.2W+'],
    [15000, '1.5W+'],
    [0, '0'],
    [-5, '0'],
    [-20000, '0'],
    [NaN, '0'],
  ])('formatFans(%d) is %s', (count, text) => {
    expect(NumUtil.formatFans(count)).toBe(text);
  });
});
