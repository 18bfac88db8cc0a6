/*
 * Draws the search screen and connects a `SearchBookModel` to the host channels, the HTTP service
 * and the busy dialog. The typed text lives in the component, while history, hot words, results
 * and ad state live in the model. Edits go through `edit`, and the button and the chips go through
 * `search`. The body shows the books when there are results, otherwise the start view with
 * history, hot words and the ad. The ad is a platform view whose events go back to the model,
 * which then decides its size and whether it is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Http } from '../../api/http';
import { AppConfig } from '../../app_config';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { buildListBookView } from '../../base/list_book_view';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { showAlertDialog } from '../../base/screen_registry';
import { useModel } from '../../base/use_model';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { LineIcon } from '../../platform/line_icon';
import { EventChannel, type Subscription } from '../../platform/event_channel';
import { useRoute } from '../../platform/navigator';
import { PlatformView } from '../../platform/platform_view';
import { showAppToast } from '../../util/toast_util';
import { SearchBookModel, searchAdBox, type SearchBookPorts } from './search_book_model';
import './search_book_view.css';

/**
 * Binds the model's ports to the real services. Both busy calls use the same screen context, so
 * the dialog is opened and dismissed against one screen.
 */
function portsOf(context: ScreenContext): SearchBookPorts {
  return {
    getSearchKeyList: () => AppMessageChannel.getSearchKeyList(),
    saveSearchKey: (word) => AppMessageChannel.saveSearchKey(word),
    deleteAllSearchHistory: () => AppMessageChannel.deleteAllSearchHistory(),
    hotSearchList: (token, onError, onSuccess) => Http.hotSearchList(token, onError, onSuccess),
    search: (text, token, onError, onSuccess) => Http.search(text, token, onError, onSuccess),
    showBusy: () => BaseLoadingDialog.showLoadingDialog(context),
    dismissBusy: () => BaseLoadingDialog.dismissLoadingDialog(context),
    toast: showAppToast,
  };
}

/** The search screen: history, hot words and an ad until a search shows its books. */
export function SearchBookView() {
  const context = useScreenContext();
  const route = useRoute();
  const model = useModel(() => new SearchBookModel(portsOf(context)));
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // The clear button calls this with '' too: setting the value from code fires no change event,
  // and the model has to hear of the empty field to drop results and a search still out.
  const edit = (value: string) => {
    setText(value);
    model.textChanged(value);
  };
  // Leaves the focus in the field when the text is empty, so the user can type right after the
  // model's toast. Otherwise the field gives up the focus before the results come.
  const search = (value: string) => {
    if (value !== '') field.current?.blur();
    model.search(value);
  };
  // Passes the word on directly, because `text` keeps its old value until the next render.
  const searchChip = (word: string) => {
    setText(word);
    search(word);
  };
  const clearHistory = () => {
    void showAlertDialog(context, {
      title: '温馨提示',
      content: '确认要删除全部搜索记录吗？',
      actions: [
        { label: '取消', result: false },
        { label: '确认', result: true },
      ],
    }).then((confirmed) => {
      // The dialog may be answered after the screen has gone, so the history is deleted only while
      // the context is still mounted and the result is true.
      if (confirmed && context.mounted) model.deleteAllHistory();
    });
  };

  const results = model.results;
  return (
    <div className="search-book" data-testid="search-book-view">
      <AppBar
        backgroundColor="#F7F7F7"
        onBack={() => route.pop()}
        title={
          <div className="search-bar">
            <div className="search-field">
              <input
                ref={field}
                type="text"
                value={text}
                placeholder="请输入主播名或书籍名"
                aria-label="搜索内容"
                data-testid="search-field"
                onChange={(event) => edit(event.target.value)}
              />
              {text !== '' && (
                <button className="search-clear" aria-label="清除" onClick={() => edit('')}>
                  <LineIcon d="M6 6l12 12M18 6L6 18" size={18} strokeWidth={2.2} />
                </button>
              )}
            </div>
            <button className="search-action" onClick={() => search(text)}>
              搜索
            </button>
          </div>
        }
      />
      <div className="search-body">
        {results && results.length > 0 ? (
          <div data-testid="search-results">
            {results.map((book, i) => buildListBookView(context, book, i === results.length - 1))}
          </div>
        ) : (
          <SearchStart model={model} onChip={searchChip} onClearHistory={clearHistory} />
        )}
      </div>
    </div>
  );
}

