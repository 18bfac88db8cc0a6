// The test surfaces of the host and the app, present only in e2e builds; the app's is its own declaration.
import type { AppTestHooks } from '../src/app_test_hooks';

declare global {
  interface Window {
    __simHost?: { privacyAgreements(): number; [key: string]: unknown };
    __appTest?: AppTestHooks;
    /** What the purchase flow reported to the test page's rows, in order, and the purchases announced. */
    __buyHarness?: { results: number[]; announced: number };
  }
}
