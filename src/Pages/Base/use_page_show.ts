import { useLayoutEffect, useRef } from 'react';
import { usePageContext } from '../../platform/container/container_view';
import type { PageVisibilityObserver } from '../../platform/container/page_visibility';

/**
 * The screens' load rule: `onShow(true)` on the page's first show, `onShow(false)` on every later
 * show (back from a pushed page, the container shown again, the app back in the foreground).
 * Registered before the first paint, so that a first load does not wait a frame.
 */
export function usePageShow(onShow: (first: boolean) => void): void {
  const { container, pageId } = usePageContext();
  const latest = useRef(onShow);
  const shown = useRef(false);
  useLayoutEffect(() => {
    latest.current = onShow;
  });
  useLayoutEffect(() => {
    const observer: PageVisibilityObserver = {
      onPageShow: () => {
        const first = !shown.current;
        shown.current = true;
        latest.current(first);
      },
    };
    container.visibility.addPageObserver(pageId, observer);
    return () => container.visibility.removePageObserver(pageId, observer);
  }, [container, pageId]);
}
