/*
 * Renders the tab row from models built by a state object, which also receives the taps, the tab
 * controller and the scroll position. During render the component passes the current options and
 * tabs to the state and draws one button per tab from its answers. After the commit, effects give
 * the state what it needs from the DOM: functions that measure the boxes, and a two-way link to
 * the scroll offset. Unmounting takes both away again.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useStateObject } from '../../../platform/change_notifier';
import { textStyleCss, type KQTextStyle } from '../../Styles/kq_text_style';
import type { KQTabController } from './kq_tab_controller';
import { useEnclosingTabController } from './kq_tab_controller_scope';
import { KQTabSegmentState, type KQHorizontalBox, type KQSegmentLayout } from './kq_tab_segment_state';
import './kq_tab_segment.css';

export const KQ_TAB_SELECTED_TEXT_STYLE: KQTextStyle = {
  color: 'var(--kq-text-primary)',
  fontSize: 14,
  fontWeight: 500,
};
export const KQ_TAB_UNSELECTED_TEXT_STYLE: KQTextStyle = {
  color: 'var(--kq-text-tertiary)',
  fontSize: 14,
  fontWeight: 400,
};

export interface KQTabSegmentProps {
  /** The tab texts, in order. */
  tabs: readonly string[];
  /** Drawn under the selected tab, inside a box of indicatorWidth × indicatorHeight. */
  indicator?: ReactNode;
  indicatorWidth?: number;
  indicatorHeight?: number;
  selectedTextStyle?: KQTextStyle;
  unselectedTextStyle?: KQTextStyle;
  /**
   * Handed to the state. The scale that the state answers is applied as a transform on a span
   * inside the button, so it enlarges the drawing without widening the tab in the row or the box
   * measured for it.
   */
  selectedScale?: number;
  /** Space before every tab but the first. */
  spacing?: number;
  /**
   * Used as a minimum, so taller content can still stretch the row.
   */
  height?: number;
  animationDuration?: number;
  selectedBackgroundColor?: string;
  unselectedBackgroundColor?: string;
  radius?: number;
  tabPadding?: string;
  /** The tab controller; the enclosing KQTabControllerScope's when absent. */
  controller?: KQTabController;
  className?: string;
}

/**
 * Measures against the window's left edge, for the viewport and the tabs alike, so that their
 * positions can be compared directly.
 */
function box(element: Element | null | undefined): KQHorizontalBox | null {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return { left: rect.left, width: rect.width };
}

/** A scrollable row of text tabs that follows the tab controller it shares with a page view. */
export function KQTabSegment({
  tabs,
  indicator,
  indicatorWidth = 19,
  indicatorHeight = 2,
  selectedTextStyle = KQ_TAB_SELECTED_TEXT_STYLE,
  unselectedTextStyle = KQ_TAB_UNSELECTED_TEXT_STYLE,
  selectedScale = 1.14,
  spacing = 10,
  height = 29,
  animationDuration = 250,
  selectedBackgroundColor = 'transparent',
  unselectedBackgroundColor = 'transparent',
  radius = 0,
  tabPadding,
  controller,
  className,
}: KQTabSegmentProps) {
  // Read even when a controller is passed, because hooks have to run in the same order at every
  // render.
  const enclosing = useEnclosingTabController();
  const tabController = controller ?? enclosing;
  const options = { selectedTextStyle, unselectedTextStyle, selectedScale, animationDuration };
  const state = useStateObject(() => new KQTabSegmentState(options));
  // Options and tabs go in during render, ahead of the buildButton and tabKeys reads further down
  // in the same pass.
  state.setOptions(options);
  state.setTabs(tabs);

  const viewportRef = useRef<HTMLDivElement | null>(null);
  // Keyed by tab key rather than by index, matching the React keys of the buttons.
  const tabElements = useRef(new Map<string, HTMLButtonElement>());

  useLayoutEffect(() => {
    // These functions measure when they are called and store nothing, so the state gets the boxes
    // as they are at that moment. An index without a mounted button yields null.
    const layout: KQSegmentLayout = {
      viewport: () => box(viewportRef.current),
      tabBox: (index) => box(tabElements.current.get(state.tabKeys[index])),
    };
    state.setLayout(layout);
    return () => state.setLayout(null);
  }, [state]);

  useLayoutEffect(() => {
    // Layout effects run in the order they are declared, so at mount the state already has its
    // layout when the controller arrives.
    state.updateTabController(tabController);
  }, [state, tabController]);

  // The row's scroll position lives in the state; mirror it both ways without echoes.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    // The last scroll position that came from the state, used below to tell its own writes from
    // the user's scrolling.
    let applied = viewport.scrollLeft;
    state.scrollController.attach((offset) => {
      viewport.scrollLeft = offset;
      // Read back rather than copied from offset, because the browser limits scrollLeft to the
      // scrollable range: asking for 500 where the end is 320 leaves 320.
      applied = viewport.scrollLeft;
    });
    state.scrollController.syncFromView(viewport.scrollLeft);
    const onScroll = () => {
      // The browser also sends a scroll event after a write by the state. With applied at 120, an
      // event at 120.4 is taken for that echo and dropped, while one at 135 is passed on.
      if (Math.abs(viewport.scrollLeft - applied) >= 1)
        state.scrollController.syncFromView(viewport.scrollLeft);
    };
    viewport.addEventListener('scroll', onScroll, { passive: true });
    // A tab selected from the start is brought into view at once.
    state.scrollTo(state.currentIndex, false);
    return () => {
      viewport.removeEventListener('scroll', onScroll);
      state.scrollController.attach(null);
    };
  }, [state]);

  return (
    <div className={['kq-tab-segment', className ?? ''].join(' ').trim()} style={{ minHeight: height }}>
      <div ref={viewportRef} className="kq-scroll-row kq-tab-segment-scroll">
        <div className="kq-tab-segment-row" role="tablist">
          {tabs.map((_, index) => {
            const model = state.buildButton(index);
            const key = state.tabKeys[index];
            return (
              <button
                key={key}
                ref={(element) => {
                  // React calls this with null when the button goes away, and the entry is then
                  // deleted so that a removed tab is no longer measured. Refs are set before
                  // layout effects run, so the map is filled by the time the state gets its
                  // layout.
                  if (element) tabElements.current.set(key, element);
                  else tabElements.current.delete(key);
                }}
                type="button"
                role="tab"
                aria-selected={model.showIndicator}
                className="kq-plain-button kq-tab-segment-tab"
                style={{ marginLeft: index > 0 ? spacing : 0 }}
                onClick={() => state.onTap(index)}
              >
                <span
                  className="kq-tab-segment-tab-inner"
                  style={{
                    transform: model.scale === 1 ? undefined : `scale(${model.scale})`,
                    backgroundColor: model.showIndicator
                      ? selectedBackgroundColor
                      : unselectedBackgroundColor,
                    borderRadius: radius,
                    padding: tabPadding,
                  }}
                >
                  <span className="kq-tab-segment-text" style={textStyleCss(model.textStyle)}>
                    {model.text}
                  </span>
                  <span
                    className="kq-tab-segment-indicator"
                    style={{ width: indicatorWidth, height: indicatorHeight }}
                  >
                    {model.showIndicator ? indicator : null}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
