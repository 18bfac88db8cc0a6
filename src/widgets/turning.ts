import { useEffect, useRef, type RefObject } from 'react';

const TURN_MS = 2000;

/**
 * Turns an element clockwise, one turn every 2 s, while `turning`; otherwise it stands at its angle and
 * later goes on from there. One animation for the element's life: the browser runs it, React never
 * re-renders for it.
 */
export function useTurning<E extends HTMLElement>(turning: boolean): RefObject<E | null> {
  const ref = useRef<E>(null);
  const animation = useRef<Animation | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const spin = element.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: TURN_MS,
      iterations: Infinity,
    });
    spin.pause();
    animation.current = spin;
    return () => {
      spin.cancel();
      animation.current = null;
    };
  }, []);
  useEffect(() => {
    const spin = animation.current;
    if (!spin) return;
    if (turning) spin.play();
    else spin.pause();
  }, [turning]);
  return ref;
}
