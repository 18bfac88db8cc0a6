// The test surfaces of the host and the app, present only in e2e builds.
interface Window {
  __simHost?: { privacyAgreements(): number; [key: string]: unknown };
  __appTest?: { openWebView(args: unknown): void; routeDepth(): number; openScreen(slot: string): void };
}
