import { useRef } from 'react';
import { usePageVisibility } from '../../platform/container/container_view';

/**
 * The screens' load rule: `onShow(true)` on the page's first show, `onShow(false)` on every later
 * show (back from a pushed page, the container shown again, the app back in the foreground).
 * Registered before the first paint (`usePageVisibility`), so that a first load does not wait a frame.
 */
export function usePageShow(onShow: (first: boolean) => void): void {
  const shown = useRef(false);
  usePageVisibility({
    onPageShow: () => {
      const first = !shown.current;
      shown.current = true;
      onShow(first);
    },
  });
}
