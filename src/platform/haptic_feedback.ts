/** The platform's light selection click, where the browser can vibrate (not on iOS Safari). */
export function selectionClick(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}
