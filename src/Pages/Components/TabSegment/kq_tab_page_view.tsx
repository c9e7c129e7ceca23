import { Children, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { KQTabController } from './kq_tab_controller';
import { useEnclosingTabController } from './kq_tab_controller_scope';
import './kq_tab_page_view.css';

const TOUCH_SLOP = 6;
/** Finger speed, in points per millisecond, above which a drag flips to the next page. */
const FLICK_SPEED = 0.3;

export interface KQTabPageViewProps {
  /** One page per tab, in tab order; every page stays mounted. */
  children: ReactNode;
  /** The tab controller; the enclosing KQTabControllerScope's when absent. */
  controller?: KQTabController;
  className?: string;
}

const noController = () => () => undefined;

/** Pages side by side that follow the tab controller and can be swiped between. */
export function KQTabPageView({ children, controller, className }: KQTabPageViewProps) {
  const enclosing = useEnclosingTabController();
  const tabController = controller ?? enclosing;
  useSyncExternalStore(tabController?.subscribe ?? noController, tabController?.getSnapshot ?? (() => ''));
  const viewportRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport || !tabController) return;
    let startX = 0;
    let startY = 0;
    let startTime = 0;
    let startValue = 0;
    let lastX = 0;
    let lastTime = 0;
    let speed = 0;
    let mode: 'undecided' | 'horizontal' | 'none' = 'none';

    const onStart = (event: TouchEvent) => {
      const animation = tabController.animation;
      if (event.touches.length !== 1 || !animation || tabController.indexIsChanging) {
        mode = 'none';
        return;
      }
      startX = lastX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
      startTime = lastTime = event.timeStamp;
      startValue = animation.value;
      speed = 0;
      mode = 'undecided';
    };
    const onMove = (event: TouchEvent) => {
      if (mode === 'none') return;
      const x = event.touches[0].clientX;
      const dx = x - startX;
      const dy = event.touches[0].clientY - startY;
      if (mode === 'undecided') {
        if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return;
        mode = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'none';
        if (mode === 'none') return;
      }
      if (event.cancelable) event.preventDefault();
      if (event.timeStamp > lastTime) speed = (x - lastX) / (event.timeStamp - lastTime);
      lastX = x;
      lastTime = event.timeStamp;
      const width = viewport.clientWidth || 1;
      tabController.offset = startValue - dx / width - tabController.index;
    };
    const onEnd = () => {
      if (mode !== 'horizontal') {
        mode = 'none';
        return;
      }
      mode = 'none';
      const value = tabController.animation?.value ?? tabController.index;
      const flick = startTime < lastTime && Math.abs(speed) > FLICK_SPEED;
      const target = flick ? (speed < 0 ? Math.ceil(value) : Math.floor(value)) : Math.round(value);
      tabController.settle(target);
    };
    viewport.addEventListener('touchstart', onStart, { passive: true });
    viewport.addEventListener('touchmove', onMove, { passive: false });
    viewport.addEventListener('touchend', onEnd);
    viewport.addEventListener('touchcancel', onEnd);
    return () => {
      viewport.removeEventListener('touchstart', onStart);
      viewport.removeEventListener('touchmove', onMove);
      viewport.removeEventListener('touchend', onEnd);
      viewport.removeEventListener('touchcancel', onEnd);
    };
  }, [tabController]);

  const value = tabController?.animation?.value ?? tabController?.index ?? 0;
  const pages = Children.toArray(children);
  return (
    <div ref={viewportRef} className={['kq-tab-page-view', className ?? ''].join(' ').trim()}>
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
