// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import { HostCallError } from '../../platform/bridge_protocol';
import { openScreen, screenFactory, screenBackendPerTest } from '../../testing/kq_screen_harness';
import { bizError, gate, ok, settle } from '../../testing/kq_test_kit';
import { AVATAR_DATA_ID_KEY_PREFIX, USER_INFO_KEY } from '../../Utils/kq_user_util';
import { KQSettingPage } from './kq_setting_page';

const backend = screenBackendPerTest({ logout: true });

const factory = screenFactory({
  setting: () => <KQSettingPage params={null} />,
  account_safe: () => <p>account_safe</p>,
  agreement_page: () => <p>agreement_page</p>,
  normal_setting: () => <p>normal_setting</p>,
});

/**
 * Kept as the exact stored string, so a failed logout can be checked to have left it unchanged.
 */
const PROFILE = JSON.stringify({ userId: 'U1', mobile: '138****8000', email: 'a@b.cn', realName: '张三' });
/**
 * The key carries the same user id as PROFILE, because the entry belongs to that one user.
 */
const REVIEW_KEY = `${AVATAR_DATA_ID_KEY_PREFIX}U1`;

async function openSettings(login = true) {
  // Set before the screen opens, since the screen asks for the login status as it appears.
  backend.host.on('getLoginStatus', login);
  const opened = openScreen(factory, 'setting');
  await waitFor(() => expect(backend.host.callsOf('getLoginStatus')).toHaveLength(1));
  return opened;
}

/**
 * For tests that expect no button: it gives null where the other lookup throws.
 */
const logoutButton = () => screen.queryByRole('button', { name: '退出登录' });
const logoutButtonNow = () => screen.getByRole('button', { name: '退出登录' });

/** Taps "退出登录" and answers the dialog. */
function answerLogout(answer: '取消' | '确认') {
  // The tap only opens the dialog; nothing is sent until one of its two buttons is chosen.
  fireEvent.click(logoutButtonNow());
  fireEvent.click(screen.getByRole('button', { name: answer }));
}

// Each test starts with a signed-in user's entries on the device, which the logout tests then
// expect to be gone or untouched.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(USER_INFO_KEY, PROFILE);
  localStorage.setItem(REVIEW_KEY, 'D1');
});

describe('rows', () => {
  it.each([
    ['账户与安全', 'account_safe'],
    ['服务协议', 'agreement_page'],
    ['通用设置', 'normal_setting'],
  ])('"%s" opens %s in a new container, logged out too', async (label, route) => {
    await openSettings(false);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(backend.argsOf('openContainer')).toEqual([{ route, args: {} }]);
  });

  it('has no logout button for a logged-out user', async () => {
    await openSettings(false);
    // The three rows above and "关于我们" make four. Counting them also shows that the screen is
    // drawn, so the missing button is not just an empty page.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(logoutButton()).toBeNull();
  });

  // With two documents only the first one's page opens. In the other cases nothing may open,
  // whether the answer is empty, lacks a page or is refused.
  it.each([
    ['no document', ok([]), []],
    ['a document without a page', ok([{ code: 'about_us', content: '' }]), []],
    ['a refused request', bizError, []],
    [
      'a document',
      ok([
        { code: 'about_us', content: 'https://docs.example/about' },
        { content: 'https://docs.example/2' },
      ]),
      [{ route: 'webView', args: { url: 'https://docs.example/about' } }],
    ],
  ])('"关于我们" with %s', async (_name, reply, opened) => {
    backend.on(KQApi.serviceAgreement, reply);
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
    await waitFor(() => expect(backend.bodies(KQApi.serviceAgreement)).toEqual([{ codes: ['about_us'] }]));
    // Three of the cases expect that nothing opens, which cannot be waited for, so the answer gets
    // a short time to be handled first.
    await act(() => settle(20));
    expect(backend.argsOf('openHostRoute')).toEqual(opened);
  });

  it('"关于我们" tapped twice while the document loads opens one page', async () => {
    // The held answer makes sure that the second tap comes while the first request is still out.
    const held = gate();
    backend.on(KQApi.serviceAgreement, async () => {
      await held.promise;
      return ok([{ content: 'https://docs.example/about' }]);
    });
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
    fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
    held.open();
    await waitFor(() => expect(backend.argsOf('openHostRoute')).toHaveLength(1));
    // One opened page alone could hide a second request, so the requests are counted too.
    expect(backend.bodies(KQApi.serviceAgreement)).toHaveLength(1);
  });
});

