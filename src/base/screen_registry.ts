import { createElement, type ComponentType } from 'react';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import type { CardListVO } from '../bean/vo/card_list_v_o';
import type { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import type { HomeSpecialVO } from '../bean/vo/home_special_v_o';
import type { AlertDialogProps } from '../platform/alert_dialog';
import { errorLog } from '../platform/debug';
import type { NavigatorController, RouteHandle, RouteOptions } from '../platform/navigator';
import { useRoute } from '../platform/navigator';

/**
 * What the purchase sheet closes with: 1 one chapter (with its address), 2 several, 3 the book, 4 a
 * listening card. A purchase answered without its chapters carries null and unlocks nothing.
 */
export type BuyBookResult =
  | { type: 1; data: BookChapterListVO | null }
  | { type: 2; data: BookChapterListVO[] | null }
  | { type: 3 }
  | { type: 4 };

export interface BuyBookDialogProps {
  chapter: BookChapterListVO;
  count: number;
  chapters: BookChapterListVO[];
}

/** The narrator's listening cards on offer; with none the sheet has nothing to pay. */
export interface BuyHostCardDialogProps {
  cards: readonly CardListVO[];
  hostName: string;
}

/** Where the chapter range popup stands under its icon, and its cells' labels in page order. */
export interface ChapterRangePopupProps {
  top: number;
  arrowX: number;
  cellWidth: number;
  cells: string[];
}

/** A page of the in-app web view. */
export interface WebPage {
  title: string;
  url: string;
}

export type AgreementPage = 'user' | 'private';

/** A screen, sheet or popup of the app: its props, what it closes with, how it is pushed. */
export interface ScreenSlot<P extends object, R = never> {
  readonly name: string;
  readonly options: RouteOptions;
  /** Type carrier only; never set. */
  readonly result?: R;
  /** Filled by the composition root; a screen loaded on demand can fetch its code ahead. */
  component: (ComponentType<P> & { preload?: () => Promise<void> }) | null;
}

/** A slot pushed with `options`; `named` gives it its key as its name. */
function slot<P extends object, R = never>(options: RouteOptions = {}): ScreenSlot<P, R> {
  return { name: '', options, component: null };
}

function named<T extends Record<string, { readonly name: string }>>(slots: T): T {
  for (const [key, target] of Object.entries(slots)) (target as { name: string }).name = key;
  return slots;
}

const page: RouteOptions = { transition: 'slide' };
const sheet: RouteOptions = { kind: 'sheet' };

/**
 * Every route the app pushes: screens, sheets and popups. They are opened only by name, through
 * `openScreen`; the composition root (`screens.tsx`) fills each slot once with its screen, loaded on
 * demand, so nothing below the root imports another screen to open it.
 */
export const screenRegistry = named({
  /** The book details screen for a book id. */
  bookDetailsView: slot<{ bookId: number }>(page),
  /** The login sheet. */
  loginDialog: slot<object>(sheet),
  /** The chapter purchase sheet. */
  buyBookDialog: slot<BuyBookDialogProps, BuyBookResult>(sheet),
  /** The coin recharge screen (wallet). */
  androidBuyTokzView: slot<object>(page),
  /** The account screens of the personal tab. */
  accountManagerView: slot<object>(page),
  appSettingsView: slot<object>(page),
  aboutUsView: slot<object>(page),
  feedbackView: slot<object>(page),
  /** The narrator page for a narrator id (0 when the opener does not know it). */
  hostDetailsView: slot<{ hostId: number }>(page),
  /** The chapter download picker for a book id. */
  batchChapterDownloadView: slot<{ bookId: number }>(page),
  /** The download queue. */
  downloadListView: slot<object>(page),
  /** The downloaded books, and the downloaded chapters of one of them. */
  mineDownloadListView: slot<object>(page),
  downloadBookDetailsView: slot<{ book: HomeBookListVO }>(page),
  /** The library's purchased and favourite books, and the personal tab's records, cards and follows. */
  mineBuyListView: slot<object>(page),
  mineCollectListView: slot<object>(page),
  mineConsumerListView: slot<object>(page),
  mineBuyCardListView: slot<object>(page),
  mineFocusListView: slot<object>(page),
  /** The search screen of the home tab. */
  searchBookView: slot<object>(page),
  /** The book lists behind a special's tile, an entry icon and an activity's "more". */
  specialBookListView: slot<{ special: HomeSpecialVO }>(page),
  activityBookListView: slot<{ activityType: number; title: string }>(page),
  homeActivityMoreBookListView: slot<{ activityId: number; title: string }>(page),
  /** One web page in the in-app web view, and the user agreement or privacy policy shown in it. */
  appWebView: slot<WebPage>(page),
  agreementPage: slot<{ page: AgreementPage }>(page),
  /** The floating mini player; it renders nothing while no chapter is held. */
  playerBottomControl: slot<object>(),
  /** The player screen for a book: an opaque page that slides up over a fade, 300 ms both ways. */
  playerView: slot<{ bookId: number }>({ transition: 'slideUpFade', name: 'player' }),
  /** The player's sheets: speed, sleep timer, intro and outro skip, and the play list. */
  speedDialog: slot<{ bookId: number }>({ kind: 'sheet', name: 'SpeedDialog' }),
  timerDialog: slot<object>({ kind: 'sheet', name: 'TimerDialog' }),
  skipHeaderFooterDialog: slot<{ bookId: number }>({
    kind: 'sheet',
    name: 'SkipHeaderFooterDialog',
  }),
  playListDialog: slot<{ bookId: number }>({ kind: 'sheet', name: 'playList' }),
  /** The page range popup of the chapter tab and the download picker; closes with the picked page (1-based). */
  chapterRangePopup: slot<ChapterRangePopupProps, number>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.1)',
    name: 'chapter-range',
  }),
  /** The sheet that buys one of a narrator's listening cards. */
  buyHostCardDialog: slot<BuyHostCardDialogProps>(sheet),
  /** The personal tab's "联系客服" sheet and the account screen's phone binding sheet. */
  joinUsDialog: slot<object>(sheet),
  bindPhoneDialog: slot<object>(sheet),
  /** The first start's privacy consent; only its own two buttons close it. */
  privacyDialog: slot<object>({
    kind: 'dialog',
    barrierDismissible: false,
    canPop: false,
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    name: 'privacy',
  }),
  /** A modal alert with text buttons; closes with the pressed button's result. */
  alertDialog: slot<AlertDialogProps<unknown>, unknown>({
    kind: 'dialog',
    barrierDismissible: true,
  }),
});

