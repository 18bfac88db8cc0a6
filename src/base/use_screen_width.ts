import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The width of the app's screen column, followed as it changes, measured on the element given the ref.
 * While that element is hidden (a tab out of view) the last width stands.
 */
export function useScreenWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(
    () => document.getElementById('app-frame')?.clientWidth || window.innerWidth,
  );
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
