import type { BridgeAnswer, BridgeCall, BridgeEvent, HostEventName } from '../src/platform/bridge_protocol';
import { ChangeNotifier } from '../src/platform/change_notifier';
import type { RouteArgs } from '../src/platform/container/route';

export type TabRoute = 'home' | 'order' | 'shop' | 'minehome';

export interface TabItem {
  route: TabRoute;
  label: string;
}

/** The host's main tab bar; index "1" of switchMainTab is the order tab. */
export const TABS: readonly TabItem[] = [
  { route: 'home', label: '首页' },
  { route: 'order', label: '订单' },
  { route: 'shop', label: '商城' },
  { route: 'minehome', label: '我的' },
];

/** A WebView container holding one module document. */
export interface ModuleContainer {
  readonly kind: 'module';
  readonly cid: string;
  readonly route: string;
  readonly args: RouteArgs | null;
  readonly src: string;
  /** The tab it belongs to, or null for a container opened on top of the tabs. */
  readonly tab: TabRoute | null;
  readonly closing: boolean;
  readonly swipeBackDisabled: boolean;
}

/** One of the host's own pages (login, H5 container ...). */
export interface HostPage {
  readonly kind: 'host';
  readonly id: string;
  readonly route: string;
  readonly args: RouteArgs;
  readonly closing: boolean;
}

export type StackEntry = ModuleContainer | HostPage;

export interface StackSnapshot {
  /** The tab containers created so far (a tab is created when first selected). */
  readonly tabs: readonly ModuleContainer[];
  readonly selectedTab: TabRoute;
  /** Containers and host pages above the tab bar, bottom first. */
  readonly stack: readonly StackEntry[];
  readonly foreground: boolean;
  /** The system's text size, passed to every container created from now on (as a phone's setting is). */
  readonly fontScale: number;
}

/** The part of an iframe's window that the host talks to. */
export interface ContainerWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** How the host's answers and events reach a module document; a faulty host bends them here. */
export interface HostWire {
  answer(target: ContainerWindow, answer: BridgeAnswer, call: BridgeCall, origin: string): void;
  event(target: ContainerWindow, event: BridgeEvent, origin: string): void;
}

/** Every message once, as the object it is. */
export const DIRECT_WIRE: HostWire = {
  answer: (target, answer, _call, origin) => target.postMessage(answer, origin),
  event: (target, event, origin) => target.postMessage(event, origin),
};

export type BackOutcome = 'backPressed' | 'closed' | 'disabled' | 'none';

export interface ContainerStackOptions {
  /** The origin of the module documents, the target origin of every event. */
  origin: string;
  /** The module's document, e.g. "/index.html". */
  moduleUrl: string;
  /** How long a closing container stays (sliding out) before it is removed. */
  closeDelayMs: number;
  onEvent?: (container: ModuleContainer, event: HostEventName) => void;
  /** The document of the home tab's container instead of the module's (the self-check). */
  homeTabUrl?: string;
  /** Events a faulty host never posts. */
  droppedEvents?: ReadonlySet<HostEventName>;
  /** The system's text size at start (1 unless given). */
  fontScale?: number;
}

// What the host believes the module document knows about itself.
interface Runtime {
  window: ContainerWindow | null;
  loaded: boolean;
  visible: boolean;
  foreground: boolean;
}

/**
 * The container document address: ARGS is the percent-encoded JSON of the map, absent for none;
 * fontScale is left out at the normal size.
 */
export function containerSrc(
  moduleUrl: string,
  route: string,
  args: RouteArgs | null,
  cid: string,
  fontScale = 1,
  tab = false,
): string {
  const argsPart =
    args && Object.keys(args).length > 0 ? `&args=${encodeURIComponent(JSON.stringify(args))}` : '';
  const scalePart = fontScale === 1 ? '' : `&fontScale=${fontScale}`;
  // A tab's container is kept by the host: its first page has nothing to go back to.
  const tabPart = tab ? '&tab=1' : '';
  return `${moduleUrl}?route=${encodeURIComponent(route)}${argsPart}&cid=${encodeURIComponent(cid)}${scalePart}${tabPart}`;
}

/**
 * The host's containers: one per tab and a stack above the tab bar. Exactly the container on
 * top is shown; every change of that reaches the module documents as containerDidShow /
 * containerDidHide, once, and only after a document has loaded (a new document believes itself
 * shown and in the foreground, and is told otherwise on load).
 */
export class ContainerStack extends ChangeNotifier {
  private snap: StackSnapshot;
  private readonly runtimes = new Map<string, Runtime>();
  private readonly options: ContainerStackOptions;
  private wire: HostWire = DIRECT_WIRE;
  private nextCid = 1;
  private nextHostPage = 1;

