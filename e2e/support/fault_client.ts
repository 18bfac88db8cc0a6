import type { BrowserContext } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { TEST_CLIENT_COOKIE } from '../../service/test_control';

/**
 * Names this browser context as a test client of its own, so that the service's faults set for it hit only
 * its requests and never those of tests running beside it. Returns the name to pass as `client`.
 */
export async function faultClient(context: BrowserContext, baseURL: string): Promise<string> {
  const client = randomUUID();
  await context.addCookies([{ name: TEST_CLIENT_COOKIE, value: client, url: baseURL }]);
  return client;
}

/**
 * The service faults every screen must survive, as /test/fault parameters; null is the service down,
 * which the service cannot play and a test makes with `page.route`.
 */
export const SERVICE_FAULTS = [
  ['HTTP 500', { mode: 'http', code: 500 }],
  ['a broken envelope', { mode: 'notJson' }],
  ['an answer slower than 5 s', { delay: 6000 }],
  ['the service down', null],
] as const;
