import { screenContextOf, type ScreenContext } from '../base/screen_context';
import type { ChangeNotifier } from '../platform/change_notifier';
import { NavigatorController } from '../platform/navigator';
import { ProviderScope } from '../platform/provider';

export interface FakeScreenContext extends ScreenContext {
  readonly navigator: NavigatorController;
  readonly scope: ProviderScope;
  /** The view goes: from now on the context reads unmounted. */
  unmount(): void;
}

/** A screen's context over its own navigator and the given notifiers; mounted until `unmount`. */
export function fakeScreenContext(notifiers: ChangeNotifier[] = []): FakeScreenContext {
  const scope = new ProviderScope(notifiers);
  const navigator = new NavigatorController();
  let mounted = true;
  const context = screenContextOf({ read: (type) => scope.read(type), navigator }, () => mounted);
  return Object.assign(context, {
    navigator,
    scope,
    unmount: () => {
      mounted = false;
    },
  });
}
