import { MethodChannel, onHostEvent, type DebugSink } from '../method_channel';
import { CONTRACT_VERSION, type HostEventName } from '../bridge_protocol';
import { PageVisibilityRegistry, RouteScopedRegistry } from './page_visibility';
import type { PageRoute, RouteArgs, RouteFactory, RouteSettings } from './route';

export const CONTAINER_CHANNEL_NAME = 'kq.container';

export type AppLifecycleState = 'resumed' | 'paused';

export interface ContainerPage {
  /** Unique within the document; also the key of the page's observers. */
  readonly id: string;
  readonly route: PageRoute;
}

export interface ContainerSnapshot {
  readonly pages: readonly ContainerPage[];
  /** The page that has just been pushed and is still sliding in, if any. */
  readonly entering: string | null;
}

/**
 * One container per WebView document: a stack of module pages, the lower ones kept mounted.
 * The top page counts as shown while the host shows the container and the app is resumed;
 * every change of that is reported to the page-visibility registry exactly once.
 */
export class NavigationContainer {
  readonly visibility = new PageVisibilityRegistry();
  readonly routeScope = new RouteScopedRegistry();
  readonly containerId: string;
  private readonly hostChannel = new MethodChannel(CONTAINER_CHANNEL_NAME);
  private readonly factory: RouteFactory;
  private readonly debug: DebugSink;
  private snapshot: ContainerSnapshot = { pages: [], entering: null };
  private readonly listeners = new Set<() => void>();
  private shownPageId: string | null = null;
  private containerVisible = true;
  private lifecycle: AppLifecycleState = 'resumed';
  private nextPageNumber = 0;
  private closing = false;
  private firstPage: ContainerPage | null = null;
  private paintReported = false;

  /** The host keeps this container as one of its tabs' roots: back on its first page closes nothing. */
  readonly tabRoot: boolean;

  constructor(
    factory: RouteFactory,
    containerId: string,
    debug: DebugSink = () => undefined,
    { tabRoot = false }: { tabRoot?: boolean } = {},
  ) {
    this.factory = factory;
    this.containerId = containerId;
    this.debug = debug;
    this.tabRoot = tabRoot;
  }

  get pages(): readonly ContainerPage[] {
    return this.snapshot.pages;
  }

  get lifecycleState(): AppLifecycleState {
    return this.lifecycle;
  }

