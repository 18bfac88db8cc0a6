import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { LoadStatus, RefreshController, RefreshNotifier, RefreshStatus } from './refresh_controller';
import { RefreshScroller, type RefresherSettings } from './refresh_scroller';
import './smart_refresher.css';

export function useStatus<T>(notifier: RefreshNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

const FooterStatus = createContext<LoadStatus>('idle');

export interface CustomFooterProps {
  /** The footer's layout extent. */
  height: number;
  /** All of the footer's content, for its status. */
  builder: (status: LoadStatus) => ReactNode;
}

/** The caller-drawn footer of a `SmartRefresher`. */
export function CustomFooter({ height, builder }: CustomFooterProps) {
  const status = useContext(FooterStatus);
  return (
    <div className="refresh-footer" style={{ height }} data-status={status}>
      {builder(status)}
    </div>
  );
}

const headerTexts: Record<RefreshStatus, string> = {
  idle: '下拉加载更多章节',
  canRefresh: '松开加载更多章节',
  refreshing: '加载更多章节中...',
  completed: 'Refresh completed',
  failed: '加载失败',
};

const headerIcons: Record<Exclude<RefreshStatus, 'refreshing'>, ReactNode> = {
  idle: <path d="M12 4v14m-6-6 6 6 6-6" />,
  canRefresh: <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" />,
  completed: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  failed: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5m0 3v.5" />
    </>
  ),
};

/** The fixed header: an icon left of its text, 15 apart, grey, centred in 60; a list may change a text. */
export function ClassicHeader({
  status,
  texts,
}: {
  status: RefreshStatus;
  texts?: Partial<Record<RefreshStatus, string>>;
}) {
  return (
    <div className="refresh-header-content" data-status={status}>
      {status === 'refreshing' ? (
        <span className="refresh-header-spinner" role="progressbar" />
      ) : (
        <svg className="refresh-header-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          {headerIcons[status]}
        </svg>
      )}
      <span>{texts?.[status] ?? headerTexts[status]}</span>
    </div>
  );
}

export interface SmartRefresherProps {
  controller: RefreshController;
  /** False: no header at all; one still showing a result stays until it has closed. */
  pullDownEnabled: boolean;
  /** A `CustomFooter`. */
  footer: ReactNode;
  onRefresh: () => void;
  onLoading: () => void;
  /** The rows. */
  children: ReactNode;
  className?: string;
  /** The pull's distances and times, where they differ from the defaults. */
  settings?: Partial<RefresherSettings>;
}

interface Measured {
  full: boolean;
  rowsHeight: number;
  viewport: number;
}

/**
 * A list that loads earlier rows when pulled down at its top and released past 80 (unless its settings
 * say otherwise), and later ones when it reaches its end.
 */
export function SmartRefresher({
  controller,
  pullDownEnabled,
  footer,
  onRefresh,
  onLoading,
  children,
  className,
  settings,
}: SmartRefresherProps) {
  const headerStatus = useStatus(controller.headerNotifier);
  const footerStatus = useStatus(controller.footerNotifier);
  const [measured, setMeasured] = useState<Measured>({ full: true, rowsHeight: 0, viewport: 0 });
  const layer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, onLoading, pullDownEnabled });
  useEffect(() => {
    latest.current = { onRefresh, onLoading, pullDownEnabled };
  });
  const previous = useRef(controller);
  const { triggerDistance, completeDurationMs, dragFactor } = settings ?? {};

  useLayoutEffect(() => {
    if (previous.current !== controller) {
      controller.adopt(previous.current);
      previous.current = controller;
    }
    const engine = new RefreshScroller(
      {
        layer: layer.current!,
        scroller: scroller.current!,
        spacer: spacer.current!,
        rows: rows.current!,
        header: () => header.current,
      },
      controller,
      {
        onRefresh: () => latest.current.onRefresh(),
        onLoading: () => latest.current.onLoading(),
        pullDownEnabled: () => latest.current.pullDownEnabled,
        onMeasure: (full, rowsHeight, viewport) =>
          setMeasured((old) =>
            old.full === full && old.rowsHeight === rowsHeight && old.viewport === viewport
              ? old
              : { full, rowsHeight, viewport },
          ),
      },
      undefined,
      { triggerDistance, completeDurationMs, dragFactor },
    );
    return () => engine.dispose();
  }, [controller, triggerDistance, completeDurationMs, dragFactor]);

  const showHeader = pullDownEnabled || headerStatus !== 'idle';
  const footerBox = <FooterStatus.Provider value={footerStatus}>{footer}</FooterStatus.Provider>;
  // Rows shorter than the view: the footer waits just past the far edge, or right under the rows when
  // there is no more.
  const footerTop = footerStatus === 'noMore' ? measured.rowsHeight : measured.viewport;
  return (
    <div className={['smart-refresher', className].filter(Boolean).join(' ')} data-testid="smart-refresher">
      <div ref={layer} className="smart-refresher-layer">
        {showHeader && (
          <div ref={header} className="refresh-header" data-testid="refresh-header">
            <ClassicHeader status={headerStatus} />
          </div>
        )}
        <div ref={scroller} className="smart-refresher-scroller" data-testid="refresh-scroller">
          <div ref={spacer} className="smart-refresher-spacer" />
          <div ref={rows}>{children}</div>
          {measured.full && footerBox}
        </div>
        {!measured.full && (
          <div className="smart-refresher-loose-footer" style={{ top: footerTop }}>
            {footerBox}
          </div>
        )}
      </div>
    </div>
  );
}
