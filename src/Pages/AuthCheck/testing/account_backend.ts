import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { EnvelopeServer, type Reply, type SeenRequest } from '../../../NetTool/testing/envelope_server';
import { setCurrentContainer } from '../../../platform/container/current';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { captureToasts } from '../../../platform/testing/toasts';
import { setToastPresenter } from '../../../platform/toast';

export type PathReply = (request: SeenRequest) => Reply | Promise<Reply>;

/** What the host answers in these tests; a test overrides single methods through `host.on`. */
const HOST_ANSWERS: Record<string, unknown> = {
  getToken: 'TOKEN-ACCOUNT',
  getDeviceId: 'DEVICE-ACCOUNT',
  getAppVersion: '1.0.0',
  getLoginStatus: true,
  swipeBackEnabled: true,
  swipeBackDisable: true,
  clearUserInfo: true,
  goHomePage: true,
  'kq.container/openHostRoute': null,
  'kq.container/openContainer': null,
  'kq.container/closeContainer': null,
};

/**
 * The account backend of a test: a real local HTTP server that answers per path and records
 * every request, a memory host, and the toasts shown.
 */
export class AccountBackend {
  readonly server = new EnvelopeServer();
  private readonly replies = new Map<string, PathReply>();
  host!: MemoryHost;
  toasts: string[] = [];

  async start(): Promise<void> {
    const baseUrl = await this.server.start();
    KQNetUtil.init({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  }

  reset(): void {
    this.replies.clear();
    this.server.reset((request) => {
      const reply = this.replies.get(request.url.split('?')[0]);
      return reply ? reply(request) : { status: 404, json: { code: '404', msg: 'no such path' } };
    });
    this.host = installMemoryHost(HOST_ANSWERS);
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

  requests(path: string): SeenRequest[] {
    return this.server.requests.filter((r) => r.url.split('?')[0] === path);
  }

  /** Bodies sent to a path, decoded ({} for an empty body). */
  bodies(path: string): Record<string, unknown>[] {
    return this.requests(path).map((r) =>
      r.body === '' ? {} : (JSON.parse(r.body) as Record<string, unknown>),
    );
  }
}

export function headerOf(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key === name)?.[1];
}