describe('logout', () => {
  it('"取消" sends nothing and keeps everything', async () => {
    await openSettings();
    answerLogout('取消');
    // Leaves time for a request sent by mistake to show up before the counts are checked.
    await act(() => settle(20));
    expect(backend.bodies(KQApi.logout)).toHaveLength(0);
    expect(backend.host.callsOf('logout')).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"确认": the server first, then the host, then the device forgets the user and the screen closes', async () => {
    // With the server's answer held, the order of the steps can be checked from the middle of the
    // logout.
    const held = gate();
    backend.on(KQApi.logout, async () => {
      await held.promise;
      return ok();
    });
    await openSettings();
    answerLogout('确认');
    // One POST without a body.
    await waitFor(() =>
      expect(backend.server.requests.filter((r) => r.url === KQApi.logout).map((r) => r.body)).toEqual(['']),
    );
    // The host must not hear of the logout before the server has agreed; otherwise a refusal would
    // leave the two in different states.
    expect(backend.host.callsOf('logout')).toHaveLength(0);
    expect(logoutButtonNow().getAttribute('aria-busy')).toBe('true');

    held.open();
    // Closing the container is the last host call looked at, so the device's entries can be
    // checked after it.
    await waitFor(() => expect(backend.host.callsOf('closeContainer')).toHaveLength(1));
    // Other host calls are recorded in the same list, so it is cut down to the two whose order
    // matters.
    const order = backend.host.calls
      .map((c) => c.method)
      .filter((m) => m === 'logout' || m === 'closeContainer');
    expect(order).toEqual(['logout', 'closeContainer']);
    expect(localStorage.getItem(USER_INFO_KEY)).toBe('');
    // Null from getItem means that the entry itself is gone, not merely blank.
    expect(localStorage.getItem(REVIEW_KEY)).toBeNull();
    expect(backend.bodies(KQApi.logout)).toHaveLength(1);
  });

  // Each case gives the failing step, the toast it leads to and how often the host was asked. A
  // refusing server stops the logout before the host, hence 0; a failing host was reached once,
  // hence 1.
  it.each([
    ['the server refuses', () => backend.on(KQApi.logout, bizError), ['服务繁忙'], 0],
    [
      'the host fails',
      () => {
        backend.on(KQApi.logout, ok());
        backend.host.on('logout', () => {
          throw new HostCallError('FAILED', 'no');
        });
      },
      ['退出登录失败'],
      1,
    ],
  ])(
    'when %s the user stays signed in on the device and can try again',
    async (_name, arrange, toasts, hostCalls) => {
      // The failure is set up inside the running test and before the screen opens, not while the
      // table is built.
      arrange();
      await openSettings();
      answerLogout('确认');
      await waitFor(() => expect(backend.toasts).toEqual(toasts));
      // The button has to leave its busy state, or the user could not try again.
      await waitFor(() => expect(logoutButtonNow().getAttribute('aria-busy')).toBeNull());
      expect(backend.host.callsOf('logout')).toHaveLength(hostCalls);
      // The screen stays open after either failure, with both device entries kept as they were.
      expect(backend.host.callsOf('closeContainer')).toHaveLength(0);
      expect(localStorage.getItem(USER_INFO_KEY)).toBe(PROFILE);
      expect(localStorage.getItem(REVIEW_KEY)).toBe('D1');
    },
  );
});

// Each case brings its own taps and its own count of the final effect: a host logout for one, an
// opened page for the other.
describe('one tap, one request', () => {
  it.each<[string, string, () => void, () => number]>([
    [
      '退出登录',
      KQApi.logout,
      () => {
        answerLogout('确认');
        // A tap while the logout is out opens no second dialog.
        fireEvent.click(logoutButtonNow());
        // The busy button ignores the tap, so the confirmed dialog stays closed and no second
        // confirmation is possible.
        expect(screen.queryByRole('dialog')).toBeNull();
      },
      () => backend.host.callsOf('logout').length,
    ],
    [
      '关于我们',
      KQApi.serviceAgreement,
      () => {
        fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
        fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
      },
      () => backend.argsOf('openHostRoute').length,
    ],
  ])('"%s" tapped again while it works sends once and says it is working', async (name, path, taps, done) => {
    const held = gate();
    backend.on(path, async () => {
      await held.promise;
      // One answer serves both cases: "关于我们" opens the page in its content, and the logout also
      // goes on after it.
      return ok([{ content: 'https://docs.example/about' }]);
    });
    await openSettings();
    taps();
    await waitFor(() => expect(backend.bodies(path)).toHaveLength(1));
    // Read while the answer is still held, the only time at which the button has to say that it is
    // working.
    expect(screen.getByRole('button', { name }).getAttribute('aria-busy')).toBe('true');
    held.open();
    await waitFor(() => expect(done()).toBe(1));
    // A request queued by the second tap could go out after the first has finished, so the final
    // count waits a little.
    await act(() => settle(20));
    expect(backend.bodies(path)).toHaveLength(1);
  });
});
