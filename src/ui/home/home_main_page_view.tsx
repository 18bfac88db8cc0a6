/*
 * Builds the recommend page from a single request. HomeMainPageRequest holds the lists and the
 * show state, HomeMainPageView measures the page and derives the sizes, and HomeMainBody draws
 * banners, entries and sections from both. Nothing of the body is drawn until the width is known,
 * because the image and tile sizes depend on it. HomeBanners is shared with the other home tabs.
 */
import { useDeferredValue, useState } from 'react';
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import type { Ask } from '../../base/request_core';
import { SingleRequest } from '../../base/single_request';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { getTextHeight } from '../../base/shared_actions';
import { ShowState } from '../../base/show_state';
import { useModel } from '../../base/use_model';
import type { HomeResult } from '../../bean/home_result';
import type { HomeActivityVO } from '../../bean/vo/home_activity_v_o';
import type { HomeLoopVO } from '../../bean/vo/home_loop_v_o';
import { debugLog, debugText } from '../../platform/debug';
import { useElementWidth } from '../../platform/use_element_width';
import { textStyles } from '../../theme';
import { loadImage2_1 } from '../../util/image_util';
import { useCarouselModule } from './banner_carousel_module';
import { ActivitySection, type HomeSizes } from './home_activity_section';
import './home_main_page_view.css';

/** The recommend page's answer: each list is kept only when an answer brings a non-empty one. */
export class HomeMainPageRequest extends SingleRequest<HomeResult> {
  /**
   * Null or non-empty, never an empty array, since onSuccess assigns it only from a list with a
   * length. HomeMainBody relies on this when it tests for null alone.
   */
  banners: HomeLoopVO[] | null = null;
  activities: HomeActivityVO[] | null = null;

  constructor(request: Ask<HomeResult> = (_token, onError, onSuccess) => Http.mainPage(onError, onSuccess)) {
    super({ request });
  }

  /**
   * A retry can add to what is held but not clear it. If one answer brings only banners and a
   * later one only activities, both are shown; a null answer after that still ends in ShowSuccess.
   * The empty view appears only while neither list has ever arrived.
   */
  protected override onSuccess(answer: HomeResult | null): void {
    debugLog('获取MainPage数据 ： ' + debugText(answer));
    if (answer?.loop?.length) this.banners = answer.loop;
    if (answer?.list?.length) this.activities = answer.list;
    this.showState = this.banners || this.activities ? ShowState.ShowSuccess : ShowState.ShowEmptyView;
  }
}

/**
 * The type is sent as activityType to the entry's book list. It is not the activityType by which
 * ActivitySection picks a layout, though both run from 1 to 4.
 */
export const ENTRIES = [
  { image: 'home_header_1.png', title: '精品推荐', type: 1 },
  { image: 'home_header_2.png', title: '免费专区', type: 2 },
  { image: 'home_header_3.png', title: '完结作品', type: 3 },
  { image: 'home_header_4.png', title: '特价专区', type: 4 },
] as const;

/**
 * A page 470 wide gives grid covers of 390 / 3 = 130, column covers of 390 / 13 × 4 = 120 and
 * special tiles of 425 / 2 = 212.5. The section layouts add the title line to these to get their
 * heights.
 */
export function homeSizes(width: number, titleLineHeight: number): HomeSizes {
  return {
    width,
    gridCoverSide: (width - 80) / 3,
    columnCoverSide: ((width - 80) / 13) * 4,
    specialTileWidth: (width - 45) / 2,
    titleLineHeight,
  };
}

/** The recommend page: banners, the four entries and the activity sections. */
export function HomeMainPageView() {
  const context = useScreenContext();
  const request = useModel(() => new HomeMainPageRequest());
  const [root, width] = useElementWidth();
  const [lineHeight, setLineHeight] = useState(0);
  // The page's many sections are built in slices between frames, not in one long task.
  const showState = useDeferredValue(request.showState);
  // Measured once, when the content is first laid out.
  if (lineHeight <= 0 && width > 0 && showState === ShowState.ShowSuccess) {
    // Setting state during render makes React render again at once, before the sections reach the
    // screen with a line height of 0. The lineHeight <= 0 test ends the repetition as soon as a
    // positive height is stored.
    setLineHeight(getTextHeight(context, textStyles.titleMedium));
  }

  debugLog('HomeMainPageView build');
  const sizes = homeSizes(width, lineHeight);
  return (
    <div className="home-main-page" ref={root} data-testid="home-main-page">
      <BaseStatefulWidget
        showState={showState}
        body={width > 0 && <HomeMainBody context={context} request={request} sizes={sizes} />}
        retry={() => request.retry()}
      />
    </div>
  );
}

/** The banner carousel; until its package is there, or when it cannot come, the first banner alone. */
export function HomeBanners({
  context,
  banners,
  width,
}: {
  context: ScreenContext;
  banners: readonly HomeLoopVO[];
  width: number;
}) {
  // Null while the package loads and also after a failed load, so the plain image below serves
  // both cases.
  const carousel = useCarouselModule();
  if (carousel) return <carousel.HomeBannerCarousel context={context} banners={banners} width={width} />;
  // banners must hold at least one item here; both callers check before they render this. The
  // image has the carousel's own box class and 2:1 size, so the swap keeps the height: a width of
  // 440 gives 220 either way. It has no tap action of its own.
  return <div className="home-banner-box">{loadImage2_1(banners[0].loopImage, width, width / 2)}</div>;
}

function HomeMainBody({
  context,
  request,
  sizes,
}: {
  context: ScreenContext;
  request: HomeMainPageRequest;
  sizes: HomeSizes;
}) {
  return (
    <div className="home-main-scroll" data-testid="home-main-scroll">
      <div className="home-main-content">
        {request.banners && (
          <HomeBanners context={context} banners={request.banners} width={sizes.width - 30} />
        )}
        <div className="home-entries">
          {ENTRIES.map((entry, i) => (
            <button
              key={entry.type}
              type="button"
              className="home-entry"
              onClick={() => {
                debugLog('首页图标' + (i + 1));
                // The title is passed along because the opened screen shows it in its bar.
                void openScreen(context, screenRegistry.activityBookListView, {
                  activityType: entry.type,
                  title: entry.title,
                });
              }}
            >
              <img src={'/assets/images/' + entry.image} width={60} height={60} alt="" draggable={false} />
              <span style={textStyles.labelLarge}>{entry.title}</span>
            </button>
          ))}
        </div>
        {request.activities?.map((activity, i) => (
          <div key={i} className="home-section" data-activity-type={activity.activityType}>
            <ActivitySection context={context} activity={activity} sizes={sizes} />
          </div>
        ))}
      </div>
    </div>
  );
}
