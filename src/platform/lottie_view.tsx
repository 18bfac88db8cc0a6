import { useEffect, useRef } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { debugLog } from './debug';

let player: Promise<LottiePlayer> | null = null;
const animations = new Map<string, Promise<unknown>>();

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
    Promise.all([loadPlayer(), loadAnimation(src)])
      .then(([lottie, data]) => {
        if (gone || !box.current) return;
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(data),
        });
      })
      .catch((error: unknown) => debugLog('animation unavailable', src, error));
    return () => {
      gone = true;
      item?.destroy();
    };
  }, [src, loop]);
  return (
    <div ref={box} className="lottie-view" style={{ width, height }} data-lottie={src} aria-hidden="true" />
  );
}
