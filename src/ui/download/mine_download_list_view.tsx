/*
 * Lists the books that have downloaded chapters, and opens or deletes them. The list is read from
 * the host once per mount, and the answer picks between the rows and the empty view. After that
 * only a confirmed delete changes it: the book is dropped from local state first, and the host is
 * told afterwards without waiting for its answer.
 */
import { useEffect, useState } from 'react';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { useScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry, showAlertDialog } from '../../base/screen_registry';
import { ShowState } from '../../base/show_state';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeHostEntries } from '../../channel/host_json';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { useRoute } from '../../platform/navigator';
import { BookCover, BookTitleColumn } from './download_book_parts';
import './download_views.css';

/** "下载列表": the books with downloaded chapters; each can be opened or deleted with its downloads. */
export function MineDownloadListView() {
  const context = useScreenContext();
  const route = useRoute();
  const [showState, setShowState] = useState(ShowState.ShowLoading);
  const [books, setBooks] = useState<HomeBookListVO[] | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect; cleanup clears it, so an answer that comes after unmount
    // sets no state.
    let live = true;
    // The catch stands before the then, so a failed call continues as null text on the same path
    // as an answer.
    void AppMessageChannel.getDownloadBookList()
      .catch((error: unknown) => {
        debugLog('getDownloadBookList failed', error);
        return null;
      })
      .then((text) => {
        if (!live) return;
        // One damaged book record must not hide the others, or their downloads could not be deleted.
        const list = decodeHostEntries(text, HomeBookListVO);
        // A null list and an empty one both end in the empty view, so loading does not go on
        // forever.
        if (list && list.length > 0) {
          setBooks(list);
          setShowState(ShowState.ShowSuccess);
        } else {
          setShowState(ShowState.ShowEmptyView);
        }
      });
    return () => {
      live = false;
    };
  }, []);

  // Nothing is touched until the dialog returns true.
  const deleteDownloadBook = async (book: HomeBookListVO) => {
    const sure = await showAlertDialog(context, {
      title: '提示',
      content: '您确定要删除下载的书籍《' + book.bookTitle + '》？',
      actions: [
        { label: '取消', result: false },
        { label: '确定', result: true },
      ],
    });
    // The screen may have closed while the dialog was open, hence the second check after the
    // await.
    if (!sure || !context.mounted) return;
    const left = (books ?? []).filter((b) => b.bookId !== book.bookId);
    setBooks(left);
    // The view state is kept apart from the list, so it must be set along with it: deleting one of
    // two books keeps the rows, deleting the last shows the empty view.
    setShowState(left.length > 0 ? ShowState.ShowSuccess : ShowState.ShowEmptyView);
    // Removes all of the book's downloads with one call by book id; a failure is only logged.
    AppMessageChannel.deleteDownloadListByBookId(book.bookId).catch((error: unknown) =>
      debugLog('deleteDownloadListByBookId failed', error),
    );
  };
  const open = (book: HomeBookListVO) =>
    void openScreen(context, screenRegistry.downloadBookDetailsView, { book });

  // Null before the answer counts as empty, so the body can be built while loading.
  const list = books ?? [];
  const body = (
    <div className="download-books" data-testid="download-books">
      {list.map((book, i) => (
        <div key={book.bookId} className="download-book-row tap-row" data-book-id={book.bookId}>
          <button
            type="button"
            className="tap-row-open"
            aria-label={book.bookTitle}
            onClick={() => open(book)}
          />
          <BookCover book={book} side={60} />
          <BookTitleColumn book={book} />
          <button
            className="download-book-delete tap-row-control"
            aria-label="删除"
            onClick={() => void deleteDownloadBook(book)}
          />
          {i < list.length - 1 && <div className="download-book-divider" />}
        </div>
      ))}
    </div>
  );
  // The states set here are loading, success and empty, never the network error view, so retry
  // does nothing.
  return (
    <BaseStatefulWidget
      appBar={<AppBar title="下载列表" onBack={() => route.pop()} />}
      body={body}
      showState={showState}
      retry={() => undefined}
      backgroundColor="#fff"
      showPlayer
    />
  );
}
