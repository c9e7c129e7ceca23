import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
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

type PathReply = (body: Record<string, unknown>) => Reply | Promise<Reply>;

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
 * The outside world of a screen test: a real local HTTP server answering by path, a memory host
 * and the toasts shown. Unknown paths answer 404.
 */
export class ScreenBackend {
  readonly server = new EnvelopeServer();
  readonly replies = new Map<string, PathReply>();
  host!: MemoryHost;
  toasts: string[] = [];

  async start(): Promise<void> {
    const baseUrl = await this.server.start();
    KQNetUtil.init({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  }

  reset(host: Record<string, HostHandler | unknown> = {}): void {
    this.replies.clear();
    this.server.reset((request) => this.answer(request));
    this.host = installMemoryHost({ ...HOST_DEFAULTS, ...host });
    this.toasts = captureToasts();
  }

  restore(): void {
    setToastPresenter(null);
    setHostTransport(null);
    setCurrentContainer(null);
  }

  on(path: string, reply: PathReply | Reply): void {
    this.replies.set(path, typeof reply === 'function' ? reply : () => reply);
  }

  /** Bodies sent to a path, decoded ({} for an empty body). */
  bodies(path: string): Record<string, unknown>[] {
    return this.server.requests
      .filter((r) => r.url === path)
      .map((r) => (r.body === '' ? {} : (JSON.parse(r.body) as Record<string, unknown>)));
  }

  /** The paths requested so far, in order. */
  paths(): string[] {
    return this.server.requests.map((r) => r.url);
  }

  /** The arguments of the host's calls of a method. */
  argsOf(method: string): unknown[] {
    return this.host.callsOf(method).map((call) => call.args);
  }

  private async answer(request: SeenRequest): Promise<Reply> {
    const reply = this.replies.get(request.url);
    if (!reply) return { status: 404, json: { code: '404', msg: 'no such path' } };
    return reply(request.body === '' ? {} : (JSON.parse(request.body) as Record<string, unknown>));
  }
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
