import { useEffect, useRef, type CSSProperties } from 'react';

/** What the host gives for a view: its element, and what to do when the app drops it. */
export interface NativeView {
  element: HTMLElement;
  dispose?(): void;
}

export type NativeViewFactory = (viewId: number, params: unknown) => NativeView;

const factories = new Map<string, NativeViewFactory>();
let nextViewId = 0;

/** Called by the host to provide a native view type. */
export function registerViewFactory(viewType: string, factory: NativeViewFactory): void {
  factories.set(viewType, factory);
}

interface PlatformViewProps {
  viewType: string;
  creationParams?: unknown;
  onCreated?: (viewId: number) => void;
  style?: CSSProperties;
  className?: string;
}

/** Embeds the host's native view of viewType; it reports the view id once the host has made it. */
export function PlatformView({ viewType, creationParams, onCreated, style, className }: PlatformViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;

  useEffect(() => {
    const factory = factories.get(viewType);
    const host = container.current;
    if (!factory || !host) return;
    const viewId = nextViewId++;
    const view = factory(viewId, creationParams ?? null);
    host.appendChild(view.element);
    created.current?.(viewId);
    return () => {
      view.dispose?.();
      view.element.remove();
    };
    // A view is made once per mount, as a native view would be.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewType]);

  return <div ref={container} className={className} style={style} data-view-type={viewType} />;
}
