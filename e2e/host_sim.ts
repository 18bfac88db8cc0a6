import { expect, type Page } from '@playwright/test';

/** Calls one of the host's test hooks (window.__simHost) in the page and returns its result. */
export function simHost<T = unknown>(page: Page, hook: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([hook, args]) => {
      const sim = (window as unknown as { __simHost: Record<string, (...a: unknown[]) => unknown> })
        .__simHost;
      return (await sim[hook](...args)) as T;
    },
    [hook, args] as const,
  );
}

/** Waits until the host's stores are open. */
export async function hostReady(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { __simHost?: { ready(): Promise<boolean> } }).__simHost?.ready(),
  );
}

/** Sends a command through the app's player bridge; "held" is the chapter the app holds. */
export function appPlayer(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([method, args]) =>
      (window as unknown as { __appTest: { player(...a: unknown[]): Promise<unknown> } }).__appTest.player(
        method,
        ...args,
      ),
    [method, args] as const,
  );
}

/** Waits until the app's play status holds a chapter of the book (the disc opens the player only then). */
export async function appHolds(page: Page, bookId: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const status = (
          window as unknown as { __appTest: { playStatus(): Record<string, unknown> } }
        ).__appTest.playStatus();
        return status.chapterId !== 0 ? status.bookId : null;
      }),
    )
    .toBe(bookId);
}
