// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('service settings', () => {
  it('defaults to loopback 8080, the web host on the next port, a file database and no test control', () => {
    // Compares the whole object, so a setting added later must be added here too. Passing `{}`
    // keeps the real environment out.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      webPort: 8081,
      db: 'data/velmora.db',
      staticDir: 'dist',
      testControl: false,
      smsLog: true,
    });
  });

  it('reads every variable', () => {
    // No web port is given, so 9001 shows that the default follows the chosen port.
    expect(
      readSettings({
        VELMORA_HOST: 'localhost',
        VELMORA_PORT: '9000',
        VELMORA_DB: ':memory:',
        VELMORA_STATIC: 'dist-e2e',
        VELMORA_TEST_CONTROL: '1',
        VELMORA_SMS_LOG: '0',
      }),
    ).toEqual({
      host: 'localhost',
      port: 9000,
      webPort: 9001,
      db: ':memory:',
      staticDir: 'dist-e2e',
      testControl: true,
      smsLog: false,
    });
  });

  // '70000' has a valid number of digits and fails on range alone. With 65535 the given port is
  // fine, but the derived web port would be 65536.
  it.each([
    [{ VELMORA_HOST: '0.0.0.0' }, /loopback/],
    [{ VELMORA_HOST: '192.168.1.2' }, /loopback/],
    [{ VELMORA_PORT: '80x' }, /VELMORA_PORT/],
    [{ VELMORA_PORT: '70000' }, /VELMORA_PORT/],
    [{ VELMORA_PORT: '9000', VELMORA_WEB_PORT: '9000' }, /differ/],
    [{ VELMORA_PORT: '65535' }, /VELMORA_WEB_PORT/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
