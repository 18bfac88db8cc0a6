/*
 * Checks that loadableUrl accepts absolute http and https addresses and gives null for other
 * schemes, unparsable text and non-strings.
 */
import { describe, expect, it } from 'vitest';
import { loadableUrl } from './web_view';

describe('loadableUrl', () => {
  it.each([
    ['https://web.example.com/user.html', 'https://web.example.com/user.html'],
    ['http://127.0.0.1:8081/private.html', 'http://127.0.0.1:8081/private.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['about:blank', null],
    ['', null],
    ['not a url', null],
    [42, null],
    [undefined, null],
  ])('%s → %s', (input, expected) => {
    // Compares by href, with null standing for a refused input.
    expect(loadableUrl(input)?.href ?? null).toBe(expected);
  });
});
