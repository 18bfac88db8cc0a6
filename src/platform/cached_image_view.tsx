import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './cached_image_view.css';

// URLs this page has shown once: the browser's cache holds their bytes, so they come back without a fade.
const loadedOnce = new Set<string>();

// How near the view, within the window or a scrolling list, a lazy image starts to load.
const NEAR = '300px';

// The fade-in starts just above 0: the browser counts an image as shown only once it is painted with some
// opacity, and a fade it runs off the main thread is otherwise first counted when it ends.
const FADE_FROM = 0.01;

/** False until the element comes within `NEAR` of the view, then true for good. */
function useNear(enabled: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // Without an observer (an old engine, the unit tests' DOM) every image loads at once.
  const [near, setNear] = useState(!enabled || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    // scrollMargin widens the lists' own scrolling boxes the way rootMargin widens the window.
    const options = { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setNear(true);
    }, options);
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near] as const;
}

/** Only addresses an image element can load without surprises: http(s), same-origin paths, data and blob. */
export function imageSource(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, location.href);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'blob:')
      return parsed.href;
    if (parsed.protocol === 'data:' && /^data:image\//i.test(url)) return url;
    return null;
  } catch {
    return null;
  }
}

export interface CachedImageViewProps {
  url: string | null | undefined;
  width: number;
  height: number;
  placeholder: () => ReactNode;
  error: () => ReactNode;
  style?: CSSProperties;
  /** Leaves the image to load when it nears the view (the placeholder shows till then), for long lists. */
  lazy?: boolean;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A network image stretched to fill its box. The placeholder shows until the image arrives, then fades out
 * over 1 s while the image fades in over 500 ms; an image that cannot load shows the error view.
 */
export function CachedImageView(props: CachedImageViewProps) {
  const src = imageSource(props.url);
  // A new address starts over.
  return <CachedImage key={src ?? ''} {...props} src={src} />;
}

function CachedImage({
  src,
  width,
  height,
  placeholder,
  error,
  style,
  lazy = false,
}: CachedImageViewProps & { src: string | null }) {
  const [phase, setPhase] = useState<Phase>(() =>
    src === null ? 'failed' : loadedOnce.has(src) ? 'loaded' : 'loading',
  );
  const [faded] = useState(() => src !== null && loadedOnce.has(src));
  const [box, near] = useNear(lazy && src !== null && !faded);
  return (
    <div
      ref={box}
      className="cached-image"
      data-phase={phase}
      style={{ position: 'relative', width, height, overflow: 'hidden', flex: 'none', ...style }}
    >
      {phase !== 'failed' && !faded && (
        <div
          className="cached-image-layer"
          style={{ opacity: phase === 'loaded' ? 0 : 1, transition: 'opacity 1s ease-out' }}
        >
          {placeholder()}
        </div>
      )}
      {phase === 'failed' && <div className="cached-image-layer">{error()}</div>}
      {src !== null && phase !== 'failed' && near && (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={lazy ? 'low' : undefined}
          onLoad={() => {
            loadedOnce.add(src);
            setPhase('loaded');
          }}
          onError={() => setPhase('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            opacity: phase === 'loaded' ? 1 : FADE_FROM,
            transition: faded ? undefined : 'opacity 500ms ease-in',
          }}
        />
      )}
    </div>
  );
}
