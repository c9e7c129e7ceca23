import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { useDrag } from '../Components/Gesture/use_drag';
import { KQRefresh } from './kq_refresh';
import { KQ_REFRESH_SETTLE_MS, type KQRefreshController } from './kq_refresh_controller';
import { KQRefreshIndicator } from './kq_refresh_indicator';
import './kq_refresh_list.css';

/** Finger travel per point of indicator travel. */
const PULL_FRICTION = 0.6;

interface KQRefreshListCommonProps {
  controller: KQRefreshController;
  /** Pull-down action; the promise settles when the data is in. */
  onRefresh: () => Promise<void>;
  /** Pull-up / end-of-list action; without it the list has no load-more footer. */
  onLoadMore?: () => Promise<void>;
  /** Drawn above the rows (inside the scrolling content). */
  listHeader?: ReactNode;
  /** Drawn after the rows and before the load-more footer. */
  listFooter?: ReactNode;
  /**
   * Drawn in place of the rows and the load-more footer, filling the list: the loading, empty or
   * failed view. The list can still be pulled down on it.
   */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Style of the scrolling content box (paddings and the like). */
  contentStyle?: CSSProperties;
  /** The scrolling element, for pages that keep or set the scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
}

export interface KQRefreshListChildrenProps extends KQRefreshListCommonProps {
  children: ReactNode;
}

export interface KQRefreshListVirtualProps extends KQRefreshListCommonProps {
  /** Only the rows near the viewport are in the document; their real heights are measured. */
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per row, so that measured heights follow the rows when the data changes. */
  itemKey?: (index: number) => Key;
  /** Height assumed for rows that have not been measured yet (default 100). */
  estimatedItemHeight?: number;
  /** Extra points rendered above and below the viewport (default 400). */
  overscan?: number;
}

export type KQRefreshListProps = KQRefreshListChildrenProps | KQRefreshListVirtualProps;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** Pull-down refresh and pull-up / end-of-list loading for one scrolling list. */
function useRefreshGestures(scroller: HTMLDivElement | null, controller: KQRefreshController) {
  const [dragging, setDragging] = useState(false);
  const edges = useRef({ atTop: false, atBottom: false });
  const pulled = useRef<'header' | 'footer'>('header');
  useDrag(scroller, {
    start: () => {
      if (!scroller) return false;
      edges.current = {
        atTop: scroller.scrollTop <= 0,
        atBottom: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      };
      return true;
    },
    lock: (axis, _dx, dy) => {
      // Sideways drags belong to an enclosing page view.
      if (axis === 'horizontal') return false;
      if (dy > 0 && edges.current.atTop && !controller.isRefreshing) pulled.current = 'header';
      else if (dy < 0 && edges.current.atBottom && controller.canLoadMore && !controller.noMore)
        pulled.current = 'footer';
      else return false;
      setDragging(true);
      return true;
    },
    move: (_dx, dy) => {
      if (pulled.current === 'header') controller.pullHeader(Math.max(0, dy) * PULL_FRICTION);
      else controller.pullFooter(Math.max(0, -dy) * PULL_FRICTION);
    },
    end: ({ taken }) => {
      if (!taken) return;
      if (pulled.current === 'header') controller.releaseHeader();
      else controller.releaseFooter();
      setDragging(false);
    },
  });
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const remaining = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (remaining <= KQRefresh.footer.triggerOffset) controller.callLoad();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, controller]);
  return dragging;
}

/**
 * A scrolling list with the shared pull-to-refresh header and load-more footer. Give it either
 * children, or itemCount + renderItem to keep only the rows near the viewport in the document.
 */
export function KQRefreshList(props: KQRefreshListProps) {
  const {
    controller,
    onRefresh,
    onLoadMore,
    listHeader,
    listFooter,
    className,
    style,
    contentStyle,
    scrollRef,
    placeholder,
  } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const hasPlaceholder = placeholder !== undefined && placeholder !== null;
  // A placeholder has no end to load more at.
  const loadMore = hasPlaceholder ? undefined : onLoadMore;
  useLayoutEffect(() => {
    controller.bindTasks({ onRefresh, onLoadMore: loadMore });
  });
  const dragging = useRefreshGestures(scroller, controller);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      assignRef(scrollRef, element);
    },
    [scrollRef],
  );

  const headerState = controller.headerState;
  const shift = controller.headerOffset - controller.footerOffset;
  const contentClass = [
    'kq-refresh-content',
    dragging ? '' : 'kq-refresh-content-settling',
    hasPlaceholder ? 'kq-refresh-content-placeholder' : '',
  ].join(' ');
  let body: ReactNode;
  if (hasPlaceholder) {
    body = <div className="kq-refresh-placeholder">{placeholder}</div>;
  } else {
    body = (
      <>
        {'itemCount' in props ? (
          <KQVirtualRows
            scroller={scroller}
            itemCount={props.itemCount}
            renderItem={props.renderItem}
            itemKey={props.itemKey}
            estimatedItemHeight={props.estimatedItemHeight ?? 100}
            overscan={props.overscan ?? 400}
          />
        ) : (
          props.children
        )}
        {listFooter}
        {loadMore && (
          <div className="kq-refresh-footer">
            <KQRefreshIndicator
              style={KQRefresh.footer}
              state={controller.footerState}
              lastUpdate={controller.lastLoadTime}
            />
          </div>
        )}
      </>
    );
  }

  return (
    <div ref={attach} className={['kq-refresh-list', className ?? ''].join(' ').trim()} style={style}>
      <div
        className={contentClass}
        style={{
          ...contentStyle,
          transform: shift === 0 ? undefined : `translateY(${shift}px)`,
          transitionDuration: `${KQ_REFRESH_SETTLE_MS}ms`,
        }}
      >
        <div className="kq-refresh-header" aria-hidden={headerState === null}>
          {headerState !== null && (
            <KQRefreshIndicator
              style={KQRefresh.header}
              state={headerState}
              lastUpdate={controller.lastRefreshTime}
            />
          )}
        </div>
        {listHeader}
        {body}
      </div>
    </div>
  );
}

