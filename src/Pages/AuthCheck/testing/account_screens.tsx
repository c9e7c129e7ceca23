import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import type { NavigationContainer } from '../../../platform/container/navigation_container';
import type { RouteArgs } from '../../../platform/container/route';
import {
  openScreen,
  screenBackendPerTest,
  screenFactory,
  type ScreenBackend,
} from '../../../testing/kq_screen_harness';
import { preferences } from '../../../platform/preferences';
import { clearStoredProfile } from '../../../testing/kq_fixtures';
import { KQEventBugUtil } from '../../../Utils/kq_event_bus_util';
import { KQDeleteAccountPage } from '../../Logout/kq_delete_account_page';
import { KQAccountSafePage } from '../../Setting/kq_account_safe_page';
import { KQAuthCheckIcPage } from '../kq_auth_check_ic_page';
import { KQAuthCheckMobilePage } from '../kq_auth_check_mobile_page';
import { KQAuthCheckPwdPage } from '../kq_auth_check_pwd_page';
import { KQAuthCheckSelectPage } from '../kq_auth_check_select_page';
import { KQChangeMobilePage } from '../kq_change_mobile_page';
import { KQChangePwdPage } from '../kq_change_pwd_page';
import { SMS_COOLDOWN_KEY } from '../kq_sms_cooldown';

/** The account-security screens; "mine_info" is a plain page to start a flow from. */
const factory = screenFactory({
  auth_check: (p) => <KQAuthCheckSelectPage params={p} />,
  auth_check_mobile: (p) => <KQAuthCheckMobilePage params={p} />,
  auth_check_pwd: (p) => <KQAuthCheckPwdPage params={p} />,
  auth_check_ic: (p) => <KQAuthCheckIcPage params={p} />,
  change_mobile: (p) => <KQChangeMobilePage params={p} />,
  change_pwd: (p) => <KQChangePwdPage params={p} />,
  account_safe: (p) => <KQAccountSafePage params={p} />,
  delete_account: (p) => <KQDeleteAccountPage params={p} />,
  mine_info: () => <p>mine_info</p>,
});

/** Opens the pages, bottom first, in a fresh container drawn into the document. */
export function openPages([first, ...rest]: [string, RouteArgs | null][]) {
  const opened = openScreen(factory, first[0], first[1]);
  act(() => {
    for (const [name, args] of rest) opened.navigation.push(name, args);
  });
  return opened;
}

/** Route names and arguments of the stack, bottom first. */
export function stackOf(navigation: NavigationContainer): [string | null, RouteArgs | null][] {
  return navigation.pages.map((p) => [p.route.settings.name, p.route.settings.arguments]);
}

/**
 * The backend of one test file: a real local server, a memory host, no stored profile, no SMS
 * cooldown and a fresh event bus for every test.
 */
export function setUpAccountBackend(): ScreenBackend {
  const backend = screenBackendPerTest();
  beforeEach(async () => {
    await clearStoredProfile();
    await preferences.remove(SMS_COOLDOWN_KEY);
  });
  afterEach(() => KQEventBugUtil.destroy());
  return backend;
}
