import { act, render } from '@testing-library/react';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { EnvelopeServer, type Reply, type SeenRequest } from '../../../NetTool/testing/envelope_server';
import { ContainerView } from '../../../platform/container/container_view';
import { setCurrentContainer } from '../../../platform/container/current';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import type { RouteArgs, RouteFactory } from '../../../platform/container/route';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { captureToasts } from '../../../platform/testing/toasts';
import { setToastPresenter } from '../../../platform/toast';
import { KQMsgTypeListPage } from '../kq_msg_type_list_page';
import { KQMsgTypePage } from '../kq_msg_type_page';

type PathReply = (body: Record<string, unknown>) => Reply | Promise<Reply>;

/**
 * The message backend of a test: a real local HTTP server answering the message paths, and
 * a memory host for the credentials and the container channel.
 */
export class MessageBackend {
  readonly server = new EnvelopeServer();
  readonly replies = new Map<string, PathReply>();
  host!: MemoryHost;
  toasts: string[] = [];

  async start(): Promise<void> {
    const baseUrl = await this.server.start();
    KQNetUtil.init({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  }

  reset(): void {
    this.replies.clear();
    this.server.reset((request) => this.answer(request));
    this.host = installMemoryHost({
      getToken: 'TOKEN-MSG',
      getDeviceId: 'DEVICE-MSG',
      getAppVersion: '1.0.0',
      getLoginStatus: true,
      'kq.container/openHostRoute': null,
      'kq.container/closeContainer': null,
    });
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

  paths(): string[] {
    return this.server.requests.map((r) => r.url);
  }

  private async answer(request: SeenRequest): Promise<Reply> {
    const reply = this.replies.get(request.url);
    if (!reply) return { status: 404, json: { code: '404', msg: 'no such path' } };
    return reply(request.body === '' ? {} : (JSON.parse(request.body) as Record<string, unknown>));
  }
}

export const MSG = {
  types: KQApi.msgUnReadByType,
  page: KQApi.msgPage,
  read: KQApi.msgRead,
  readAll: KQApi.msgReadAll,
  clear: KQApi.msgClearAll,
};

/** The two message routes, plus "other" as a plain page to cover the type page with. */
const factory: RouteFactory = (settings) => {
  const build = {
    msg_type: () => <KQMsgTypePage params={settings.arguments} />,
    msg_type_list: () => <KQMsgTypeListPage params={settings.arguments} />,
    other: () => <p>other</p>,
  }[settings.name ?? ''];
  return build ? { settings, build } : null;
};

/** Opens the route as the first page of a fresh container drawn into the document. */
export function openRoute(name: string, args: RouteArgs | null = null) {
  const navigation = new NavigationContainer(factory, 'test');
  setCurrentContainer(navigation);
  const view = render(<ContainerView container={navigation} />);
  act(() => {
    navigation.push(name, args);
  });
  return { ...view, navigation };
}
