import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The width of the element given the ref, followed as it changes; `initial` until it is laid out. */
export function useElementWidth(
  initial: number | (() => number) = 0,
): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
