import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { EnvelopeServer, type Reply } from '../../../NetTool/testing/envelope_server';
import { setHostTransport } from '../../../platform/method_channel';
import { preferences } from '../../../platform/preferences';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { captureToasts } from '../../../platform/testing/toasts';
import { setToastPresenter } from '../../../platform/toast';
import { ok } from '../../../testing/kq_test_kit';
import { KQAESUtil } from '../../../Utils/kq_aes_util';
import { AVATAR_DATA_ID_KEY_PREFIX, KQUserUtil } from '../../../Utils/kq_user_util';

/** A complete profile as the backend sends it; `changes` replace or (as undefined) drop keys. */
export function profileJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const profile: Record<string, unknown> = {
    userId: 'U1',
    avatar: '',
    nickName: '小明',
    gender: 'M',
    birthday: '',
    realName: '',
    fullMobile: KQAESUtil.aesEncrypt('13800138000'),
    mobile: '138****8000',
    fullName: '',
    identityCard: '',
    email: 'ming@example.com',
    initPwd: false,
    ...changes,
  };
  return Object.fromEntries(Object.entries(profile).filter(([, value]) => value !== undefined));
}

/** Empties the stored profile and the pending reviews of the fixture users. */
export async function resetMineStore(): Promise<void> {
  await KQUserUtil.clearUserInfo();
  for (const userId of ['U1', 'U2']) await preferences.remove(AVATAR_DATA_ID_KEY_PREFIX + userId);
}

/** An answer for a path: a reply, or one made from the request's index among all requests. */
export type PathReply = Reply | ((index: number) => Reply | Promise<Reply>);

export interface MineServer {
  readonly server: EnvelopeServer;
  /** The host of the running test. */
  readonly host: () => MemoryHost;
  /** The toasts of the running test. */
  readonly toasts: () => string[];
  /** Answers by path (query left off); a path without an answer gets an empty success. */
  answer(byPath: Record<string, PathReply>): void;
  /** Method, path with query and body of every request so far. */
  sent(): [string, string, string][];
}

/** A real local backend and an in-memory host for the tests of one file, with an empty store. */
export function setUpMineServer(hostAnswers: Record<string, unknown> = {}): MineServer {
  const server = new EnvelopeServer();
  let host: MemoryHost | null = null;
  let toasts: string[] = [];
  beforeAll(async () => {
    const baseUrl = await server.start();
    KQNetUtil.init({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    host = installMemoryHost({
      getToken: 'TOKEN',
      getLoginStatus: true,
      getDeviceId: 'DEVICE-1',
      getAppVersion: '1.0.0',
      ...hostAnswers,
    });
    toasts = captureToasts();
    server.reset(() => ok(null));
    await resetMineStore();
  });
  afterEach(() => {
    setToastPresenter(null);
    setHostTransport(null);
  });
  return {
    server,
    host: () => {
      if (host === null) throw new Error('no test is running');
      return host;
    },
    toasts: () => toasts,
    answer(byPath) {
      server.reset((request, index) => {
        const reply = byPath[request.url.split('?')[0]];
        if (typeof reply === 'function') return reply(index);
        return reply ?? ok(null);
      });
    },
    sent: () => server.requests.map((r) => [r.method, r.url, r.body]),
  };
}

export const MINE_PATHS = {
  userInfo: KQApi.getUserInfo,
  update: KQApi.updateUserInfo,
  enterprise: KQApi.getEnterprise,
  upload: KQApi.avatarChangeApply,
  check: KQApi.avatarCheckApply,
  booths: KQApi.boothList,
} as const;
