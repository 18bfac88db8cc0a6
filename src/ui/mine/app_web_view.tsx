/*
 * Shows the page named by the route arguments and decides where it may navigate. The arguments
 * arrive untyped, so they are first narrowed to two strings. Navigation requests then go through a
 * prefix test against one configured site, while page events and page messages go to the debug log
 * alone.
 */
import { AppConfig } from '../../app_config';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { useRoute } from '../../platform/navigator';
import { WebView } from '../../platform/web_view';
import './app_web_view.css';

interface WebArguments {
  title: string;
  url: string;
}

/**
 * Accepts any value: null, a number or a field of the wrong type ends as an empty string, so {
 * title: 5, url: 'x' } gives title '' and url 'x'.
 */
function readArguments(value: unknown): WebArguments {
  const map = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    title: typeof map.title === 'string' ? map.title : '',
    url: typeof map.url === 'string' ? map.url : '',
  };
}

/** One web page under a top bar with its title; route arguments {"title", "url"}. */
export function AppWebView() {
  const route = useRoute();
  const { title, url } = readArguments(route.arguments);
  return (
    <div className="app-web-view" data-testid="app-web-view">
      <AppBar title={title} onBack={() => route.pop()} />
      <WebView
        url={url}
        title={title}
        onNavigationRequest={(target) => {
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
