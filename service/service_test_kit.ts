/*
 * Starts a full service for a test and wraps it in shortcuts for calling endpoints, logging in and
 * handling balances. Requests are injected into the app instead of being sent over a network. The
 * service and the test share the `clock` and `log` objects: the test moves time by assigning
 * `clock.now`. The balance helpers go straight to the database, past the endpoints. A test
 * finishes by calling `close`.
 */
import { createService, type Service, type ServiceOptions } from './server';

/** A service on an in-memory database with test control on and a clock the test moves. */
export interface TestService {
  service: Service;
  clock: { now: number };
  log: string[];
  api(name: string, query?: Record<string, string | number>, token?: string): Promise<ApiAnswer>;
  /** Logs in by SMS as the given phone and returns the user's id and token. */
  login(phone?: string): Promise<{ uid: number; token: string }>;
  /**
   * Balances are counted in tenths of a coin, so 20 means 2 coins.
   */
  setBalance(uid: number, tenths: number): void;
  balance(uid: number): number;
  close(): Promise<void>;
}

export interface ApiAnswer {
  httpStatus: number;
  body: string;
  json: { status: number; message: string; data: unknown } & Record<string, unknown>;
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  // Months count from 0, so this is 1 June 2024; the dates expected in the card test build on it.
  const clock = { now: Date.UTC(2024, 5, 1, 4, 0, 0) };
  const log: string[] = [];
  const service = await createService({
    port: 8080,
    webPort: 8081,
    db: ':memory:',
    testControl: true,
    staticDir: 'missing-static-folder',
    log: (line) => log.push(line),
    // Reads the property on every call, so a changed `clock.now` takes effect at once. A `now` or
    // `log` in `options` replaces these.
    now: () => clock.now,
    ...options,
  });
  const api: TestService['api'] = async (name, query = {}, token) => {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    const res = await service.app.inject({
      method: 'POST',
      url: `/v5/api/${name}${search ? `?${search}` : ''}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    let json: ApiAnswer['json'];
    try {
      json = res.json();
    } catch {
      // NaN equals no number, so an unreadable answer cannot pass for success (0).
      json = { status: NaN, message: '', data: undefined };
    }
    return { httpStatus: res.statusCode, body: res.body, json };
  };
  return {
    service,
    clock,
    log,
    api,
    async login(phone = '13800000001') {
      await api('sendSms', { phone });
      // This route exists only with test control on, so `login` depends on it.
      const sms = await service.app.inject({ method: 'GET', url: `/test/sms?phone=${phone}` });
      const { code } = sms.json<{ code: string }>();
      const answer = await api('login', { type: 1, phone, code });
      const user = answer.json.data as { uid: number; token: string };
      // The cool-down would refuse the next code for this phone; tests move on past it.
      clock.now += 61_000;
      return { uid: user.uid, token: user.token };
    },
    setBalance(uid, tenths) {
      service.db.prepare('UPDATE users SET money_tenths = ? WHERE uid = ?').run(tenths, uid);
    },
    balance(uid) {
      return (
        service.db.prepare('SELECT money_tenths AS m FROM users WHERE uid = ?').get(uid) as { m: number }
      ).m;
    },
    close: () => service.close(),
  };
}
