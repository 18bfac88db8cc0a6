import { useEffect, useRef } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { debugLog } from './debug';

let player: Promise<LottiePlayer> | null = null;
const animations = new Map<string, Promise<unknown>>();

// The longest an animation waits for the page to be idle before it is built all the same.
const BUILD_WAIT_MS = 500;

// The player and each animation load on first use only.
function loadPlayer(): Promise<LottiePlayer> {
  return (player ??= import('lottie-web/build/player/esm/lottie_light.min.js').then((m) => m.default));
}

function loadAnimation(src: string): Promise<unknown> {
  let data = animations.get(src);
  if (!data) {
    data = fetch(src).then((response) => {
      if (!response.ok) throw new Error(`${src}: ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    data.catch(() => animations.delete(src));
    animations.set(src, data);
  }
  return data;
}

export interface LottieViewProps {
  /** URL of the JSON animation. */
  src: string;
  width: number;
  height: number;
  loop?: boolean;
}

/** A vector animation from a JSON asset, drawn as SVG; it plays from the start and loops. */
export function LottieView({ src, width, height, loop = true }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let item: AnimationItem | null = null;
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    // Each step runs in a task of its own, never inside the work of the screen that shows the view: asking
    // for the player and the data, the player's first run, and building the animation, which waits for a
    // moment the page has nothing else to do (a slow device spends a frame or more on it).
    const build = (lottie: LottiePlayer, data: unknown) => {
      if (gone || !box.current) return;
      item = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop,
        autoplay: true,
        // The player writes into the data it is given; each view gets its own copy.
        animationData: structuredClone(data),
      });
    };
    timer = setTimeout(() => {
      Promise.all([loadPlayer(), loadAnimation(src)])
        .then(([lottie, data]) => {
          if (gone) return;
          if (typeof requestIdleCallback === 'function') {
            idle = requestIdleCallback(() => build(lottie, data), { timeout: BUILD_WAIT_MS });
          } else timer = setTimeout(() => build(lottie, data), 0);
        })
        .catch((error: unknown) => debugLog('animation unavailable', src, error));
    }, 0);
    return () => {
      gone = true;
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
      item?.destroy();
    };
  }, [src, loop]);
  return (
    <div ref={box} className="lottie-view" style={{ width, height }} data-lottie={src} aria-hidden="true" />
  );
}
