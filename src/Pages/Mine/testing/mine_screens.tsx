import { beforeEach } from 'vitest';
import { KQApi } from '../../../NetTool/kq_api_paths';
import type { HostHandler } from '../../../platform/testing/memory_host';
import { clearStoredProfile } from '../../../testing/kq_fixtures';
import {
  openScreen,
  ScreenBackend,
  screenBackendPerTest,
  screenFactory,
} from '../../../testing/kq_screen_harness';
import { ok } from '../../../testing/kq_test_kit';
import { KQMineInfoPage } from '../kq_mine_info_page';
import { KQMinePage } from '../kq_mine_page';

export const MINE_PATHS = {
  userInfo: KQApi.getUserInfo,
  update: KQApi.updateUserInfo,
  enterprise: KQApi.getEnterprise,
  upload: KQApi.avatarChangeApply,
  check: KQApi.avatarCheckApply,
  booths: KQApi.boothList,
} as const;

/**
 * The backend of one test file: the shared screen backend, where a path without an answer gets an
 * empty success, and no stored profile at the start of every test.
 */
export function setUpMineBackend(host: Record<string, HostHandler | unknown> = {}): ScreenBackend {
  const backend = screenBackendPerTest(host, new ScreenBackend(ok(null)));
  beforeEach(clearStoredProfile);
  return backend;
}

/** The two routes of the area. */
const factory = screenFactory({
  minehome: (args) => <KQMinePage params={args} />,
  mine_info: (args) => <KQMineInfoPage params={args} />,
});

/** Opens the route as the first page of a fresh container drawn into the document. */
export function openRoute(name: 'minehome' | 'mine_info') {
  return openScreen(factory, name);
}
