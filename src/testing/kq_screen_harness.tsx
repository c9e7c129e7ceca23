import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { preferences } from '../platform/preferences';
import { HOME_DASHBOARD_KEY } from '../Utils/kq_stored_user';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { KQNetUtil } from '../NetTool/kq_net_util';
import { EnvelopeServer, type Reply, type SeenRequest } from '../NetTool/testing/envelope_server';
import { ContainerView } from '../platform/container/container_view';
import { setCurrentContainer } from '../platform/container/current';
import { NavigationContainer } from '../platform/container/navigation_container';
import type { RouteArgs, RouteFactory } from '../platform/container/route';
import { setHostTransport } from '../platform/method_channel';
import { installMemoryHost, type HostHandler, type MemoryHost } from '../platform/testing/memory_host';
import { captureToasts } from '../platform/testing/toasts';
import { setToastPresenter } from '../platform/toast';
import { KQ_OPEN_GUARD_MS } from '../Routers/kq_open_guard';

/** An answer for a path: a reply, or one made from the request's JSON body and its index among all requests. */
export type PathReply = Reply | ((body: Record<string, unknown>, index: number) => Reply | Promise<Reply>);

const NO_SUCH_PATH: Reply = { status: 404, json: { code: '404', msg: 'no such path' } };

/** The host answers every screen test starts from: logged in, online, the container channel. */
const HOST_DEFAULTS: Record<string, unknown> = {
  getToken: 'TOKEN-TEST',
  getDeviceId: 'DEVICE-TEST',
  getAppVersion: '1.0.0',
  getLoginStatus: true,
  isInternetConnectionAvailable: true,
  'kq.container/openContainer': true,
  'kq.container/openHostRoute': true,
  'kq.container/closeContainer': true,
};

/**
 * The outside world of a screen test: a real local HTTP server answering by path (the query left
 * off), a memory host and the toasts shown. A path without an answer gets `unanswered` (404).
 */
export class ScreenBackend {
  readonly server = new EnvelopeServer();
  readonly replies = new Map<string, PathReply>();
  host!: MemoryHost;
  toasts: string[] = [];

  constructor(private readonly unanswered: Reply = NO_SUCH_PATH) {}

  async start(): Promise<void> {
    const baseUrl = await this.server.start();
    KQNetUtil.init({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  }

  reset(host: Record<string, HostHandler | unknown> = {}): void {
    this.replies.clear();
    this.server.reset((request, index) => this.answer(request, index));
    this.host = installMemoryHost({ ...HOST_DEFAULTS, ...host });
    this.toasts = captureToasts();
    // A test starts on a device that kept no dashboard of an earlier test.
    void preferences.remove(HOME_DASHBOARD_KEY);
  }

  restore(): void {
    setToastPresenter(null);
    setHostTransport(null);
    setCurrentContainer(null);
  }

  /** Answers a path from now on, in place of its answer before. */
  on(path: string, reply: PathReply): void {
    this.replies.set(path, reply);
  }

  /** Answers these paths from now on, in place of every answer given before. */
  answerPaths(byPath: Record<string, PathReply>): void {
    this.replies.clear();
    for (const [path, reply] of Object.entries(byPath)) this.on(path, reply);
  }

  /** The requests to a path (with any query), in order. */
  requestsTo(path: string): SeenRequest[] {
    return this.server.requests.filter((r) => pathOf(r.url) === path);
  }

  /** Bodies sent to a path, decoded ({} for an empty body). */
  bodies(path: string): Record<string, unknown>[] {
    return this.requestsTo(path).map(jsonBody);
  }

  /** The paths requested so far, in order. */
  paths(): string[] {
    return this.server.requests.map((r) => r.url);
  }

  /** The arguments of the host's calls of a method. */
  argsOf(method: string): unknown[] {
    return this.host.callsOf(method).map((call) => call.args);
  }

  private async answer(request: SeenRequest, index: number): Promise<Reply> {
    const reply = this.replies.get(pathOf(request.url)) ?? this.unanswered;
    return typeof reply === 'function' ? reply(jsonBody(request), index) : reply;
  }
}

const pathOf = (url: string) => url.split('?')[0];

/** A request header by its lower-case name. */
export function headerOf(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key === name)?.[1];
}

/** The JSON body of a request; {} for an empty one or one of another type (a picture upload). */
function jsonBody(request: SeenRequest): Record<string, unknown> {
  const type = headerOf(request, 'content-type') ?? '';
  if (request.body === '' || !type.startsWith('application/json')) return {};
  return JSON.parse(request.body) as Record<string, unknown>;
}

/**
 * Starts the backend for the test file and gives every test a fresh one: the host answers of
 * `host` over the defaults, no replies, no toasts; the document is cleaned up after each test.
 */
export function screenBackendPerTest(
  host: Record<string, HostHandler | unknown> = {},
  backend = new ScreenBackend(),
): ScreenBackend {
  beforeAll(() => backend.start());
  afterAll(() => backend.server.close());
  beforeEach(() => backend.reset(host));
  afterEach(() => {
    cleanup();
    backend.restore();
  });
  return backend;
}

/** Screens by route name; "other" is always there as a plain page to cover the screen with. */
export function screenFactory(screens: Record<string, (args: RouteArgs | null) => ReactNode>): RouteFactory {
  return (settings) => {
    const name = settings.name ?? '';
    if (name === 'other') return { settings, build: () => <p>other</p> };
    const build = Object.hasOwn(screens, name) ? screens[name] : undefined;
    return build ? { settings, build: () => build(settings.arguments) } : null;
  };
}

/** Opens the route as the first page of a fresh container drawn into the document. */
export function openScreen(factory: RouteFactory, name: string, args: RouteArgs | null = null) {
  const navigation = new NavigationContainer(factory, 'test');
  setCurrentContainer(navigation);
  const view = render(<ContainerView container={navigation} />);
  act(() => {
    navigation.push(name, args);
  });
  return { ...view, navigation };
}

/** Covers the page with another one and comes back: one later page show. */
export async function showAgain(navigation: NavigationContainer): Promise<void> {
  act(() => void navigation.push('other', null));
  await act(() => navigation.pop());
}

/** The finger pulls a list down past the trigger distance and lets go. */
export function pullDown(list: Element): void {
  fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 130 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * Lets the one-tap guard's time pass, so that the next tap counts as a tap of its own (the test
 * fakes Date: `vi.useFakeTimers({ toFake: ['Date'] })`).
 */
export function laterTap(): void {
  vi.advanceTimersByTime(KQ_OPEN_GUARD_MS);
}

/**
 * The pictures under `root` in document order: an image's source, and the placeholder a picture box
 * shows as its background until its picture has loaded.
 */
export function shownPictures(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLElement>('.kq-net-image, img')].flatMap((element) => {
    if (element instanceof HTMLImageElement) return [element.getAttribute('src') ?? ''];
    const placeholder = /^url\("(.*)"\)$/.exec(element.style.backgroundImage)?.[1];
    return placeholder === undefined ? [] : [placeholder];
  });
}

/** The top page of the stack. The pages under it are inert, which jsdom's role queries do not skip. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.kq-page');
  const top = pages[pages.length - 1];
  if (top === undefined) throw new Error('no page is open');
  return top;
}
