import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  runTween,
  TAB_JUMP_MS,
  useDefaultTabController,
  useTabIndex,
  type TabController,
} from './tab_bar_controller';
import {
  BAR_HEIGHT,
  centredOffset,
  cssColor,
  dragOffset,
  ease,
  indicatorPill,
  indicatorRect,
  labelProgress,
  labelStyle,
  SELECTED_FONT_SIZE,
  type Rect,
  type TabBox,
} from './tab_bar_maths';
import './tab_bar.css';

/** The gradient pill under the selected label. */
export class TabBarGradientIndicator {
  constructor(
    readonly colors: readonly [string, string] = ['#48AFFF', 'rgba(51, 143, 216, 0.2)'],
    /** The nominal height; the painted pill is as high. */
    readonly height = 6,
  ) {}

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this);
  }
}

class UnderlinePainter {
  constructor(private readonly indicator: TabBarGradientIndicator) {}

  paint(element: HTMLElement, rect: Rect): void {
    const pill = indicatorPill(rect, this.indicator.height);
    const inset = (rect.left - pill.left).toFixed(2);
    const s = element.style;
    s.transform = `translate(${pill.left}px, ${pill.top}px)`;
    s.width = pill.width + 'px';
    s.height = pill.height + 'px';
    s.borderRadius = pill.height / 2 + 'px';
    // The gradient spans the label rectangle, held at its end colours over the overhang.
    s.background = `linear-gradient(90deg, ${this.indicator.colors[0]} ${inset}px, ${this.indicator.colors[1]} calc(100% - ${inset}px))`;
  }
}

/** One tab: 46 high, its label centred. */
export function Tab({ children }: { children: ReactNode }) {
  return <span className="tab-bar-tab-content">{children}</span>;
}

/**
 * A title in a box as wide as the title at the selected size, so the tab keeps its width while its
 * label's size blends.
 */
export function TabTitle({ title }: { title: string }) {
  return (
    <span className="tab-bar-title">
      <span className="tab-bar-title-reserve" aria-hidden="true" style={{ fontSize: SELECTED_FONT_SIZE }}>
        {title}
      </span>
      <span className="tab-bar-title-text">{title}</span>
    </span>
  );
}

export interface TabBarProps {
  tabs: readonly ReactNode[];
  /** The enclosing `DefaultTabController` when not given. */
  controller?: TabController;
  /** A scrolling row of tabs at their own widths; otherwise they share the width equally. */
  scrollable?: boolean;
  /** Left and right of the row of tabs. */
  padding?: number;
  /** A 1-px line along the bottom; none when not given. */
  dividerColor?: string;
  indicator?: TabBarGradientIndicator;
  /** Accessible names, one per tab, when the labels are not plain text. */
  labels?: readonly string[];
  /** The bar's height when its box is not the usual 48; the indicator sits at its bottom. */
  height?: number;
}

const defaultIndicator = new TabBarGradientIndicator();

/** Labels that blend their size, colour and scale with the pages, over a gradient indicator. */
export function TabBar({
  tabs,
  controller: given,
  scrollable = false,
  padding = 0,
  dividerColor,
  indicator = defaultIndicator,
  labels,
  height = BAR_HEIGHT,
}: TabBarProps) {
  const controller = useDefaultTabController(given);
  const { index } = useTabIndex(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const indicatorEl = useRef<HTMLDivElement>(null);
  const boxes = useRef<TabBox[]>([]);
  const count = tabs.length;

  useLayoutEffect(() => {
    const rowEl = row.current;
    const scrollEl = scroller.current;
    const pillEl = indicatorEl.current;
    if (!rowEl || !scrollEl || !pillEl) return;
    const painter = indicator.createBoxPainter();
    const tabEls = () => [...rowEl.querySelectorAll<HTMLElement>(':scope > .tab-bar-tab')];

    const measure = () => {
      boxes.current = tabEls().map((tab) => {
        const content = tab.querySelector<HTMLElement>('.tab-bar-tab-content');
        return { left: tab.offsetLeft, width: tab.offsetWidth, contentWidth: content?.offsetWidth ?? 0 };
      });
    };
    const centred = (k: number) => {
      const box = boxes.current[k];
      return box ? centredOffset(box, scrollEl.clientWidth, scrollEl.scrollWidth) : 0;
    };
    const paint = () => {
      tabEls().forEach((tab, i) => {
        const style = labelStyle(i === controller.index, labelProgress(i, controller));
        const label = tab.querySelector<HTMLElement>('.tab-bar-tab-content');
        if (!label) return;
        label.style.fontSize = style.fontSize + 'px';
        label.style.color = cssColor(style.color);
        label.style.transform = `scale(${style.scale})`;
      });
      // Labels without a reserved width change size with their font: measure after the writes.
      measure();
      const rect = indicatorRect(boxes.current, controller, height);
      pillEl.hidden = rect === null;
      if (rect) painter.paint(pillEl, rect);
    };
    let cancelScroll: (() => void) | null = null;
    const stopTween = () => {
      cancelScroll?.();
      cancelScroll = null;
    };
    const scrollToIndex = () => {
      if (!scrollable) return;
      stopTween();
      const from = scrollEl.scrollLeft;
      const to = centred(controller.index);
      cancelScroll = runTween(
        TAB_JUMP_MS,
        (t) => (scrollEl.scrollLeft = from + (to - from) * ease(t)),
        () => (cancelScroll = null),
      );
    };
    const onMotion = () => {
      paint();
      if (scrollable && !controller.indexIsChanging && !cancelScroll) {
        scrollEl.scrollLeft = dragOffset(
          boxes.current.map((_, k) => centred(k)),
          controller.animationValue,
        );
      }
    };
    let lastIndex = controller.index;
    const onIndex = () => {
      paint();
      if (controller.index !== lastIndex) {
        lastIndex = controller.index;
        scrollToIndex();
      }
    };
    let sized = false;
    const onResize = () => {
      paint();
      if (!sized && scrollable) scrollEl.scrollLeft = centred(controller.index);
      sized = true;
    };
    paint();
    const offMotion = controller.addMotionListener(onMotion);
    const offIndex = controller.addListener(onIndex);
    const observer = new ResizeObserver(onResize);
    observer.observe(rowEl);
    observer.observe(scrollEl);
    let live = true;
    void document.fonts?.ready.then(() => live && paint());
    return () => {
      live = false;
      offMotion();
      offIndex();
      observer.disconnect();
      stopTween();
    };
  }, [controller, indicator, scrollable, count, padding, height]);

  const barStyle: CSSProperties = dividerColor ? { boxShadow: `inset 0 -1px 0 ${dividerColor}` } : {};
  return (
    <div className={scrollable ? 'tab-bar scrollable' : 'tab-bar'} style={{ ...barStyle, height }}>
      <div className="tab-bar-scroller" ref={scroller}>
        <div
          className="tab-bar-row"
          ref={row}
          role="tablist"
          style={{ paddingLeft: padding, paddingRight: padding }}
        >
          {tabs.map((tab, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              className="tab-bar-tab"
              aria-selected={i === index}
              aria-posinset={i + 1}
              aria-setsize={count}
              aria-label={labels?.[i]}
              onClick={() => controller.animateTo(i)}
            >
              {tab}
            </button>
          ))}
          <div className="tab-bar-indicator" ref={indicatorEl} aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}
