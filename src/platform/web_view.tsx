import { useEffect, useRef, useState } from 'react';
import { debugLog } from './debug';
import { useFrameHistoryReport } from './navigator';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewProps {
  url: string;
  /** Asked before the view loads an address; the browser shows the app nothing of later in-frame moves. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Script channels by name; a page posts {channel, message} to its parent. */
  channels?: Record<string, (message: string) => void>;
  title?: string;
}

/** Only http and https addresses are loaded; anything else gives null. */
export function loadableUrl(url: unknown): URL | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * An embedded web page: a sandboxed frame that can run its scripts but can never navigate the app's own
 * window. Which origins may be framed at all is the document's Content-Security-Policy (frame-src).
 */
export function WebView({
  url,
  onNavigationRequest,
  onPageStarted,
  onPageFinished,
  channels,
  title,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const target = loadableUrl(url);
  const allowed = target !== null && (onNavigationRequest?.(target.href) ?? 'navigate') === 'navigate';
  const src = allowed ? target.href : undefined;
  // A refused navigation would leave the browser's error page in the frame; loading the page again
  // makes a refused link do nothing visible instead.
  const [reloads, setReloads] = useState(0);
  const frameHistory = useFrameHistoryReport();
  // Every load after a frame's first is a move inside it; one that lengthened the joint history followed a link.
  const loads = useRef(0);
  const historyLength = useRef(0);
  const channelsRef = useRef(channels);
  channelsRef.current = channels;

  const started = useRef(onPageStarted);
  started.current = onPageStarted;
  useEffect(() => {
    loads.current = 0;
    if (src) started.current?.(src);
  }, [src, reloads]);

  useEffect(() => {
    if (!src) return;
    const origin = new URL(src).origin;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== origin) return;
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data.channel !== 'string' || typeof data.message !== 'string') return;
      const channel = channelsRef.current?.[data.channel];
      if (channel && Object.hasOwn(channelsRef.current ?? {}, data.channel)) channel(data.message);
    };
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src') return;
      debugLog('web view: navigation refused', event.blockedURI);
      setReloads((n) => n + 1);
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('securitypolicyviolation', onViolation);
    };
  }, [src]);

  if (!src) return <div className="web-view web-view-empty" />;
  return (
    <iframe
      key={reloads}
      ref={frame}
      className="web-view"
      src={src}
      title={title ?? ''}
      // No pop-ups: a target=_blank link must not open a window outside the app.
      sandbox="allow-scripts allow-same-origin"
      allow="autoplay"
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => {
        const length = history.length;
        if (loads.current++ > 0) {
          if (length > historyLength.current) frameHistory.entryAdded();
          else frameHistory.steppedThrough();
        }
        historyLength.current = length;
        onPageFinished?.(src);
      }}
    />
  );
}
