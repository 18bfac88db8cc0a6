import { debugLog } from '../platform/debug';

// Login secrets and payment data never reach the log, not even a development one. A social "uuid"
// logs a user in by itself, so it counts as a secret too.
const SECRET_QUERY_KEYS = new Set(['phone', 'code', 'uuid', 'contact']);
const SECRET_BODY_KEYS = new Set(['token', 'phone', 'sign']);
// Answers whose whole payload is an order.
const ORDER_ENDPOINTS = new Set(['appAliPay']);
const HIDDEN = '***';

export function redactUrl(url: URL): string {
  const copy = new URL(url);
  for (const key of new Set(copy.searchParams.keys())) {
    if (SECRET_QUERY_KEYS.has(key)) copy.searchParams.set(key, HIDDEN);
  }
  return copy.toString();
}

export function redactHeaders(headers: Headers | Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const entries = headers instanceof Headers ? [...headers.entries()] : Object.entries(headers);
  for (const [key, value] of entries) out[key] = key.toLowerCase() === 'authorization' ? HIDDEN : value;
  return out;
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_BODY_KEYS.has(key) && inner !== null ? HIDDEN : redactValue(inner);
  }
  return out;
}

export function redactBody(endpoint: string, body: unknown): unknown {
  if (ORDER_ENDPOINTS.has(endpoint) && typeof body === 'object' && body !== null && 'data' in body) {
    return redactValue({ ...body, data: HIDDEN });
  }
  // A body that is no JSON is not echoed: it may be anything.
  return typeof body === 'string' ? `<${body.length} characters>` : redactValue(body);
}

/** Request and response lines of development builds; production builds log nothing. */
export const HttpLogger = {
  enabled: import.meta.env.DEV,

  request(url: URL, headers: Record<string, string>): void {
    if (HttpLogger.enabled) debugLog(`--> POST ${redactUrl(url)}`, redactHeaders(headers));
  },

  response(endpoint: string, status: number, headers: Headers, body: unknown): void {
    if (HttpLogger.enabled) {
      debugLog(
        `<-- ${status} ${endpoint}`,
        redactHeaders(headers),
        JSON.stringify(redactBody(endpoint, body)),
      );
    }
  },

  error(endpoint: string, error: unknown): void {
    if (HttpLogger.enabled) debugLog(`<-- ${endpoint} failed: ${String(error)}`);
  },
};
