// @vitest-environment node
// Written by hand: the folder keeps the design's name, but nothing here is generated.
import { describe, expect, it, vi } from 'vitest';
import { convertValue, type ScalarName } from './json_value';

/**
 * Returns the converted value together with the first argument of each console.debug call, so one
 * call can check both. The spy has to be in place before convertValue runs.
 */
function convertLogged(target: ScalarName, value: unknown) {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const result = convertValue(target, value);
  const lines = debug.mock.calls.map((call) => String(call[0]));
  return { result, lines };
}

// The rows pin where the targets differ. Integers are cut toward zero ('-3.9' gives -3) and
// refused beyond the exact range, as with 2 ** 60, without a log line. Reals log each refusal,
// including '1e400', which overflows to Infinity. In these rows bool has no failure: 2 and 'yes'
// simply read as false.
describe('scalar conversion', () => {
  // [target, input, result, logged]
  const cases: [ScalarName, unknown, unknown, boolean][] = [
    ['int', 12, 12, false],
    ['int', '12', 12, false],
    ['int', 12.7, 12, false],
    ['int', '12.7', 12, false],
    ['int', '-3.9', -3, false],
    ['int', '-0.5', 0, false],
    ['int', '1e3', 1000, false],
    ['int', 'abc', null, false],
    ['int', true, null, false],
    ['int', '', null, false],
    ['int', ' 12', null, false],
    ['int', '12abc', null, false],
    ['int', '0x1F', null, false],
    ['int', '1_000', null, false],
    ['int', 'NaN', null, false],
    ['int', 'Infinity', null, false],
    ['int', '1e400', null, false],
    ['int', 2 ** 60, null, false],
    ['int', '9007199254740993', null, false],
    ['int', [], null, false],
    ['double', 3, 3, false],
    ['double', 12.5, 12.5, false],
    ['double', '12.5', 12.5, false],
    ['double', '.5', 0.5, false],
    ['double', '-2e-3', -0.002, false],
    ['double', 'x', null, true],
    ['double', true, null, true],
    ['double', '', null, true],
    ['double', 'NaN', null, true],
    ['double', 'Infinity', null, true],
    ['double', '1e400', null, true],
    ['double', Infinity, null, true],
    ['double', '0x1F', null, true],
    ['bool', true, true, false],
    ['bool', false, false, false],
    ['bool', 1, true, false],
    ['bool', '1', true, false],
    ['bool', 'true', true, false],
    ['bool', 0, false, false],
    ['bool', '0', false, false],
    ['bool', 'TRUE', false, false],
    ['bool', 2, false, false],
    ['bool', 'false', false, false],
    ['bool', 'yes', false, false],
    ['String', 'abc', 'abc', false],
    ['String', 5, '5', false],
    ['String', 12.5, '12.5', false],
    ['String', true, 'true', false],
    ['String', { a: 1 }, '{"a":1}', false],
    ['String', '', '', false],
  ];
  it.each(cases)('%s of %j gives %j (debug line: %s)', (target, input, expected, logged) => {
    const { result, lines } = convertLogged(target, input);
    // toBe compares with Object.is, so the '-0.5' row demands a plain 0 and would fail on the -0
    // that truncation alone gives.
    expect(result).toBe(expected);
    expect(lines).toHaveLength(logged ? 1 : 0);
    // The logged rows all have the target 'double', so the fixed prefix fits each of them.
    if (logged) expect(lines[0]).toMatch(/^asT<double> /);
  });

  it.each<ScalarName>(['int', 'double', 'bool', 'String'])(
    'null and absent give null silently for %s',
    (target) => {
      expect(convertLogged(target, null)).toEqual({ result: null, lines: [] });
      // A record's fromJson passes undefined for a key the JSON lacks, so this silence keeps
      // ordinary missing fields from filling the debug output. The result is null and not
      // undefined, which fromJson relies on when it compares with null.
      expect(convertLogged(target, undefined)).toEqual({ result: null, lines: [] });
    },
  );

  // JSON has one number type: JSON.parse turns 5.0 into 5, so what the wire spelled as a real
  // cannot be told from an integer once decoded.
  it('an integral real decodes as an integer, so its text has no decimal point', () => {
    const decoded: unknown = JSON.parse('{"a":5.0,"b":1.0}');
    const { a, b } = decoded as { a: number; b: number };
    // The wire text 5.0 has already become the number 5, so a text field shows '5' and not '5.0'.
    expect(convertValue('String', a)).toBe('5');
    expect(convertValue('int', a)).toBe(5);
    expect(convertValue('bool', b)).toBe(true);
    expect(convertValue('double', a)).toBe(5);
  });

  it('-0 reads as the integer 0', () => {
    // `===` treats 0 and -0 as equal, so only Object.is can tell that the sign was dropped.
    expect(Object.is(convertValue('int', '-0'), 0)).toBe(true);
  });
});

