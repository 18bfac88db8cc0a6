/*
 * Mounts the picker inside a provider host and a navigator, with the chapter request and the host
 * channel replaced by spies. In development StrictMode runs the effects, cleans them up and runs
 * them again, so the model is started, disposed and started once more before a reply arrives. The
 * rows can appear only if the restarted model asks again with a fresh token.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { Http } from '../../api/http';
import { BookChapterListResult } from '../../bean/book_chapter_list_result';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { ProviderHost, ProviderScope } from '../../platform/provider';
import { DownloadProvider } from '../../provider/download_provider';
import { recordJson } from '../../test_kit/record_fixture';
import { BatchChapterDownloadView } from './batch_chapter_download_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('loads its page under StrictMode, whose second mount restarts the model', async () => {
  vi.spyOn(Http, 'chapter').mockImplementation((bookId, page, token, _onError, onSuccess) => {
    // Positions count from 0 while ids and titles count from 1, so position 2 becomes id 3 and the
    // title the test waits for.
    const list = [0, 1, 2].map((position) =>
      recordJson(BookChapterListVO, {
        chapterId: position + 1,
        position,
        bookId,
        chapterTitle: `第${position + 1}集`,
      }),
    );
    // Answers later, as the service does: the first mount's token is cancelled by then.
    setTimeout(() => {
      // A cancelled request gets neither callback, so the first mount's request ends in silence.
      if (!token?.isCancelled)
        onSuccess(BookChapterListResult.fromJson({ pageNo: page, pageSize: 50, count: 3, list }));
    });
  });
  vi.spyOn(AppMessageChannel, 'getDownloadChapterByBookId').mockResolvedValue(null);
  const navigator = new NavigatorController();
  void navigator.push(() => <BatchChapterDownloadView bookId={7} />, { transition: 'none' });
  render(
    <StrictMode>
      <ProviderHost scope={new ProviderScope([new DownloadProvider()])}>
        <NavigatorView navigator={navigator} />
      </ProviderHost>
    </StrictMode>,
  );
  // findByText polls until the delayed answer is drawn. The total comes from that same answer, so
  // the next check needs no waiting.
  expect(await screen.findByText('第3集')).toBeTruthy();
  expect(screen.getByText('共3集')).toBeTruthy();
});
