/**
 * Turns environment variables into one checked settings object, or throws a `SettingsError` that
 * says which rule was broken. Empty variables count as unset and take their defaults. The app port
 * is read first because the web port's default is derived from it.
 */
export interface ServiceSettings {
  host: string;
  port: number;
  webPort: number;
  db: string;
  staticDir: string;
  testControl: boolean;
  smsLog: boolean;
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|::1)$/;

export class SettingsError extends Error {}

/**
 * The fallback is returned unchecked, so the caller must keep it in range.
 */
function port(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

/**
 * Any other text, such as 'yes', means false, even when the fallback is true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Reads the service's settings from the environment; the service only ever listens on loopback. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const host = env.VELMORA_HOST || '127.0.0.1';
  if (!LOOPBACK.test(host)) {
    throw new SettingsError(
      `VELMORA_HOST must be a loopback address (127.x.x.x, localhost or ::1), not "${host}"`,
    );
  }
  const appPort = port(env.VELMORA_PORT, 'VELMORA_PORT', 8080);
  // An app port of 0 makes the web port default to 0, not 1, and the check below lets two zeros be
  // equal.
  const webPort = port(env.VELMORA_WEB_PORT, 'VELMORA_WEB_PORT', appPort === 0 ? 0 : appPort + 1);
  if (webPort > 65535) throw new SettingsError('VELMORA_WEB_PORT must be set when VELMORA_PORT is 65535');
  if (appPort !== 0 && appPort === webPort) {
    throw new SettingsError('VELMORA_WEB_PORT must differ from VELMORA_PORT');
  }
  return {
    host,
    port: appPort,
    webPort,
    db: env.VELMORA_DB || 'data/velmora.db',
    staticDir: env.VELMORA_STATIC || 'dist',
    testControl: flag(env.VELMORA_TEST_CONTROL, false),
    smsLog: flag(env.VELMORA_SMS_LOG, true),
  };
}
