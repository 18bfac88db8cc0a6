// What a browser test may choose about the host's stand-ins. A person always gets the defaults.
export type SplashAdBehaviour = 'none' | 'fail' | { showAt: number; closeAt: number };

export type EmbeddedAdKind = 'search' | 'bookDetails' | 'player' | 'recordHistory';
/** "show" (the default) shows the banner at once and leaves closing to the person. */
export type EmbeddedAdBehaviour = 'show' | 'none' | 'fail' | { showAt?: number; closeAt?: number };

/** One seeded listen: the book record, its history entry, and optionally when it was heard (ms since epoch). */
export interface SeedListen {
  book: Record<string, unknown>;
  history: Record<string, unknown>;
  listenedAt?: number;
}

export interface HostConfig {
  /** The splash ad view's behaviour; "none" (the default) sends no event at all. */
  splashAd?: SplashAdBehaviour;
  /** The embedded ad views, by screen. */
  adViews?: Partial<Record<EmbeddedAdKind, EmbeddedAdBehaviour>>;
  /** Listens written into the history store before the app asks, newest first. */
  history?: SeedListen[];
  /** The answer of "checkNotificationPermission"; 0 lets playback and downloads go on. */
  notificationPermission?: number;
  /** Which social apps count as installed (0 = installed); null answers "installState" with null. */
  installState?: { wx: number; qq: number } | null;
  /** "picker" (the default) asks the person; "cancel" or an account index answers at once. */
  socialLogin?: 'picker' | 'cancel' | number;
  /** "sheet" (the default) asks the person; the others settle every payment at once. */
  pay?: 'sheet' | 'pay' | 'fail' | 'cancel';
  /** "fail" makes every rewarded video fail; seconds sets how long one must be watched. */
  rewardAd?: 'fail' | { seconds?: number };
}

declare global {
  interface Window {
    __hostConfig?: HostConfig;
    __simHost?: unknown;
  }
}

/** The live configuration; test hooks may change it while the page runs. */
export const hostConfig: HostConfig = __TEST_HOOKS__ ? { ...(window.__hostConfig ?? {}) } : {};
