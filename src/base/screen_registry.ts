import { createElement, type ComponentType } from 'react';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import type { BuildContext } from '../platform/build_context';
import type { RouteHandle, RouteOptions } from '../platform/navigator';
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

/** A screen opened from below the screens' own layer: its props, what it closes with, how it is pushed. */
export interface ScreenSlot<P extends object, R = never> {
  readonly name: string;
  readonly options: RouteOptions;
  /** Type carrier only; never set. */
  readonly result?: R;
  component: ComponentType<P> | null;
}

function slot<P extends object, R = never>(name: string, options: RouteOptions = {}): ScreenSlot<P, R> {
  return { name, options, component: null };
}

/**
 * The screens that the shared frame, rows and actions open but that live further up the tree. The app's
 * composition root fills them once; this layer never imports a screen.
 */
export const screenRegistry = {
  /** The book details screen for a book id. */
  bookDetailsView: slot<{ bookId: number }>('bookDetailsView', { transition: 'slide' }),
  /** The login sheet. */
  loginDialog: slot<object>('loginDialog', { kind: 'sheet' }),
  /** The chapter purchase sheet. */
  buyBookDialog: slot<BuyBookDialogProps, BuyBookResult>('buyBookDialog', { kind: 'sheet' }),
  /** The coin recharge screen (wallet). */
  androidBuyTokzView: slot<object>('androidBuyTokzView', { transition: 'slide' }),
  /** The account screens of the personal tab. */
  accountManagerView: slot<object>('accountManagerView', { transition: 'slide' }),
  appSettingsView: slot<object>('appSettingsView', { transition: 'slide' }),
  aboutUsView: slot<object>('aboutUsView', { transition: 'slide' }),
  feedbackView: slot<object>('feedbackView', { transition: 'slide' }),
  /** The narrator page for a narrator id (0 when the opener does not know it). */
  hostDetailsView: slot<{ hostId: number }>('hostDetailsView', { transition: 'slide' }),
  /** The chapter download picker for a book id. */
  batchChapterDownloadView: slot<{ bookId: number }>('batchChapterDownloadView', { transition: 'slide' }),
  /** The downloaded books screen. */
  mineDownloadListView: slot<object>('mineDownloadListView', { transition: 'slide' }),
  /** The library's purchased and favourite books, and the personal tab's records, cards and follows. */
  mineBuyListView: slot<object>('mineBuyListView', { transition: 'slide' }),
  mineCollectListView: slot<object>('mineCollectListView', { transition: 'slide' }),
  mineConsumerListView: slot<object>('mineConsumerListView', { transition: 'slide' }),
  mineBuyCardListView: slot<object>('mineBuyCardListView', { transition: 'slide' }),
  mineFocusListView: slot<object>('mineFocusListView', { transition: 'slide' }),
  /** The floating mini player; it renders nothing while no chapter is held. */
  playerBottomControl: slot<object>('playerBottomControl'),
  /** The player screen for a book: an opaque page that slides up over a fade, 300 ms both ways. */
  playerView: slot<{ bookId: number }>('playerView', { transition: 'slideUpFade', name: 'player' }),
};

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
export function slotComponent<P extends object, R>(target: ScreenSlot<P, R>): ComponentType<P> | null {
  if (target.component) return target.component;
  const message = `screen slot ${target.name} is empty: no screen registered for it`;
  if (import.meta.env.DEV || __TEST_HOOKS__) throw new Error(message);
  console.error(message);
  return null;
}

/**
 * Pushes the slot's screen; the result has the type the screen closes with. It settles as the screen
 * starts to leave, before its exit animation, so the opener may push the next screen at once.
 */
export function openScreen<P extends object, R>(
  context: BuildContext,
  target: ScreenSlot<P, R>,
  props: P,
): Promise<R | undefined> {
  const Screen = slotComponent(target);
  if (!Screen) return Promise.resolve(undefined);
  return context.navigator.push<R>(() => createElement(Screen, props), target.options);
}

/** A slot screen's own route, closing with the result its opener expects. */
export interface ScreenRoute<R> extends Omit<RouteHandle, 'pop'> {
  pop(result?: R): void;
}

export function useScreenRoute<P extends object, R>(_target: ScreenSlot<P, R>): ScreenRoute<R> {
  return useRoute();
}
