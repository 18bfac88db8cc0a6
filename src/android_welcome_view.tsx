/*
 * Shows the splash screen with its slogans, brand and platform ad view, then replaces the whole
 * navigation stack with the home page. A timer started at set-up moves on if the ad stays silent.
 * Ad events either move on at once or, when the ad is showing, stop the timer so that the ad's own
 * end decides. All these ways out meet in `goMain`, which acts only once.
 */
import { useLayoutEffect, useRef } from 'react';
import { AppConfig } from './app_config';
import { readAdViewEvent } from './base/ad_view_event';
import { MyHomePage } from './my_home_page';
import { debugLog } from './platform/debug';
import { EventChannel, type Subscription } from './platform/event_channel';
import { useNavigator } from './platform/navigator';
import { PlatformView } from './platform/platform_view';
import './android_welcome_view.css';

const SPLASH_MS = 2500;

function SloganColumn({ text }: { text: string }) {
  // The last two characters stand out in blue.
  const chars = [...text];
  let blue = 0;
  const marks = chars.map(() => false);
  // Walks back from the end and skips line breaks, so a text ending in "声\n音" marks both
  // characters and not the break between them.
  for (let i = chars.length - 1; i >= 0 && blue < 2; i--) {
    if (chars[i] !== '\n') {
      marks[i] = true;
      blue++;
    }
  }
  return (
    <div className="splash-slogan">
      {chars.map((c, i) => (c === '\n' ? <br key={i} /> : marks[i] ? <em key={i}>{c}</em> : c))}
    </div>
  );
}

export function AndroidWelcomeView() {
  const navigator = useNavigator();
  // Set on the first exit, so a timeout and an ad event cannot both navigate.
  const gone = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const subscription = useRef<Subscription | null>(null);

  const goMain = () => {
    if (gone.current) return;
    gone.current = true;
    clearTimeout(timer.current);
    void navigator.replaceAll(() => <MyHomePage />, { transition: 'slide' });
  };
  // The timer and the ad listener outlive the render that created them; through the ref they call
  // the latest `goMain`.
  const goMainRef = useRef(goMain);
  goMainRef.current = goMain;

  // Started on set-up, before the first frame is painted.
  useLayoutEffect(() => {
    timer.current = setTimeout(() => {
      debugLog('广告请求超时');
      goMainRef.current();
    }, SPLASH_MS);
    // Leaving the screen by any route stops the timer and the ad events.
    return () => {
      clearTimeout(timer.current);
      subscription.current?.cancel();
    };
  }, []);

  const onAdViewCreated = (id: number) => {
    // The channel name contains the view's id, so listening can start only once the view exists.
    subscription.current = new EventChannel(`splash.ad.view/${id}`).listen((raw) => {
      debugLog('收到信了=====', raw);
      const event = readAdViewEvent(raw);
      if (event.type === 1) {
        debugLog('开屏广告加载失败');
        clearTimeout(timer.current);
        goMainRef.current();
      } else if (event.type === 2) {
        debugLog('显示开屏广告');
        // From here on only a later event of type 1 or 3 leads to the home page.
        clearTimeout(timer.current);
      } else if (event.type === 3) {
        debugLog('开屏广告消失');
        clearTimeout(timer.current);
        goMainRef.current();
      }
    });
  };

  // The app's screen is its phone-width column, not the whole window.
  const screen = document.getElementById('app-frame');
  debugLog(
    `_adWidth : ${screen?.clientWidth ?? window.innerWidth}, _adHeight : ${screen?.clientHeight ?? window.innerHeight}`,
  );
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-slogans">
        <SloganColumn text={'听\n见\n不\n同\n的\n' + '声\n音'} />
        <SloganColumn text={'\n\n\n读\n懂\n更\n大\n的\n' + '世\n界'} />
      </div>
      <div className="splash-brand">
        <img src="/assets/images/logo.svg" width={40} height={40} alt="" />
        <span>星澜听书</span>
      </div>
      <PlatformView
        className="splash-ad"
        viewType={`${AppConfig.adViewPrefix}/splash_ad_view`}
        onCreated={onAdViewCreated}
      />
    </div>
  );
}