interface KQVirtualRowsProps {
  scroller: HTMLDivElement | null;
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  itemKey?: (index: number) => Key;
  estimatedItemHeight: number;
  overscan: number;
}

/** The layout offset of `element` below the top of the scrolling content (pull shifts excluded). */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let current: HTMLElement | null = element;
  while (current && current !== scroller) {
    top += current.offsetTop;
    const parent: Element | null = current.offsetParent;
    current = parent instanceof HTMLElement && scroller.contains(parent) ? parent : null;
  }
  return top;
}

/** First index whose row ends below `y`. */
function firstRowEndingAfter(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

const KQVirtualRows = memo(function KQVirtualRows({
  scroller,
  itemCount,
  renderItem,
  itemKey,
  estimatedItemHeight,
  overscan,
}: KQVirtualRowsProps) {
  const heights = useRef(new Map<Key, number>());
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const keyOf = useCallback((index: number): Key => (itemKey ? itemKey(index) : index), [itemKey]);

  const offsets = new Float64Array(itemCount + 1);
  for (let i = 0; i < itemCount; i++) {
    offsets[i + 1] = offsets[i] + (heights.current.get(keyOf(i)) ?? estimatedItemHeight);
  }

  // The rows' own coordinates: how far their box starts below the top of the scrolling content.
  let rowsTop = 0;
  let viewTop = 0;
  let viewHeight = 0;
  if (scroller && rowsRef.current) {
    rowsTop = offsetWithin(rowsRef.current, scroller);
    viewTop = scroller.scrollTop - rowsTop;
    viewHeight = scroller.clientHeight;
  }
  const first = Math.max(0, firstRowEndingAfter(offsets, itemCount, viewTop - overscan));
  let last = first;
  while (last < itemCount && offsets[last] < viewTop + viewHeight + overscan) last++;

  // Redraw the window when the list scrolls or its viewport changes size.
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        redraw();
      });
    };
    scroller.addEventListener('scroll', schedule, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    observer?.observe(scroller);
    redraw();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      observer?.disconnect();
    };
  }, [scroller, redraw]);

  // Rows above the viewport that change height move the content: keep the visible rows in place.
  // Built per render: it reads this render's offsets.
  const measure = (elements: Iterable<HTMLDivElement>) => {
    let changed = false;
    let shiftAbove = 0;
    const top = scroller ? scroller.scrollTop - rowsTop : 0;
    for (const element of elements) {
      const index = Number(element.dataset.index);
      if (!element.isConnected || index >= itemCount) continue;
      const height = element.offsetHeight;
      if (height <= 0) continue;
      const key = keyOf(index);
      const before = heights.current.get(key) ?? estimatedItemHeight;
      if (before === height && heights.current.has(key)) continue;
      heights.current.set(key, height);
      changed = true;
      if (offsets[index + 1] <= top) shiftAbove += height - before;
    }
    if (scroller && shiftAbove !== 0) scroller.scrollTop += shiftAbove;
    if (changed) redraw();
  };

  // Every rendered row is measured after each commit and observed for later size changes (images).
  const latestMeasure = useRef(measure);
  const resizeObserver = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<HTMLDivElement>());
  useLayoutEffect(() => {
    latestMeasure.current = measure;
    const current = new Set<HTMLDivElement>();
    for (const child of rowsRef.current?.children ?? []) {
      if (child instanceof HTMLDivElement) current.add(child);
    }
    const observer = resizeObserver.current;
    for (const element of observed.current) if (!current.has(element)) observer?.unobserve(element);
    for (const element of current) if (!observed.current.has(element)) observer?.observe(element);
    observed.current = current;
    measure(current);
  });

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const tracked = observed.current;
    const observer = new ResizeObserver((entries) =>
      latestMeasure.current(entries.map((entry) => entry.target as HTMLDivElement)),
    );
    resizeObserver.current = observer;
    for (const element of tracked) observer.observe(element);
    return () => {
      observer.disconnect();
      resizeObserver.current = null;
    };
  }, []);

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div
        key={keyOf(i)}
        className="kq-virtual-row"
        data-index={i}
        style={{ transform: `translateY(${offsets[i]}px)` }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={rowsRef} className="kq-virtual-rows" style={{ height: offsets[itemCount] }}>
      {rows}
    </div>
  );
});