type Registry = typeof screenRegistry;
type ComponentOf<S> = S extends ScreenSlot<infer P, infer _R> ? ComponentType<P> : never;
export type ScreenEntries = { [K in keyof Registry]: ComponentOf<Registry[K]> };

/** Fills the slots; each only once. Returns the undo, which only tests need. */
export function fillScreenRegistry(entries: Partial<ScreenEntries>): () => void {
  const filled: ScreenSlot<object, unknown>[] = [];
  for (const [key, component] of Object.entries(entries)) {
    const target = screenRegistry[key as keyof Registry] as ScreenSlot<object, unknown>;
    if (target.component) throw new Error(`screen slot ${target.name} is filled twice`);
    target.component = component as ComponentType<object>;
    filled.push(target);
  }
  return () => {
    for (const target of filled) target.component = null;
  };
}

/**
 * The component of a slot. An empty one is a screen nobody registered: development and test builds stop
 * right there, a production build logs it and the tap does nothing.
 */
export function slotComponent<P extends object, R>(target: ScreenSlot<P, R>): ScreenSlot<P, R>['component'] {
  if (target.component) return target.component;
  const message = `screen slot ${target.name} is empty: no screen registered for it`;
  if (import.meta.env.DEV || __TEST_HOOKS__) throw new Error(message);
  errorLog(message);
  return null;
}

/**
 * Pushes the slot's screen; the result has the type the screen closes with. It settles as the screen
 * starts to leave, before its exit animation, so the opener may push the next screen at once.
 */
export function openScreen<P extends object, R>(
  context: { readonly navigator: NavigatorController },
  target: ScreenSlot<P, R>,
  props: NoInfer<P>,
): Promise<R | undefined> {
  const Screen = slotComponent(target);
  if (!Screen) return Promise.resolve(undefined);
  return context.navigator.push<R>(() => createElement(Screen, props), target.options);
}

/**
 * Fetches the slot's code without opening it, for an opener that shows the screen only once it can be
 * drawn whole. Never rejects: after a failed fetch the screen's first render fetches again.
 */
export function preloadScreen<P extends object, R>(target: ScreenSlot<P, R>): Promise<void> {
  const preload = slotComponent(target)?.preload;
  return preload ? preload().catch(() => undefined) : Promise.resolve();
}

/** A slot screen's own route, closing with the result its opener expects. */
export interface ScreenRoute<R> extends Omit<RouteHandle, 'pop'> {
  pop(result?: R): void;
}

export function useScreenRoute<P extends object, R>(_target: ScreenSlot<P, R>): ScreenRoute<R> {
  return useRoute();
}

/** Shows an alert; resolves with the pressed button's result, or nothing when the barrier closed it. */
export function showAlertDialog<R>(
  context: { readonly navigator: NavigatorController },
  props: AlertDialogProps<R>,
): Promise<R | undefined> {
  return openScreen(context, screenRegistry.alertDialog, props) as Promise<R | undefined>;
}
