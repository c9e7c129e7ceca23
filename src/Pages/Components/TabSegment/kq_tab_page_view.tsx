/*
 * Draws the pages in one row and shifts that row by the controller's animation value, so that tab
 * taps, changes from code and the finger move it through the same number. A drag writes the
 * controller's offset, and lifting the finger passes a target page to settle, which glides there
 * before the index follows.
 */
import { Children, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { kqSettlePage } from '../Gesture/kq_drag_tracker';
import { useDrag } from '../Gesture/use_drag';
import type { KQTabController } from './kq_tab_controller';
import { useEnclosingTabController } from './kq_tab_controller_scope';
import './kq_tab_page_view.css';

export interface KQTabPageViewProps {
  /** One page per tab, in tab order; every page stays mounted. */
  children: ReactNode;
  /** The tab controller; the enclosing KQTabControllerScope's when absent. */
  controller?: KQTabController;
  className?: string;
}

/**
 * Stands in for subscribe when there is no controller. Being defined once, it keeps its identity,
 * so React does not subscribe again at each render.
 */
const noController = () => () => undefined;

/** Pages side by side that follow the tab controller and can be swiped between. */
export function KQTabPageView({ children, controller, className }: KQTabPageViewProps) {
  const enclosing = useEnclosingTabController();
  const tabController = controller ?? enclosing;
  useSyncExternalStore(tabController?.subscribe ?? noController, tabController?.getSnapshot ?? (() => ''));
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const dragStart = useRef(0);

  useDrag(viewport, {
    start: () => {
      if (!tabController?.animation || tabController.indexIsChanging) return false;
      // The value can lie between two tabs when the finger lands during a glide, and the drag then
      // continues from there.
      dragStart.current = tabController.animation.value;
      return true;
    },
    lock: (axis) => axis === 'horizontal',
    move: (dx) => {
      if (!tabController) return;
      const width = viewport?.clientWidth || 1;
      // The offset counts from the index: with start and index at 1 and a finger 75 points to the
      // left in a width of 300, it is 1 + 0.25 - 1 = 0.25.
      tabController.offset = dragStart.current - dx / width - tabController.index;
    },
    end: ({ taken, velocity }) => {
      if (!taken || !tabController) return;
      // A cancelled drag arrives with velocity 0 and so settles on the nearest page.
      tabController.settle(kqSettlePage(tabController.animation?.value ?? tabController.index, velocity));
    },
  });

  const value = tabController?.animation?.value ?? tabController?.index ?? 0;
  const pages = Children.toArray(children);
  return (
    <div ref={setViewport} className={['kq-tab-page-view', className ?? ''].join(' ').trim()}>
      <div className="kq-tab-page-track" style={{ transform: `translate3d(${-value * 100}%, 0, 0)` }}>
        {pages.map((page, index) => (
          <div key={index} className="kq-tab-page" role="tabpanel" aria-hidden={Math.round(value) !== index}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
