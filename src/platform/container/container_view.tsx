import {
  Suspense,
  type CSSProperties,
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NavigationContainer } from './navigation_container';
import type { PageVisibilityObserver } from './page_visibility';
import { beforeNextFrame, nextTask } from '../idle';
import { useReducedMotion } from '../motion';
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

/** The container and page of the calling component, or null outside a container (a gallery, a bare test). */
export function usePageContextOrNull(): PageContextValue | null {
  return useContext(PageContext);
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

/** Puts the keyboard focus, and with it a screen reader, on a page's title, or on the page itself. */
function focusTitle(page: HTMLElement): void {
  const target = page.querySelector<HTMLElement>('h1') ?? page;
  // Focusable by script only, so that a tap beside the controls does not take the focus there.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function pageElement(root: { current: HTMLElement | null }, pageId: string): HTMLElement | null {
  return root.current?.querySelector<HTMLElement>(`:scope > [data-page-id="${pageId}"]`) ?? null;
}

/** Calls back once what has just been committed is on screen: in a task after the next frame. */
function afterPaint(callback: () => void): void {
  beforeNextFrame(() => void nextTask().then(callback));
}

/** Calls back once the page's content is drawn (a lazily loaded screen commits later than its frame). */
function PageDrawn({ pageId, onDrawn }: { pageId: string; onDrawn: (pageId: string) => void }) {
  useLayoutEffect(() => onDrawn(pageId), [pageId, onDrawn]);
  return null;
}

/**
 * Draws the container's page stack; lower pages stay mounted and keep their state, out of reach
 * (inert). A pushed page takes the focus on its title; back on a page, the focus returns to the
 * control last focused there, the one that opened the page above.
 */
export function ContainerView({ container }: { container: NavigationContainer }) {
  const { pages, entering } = useSyncExternalStore(container.subscribe, container.getSnapshot);
  const reducedMotion = useReducedMotion();
  const root = useRef<HTMLDivElement | null>(null);
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const drawn = useRef(new Set<string>());
  // A pushed page whose content has not been drawn yet takes the focus once it is.
  const focusWhenDrawn = useRef<string | null>(null);
  const shownTop = useRef<{ id: string; ids: ReadonlySet<string> } | null>(null);
  const topIndex = pages.length - 1;
  const topId = pages.at(-1)?.id ?? null;

  useLayoutEffect(() => {
    const previous = shownTop.current;
    const ids = new Set(pages.map((page) => page.id));
    shownTop.current = topId === null ? null : { id: topId, ids };
    for (const id of [...drawn.current]) if (!ids.has(id)) drawn.current.delete(id);
    for (const id of [...lastFocused.current.keys()]) if (!ids.has(id)) lastFocused.current.delete(id);
    if (topId === null || previous === null || previous.id === topId) return;
    const page = pageElement(root, topId);
    if (!page) return;
    if (!previous.ids.has(topId)) {
      // Pushed (or replacing the one before).
      if (drawn.current.has(topId)) focusTitle(page);
      else focusWhenDrawn.current = topId;
      return;
    }
    const opener = lastFocused.current.get(topId);
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    else focusTitle(page);
  }, [pages, topId]);

  // Less motion asked: a pushed page is simply there.
  useLayoutEffect(() => {
    if (entering !== null && reducedMotion) container.finishEntering(entering);
  }, [container, entering, reducedMotion]);

  const pageDrawn = useCallback(
    (pageId: string) => {
      drawn.current.add(pageId);
      if (pageId === container.firstPageId) afterPaint(() => void container.reportPainted());
      const page = pageElement(root, pageId);
      if (focusWhenDrawn.current !== pageId || !page) return;
      focusWhenDrawn.current = null;
      focusTitle(page);
    },
    [container],
  );

  return (
    <div
      ref={root}
      className="kq-container"
      onFocus={(event) => {
        const page = event.target.closest<HTMLElement>('.kq-page');
        const id = page?.dataset.pageId;
        if (id !== undefined && event.target instanceof HTMLElement)
          lastFocused.current.set(id, event.target);
      }}
    >
      {pages.map((page, index) => {
        const isTop = index === topIndex;
        const underEntering = entering !== null && index === topIndex - 1;
        const sliding = isTop && entering === page.id && !reducedMotion;
        return (
          <div
            key={page.id}
            className={['kq-page', sliding ? 'kq-page-enter' : ''].join(' ')}
            data-route={page.route.settings.name ?? ''}
            data-page-id={page.id}
            inert={!isTop}
            style={pageStyle(isTop, underEntering)}
            onAnimationEnd={() => container.finishEntering(page.id)}
          >
            <PageContext.Provider value={{ container, pageId: page.id }}>
              <Suspense fallback={<div className="kq-page-loading" />}>
                {page.route.build()}
                <PageDrawn pageId={page.id} onDrawn={pageDrawn} />
              </Suspense>
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
