/** The service's answers live under this path of its origin. */
export const API_PATH = '/v5/api/';

export const httpConfig = {
  /** Scheme and host of the service, such as "https://api.example.com"; null means the app's own origin. */
  serviceOrigin: null as string | null,
  /** Until the answer's headers arrive. */
  connectTimeoutMs: 5000,
  /** From the headers to the end of the body. */
  receiveTimeoutMs: 5000,
};

export function baseUrl(): string {
  const origin = httpConfig.serviceOrigin ?? globalThis.location.origin;
  return origin.replace(/\/+$/, '') + API_PATH;
}
