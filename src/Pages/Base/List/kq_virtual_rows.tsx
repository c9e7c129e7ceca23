import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import './kq_virtual_rows.css';

export interface KQVirtualRowsProps {
  /** The list's scrolling element, as KQRefreshList hands it to its children. */
  scroller: HTMLDivElement | null;
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per row, so that measured heights follow the rows when the data changes. */
  itemKey?: (index: number) => Key;
  /** Height assumed for rows that have not been measured yet (default 100). */
  estimatedItemHeight?: number;
  /** Extra points rendered above and below the viewport (default 400). */
  overscan?: number;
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

/** The rows of a long list: only those near the viewport are in the document; their real heights are measured. */
export const KQVirtualRows = memo(function KQVirtualRows({
  scroller,
  itemCount,
  renderItem,
  itemKey,
  estimatedItemHeight = 100,
  overscan = 400,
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
