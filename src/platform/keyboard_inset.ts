export interface ViewportSize {
  /** The layout viewport's height, which the keyboard leaves alone. */
  layoutHeight: number;
  /** The visual viewport's height and zoom; the keyboard shrinks the height. */
  visualHeight: number;
  scale: number;
}

/** How much of the bottom of the layout the on-screen keyboard covers, in CSS pixels. */
export function keyboardInset({ layoutHeight, visualHeight, scale }: ViewportSize): number {
  // A pinch zoom shrinks the visual height too, by the scale; what is left is the keyboard.
  const covered = layoutHeight - visualHeight * scale;
  // Below a few pixels it is rounding or a browser bar, not a keyboard.
  return covered > 4 ? Math.round(covered) : 0;
}

let shown = 0;
let watchers = 0;
let stopWatching: (() => void) | null = null;

/**
 * Follows the keyboard through the visual viewport and publishes its height as `--keyboard-inset` on the
 * document root. Views keep their fields above it with the `keyboard-avoiding` class; a view
 * that must not move sets the variable to 0 for its subtree. Returns the function that stops it.
 */
export function watchKeyboardInset(): () => void {
  if (watchers++ === 0) stopWatching = startWatching();
  return () => {
    if (--watchers === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

function startWatching(): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const update = () => {
    const inset = keyboardInset({
      layoutHeight: window.innerHeight,
      visualHeight: viewport.height,
      scale: viewport.scale,
    });
    if (inset === shown) return;
    shown = inset;
    document.documentElement.style.setProperty('--keyboard-inset', `${inset}px`);
  };
  viewport.addEventListener('resize', update);
  window.addEventListener('resize', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    window.removeEventListener('resize', update);
  };
}
