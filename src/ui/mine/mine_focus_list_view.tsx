/*
 * Lists the followed narrators page by page and lets the user unfollow one or open the narrator's
 * page. `FocusHostPaging` owns the rows: this view passes it the service calls and the toast, then
 * draws whatever rows it holds. An unfollow goes from the pill to `unFocusHost`, which changes the
 * rows before the service answers, so the view keeps no pending state of its own.
 */
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { loadMoreTexts } from '../../base/paging/page_answer';
import { useScreenContext } from '../../base/screen_context';
import { useModel } from '../../base/use_model';
import type { FocusHostListVO } from '../../bean/vo/focus_host_list_v_o';
import { isSet } from '../../generated/json/json_record';
import { UserManager } from '../../manager/user_manager';
import { AppBar } from '../../platform/app_bar';
import { firstTapOnly } from '../../platform/first_tap';
import { LoadMoreList } from '../../platform/load_more_list';
import { useRoute } from '../../platform/navigator';
import { textStyles } from '../../theme';
import { loadImage1_1 } from '../../util/image_util';
import { showAppToast } from '../../util/toast_util';
import { FocusHostPaging } from './focus_host_paging';
import { linkToHostDetails } from './mine_buy_card_list_view';
import './mine_focus_list_view.css';

const IMAGES = '/assets/images/';

/** The narrators the user follows, 20 a page, each with its unfollow pill. */
export function MineFocusListView() {
  const context = useScreenContext();
  const route = useRoute();
  const paging = useModel(
    () =>
      new FocusHostPaging({
        // The user id is read for each page and each unfollow, so neither depends on who was
        // logged in when the model was built.
        request: function _getFocusHostList(page, _token, onError, onSuccess) {
          Http.focusHostList(UserManager.getUserId(), page, onError, onSuccess);
        },
        cancelFocusHost: (hostId, onError, onSuccess) =>
          Http.cancelFocusHost(UserManager.getUserId(), hostId, onError, onSuccess),
        toast: showAppToast,
      }),
  );
  // Rows leave and return in the middle of this array, so they are keyed by narrator id: removing
  // the third of five leaves the other four keys as they were. The index serves as key only for a
  // row without an id.
  const hosts = paging.rows;
  return (
    <BaseStatefulWidget
      appBar={<AppBar title="关注列表" onBack={() => route.pop()} />}
      body={
        <LoadMoreList
          controller={paging.loadController}
          onLoad={paging.onLoad}
          texts={loadMoreTexts('数据')}
          className="focus-list"
        >
          {hosts.map((host, i) => (
            <FocusRow
              key={isSet(host, 'hostId') ? host.hostId : 'row-' + i}
              host={host}
              isLast={i === hosts.length - 1}
              onOpen={() => linkToHostDetails(context, isSet(host, 'hostId') ? host.hostId : null)}
              onUnfollow={() => paging.unFocusHost(host)}
            />
          ))}
        </LoadMoreList>
      }
      showState={paging.showState}
      retry={() => paging.retry()}
      backgroundColor="#FFFFFF"
      showPlayer
    />
  );
}

function FocusRow({
  host,
  isLast,
  onOpen,
  onUnfollow,
}: {
  /**
   * A null or absent nickname or notice gets a fallback text, while an empty string is shown as it
   * is.
   */
  host: FocusHostListVO;
  isLast: boolean;
  onOpen: () => void;
  onUnfollow: () => void;
}) {
  // Without an id both buttons are disabled: there is no page to open, and `unFocusHost` would
  // return without removing the row.
  const known = isSet(host, 'hostId');
  return (
    <div className="focus-row" data-testid="focus-row" data-host-id={known ? host.hostId : undefined}>
      <button className="focus-open" disabled={!known} onClick={onOpen}>
        <span className="focus-avatar">{loadImage1_1(host.userImage ?? '', 50, 50)}</span>
        <span className="focus-text">
          <span className="focus-name" style={textStyles.headlineSmall}>
            {host.nickname ?? '星澜听书'}
          </span>
          <span className="focus-notice">{host.notice ?? '暂无简介'}</span>
        </span>
      </button>
      <button className="focus-pill" disabled={!known} onClick={firstTapOnly(onUnfollow)}>
        <img src={IMAGES + 'host_unfocus.png'} alt="" width={20} height={20} />
        取消关注
      </button>
      {!isLast && <div className="focus-divider" />}
    </div>
  );
}