  constructor(options: ContainerStackOptions) {
    super();
    this.options = options;
    this.snap = {
      tabs: [],
      selectedTab: 'home',
      stack: [],
      foreground: true,
      fontScale: options.fontScale ?? 1,
    };
  }

  get snapshot(): StackSnapshot {
    return this.snap;
  }

  /** The entry on top: the last of the stack, or the selected tab's container. */
  get top(): StackEntry | undefined {
    return this.snap.stack.at(-1) ?? this.snap.tabs.find((t) => t.tab === this.snap.selectedTab);
  }

  /** Whether the edge swipe goes back now: not where the top container has turned it off. */
  get swipeBackEnabled(): boolean {
    const top = this.top;
    if (!top || top.closing) return false;
    return top.kind === 'host' || !top.swipeBackDisabled;
  }

  /** Whether the system back key does anything now; it is never turned off, but a tab's root stays. */
  get backKeyEnabled(): boolean {
    const top = this.top;
    if (!top || top.closing) return false;
    return top.kind === 'host' || !top.swipeBackDisabled || top.tab === null;
  }

  /** Selects a tab; a tab's container is created on its first selection, with `args` if given. */
  selectTab(route: TabRoute, args: RouteArgs | null = null): void {
    if (!this.snap.tabs.some((t) => t.tab === route)) {
      this.set({ ...this.snap, tabs: [...this.snap.tabs, this.createContainer(route, args, route)] });
    }
    this.set({ ...this.snap, selectedTab: route });
    this.sync();
  }

  openContainer(route: string, args: RouteArgs | null): ModuleContainer {
    const container = this.createContainer(route, args, null);
    this.set({ ...this.snap, stack: [...this.snap.stack, container] });
    this.sync();
    return container;
  }

  openHostPage(route: string, args: RouteArgs): HostPage {
    const page: HostPage = { kind: 'host', id: `h${this.nextHostPage++}`, route, args, closing: false };
    this.set({ ...this.snap, stack: [...this.snap.stack, page] });
    this.sync();
    return page;
  }

  /** Closes a container or host page of the stack (by cid or page id); a tab's container stays. */
  close(id: string): boolean {
    const entry = this.snap.stack.find((e) => entryId(e) === id);
    if (!entry) return false;
    if (!entry.closing) {
      this.mark([id]);
      setTimeout(() => this.remove([id]), this.options.closeDelayMs);
    }
    return true;
  }

  /** Leaves every container and host page of the stack and selects a tab. */
  /** `args` are for the tab's container when it is created now; one already loaded keeps its own. */
  closeAllAndSelect(tab: TabRoute, args: RouteArgs | null = null): void {
    const ids = this.snap.stack.filter((e) => !e.closing).map(entryId);
    if (ids.length === 0) {
      this.selectTab(tab, args);
      return;
    }
    this.mark(ids);
    // The tab is chosen before anything is shown, so the old tab does not flash up in between.
    setTimeout(() => this.remove(ids, tab, args), this.options.closeDelayMs);
  }

  /**
   * The system back key: a host page closes; a module container is told, and pops or closes. A
   * container that turned the back gesture off gets no backPressed: the host closes it itself, so
   * that the key always leads out.
   */
  back(): BackOutcome {
    const top = this.top;
    if (!top || top.closing) return 'none';
    if (top.kind === 'host') {
      this.close(top.id);
      return 'closed';
    }
    if (top.swipeBackDisabled) {
      if (top.tab !== null) return 'none';
      this.close(top.cid);
      return 'closed';
    }
    const runtime = this.runtimes.get(top.cid);
    if (runtime?.loaded && runtime.window) {
      this.post(top, runtime.window, 'backPressed');
      return 'backPressed';
    }
    if (top.tab !== null) return 'none';
    this.close(top.cid);
    return 'closed';
  }

  /** The edge swipe: goes back like the key, unless the top container has turned it off. */
  swipeBack(): BackOutcome {
    return this.swipeBackEnabled ? this.back() : 'disabled';
  }

  /** From now on the host's events go out over this wire. */
  useWire(wire: HostWire): void {
    this.wire = wire;
  }

  /** The app goes to the background or comes back: every container hears of it. */
  setForeground(foreground: boolean): void {
    if (foreground === this.snap.foreground) return;
    this.set({ ...this.snap, foreground });
    for (const container of this.containers()) this.syncLifecycle(container);
  }

  /** The system's text size changes: containers already open keep theirs, new ones get it. */
  setFontScale(fontScale: number): void {
    this.set({ ...this.snap, fontScale });
  }

