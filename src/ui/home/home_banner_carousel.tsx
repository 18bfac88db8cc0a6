/*
 * Draws the banners as swipeable slides with a pagination mark below. The slides are rendered at
 * once, but Embla gets its viewport only after a first frame has passed; from then on its select
 * events drive the active index. A tap opens the book named by the banner's loopUrl, if it names
 * one.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import type { ScreenContext } from '../../base/screen_context';
import type { HomeLoopVO } from '../../bean/vo/home_loop_v_o';
import { debugLog } from '../../platform/debug';
import { loadImage2_1 } from '../../util/image_util';
import { CustomRectSwiperPaginationBuilder } from '../../widgets/custom_rect_swiper_pagination_builder';
import { bannerBookId } from './banner_book_id';
import './home_banner_carousel.css';

/** The banners: a looping carousel that only moves when swiped. */
export function HomeBannerCarousel({
  context,
  banners,
  width,
}: {
  context: ScreenContext;
  banners: readonly HomeLoopVO[];
  width: number;
}) {
  // The carousel measures its slides when it is made; made after the page's first frame, that measure
  // finds the page laid out instead of forcing its style and layout inside the task that built it.
  const [started, setStarted] = useState(false);
  // embla stays undefined until the viewport ref is attached to an element, which waits for
  // started. The effect that subscribes to it therefore returns early at first and runs again once
  // embla exists.
  const [viewport, embla] = useEmblaCarousel({ loop: true });
  const [active, setActive] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted, so the zero timeout moves the start past
    // it. Cleanup has to cancel both, because an unmount can fall before the frame or between
    // frame and timer.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setStarted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setActive(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const open = (banner: HomeLoopVO) => {
    // A loopUrl of '123' opens book 123; 'abc' or null gives null, and the tap is only logged.
    const bookId = bannerBookId(banner.loopUrl);
    if (bookId === null) {
      debugLog('banner without a book id : ' + banner.loopUrl);
      return;
    }
    void openScreen(context, screenRegistry.bookDetailsView, { bookId });
  };

  const height = width / 2;
  return (
    <div className="home-banner-box" data-testid="home-banners">
      <div className="home-banner-viewport" ref={started ? viewport : undefined} data-pager-ignore="">
        <div className="home-banner-track">
          {banners.map((banner, i) => (
            <button
              key={i}
              type="button"
              className="home-banner"
              aria-label={banner.loopTitle}
              onClick={() => open(banner)}
              data-index={i}
            >
              {loadImage2_1(banner.loopImage, width, height)}
            </button>
          ))}
        </div>
      </div>
      {CustomRectSwiperPaginationBuilder.build({ itemCount: banners.length, activeIndex: active })}
    </div>
  );
}
