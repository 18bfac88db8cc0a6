import type { CSSProperties } from 'react';
import { Http } from '../api/http';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { AppMessageChannel } from '../channel/app_message_channel';
import { PlayerMessageChannel } from '../channel/player_message_channel';
import { UserManager } from '../manager/user_manager';
import { debugLog, debugText } from '../platform/debug';
import { PlayerState, PlayStatusProvider } from '../provider/play_status_provider';
import { UserInfoProvider } from '../provider/user_info_provider';
import { BaseLoadingDialog } from './base_loading_dialog';
import { loginGate } from './login_gate';
import { announcePurchase } from './purchase_events';
import type { ScreenContext } from './screen_context';
import { openScreen, screenRegistry, slotComponent, type BuyBookResult } from './screen_registry';

/** At most this many locked chapters are offered in one purchase. */
const MAX_OFFER = 10;
/** A host that never answers the permission question must not leave the chapter dead for the run. */
export const CHAPTER_TAP_GUARD_MS = 3000;

/** Refreshes the logged-in user from the service; failures are silent. */
export function getUserData(context: ScreenContext): void {
  if (!UserManager.isLogin()) return;
  const uid = UserManager.getUserId();
  const read = context.read(UserInfoProvider).startRead();
  Http.getUserData(
    uid,
    () => undefined,
    (user) => {
      // A reply that comes after a logout or another login must not bring the old user back.
      if (user && UserManager.getUserId() === uid) context.read(UserInfoProvider).updateUserInfo(user, read);
    },
  );
}

// A second tap on a chapter while the host is still asking for permission would start it twice. Each
// chapter has its own guard, so other chapters stay tappable.
const pendingTaps = new Map<number, symbol>();

function holdTap(chapterId: number): (() => void) | null {
  if (pendingTaps.has(chapterId)) return null;
  const tap = Symbol(chapterId);
  pendingTaps.set(chapterId, tap);
  const release = () => {
    clearTimeout(timer);
    if (pendingTaps.get(chapterId) === tap) pendingTaps.delete(chapterId);
  };
  const timer = setTimeout(release, CHAPTER_TAP_GUARD_MS);
  return release;
}

/** Plays, pauses, resumes or starts the tapped chapter; a locked one is left to the purchase flow. */
export async function bookChapterClick(context: ScreenContext, chapter: BookChapterListVO): Promise<void> {
  debugLog('将要播放的章节信息 : ' + debugText(chapter));
  if (chapter.chapterUrl === '') return;
  const release = holdTap(chapter.chapterId);
  if (!release) return;
  let reply: number | null;
  try {
    reply = await AppMessageChannel.checkNotificationPermission();
  } catch (error) {
    debugLog('checkNotificationPermission failed', error);
    return;
  } finally {
    release();
  }
  debugLog('value : ' + reply);
  if (reply !== 0) return;
  if (!context.mounted) return;
  // Read after the reply: the playing state may have moved meanwhile.
  const status = context.read(PlayStatusProvider);
  if (status.currentChapter !== null && status.currentChapter.chapterId === chapter.chapterId) {
    switch (status.playerState) {
      case PlayerState.Play:
        PlayerMessageChannel.pause();
        return;
      case PlayerState.Pause:
        PlayerMessageChannel.play();
        return;
      case PlayerState.Buffering:
        return;
      default:
        break;
    }
  }
  BaseLoadingDialog.showLoadingDialog(context);
  // Only playback events close the indicator; a command that never reached the player sends none.
  if (!(await PlayerMessageChannel.initPlay(chapter.bookId, chapter.chapterId))) {
    BaseLoadingDialog.dismissLoadingDialog(context);
  }
}

/** The locked chapters offered from the tapped one on, in the order held, at most ten. */
export function chaptersToOffer(
  chapter: BookChapterListVO,
  chapters: readonly BookChapterListVO[],
): BookChapterListVO[] {
  const offer: BookChapterListVO[] = [];
  for (const candidate of chapters) {
    if (offer.length >= MAX_OFFER) break;
    // Only the empty text marks a locked chapter; null does not.
    if (candidate.position >= chapter.position && candidate.chapterUrl === '') offer.push(candidate);
  }
  return offer;
}

let purchaseOpen = false;

/** What a purchase bought: chapters with their unlocked addresses, or the whole book or a card. */
export type Bought =
  { kind: 'chapters'; chapters: readonly BookChapterListVO[] } | { kind: 'book' } | { kind: 'card' };

/**
 * Offers the tapped locked chapter and the next locked ones for purchase; resolves with what was
 * bought, or null. Every live chapter list hears of the purchase and reads its locks again.
 */
export async function buyBookChapter(
  context: ScreenContext,
  chapter: BookChapterListVO,
  chapters: readonly BookChapterListVO[],
): Promise<Bought | null> {
  if (!loginGate(context)) return null;
  if (purchaseOpen || !slotComponent(screenRegistry.buyBookDialog)) return null;
  const offer = chaptersToOffer(chapter, chapters);
  purchaseOpen = true;
  let result;
  try {
    result = await openScreen(context, screenRegistry.buyBookDialog, {
      chapter,
      count: offer.length,
      chapters: offer,
    });
  } finally {
    purchaseOpen = false;
  }
  const bought = boughtOf(result);
  if (bought) announcePurchase();
  return bought;
}

function boughtOf(result: BuyBookResult | undefined): Bought | null {
  switch (result?.type) {
    case 1:
      return result.data ? { kind: 'chapters', chapters: [result.data] } : null;
    case 2:
      return result.data ? { kind: 'chapters', chapters: result.data } : null;
    case 3:
      return { kind: 'book' };
    case 4:
      return { kind: 'card' };
    default:
      // Closed without a purchase.
      return null;
  }
}

const lineHeights = new Map<string, number>();

/** The laid-out height of one line of text in this style. */
export function getTextHeight(_context: ScreenContext, style: CSSProperties): number {
  const key = JSON.stringify(style);
  const known = lineHeights.get(key);
  if (known !== undefined) return known;
  const probe = document.createElement('span');
  Object.assign(probe.style, toCss(style), {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    direction: 'ltr',
    left: '-9999px',
    top: '0',
  });
  probe.textContent = '高度';
  (document.getElementById('app-frame') ?? document.body).appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  if (height > 0) lineHeights.set(key, height);
  return height;
}

function toCss(style: CSSProperties): Partial<CSSStyleDeclaration> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    out[key] =
      typeof value === 'number' && key !== 'fontWeight' && key !== 'lineHeight'
        ? `${value}px`
        : String(value);
  }
  return out;
}