/**
 * Null lists are treated as empty, and an empty list hides its whole section, heading included.
 * When `adShown` turns false the ad unmounts, which also ends its event subscription.
 */
function SearchStart({
  model,
  onChip,
  onClearHistory,
}: {
  model: SearchBookModel;
  onChip: (word: string) => void;
  onClearHistory: () => void;
}) {
  const history = model.history ?? [];
  const hotWords = model.hotWords ?? [];
  return (
    <div className="search-start">
      {history.length > 0 && (
        <section data-testid="search-history">
          <div className="search-history-head">
            <h2 className="search-heading">搜索历史</h2>
            <button className="search-broom" aria-label="删除全部搜索记录" onClick={onClearHistory}>
              <BroomIcon />
            </button>
          </div>
          <Chips words={history.map((entry) => entry.searchKey)} onChip={onChip} />
        </section>
      )}
      {hotWords.length > 0 && (
        <section data-testid="search-hot">
          <h2 className="search-heading search-hot-heading">热门搜索</h2>
          <Chips words={hotWords.map((word) => word.name)} onChip={onChip} />
        </section>
      )}
      {model.adShown && <SearchAd model={model} />}
    </div>
  );
}

/**
 * Keyed by position rather than by word, so a word that occurs twice does not produce duplicate
 * keys.
 */
function Chips({ words, onChip }: { words: string[]; onChip: (word: string) => void }) {
  return (
    <div className="search-chips">
      {words.map((word, i) => (
        <button key={i} className="search-chip" onClick={() => onChip(word)}>
          {word}
        </button>
      ))}
    </div>
  );
}

/**
 * The view is mounted before its size is known, because the size comes from its own events. Until
 * then it takes up a 1 by 1 box.
 */
function SearchAd({ model }: { model: SearchBookModel }) {
  const subscription = useRef<Subscription | null>(null);
  // The cleanup reads the ref at unmount, so it cancels the subscription in use then, not the null
  // of the first render.
  useEffect(() => () => subscription.current?.cancel(), []);
  // The channel name contains the view's id, so listening can start only once the view exists. A
  // subscription to an earlier view is cancelled first, so just one feeds the model.
  const onCreated = (id: number) => {
    debugLog('search_ad_view/' + id);
    subscription.current?.cancel();
    subscription.current = new EventChannel(`search.ad.view/${id}`).listen((raw) => model.adEvent(raw));
  };
  // `||` also falls back to the window when the frame reports a width of 0, which would otherwise
  // give a box of -30.
  const screenWidth = document.getElementById('app-frame')?.clientWidth || window.innerWidth;
  const box = searchAdBox(screenWidth, model.ad);
  return (
    <PlatformView
      viewType={`${AppConfig.adViewPrefix}/search_ad_view`}
      onCreated={onCreated}
      className="search-ad"
      style={{ width: box.width, height: box.height }}
    />
  );
}

/**
 * Drawn in `currentColor`, so it follows the button's text colour, and hidden from screen readers
 * because the button has its own label.
 */
function BroomIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <g
        transform="rotate(30 12 12)"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M12 1.5V9" />
        <rect x="8" y="9" width="8" height="3.2" rx="1" />
        <path d="M8 12.2L6.2 21.5h11.6L16 12.2 M10 16v5.5 M12 15.5v6 M14 16v5.5" />
      </g>
    </svg>
  );
}
