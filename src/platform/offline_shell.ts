import { debugLog } from './debug';

/**
 * Registers the service worker that keeps the app shell for starts without the service. Only production
 * builds have one; the worker script is built beside the page, so the page's policy allows it as it stands.
 */
export function registerOfflineShell(): void {
  if (!__OFFLINE_SHELL__ || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // The page this start loaded did not pass through a worker, so once one takes over, the page is asked for
  // again through it: the next start without the service finds it.
  if (!serviceWorker.controller) {
    serviceWorker.addEventListener(
      'controllerchange',
      () => void fetch('/', { credentials: 'same-origin' }).catch(() => undefined),
      { once: true },
    );
  }
  // After the page's load, so the worker's own downloads never compete with the first screen's.
  const register = () =>
    serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => debugLog('service worker not registered', error));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
