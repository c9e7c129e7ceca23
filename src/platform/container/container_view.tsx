import {
  Suspense,
  type CSSProperties,
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NavigationContainer } from './navigation_container';
import type { PageVisibilityObserver } from './page_visibility';
import './container.css';

interface PageContextValue {
  container: NavigationContainer;
  pageId: string;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The container and page that the calling component belongs to. */
export function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePageContext outside a container page');
  return value;
}

/**
 * Page visibility of the calling screen's own page: first show (replayed when the page is
 * already shown), later shows, hide, foreground and background. The latest observer is used,
 * so callers may pass a fresh object on every render. Registered before the first paint, so that
 * what a show starts does not wait a frame.
 */
export function usePageVisibility(observer: PageVisibilityObserver): void {
  const { container, pageId } = usePageContext();
  const latest = useRef(observer);
  useLayoutEffect(() => {
    latest.current = observer;
  });
  useLayoutEffect(() => {
    const forward: PageVisibilityObserver = {
      onPageShow: (r) => latest.current.onPageShow?.(r),
      onPageHide: (r) => latest.current.onPageHide?.(r),
      onForeground: (r) => latest.current.onForeground?.(r),
      onBackground: (r) => latest.current.onBackground?.(r),
      onPagePop: (r) => latest.current.onPagePop?.(r),
    };
    container.visibility.addPageObserver(pageId, forward);
    return () => container.visibility.removePageObserver(pageId, forward);
  }, [container, pageId]);
}

const HIDDEN: CSSProperties = { visibility: 'hidden', pointerEvents: 'none' };
// The page under a sliding-in one stays visible but takes no second tap meant for the old page.
const UNDER_ENTERING: CSSProperties = { pointerEvents: 'none' };

function pageStyle(isTop: boolean, underEntering: boolean): CSSProperties | undefined {
  if (isTop) return undefined;
  return underEntering ? UNDER_ENTERING : HIDDEN;
}

/** Draws the container's page stack; lower pages stay mounted and keep their state. */
export function ContainerView({ container }: { container: NavigationContainer }) {
  const { pages, entering } = useSyncExternalStore(container.subscribe, container.getSnapshot);
  const topIndex = pages.length - 1;
  return (
    <div className="kq-container">
      {pages.map((page, index) => {
        const isTop = index === topIndex;
        const underEntering = entering !== null && index === topIndex - 1;
        const className = ['kq-page', isTop && entering === page.id ? 'kq-page-enter' : ''].join(' ');
        return (
          <div
            key={page.id}
            className={className}
            data-route={page.route.settings.name ?? ''}
            aria-hidden={!isTop}
            style={pageStyle(isTop, underEntering)}
            onAnimationEnd={() => container.finishEntering(page.id)}
          >
            <PageContext.Provider value={{ container, pageId: page.id }}>
              <Suspense fallback={<div className="kq-page-loading" />}>{page.route.build()}</Suspense>
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
