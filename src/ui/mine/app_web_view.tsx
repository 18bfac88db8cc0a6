/*
 * Wraps the platform web view in a titled screen, decides for each requested navigation whether it
 * may go ahead, and writes page events and messages from the `Toaster` channel to the debug log.
 */
import { AppConfig } from '../../app_config';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import type { WebPage } from '../../base/screen_registry';
import { useRoute } from '../../platform/navigator';
import { WebView } from '../../platform/web_view';
import './app_web_view.css';

/** One web page under a top bar with its title. */
export function AppWebView({ title, url }: WebPage) {
  const route = useRoute();
  return (
    <div className="app-web-view" data-testid="app-web-view">
      <AppBar title={title} onBack={() => route.pop()} />
      <WebView
        url={url}
        title={title}
        onNavigationRequest={(target) => {
          // A plain prefix test: a target that begins with `refusedVideoSite` is stopped and the
          // current page stays, while other targets load.
          const refused = target.startsWith(AppConfig.refusedVideoSite);
          debugLog('web view: navigation', target, refused ? 'refused' : 'allowed');
          return refused ? 'prevent' : 'navigate';
        }}
        onPageStarted={(page) => debugLog('web view: page started', page)}
        onPageFinished={(page) => debugLog('web view: page finished', page)}
        channels={{ Toaster: (message) => debugLog('Toaster', message) }}
      />
    </div>
  );
}
