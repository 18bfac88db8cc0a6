import type { FastifyInstance } from 'fastify';

export const FAULT_MODES = [
  'http',
  'status',
  'noStatus',
  'noMessage',
  'notJson',
  'nullData',
  'textStatus',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Milliseconds to wait before answering (a delay past the app's 5 s time-out makes a time-out). */
  delayMs: number;
  mode: FaultMode | null;
  /** "http": the HTTP status to answer with. */
  httpCode: number;
  /** "status" and "noMessage": the envelope status. */
  status: number;
  message: string;
  /** Requests still to be hit; Infinity until cleared. */
  remaining: number;
}

/** The cookie that names the test client a fault is meant for. */
export const TEST_CLIENT_COOKIE = 'velmora_test_client';

/** The test client a request comes from, named by its cookie; "" when it names none. */
export function testClientOf(cookieHeader: string | undefined): string {
  const match = new RegExp(`(?:^|;\\s*)${TEST_CLIENT_COOKIE}=([A-Za-z0-9_-]{1,64})(?:;|$)`).exec(
    cookieHeader ?? '',
  );
  return match ? match[1] : '';
}

/**
 * Faults injected per endpoint name ("*" = every endpoint); only the test control surface fills it. A fault
 * may be scoped to one test client, so tests running side by side cannot use up each other's faults.
 */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault, client = ''): void {
    this.faults.set(`${client}|${endpoint}`, fault);
  }

  /** Clears one endpoint's fault or all of them: of one client, or of everyone when none is named. */
  clear(endpoint?: string, client?: string): void {
    for (const key of [...this.faults.keys()]) {
      const [owner, name] = key.split('|');
      if ((endpoint === undefined || name === endpoint) && (client === undefined || owner === client)) {
        this.faults.delete(key);
      }
    }
  }

  /** The fault for this request, counting it against the fault's remaining hits. */
  take(endpoint: string, client = ''): Fault | null {
    const candidates = [`${client}|${endpoint}`, `${client}|*`, `|${endpoint}`, '|*'];
    const key = candidates.find((k) => this.faults.has(k)) ?? null;
    if (key === null) return null;
    const fault = this.faults.get(key) as Fault;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.delete(key);
    return fault;
  }
}

export interface TestControlHooks {
  faults: FaultTable;
  /** Empties every table and seeds the demo catalogue again. */
  reset(): void;
  lastSmsCode(phone: string): string | null;
  /** Forgets every login token of one user, as a service that lost its sessions would. */
  forgetSessions(uid: number): void;
}

function intParam(value: string | undefined, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === '') return fallback;
  if (!/^-?\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n < min || n > max ? null : n;
}

/**
 * The test-only control surface (VELMORA_TEST_CONTROL=1). The app never calls it; browser tests use it
 * to start from a known state, read the SMS code a login needs, and make endpoints misbehave.
 */
export function registerTestControl(app: FastifyInstance, hooks: TestControlHooks): void {
  app.post('/test/reset', (_request, reply) => {
    hooks.reset();
    return reply.send({ ok: true });
  });

  app.get<{ Querystring: { phone?: string } }>('/test/sms', (request, reply) => {
    const code = hooks.lastSmsCode(String(request.query.phone ?? ''));
    return reply.code(code === null ? 404 : 200).send({ code });
  });

  app.post<{ Querystring: { uid?: string } }>('/test/sessions/forget', (request, reply) => {
    const uid = intParam(request.query.uid, -1, 1, 999_999_999);
    if (uid === null || uid === -1) return reply.code(400).send({ ok: false });
    hooks.forgetSessions(uid);
    return reply.send({ ok: true });
  });

  app.post<{ Querystring: Record<string, string | undefined> }>('/test/fault', (request, reply) => {
    const q = request.query;
    const endpoint = q.endpoint;
    const mode = q.mode === undefined || q.mode === '' ? null : q.mode;
    const delayMs = intParam(q.delay, 0, 0, 60_000);
    const httpCode = intParam(q.code, 500, 100, 599);
    const status = intParam(q.status, 3, -1_000_000, 1_000_000);
    const times = intParam(q.times, 0, 0, 1_000_000);
    const client = q.client ?? '';
    if (
      !/^[A-Za-z0-9_-]{0,64}$/.test(client) ||
      !endpoint ||
      !/^(\*|[A-Za-z]{1,64})$/.test(endpoint) ||
      (mode !== null && !(FAULT_MODES as readonly string[]).includes(mode)) ||
      delayMs === null ||
      httpCode === null ||
      status === null ||
      times === null
    ) {
      return reply.code(400).send({ ok: false, modes: FAULT_MODES });
    }
    hooks.faults.set(
      endpoint,
      {
        delayMs,
        mode: mode as FaultMode | null,
        httpCode,
        status,
        message: q.message ?? '测试错误',
        remaining: times === 0 ? Infinity : times,
      },
      client,
    );
    return reply.send({ ok: true });
  });

  app.post<{ Querystring: { endpoint?: string; client?: string } }>('/test/fault/clear', (request, reply) => {
    hooks.faults.clear(request.query.endpoint || undefined, request.query.client || undefined);
    return reply.send({ ok: true });
  });
}
