/*
 * Lists one page of a book's chapters and gives each locked row a button that starts the purchase
 * flow. When the flow returns bought chapters, their URLs are written into the rows on screen; the
 * other kind of purchase makes the page load again. Results and announcements collect on
 * window.__buyHarness, which whichever comes first creates.
 */
import { useEffect, useState } from 'react';
import { Http } from '../api/http';
import { useScreenContext } from '../base/screen_context';
import { onPurchase } from '../base/purchase_events';
import { buyBookChapter } from '../base/shared_actions';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';

declare global {
  interface Window {
    /** What the purchase flow reported to the rows, in order, and how many purchases were announced. */
    __buyHarness?: { results: number[]; announced: number };
  }
}

/** One page of a book's chapters with their lock marks, for browser tests of the purchase sheet. */
export function BuyHarness({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const [chapters, setChapters] = useState<BookChapterListVO[] | null>(null);
  const [, setVersion] = useState(0);
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    Http.chapter(
      bookId,
      1,
      null,
      () => setChapters([]),
      (answer) => setChapters(answer?.list ?? []),
    );
  }, [bookId, loads]);
  useEffect(
    () =>
      onPurchase(() => {
        (window.__buyHarness ??= { results: [], announced: 0 }).announced++;
      }),
    [],
  );

  const buy = async (chapter: BookChapterListVO, held: BookChapterListVO[]) => {
    const bought = await buyBookChapter(context, chapter, held);
    // A falsy answer leaves both the rows and the recorded results as they were.
    if (!bought) return;
    const results = (window.__buyHarness ??= { results: [], announced: 0 }).results;
    if (bought.kind === 'chapters') {
      const urls = new Map(bought.chapters.map((c) => [c.chapterId, c.chapterUrl]));
      // Changes the row in place. With chapters 5 and 6 bought, row 7 has no entry in the map and
      // keeps its own URL.
      for (const row of held) row.chapterUrl = urls.get(row.chapterId) ?? row.chapterUrl;
      results.push(1);
      // The array in state is still the same object, so bumping this number is what makes React
      // render the rows again.
      setVersion((v) => v + 1);
    } else {
      results.push(2);
      // loads is a dependency of the fetching effect, so a new value repeats the request.
      setLoads((n) => n + 1);
    }
  };

  return (
    <div data-testid="buy-harness" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      {chapters?.map((chapter) => (
        <div
          key={chapter.chapterId}
          data-testid={`harness-chapter-${chapter.position}`}
          data-locked={chapter.chapterUrl === ''}
          style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 15px' }}
        >
          <span>{chapter.chapterTitle}</span>
          {chapter.chapterUrl === '' && (
            <button
              data-testid={`harness-lock-${chapter.position}`}
              onClick={() => void buy(chapter, chapters)}
            >
              🔒
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
