// The host's test surface, present only in e2e builds.
interface Window {
  __simHost?: { privacyAgreements(): number; [key: string]: unknown };
}
