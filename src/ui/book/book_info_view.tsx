/*
 * Fills the first tab with an ad slot, the narrator's row with its follow button, and the book's
 * description. The follow state makes a round trip: a successful request publishes to
 * HostFocusProvider, and the listener here takes the new value from there, just as it does for a
 * change made on another page. The ad slot starts at 1 by 1 and is sized or removed by events from
 * its own channel. The narrator's row and the description share one block, which needs host info
 * to appear.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Http } from '../../api/http';
import type { BookDetailsResult } from '../../bean/book_details_result';
import { readAdViewEvent } from '../../base/ad_view_event';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { loginGate } from '../../base/login_gate';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { useScreenContext } from '../../base/screen_context';
import { AppConfig } from '../../app_config';
import { isSet } from '../../generated/json/json_record';
import { UserManager } from '../../manager/user_manager';
import { EventChannel } from '../../platform/event_channel';
import { PlatformView } from '../../platform/platform_view';
import { useNotifierListener } from '../../platform/provider';
import { HostFocusProvider } from '../../provider/host_focus_provider';
import { textStyles } from '../../theme';
import { loadHeadImage1_1 } from '../../util/image_util';
import { NumUtil } from '../../util/num_util';
import { NestedScrollPage, useNestedScrollPage } from '../../widgets/nested_scroll/nested_scroll_view';

/**
 * Width and height are the ad's own measures and serve only as a ratio; a width of 0 means no size
 * has arrived. Once gone is true, nothing here sets it back.
 */
interface AdState {
  width: number;
  height: number;
  gone: boolean;
}

/** The "介绍" tab: the ad, the narrator with follow, and the book's description. */
export function BookInfoView({ details }: { details: BookDetailsResult }) {
  const page = useNestedScrollPage();
  const context = useScreenContext();
  const host = details.hostInfo ?? null;
  // 0 means not followed; any other value counts as followed.
  const [focus, setFocus] = useState(host?.focus ?? 0);
  const [ad, setAd] = useState<AdState>({ width: 0, height: 0, gone: false });
  const subscription = useRef<{ cancel(): void } | null>(null);
  const busy = useRef(false);
  const labelId = useId();
  // Followed or unfollowed here or on the narrator's page.
  useNotifierListener(HostFocusProvider, (follows) => {
    // Changes for other narrators are ignored. A missing id reads as 0 here and in focusChanged
    // below, so the two sides still match.
    if (!host || follows.hostId !== (host.id ?? 0)) return;
    // Writing to the shared details object lets a tab built again from it start with the current
    // value, not the one first loaded.
    host.focus = follows.focus;
    setFocus(follows.focus);
  });
  // The cleanup reads the ref when the view goes, so it cancels the newest subscription and not
  // the one present at mount.
  useEffect(() => () => subscription.current?.cancel(), []);

  const onAdCreated = (id: number) => {
    // A platform view created again brings a new id and thus a new channel; the old listener is
    // dropped first so that only one feeds the state.
    subscription.current?.cancel();
    subscription.current = new EventChannel(`book.details.ad.view/${id}`).listen((raw) => {
      const event = readAdViewEvent(raw);
      // Types 1 and 3 take the slot away, type 2 gives it a size, and other types change nothing.
      // The updater form merges into the latest state, because this listener outlives the render
      // that created it.
      if (event.type === 1 || event.type === 3) setAd((a) => ({ ...a, gone: true }));
      else if (event.type === 2) setAd((a) => ({ ...a, width: event.width, height: event.height }));
    });
  };

  const follow = () => {
    if (!loginGate(context)) return;
    // The ref blocks a second request while the first is out, even if the indicator has been
    // closed.
    if (busy.current || !host) return;
    busy.current = true;
    // Uses the same test against 0 as the button, so a focus of 2, say, shows as followed and a
    // tap unfollows.
    const wanted = focus === 0 ? 1 : 0;
    BaseLoadingDialog.showLoadingDialog(context);
    // Called on failure and on success alike; otherwise busy would block every later tap.
    const settle = () => {
      busy.current = false;
      BaseLoadingDialog.dismissLoadingDialog(context);
    };
    (wanted === 1 ? Http.focusHost.bind(Http) : Http.cancelFocusHost.bind(Http))(
      UserManager.getUserInfo()?.uid ?? 0,
      host.id ?? 0,
      () => settle(),
      () => {
        // The local focus is not set here: focusChanged announces the value, and the listener
        // above stores it.
        settle();
        context.read(HostFocusProvider).focusChanged(host.id ?? 0, wanted);
      },
    );
  };

  // The ad fills the frame's width and keeps its ratio: in a frame of 360, an ad of 640 by 320
  // becomes 360 by 180. The check for a width above 0 also keeps that division from dividing by
  // zero.
  const frameWidth = document.getElementById('app-frame')?.clientWidth ?? window.innerWidth;
  return (
    <NestedScrollPage page={page} className="book-info">
      {!ad.gone && (
        <PlatformView
          viewType={`${AppConfig.adViewPrefix}/book_details_ad_view`}
          onCreated={onAdCreated}
          className="book-info-ad"
          style={
            ad.width > 0
              ? { width: frameWidth, height: (frameWidth * ad.height) / ad.width }
              : { width: 1, height: 1 }
          }
        />
      )}
      {host && (
        <div className="book-info-block">
          <div style={textStyles.headlineMedium}>主播介绍</div>
          <div className="book-info-host tap-row" data-testid="book-info-host">
            <button
              type="button"
              className="tap-row-open"
              aria-labelledby={`${labelId}-name ${labelId}-fans`}
              onClick={() =>
                void openScreen(context, screenRegistry.hostDetailsView, {
                  hostId: isSet(host, 'id') ? host.id : 0,
                })
              }
            />
            <span className="book-info-avatar">
              {loadHeadImage1_1(isSet(host, 'userImage') ? host.userImage : '', 50, 50)}
            </span>
            <div className="book-info-host-text">
              <div className="book-info-nickname" id={`${labelId}-name`}>
                {isSet(host, 'nickname') ? host.nickname : '星澜听书'}
              </div>
              <div id={`${labelId}-fans`}>
                <span className="book-info-fans">{NumUtil.formatFans(host.fanTotal)}</span>
                <span className="book-info-fans-unit"> 粉丝</span>
              </div>
            </div>
            {focus !== 0 ? (
              <button className="book-info-follow book-info-followed tap-row-control" onClick={follow}>
                <img className="book-chip-icon" src="/assets/images/host_unfocus.png" alt="" />
                取消关注
              </button>
            ) : (
              <button className="book-info-follow tap-row-control" onClick={follow}>
                <img className="book-chip-icon" src="/assets/images/host_focus.png" alt="" />
                关注
              </button>
            )}
          </div>
          {host.notice != null && <div className="book-info-notice">{host.notice}</div>}
          <div className="book-info-heading" style={textStyles.headlineMedium}>
            书籍介绍
          </div>
          <div className="book-info-desc">{details.bookData?.bookDesc ?? ''}</div>
        </div>
      )}
    </NestedScrollPage>
  );
}
