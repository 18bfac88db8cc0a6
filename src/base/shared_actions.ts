import type { CSSProperties } from 'react';
import { Http } from '../api/http';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { AppMessageChannel } from '../channel/app_message_channel';
import { PlayerMessageChannel } from '../channel/player_message_channel';
import { UserManager } from '../manager/user_manager';
import type { BuildContext } from '../platform/build_context';
import { debugLog, debugText } from '../platform/debug';
import { PlayerState, PlayStatusProvider } from '../provider/play_status_provider';
import { UserInfoProvider } from '../provider/user_info_provider';
import { BaseLoadingDialog } from './base_loading_dialog';
import { isMounted } from './screen_context';
import { screenRegistry, type BuyBookResult } from './screen_registry';

/** At most this many locked chapters are offered in one purchase. */
const MAX_OFFER = 10;

/** Refreshes the logged-in user from the service; failures are silent. */
export function getUserData(context: BuildContext): void {
  if (!UserManager.isLogin()) return;
  const uid = UserManager.getUserId();
  Http.getUserData(
    uid,
    () => undefined,
    (user) => {
      // A reply that comes after a logout or another login must not bring the old user back.
      if (user && UserManager.getUserId() === uid) context.read(UserInfoProvider).updateUserInfo(user);
    },
  );
}

// A second tap while the host is still asking for permission would start the chapter twice.
let chapterClickInFlight = false;

/** Plays, pauses, resumes or starts the tapped chapter; a locked one is left to the purchase flow. */
export async function bookChapterClick(context: BuildContext, chapter: BookChapterListVO): Promise<void> {
  debugLog('将要播放的章节信息 : ' + debugText(chapter));
  if (chapter.chapterUrl === '') return;
  if (chapterClickInFlight) return;
  chapterClickInFlight = true;
  let reply: number | null;
  try {
    reply = await AppMessageChannel.checkNotificationPermission();
  } catch (error) {
    debugLog('checkNotificationPermission failed', error);
    return;
  } finally {
    chapterClickInFlight = false;
  }
  debugLog('value : ' + reply);
  if (reply !== 0) return;
  if (!isMounted(context)) return;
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

/**
 * Offers the tapped locked chapter and the next locked ones for purchase. onResult(1): chapters were
 * unlocked in place, rebuild the rows; onResult(2): the book or a card was bought, reload the page.
 */
export async function buyBookChapter(
  context: BuildContext,
  chapter: BookChapterListVO,
  chapters: BookChapterListVO[],
  onResult: (type: number) => void,
): Promise<void> {
  if (!UserManager.isLogin()) {
    const login = screenRegistry.loginDialog;
    if (login) void context.navigator.push(login, { kind: 'sheet' });
    return;
  }
  const sheet = screenRegistry.buyBookDialog;
  if (!sheet || purchaseOpen) return;
  const offer = chaptersToOffer(chapter, chapters);
  purchaseOpen = true;
  let result: BuyBookResult | undefined;
  try {
    result = await context.navigator.push<BuyBookResult>(
      () => sheet({ chapter, count: offer.length, chapters: offer }),
      { kind: 'sheet' },
    );
  } finally {
    purchaseOpen = false;
  }
  if (!result || typeof result !== 'object') return;
  const { type, data } = result;
  if ((type === 1 || type === 2) && data != null) {
    if (type === 1) {
      chapter.chapterUrl = urlOf(data);
    } else {
      const bought = new Map<number, string | null>();
      for (const item of Array.isArray(data) ? (data as unknown[]) : []) {
        const id = (item as { chapterId?: unknown } | null)?.chapterId;
        if (typeof id === 'number') bought.set(id, urlOf(item));
      }
      for (const held of chapters) {
        if (bought.has(held.chapterId)) held.chapterUrl = bought.get(held.chapterId) ?? null;
      }
    }
    onResult(1);
  } else if (type === 3 || type === 4) {
    onResult(2);
  }
}

function urlOf(chapter: unknown): string | null {
  const url = (chapter as { chapterUrl?: unknown } | null)?.chapterUrl;
  return typeof url === 'string' ? url : null;
}

const lineHeights = new Map<string, number>();

/** The laid-out height of one line of text in this style. */
export function getTextHeight(_context: BuildContext, style: CSSProperties): number {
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
