// The one debug sink of the app: console lines in development and test builds, silent in production.
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV || __TEST_HOOKS__) console.debug(...parts);
}

/** A fault the app lives through but must not hide: logged in every build, production included. */
export function errorLog(...parts: unknown[]): void {
  console.error(...parts);
}

/** A value's JSON text for a debug line; never throws, whatever the value holds. */
export function debugText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch (error) {
    return `<${String(error)}>`;
  }
}
