import type { MouseEvent } from 'react';

/**
 * For a control that removes its own row at once (the next row moves up under the finger, so the second
 * tap of a double tap would act on that row) or that turns into its own opposite (the second tap would
 * undo the first). Only the first tap of a quick run acts; a key press (a click of count 0) always does.
 */
export function firstTapOnly(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    if (event.detail > 1) return;
    action();
  };
}
