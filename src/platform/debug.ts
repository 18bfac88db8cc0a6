// The one debug sink of the app: console lines in development and test builds, silent in production.
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV || __TEST_HOOKS__) console.debug(...parts);
}
