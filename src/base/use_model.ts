import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../platform/provider';
import type { ChangeNotifier } from '../platform/change_notifier';

/** What a screen holds for its lifetime: a notifier that starts with the view and is disposed with it. */
export interface ScreenModel extends ChangeNotifier {
  start(): void;
  dispose(reason?: string): void;
}

/**
 * Holds a screen's model for the view's lifetime: it starts when the view is set up, every change
 * rebuilds the view, and it is disposed with `disposeReason` when the view goes. Under StrictMode the
 * set-up runs twice, so a model must start again after a dispose.
 */
export function useModel<M extends ScreenModel>(create: () => M, disposeReason?: string): M {
  const [model] = useState(create);
  useListenable(model);
  const reason = useRef(disposeReason);
  useEffect(() => {
    reason.current = disposeReason;
  });
  useEffect(() => {
    model.start();
    return () => model.dispose(reason.current);
  }, [model]);
  return model;
}
