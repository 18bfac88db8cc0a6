/*
 * Turns a POST under /v5/api/ into a call of one named handler and wraps the outcome in a status,
 * message and data envelope. registerApi consults the optional fault table, then hands the query
 * and the Authorization header to dispatch, which matches the token against the users named in the
 * query before it builds an ApiCall and runs the handler. Handlers read parameters through that
 * ApiCall and give up by throwing an ApiFailure, which dispatch turns into an HTTP 200 envelope;
 * an unexpected error becomes HTTP 500.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, fail, STATUS_NOT_LOGGED_IN } from './api_failure';
import { userOfAuthorization } from './auth';
import type { Db } from './database';
import type { MediaSigner } from './media';
import type { SmsCodes } from './sms_codes';
import { testClientOf, type FaultTable } from './test_control';

export { ApiFailure, fail, STATUS_FAILED, STATUS_NOT_LOGGED_IN } from './api_failure';

export interface ApiContext {
  db: Db;
  now: () => number;
  log: (line: string) => void;
  media: MediaSigner;
  sms: SmsCodes;
}

const INTEGER = /^-?\d{1,16}$/;

/** One request to an endpoint, its query read strictly. */
export class ApiCall {
  constructor(
    readonly name: string,
    readonly query: URLSearchParams,
    readonly ctx: ApiContext,
  ) {}

  has(key: string): boolean {
    return this.query.has(key);
  }

  /**
   * A missing key gives null but a malformed value throws, so a bad number is not mistaken for an
   * absent one. A repeated key is read by its first value.
   */
  optionalInt(key: string): number | null {
    const value = this.query.get(key);
    if (value === null) return null;
    // The pattern comes first because Number reads "" as 0 and "0x10" as 16. "9999999999999999"
    // fits the pattern but lies past the safe range, so it fails instead of being rounded.
    if (!INTEGER.test(value) || !Number.isSafeInteger(Number(value))) throw fail('参数错误');
    // Adding 0 turns the -0 parsed from "-0" into plain 0.
    return Number(value) + 0;
  }

  int(key: string): number {
    const value = this.optionalInt(key);
    if (value === null) throw fail('参数错误');
    return value;
  }

  optionalText(key: string): string | null {
    return this.query.get(key);
  }

  text(key: string): string {
    const value = this.query.get(key);
    if (value === null) throw fail('参数错误');
    return value;
  }

  /** The "uid" of the query; dispatch has already checked that the token belongs to it. */
  user(): number {
    const uid = this.optionalUser();
    if (uid === null) throw fail('请先登录', STATUS_NOT_LOGGED_IN);
    return uid;
  }

  optionalUser(): number | null {
    return this.optionalInt('uid');
  }
}

/**
 * dispatch does not await the result, so a handler must finish synchronously; the rejection of a
 * returned promise would miss its catch.
 */
export type Endpoint = (call: ApiCall) => unknown;
export type Endpoints = Record<string, Endpoint>;

export interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

// Query keys that name the acting user; a request naming one must carry that user's token.
// "userId" of feedback is -1 for a listener who is not logged in.
function namedUsers(query: URLSearchParams): string[] {
  // getAll, because with uid=1&uid=2 both values have to match the token's user, not just the
  // first.
  const named = query.getAll('uid');
  for (const userId of query.getAll('userId')) if (userId !== '-1') named.push(userId);
  return named;
}

export function dispatch(
  endpoints: Endpoints,
  name: string,
  query: URLSearchParams,
  authorization: string | undefined,
  ctx: ApiContext,
): { httpStatus: number; envelope: Envelope } {
  // The own-property check keeps a name such as "toString" from resolving to a method inherited
  // from Object.prototype.
  const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (!endpoint) {
    return { httpStatus: 404, envelope: { status: 404, message: '接口不存在', data: null } };
  }
  try {
    const authUid = userOfAuthorization(ctx.db, authorization);
    for (const named of namedUsers(query)) {
      // Compared as text, so "01" is refused for user 1 although it parses to the same number.
      if (authUid === null || named !== String(authUid)) throw fail('登录已失效', STATUS_NOT_LOGGED_IN);
    }
    const data = endpoint(new ApiCall(name, query, ctx));
    return { httpStatus: 200, envelope: { status: 0, message: 'success', data: data ?? null } };
  } catch (error) {
    if (error instanceof ApiFailure) {
      return { httpStatus: 200, envelope: { status: error.status, message: error.message, data: null } };
    }
    ctx.log(`接口 ${name} 出错: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return { httpStatus: 500, envelope: { status: 500, message: '服务器错误', data: null } };
  }
}

function queryOf(url: string): URLSearchParams {
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** POST /v5/api/<name>: parameters in the query, an envelope back. Faults exist only under test control. */
export function registerApi(
  app: FastifyInstance,
  endpoints: Endpoints,
  ctx: ApiContext,
  faults?: FaultTable,
): void {
  app.post<{ Params: { name: string } }>('/v5/api/:name', async (request, reply) => {
    const { name } = request.params;
    const fault = faults?.take(name, testClientOf(request.headers.cookie)) ?? null;
    if (fault && fault.delayMs > 0) await sleep(fault.delayMs);
    reply.header('Cache-Control', 'no-store');
    const json = (code: number, body: unknown) =>
      reply.code(code).type('application/json; charset=utf-8').send(JSON.stringify(body));

    // These modes answer without running the endpoint. nullData and textStatus further down run it
    // first and change only the envelope, so its effects on the database remain.
    switch (fault?.mode) {
      case 'http':
        return json(fault.httpCode, { status: 0, message: 'success', data: null });
      case 'status':
        return json(200, { status: fault.status, message: fault.message, data: null });
      case 'noStatus':
        return json(200, { message: fault.message, data: null });
      case 'noMessage':
        return json(200, { status: fault.status, data: null });
      case 'notJson':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>not json</body></html>');
      default:
        break;
    }
    const { httpStatus, envelope } = dispatch(
      endpoints,
      name,
      queryOf(request.url),
      request.headers.authorization,
      ctx,
    );
    if (fault?.mode === 'nullData') return json(httpStatus, { ...envelope, data: null });
    if (fault?.mode === 'textStatus')
      return json(httpStatus, { ...envelope, status: String(envelope.status) });
    return json(httpStatus, envelope);
  });
}