  setSwipeBack(cid: string, enabled: boolean): void {
    const update = (c: ModuleContainer): ModuleContainer =>
      c.cid === cid ? { ...c, swipeBackDisabled: !enabled } : c;
    this.set({
      ...this.snap,
      tabs: this.snap.tabs.map(update),
      stack: this.snap.stack.map((e) => (e.kind === 'module' ? update(e) : e)),
    });
  }

  /** The iframe's window, once it is in the page (null when it leaves). */
  attach(cid: string, window: ContainerWindow | null): void {
    const runtime = this.runtimes.get(cid);
    if (runtime) runtime.window = window;
  }

  /** A container document has loaded: it believes itself shown and resumed, and is told otherwise. */
  markLoaded(cid: string): void {
    const runtime = this.runtimes.get(cid);
    if (!runtime) return;
    runtime.loaded = true;
    runtime.visible = true;
    runtime.foreground = true;
    const container = this.findContainer(cid);
    if (container) this.syncLifecycle(container);
    this.sync();
  }

  /** The container whose window sent a message, if it is one of ours. */
  containerOf(window: unknown): ModuleContainer | undefined {
    if (window === null || window === undefined) return undefined;
    for (const [cid, runtime] of this.runtimes) {
      if (runtime.window === window) return this.findContainer(cid);
    }
    return undefined;
  }

  findContainer(cid: string): ModuleContainer | undefined {
    return this.containers().find((c) => c.cid === cid);
  }

  private containers(): ModuleContainer[] {
    return [...this.snap.tabs, ...this.snap.stack.filter((e): e is ModuleContainer => e.kind === 'module')];
  }

  private createContainer(route: string, args: RouteArgs | null, tab: TabRoute | null): ModuleContainer {
    const cid = String(this.nextCid++);
    this.runtimes.set(cid, { window: null, loaded: false, visible: true, foreground: true });
    return {
      kind: 'module',
      cid,
      route,
      args,
      src: containerSrc(
        (tab === 'home' && this.options.homeTabUrl) || this.options.moduleUrl,
        route,
        args,
        cid,
        this.snap.fontScale,
        tab !== null,
      ),
      tab,
      closing: false,
      swipeBackDisabled: false,
    };
  }

  private mark(ids: readonly string[]): void {
    this.set({
      ...this.snap,
      stack: this.snap.stack.map((e) => (ids.includes(entryId(e)) ? { ...e, closing: true } : e)),
    });
    this.sync();
  }

  private remove(ids: readonly string[], thenTab?: TabRoute, tabArgs: RouteArgs | null = null): void {
    for (const id of ids) this.runtimes.delete(id);
    this.set({ ...this.snap, stack: this.snap.stack.filter((e) => !ids.includes(entryId(e))) });
    if (thenTab) this.selectTab(thenTab, tabArgs);
    else this.sync();
  }

  /** The container that should be shown: the top one, unless it is a host page or closing. */
  private shownCid(): string | null {
    const top = this.top;
    return top && top.kind === 'module' && !top.closing ? top.cid : null;
  }

  // Hides go out before shows, so the module sees the old page leave before the new one appears.
  private sync(): void {
    const shown = this.shownCid();
    const changes = this.containers().filter((c) => {
      const runtime = this.runtimes.get(c.cid);
      return runtime?.loaded && runtime.window && runtime.visible !== (c.cid === shown);
    });
    changes.sort((a, b) => Number(a.cid === shown) - Number(b.cid === shown));
    for (const container of changes) {
      const runtime = this.runtimes.get(container.cid);
      if (!runtime?.window) continue;
      runtime.visible = container.cid === shown;
      this.post(container, runtime.window, runtime.visible ? 'containerDidShow' : 'containerDidHide');
    }
  }

  private syncLifecycle(container: ModuleContainer): void {
    const runtime = this.runtimes.get(container.cid);
    if (!runtime?.loaded || !runtime.window || runtime.foreground === this.snap.foreground) return;
    runtime.foreground = this.snap.foreground;
    this.post(
      container,
      runtime.window,
      runtime.foreground ? 'appDidEnterForeground' : 'appDidEnterBackground',
    );
  }

  private post(container: ModuleContainer, window: ContainerWindow, event: HostEventName): void {
    if (this.options.droppedEvents?.has(event)) return;
    this.wire.event(window, { kq: 1, event, args: {} }, this.options.origin);
    this.options.onEvent?.(container, event);
  }

  private set(next: StackSnapshot): void {
    this.snap = next;
    this.notifyListeners();
  }
}

function entryId(entry: StackEntry): string {
  return entry.kind === 'module' ? entry.cid : entry.id;
}
