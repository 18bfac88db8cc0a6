import type { RefObject } from 'react';
import { useElementWidth } from '../platform/use_element_width';

/**
 * The width of the app's screen column, followed as it changes, measured on the element given the ref.
 * While that element is hidden (a tab out of view) the last width stands.
 */
export function useScreenWidth(): [RefObject<HTMLDivElement | null>, number] {
  return useElementWidth(() => document.getElementById('app-frame')?.clientWidth || window.innerWidth);
}
