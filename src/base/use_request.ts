import type { RequestCore } from './request_core';
import { useModel } from './use_model';

/** Holds a screen's request object for the view's lifetime (see `useModel`). */
export function useRequest<R extends RequestCore>(create: () => R, disposeReason?: string): R {
  return useModel(create, disposeReason);
}
