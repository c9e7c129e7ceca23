import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useDrag } from '../../Components/Gesture/use_drag';
import { KQRefresh } from './kq_refresh';
import { KQ_REFRESH_SETTLE_MS, type KQRefreshController } from './kq_refresh_controller';
import { KQRefreshIndicator } from './kq_refresh_indicator';
import './kq_refresh_list.css';

/** Finger travel per point of indicator travel. */
const PULL_FRICTION = 0.6;

export interface KQRefreshListProps {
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
  /** "main" where the list is the page's body. */
  role?: 'main';
  style?: CSSProperties;
  /** Class of the scrolling content box (paddings and the like). */
  contentClassName?: string;
  /** The scrolling element, for pages that keep or set the scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
  /** The rows; a function gets the scrolling element, for rows that follow the scroll (KQVirtualRows). */
  children: ReactNode | ((scroller: HTMLDivElement | null) => ReactNode);
}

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
 * A scrolling list with the shared pull-to-refresh header and load-more footer. Long lists give it
 * KQVirtualRows, which keep only the rows near the viewport in the document.
 */
export function KQRefreshList(props: KQRefreshListProps) {
  const {
    controller,
    onRefresh,
    onLoadMore,
    listHeader,
    listFooter,
    className,
    role,
    style,
    contentClassName,
    scrollRef,
    placeholder,
    children,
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
    contentClassName ?? '',
  ].join(' ');
  let body: ReactNode;
  if (hasPlaceholder) {
    body = <div className="kq-refresh-placeholder">{placeholder}</div>;
  } else {
    body = (
      <>
        {typeof children === 'function' ? children(scroller) : children}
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
    <div
      ref={attach}
      className={['kq-refresh-list', className ?? ''].join(' ').trim()}
      role={role}
      style={style}
    >
      <div
        className={contentClass}
        style={{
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