describe('date-time and map targets', () => {
  // Takes any target name, not just a scalar one, and restores console.debug before returning. The
  // lines are copied out first, so the result does not depend on the spy afterwards.
  function logged(target: string, value: unknown) {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = convertValue(target, value);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    debug.mockRestore();
    return { result, lines };
  }

  // An offset is subtracted to reach UTC: 08:09:10.250 at +08:00 is 00:09:10.250, and 08:09:10 at
  // -0130 is 09:39:10. Without a zone the text means local time, also for a bare date, which
  // JavaScript's own Date parsing would take as UTC midnight. Months in Date.UTC count from 0, so
  // 2 is March.
  it.each([
    ['2024-03-05T08:09:10Z', Date.UTC(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T08:09:10.250+08:00', Date.UTC(2024, 2, 5, 0, 9, 10, 250)],
    ['2024-03-05 08:09:10-0130', Date.UTC(2024, 2, 5, 9, 39, 10)],
    ['2024-02-29T23:59Z', Date.UTC(2024, 1, 29, 23, 59)],
    ['2024-03-05T08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('DateTime of %j is that instant', (text, time) => {
    const { result, lines } = logged('DateTime', text);
    expect((result as Date).getTime()).toBe(time);
    expect(lines).toEqual([]);
  });

  // Dates that don't exist are refused, not rolled over: a JavaScript Date built from the parts of
  // 2023-02-29 would become 1 March. The number 20240305 is not read as a date or as a timestamp
  // either.
  it.each([
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-03-05T24:00'],
    ['05/03/2024'],
    ['soon'],
    [20240305],
    [true],
  ])('DateTime of %j is null with one debug line', (value) => {
    const { result, lines } = logged('DateTime', value);
    expect(result).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<DateTime> /);
  });

  it('a Date is already a DateTime', () => {
    const now = new Date();
    // toBe requires the very same object, so the Date is handed through and not copied.
    expect(convertValue('DateTime', now)).toBe(now);
  });

  // One number and one text as values: the mix suits dynamic values, but the text under `b` makes
  // the map fail for int values.
  const map = { a: 1, b: 'x' };
  it.each([
    ['Map', map, map],
    ['Map<String, dynamic>', map, map],
    ['Map<String, int>', { a: 1, b: 2 }, { a: 1, b: 2 }],
    ['Map<String, int>', map, null],
    ['Map<int, dynamic>', map, null],
    ['Map', [1, 2], null],
    ['Map', 'text', null],
  ])('%s of %j gives %j', (target, value, expected) => {
    const { result, lines } = logged(target, value);
    if (expected === null) {
      expect(result).toBeNull();
      expect(lines).toHaveLength(1);
      // Each angle bracket of the target becomes a dot, which matches any one character, so
      // 'Map<int, dynamic>' is looked for as 'Map.int, dynamic.'.
      expect(lines[0]).toMatch(new RegExp(`^asT<${target.replace(/[<>]/g, '.')}> `));
    } else {
      // Compared with the input and not with `expected`, because a map that fits is returned as
      // the same object, and the int row's expected map is a separate literal that toBe would
      // reject.
      expect(result).toBe(value);
      expect(lines).toEqual([]);
    }
  });
});
