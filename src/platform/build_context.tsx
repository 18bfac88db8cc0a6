import { useMemo } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useNavigator, type NavigatorController } from './navigator';
import { useProviderScope } from './provider';

/** What a view hands to code outside React: the notifiers by type and the navigator. */
export interface BuildContext {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  read<T extends ChangeNotifier>(type: abstract new (...args: any[]) => T): T;
  readonly navigator: NavigatorController;
}

export function useBuildContext(): BuildContext {
  const scope = useProviderScope();
  const navigator = useNavigator();
  return useMemo(() => ({ read: (type) => scope.read(type), navigator }), [scope, navigator]);
}
