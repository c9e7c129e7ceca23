import type { PageRoute } from './route';

/** Callbacks of the page-visibility registry. Every one is optional. */
export interface PageVisibilityObserver {
  onPagePush?(route: PageRoute): void;
  onPageShow?(route: PageRoute): void;
  onPageHide?(route: PageRoute): void;
  onPagePop?(route: PageRoute): void;
  onForeground?(route?: PageRoute): void;
  onBackground?(route?: PageRoute): void;
}

type PageEvent = 'onPagePush' | 'onPageShow' | 'onPageHide' | 'onPagePop';

/**
 * One registry per document: global observers see every page event; page observers see the
 * events of their own page. A page observer added while its page is shown is told so at once,
 * so that a screen's first show event never depends on when its effect ran.
 */
export class PageVisibilityRegistry {
  private readonly globals = new Set<PageVisibilityObserver>();
  private readonly perPage = new Map<string, Set<PageVisibilityObserver>>();
  private readonly visiblePages = new Map<string, PageRoute>();

  addGlobalObserver(observer: PageVisibilityObserver): void {
    this.globals.add(observer);
  }

  removeGlobalObserver(observer: PageVisibilityObserver): void {
    this.globals.delete(observer);
  }

  /** Registering the same observer again for the same page has no further effect. */
  addPageObserver(pageId: string, observer: PageVisibilityObserver): void {
    let set = this.perPage.get(pageId);
    if (!set) {
      set = new Set();
      this.perPage.set(pageId, set);
    }
    if (set.has(observer)) return;
    set.add(observer);
    const route = this.visiblePages.get(pageId);
    if (route) observer.onPageShow?.(route);
  }

  removePageObserver(pageId: string, observer: PageVisibilityObserver): void {
    this.perPage.get(pageId)?.delete(observer);
  }

  notify(event: PageEvent, pageId: string, route: PageRoute): void {
    if (event === 'onPageShow') this.visiblePages.set(pageId, route);
    if (event === 'onPageHide') this.visiblePages.delete(pageId);
    for (const observer of [...this.globals]) observer[event]?.(route);
    for (const observer of [...(this.perPage.get(pageId) ?? [])]) observer[event]?.(route);
    if (event === 'onPagePop') this.perPage.delete(pageId);
  }

  notifyLifecycle(event: 'onForeground' | 'onBackground', topPageId: string | null, top?: PageRoute): void {
    for (const observer of [...this.globals]) observer[event]?.(top);
    if (topPageId === null) return;
    for (const observer of [...(this.perPage.get(topPageId) ?? [])]) observer[event]?.(top);
  }
}

/** Dependencies bound to a page's route, released when the route is popped. */
export class RouteScopedRegistry {
  private readonly disposers = new Map<PageRoute, (() => void)[]>();

  bind(route: PageRoute, dispose: () => void): void {
    const list = this.disposers.get(route) ?? [];
    list.push(dispose);
    this.disposers.set(route, list);
  }

  release(route: PageRoute): void {
    const list = this.disposers.get(route);
    this.disposers.delete(route);
    for (const dispose of list ?? []) dispose();
  }
}