  get isContainerVisible(): boolean {
    return this.containerVisible;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ContainerSnapshot => this.snapshot;

  /** Whether the route factory answers this name with a module page. */
  isModuleRoute(name: string): boolean {
    return this.factory({ name, arguments: null }, null) !== null;
  }

  /** Listens to the host's container and lifecycle events; returns the unsubscribe function. */
  connectHostEvents(): () => void {
    return onHostEvent((event) => this.handleHostEvent(event));
  }

  handleHostEvent(event: HostEventName): void {
    switch (event) {
      case 'containerDidShow':
        this.containerVisible = true;
        this.updateShown();
        break;
      case 'containerDidHide':
        this.containerVisible = false;
        this.updateShown();
        break;
      case 'appDidEnterForeground':
        this.setLifecycle('resumed');
        break;
      case 'appDidEnterBackground':
        this.setLifecycle('paused');
        break;
      case 'backPressed':
        void this.pop();
        break;
    }
  }

  setLifecycle(state: AppLifecycleState): void {
    if (state === this.lifecycle) return;
    this.lifecycle = state;
    const top = this.top();
    if (state === 'paused') {
      this.updateShown();
      this.visibility.notifyLifecycle('onBackground', top?.id ?? null, top?.route);
    } else {
      this.updateShown();
      this.visibility.notifyLifecycle('onForeground', top?.id ?? null, top?.route);
    }
  }

  /** The first page this container showed, once it has one. */
  get firstPageId(): string | null {
    return this.firstPage?.id ?? null;
  }

  /** Pushes a module page inside this container. Returns false when the name is no module route. */
  push(name: string, args: RouteArgs | null = null): boolean {
    const page = this.createPage(name, args);
    if (!page) return false;
    this.pushCreated(page);
    return true;
  }

  /** Pushes a page the route factory does not build: what the container shows of a route it cannot open. */
  pushRoute(route: PageRoute): void {
    this.pushCreated({ id: this.nextPageId(), route });
  }

  /** Replaces the top page by a new one. */
  replace(name: string, args: RouteArgs | null = null): boolean {
    const page = this.createPage(name, args);
    if (!page) return false;
    this.firstPage ??= page;
    const old = this.top();
    if (old) this.removeTop();
    this.setSnapshot({ pages: [...this.snapshot.pages, page], entering: page.id });
    this.visibility.notify('onPagePush', page.id, page.route);
    this.updateShown();
    return true;
  }

  /** Closes the top page; closing the last one asks the host to close the container. */
  async pop(): Promise<void> {
    if (this.snapshot.pages.length <= 1) {
      await this.closeContainer();
      return;
    }
    this.removeTop();
    this.updateShown();
  }

  /** Closes pages until the named one is on top. A name not on the stack changes nothing. */
  async popUntil(name: string): Promise<void> {
    const index = this.snapshot.pages.map((p) => p.route.settings.name).lastIndexOf(name);
    if (index < 0) {
      this.debug(`popTarget: no page "${name}" on the stack; nothing changes`);
      return;
    }
    while (this.snapshot.pages.length - 1 > index) this.removeTop();
    this.updateShown();
  }

  /** Asks the host to open a module route in a new container. */
  openContainer(route: string, args: RouteArgs | null): Promise<unknown> {
    return this.hostChannel.invokeMethod('openContainer', { route, args: args ?? {} });
  }

  /** Asks the host to open one of its own pages. */
  openHostRoute(route: string, args: RouteArgs | null): Promise<unknown> {
    return this.hostChannel.invokeMethod('openHostRoute', { route, args: args ?? {} });
  }

  /** Asks the host to close this container; false when it keeps it (a tab's root answers false). */
  async closeContainer(): Promise<boolean> {
    if (this.closing) return false;
    this.closing = true;
    try {
      return (await this.hostChannel.invokeMethod('closeContainer', {})) !== false;
    } finally {
      this.closing = false;
    }
  }

  /**
   * The first page's content is on screen: the host may take its own loading view away. Said once
   * per container; the host's answer is not read and a failure only logged.
   */
  async reportPainted(): Promise<void> {
    const first = this.firstPage;
    if (this.paintReported || first === null) return;
    this.paintReported = true;
    try {
      await this.hostChannel.invokeMethod('containerDidPaint', {
        contractVersion: CONTRACT_VERSION,
        route: first.route.settings.name ?? '',
      });
    } catch (error) {
      this.debug(`containerDidPaint failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The pushed page has finished sliding in. */
  finishEntering(pageId: string): void {
    if (this.snapshot.entering === pageId) this.setSnapshot({ ...this.snapshot, entering: null });
  }

  private top(): ContainerPage | undefined {
    return this.snapshot.pages.at(-1);
  }

  private nextPageId(): string {
    return `${this.containerId}:${++this.nextPageNumber}`;
  }

  private createPage(name: string, args: RouteArgs | null): ContainerPage | null {
    const settings: RouteSettings = { name, arguments: args };
    const id = this.nextPageId();
    const route = this.factory(settings, id);
    return route ? { id, route } : null;
  }

  private pushCreated(page: ContainerPage): void {
    this.firstPage ??= page;
    this.setSnapshot({
      pages: [...this.snapshot.pages, page],
      entering: this.snapshot.pages.length ? page.id : null,
    });
    this.visibility.notify('onPagePush', page.id, page.route);
    this.updateShown();
  }

  private removeTop(): void {
    const top = this.top();
    if (!top) return;
    if (this.shownPageId === top.id) {
      this.shownPageId = null;
      this.visibility.notify('onPageHide', top.id, top.route);
    }
    this.setSnapshot({ pages: this.snapshot.pages.slice(0, -1), entering: null });
    this.visibility.notify('onPagePop', top.id, top.route);
  }

  private updateShown(): void {
    const top = this.top();
    const shouldShow = top && this.containerVisible && this.lifecycle === 'resumed' ? top : undefined;
    if (this.shownPageId === (shouldShow?.id ?? null)) return;
    if (this.shownPageId !== null) {
      const previous = this.snapshot.pages.find((p) => p.id === this.shownPageId);
      this.shownPageId = null;
      if (previous) this.visibility.notify('onPageHide', previous.id, previous.route);
    }
    if (shouldShow) {
      this.shownPageId = shouldShow.id;
      this.visibility.notify('onPageShow', shouldShow.id, shouldShow.route);
    }
  }

  private setSnapshot(next: ContainerSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
