// The test surfaces of the host and the app, present only in e2e builds.
interface Window {
  __simHost?: { privacyAgreements(): number; [key: string]: unknown };
  __appTest?: {
    openWebView(args: unknown): void;
    routeDepth(): number;
    openBuyHarness(bookId: number): void;
    openScreen(slot: string): void;
    openTabBarHarness(): void;
    openBookDetails(bookId: number): void;
  };
  /** What the purchase flow reported to the test page's rows, in order. */
  __buyHarness?: { results: number[] };
}
