// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { profileJson } from '../../testing/kq_fixtures';
import { showAgain, type PathReply } from '../../testing/kq_screen_harness';
import { bizError, gate, ok, settle } from '../../testing/kq_test_kit';
import { preferences } from '../../platform/preferences';
import { sha256Hex } from '../../Utils/kq_digest';
import { USER_INFO_KEY, USER_INFO_LOGIN_KEY } from '../../Utils/kq_user_util';
import { mineDisplayName, mineEnterpriseName } from './kq_mine_page';
import { MINE_PATHS as P, openRoute, setUpMineBackend } from './testing/mine_screens';

/**
 * Host answers each test starts from: online and signed in. A test that needs another state
 * overrides one with `mine.host.on` before it opens the page, because the load asks the host on
 * show.
 */
const mine = setUpMineBackend({
  isInternetConnectionAvailable: true,
  getLoginStatus: true,
  'kq.container/openContainer': null,
  'kq.container/openHostRoute': null,
});

const entry = (title: string) => ({ title, imgUrl: '', extendCfg: { linkType: 'none', linkTip: title } });
const booth = (standCode: string, standShowName: string, titles: string[]) => ({
  standCode,
  standShowName,
  puttingList: titles.map(entry),
});

/**
 * The help booth has a title but no entries, the case in which `BoothCard` renders nothing.
 */
const BOOTHS = [booth('mine-service', '我的服务', ['我的车辆', '发票']), booth('mine-help', '帮助', [])];

/**
 * `changes` are spread last, so they win over the defaults. Every call starts from the defaults
 * again: a path made to fail in an earlier call succeeds in the next one unless it is passed
 * again.
 */
function answer(changes: Record<string, PathReply> = {}): void {
  mine.answerPaths({
    [P.booths]: ok(BOOTHS),
    [P.userInfo]: ok(profileJson()),
    [P.enterprise]: ok('澄湾新能源科技有限公司'),
    ...changes,
  });
}

const count = (path: string) => mine.requestsTo(path).length;
const name = () => screen.getByTestId('mine-name').textContent;

/**
 * Call `answer` first. Resolves once the header leaves "加载中...", by a profile, the signed-out
 * state or a failed load. Booths and enterprise may still be on their way then, hence the `findBy`
 * queries for them.
 */
async function openMine() {
  const opened = openRoute('minehome');
  await waitFor(() => expect(name()).not.toBe('加载中...'));
  return opened;
}

describe('names', () => {
  // The limit is 6 characters: "用户" plus four digits is exactly 6 and stays whole, and a number
  // shorter than four digits is used as it is. Seven emoji are 14 UTF-16 units, so cutting by
  // `length` would leave three of them instead of six.
  it.each([
    ['小明', '13800138000', '小明'],
    ['六个字的昵称', '', '六个字的昵称'],
    ['七个字的长昵称', '', '七个字的长昵...'],
    ['', '13800138000', '用户8000'],
    ['', '123', '用户123'],
    ['', '', '用户'],
    ['😀😀😀😀😀😀😀', '', '😀😀😀😀😀😀...'],
  ])('nickname %j and number %j show %j', (nickName, number, shown) => {
    expect(mineDisplayName(nickName, number)).toBe(shown);
  });

  // Unlike a nickname, which keeps 6 characters when cut, a cut enterprise name keeps 5: 6
  // characters stay whole, 7 become 5 and "...".
  it.each([
    ['六字企业名称', '六字企业名称'],
    ['七个字企业名称', '七个字企业...'],
    ['', ''],
  ])('enterprise %j shows %j', (enterprise, shown) => {
    expect(mineEnterpriseName(enterprise)).toBe(shown);
  });
});

describe('signed in', () => {
  it('shows the profile, the enterprise, the service grid, and no help card for an empty help booth', async () => {
    answer({ [P.userInfo]: ok(profileJson({ nickName: '' })) });
    await openMine();
    // The digits come from the decrypted `fullMobile`; if decryption failed, the number would be
    // empty and the name just "用户".
    expect(name()).toBe('用户8000');
    expect(screen.getByTestId('mine-mobile').textContent).toBe('138****8000');
    expect((await screen.findByTestId('mine-enterprise')).textContent).toBe('澄湾新能源...');
    expect((await screen.findByTestId('mine-function-0')).textContent).toBe('我的服务我的车辆发票');
    // Both booths come in one answer and are taken in one pass, so with the service card on screen
    // a help card can no longer follow.
    expect(screen.queryByTestId('mine-function-1')).toBeNull();
    // The profile is stored for the other screens, under the login it was fetched with.
    await waitFor(async () => expect(await preferences.getString(USER_INFO_KEY)).toContain('"userId":"U1"'));
    expect(await preferences.getString(USER_INFO_LOGIN_KEY)).toBe(sha256Hex('TOKEN-TEST'));
  });

  // Each request goes out at once and is drawn as it comes, whichever of them is still out.
  it.each([
    ['the booths', P.booths, { name: '小明', tag: true, grid: false }],
    ['the profile', P.userInfo, { name: '加载中...', tag: true, grid: true }],
    ['the enterprise', P.enterprise, { name: '小明', tag: false, grid: true }],
  ])('with %s still out, the rest shows', async (_name, heldPath, shown) => {
    // The gate keeps one answer back until the checks on the other two parts are done.
    const held = gate();
    answer({
      [heldPath]: async () => {
        await held.promise;
        return heldPath === P.booths ? ok(BOOTHS) : heldPath === P.userInfo ? ok(profileJson()) : ok('澄湾');
      },
    });
    openRoute('minehome');
    // All three requests must arrive while one is unanswered; sent one after another, those behind
    // the held one would never go out and this wait would time out.
    await waitFor(() => expect(count(P.booths) + count(P.userInfo) + count(P.enterprise)).toBe(3));
    await waitFor(() => {
      expect(name()).toBe(shown.name);
      expect(screen.queryByTestId('mine-enterprise') !== null).toBe(shown.tag);
      expect(screen.queryByTestId('mine-function-0') !== null).toBe(shown.grid);
    });
    // A part that is merely slow is not a failure, so no retry is offered.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    held.open();
    await waitFor(() => {
      expect(name()).toBe('小明');
      expect(screen.getByTestId('mine-enterprise')).toBeTruthy();
      expect(screen.getByTestId('mine-function-0')).toBeTruthy();
    });
  });

  it('a failed first profile shows no loading that never ends: "用户" with a retry, and the grid', async () => {
    answer({ [P.userInfo]: bizError });
    openRoute('minehome');
    await screen.findByRole('button', { name: '重新加载' });
    // The login is known but the profile is still the empty one: no nickname and no digits leave
    // the bare "用户", not "未登录".
    expect(name()).toBe('用户');
    expect(screen.getByTestId('mine-function-0')).toBeTruthy();
  });

  it('after the host switched accounts, the header shows nothing of the one before', async () => {
    answer();
    const { navigation } = await openMine();
    await screen.findByTestId('mine-enterprise');
    // Holding the second profile keeps open the moment between dropping the old user and showing
    // the new one.
    const held = gate();
    answer({
      [P.userInfo]: async () => {
        await held.promise;
        return ok(profileJson({ userId: 'U2', nickName: '小红', mobile: '139****9000' }));
      },
      [P.enterprise]: ok(null),
    });
    mine.host.on('getToken', 'TOKEN-2');
    await showAgain(navigation);
    await waitFor(() => expect(name()).toBe('加载中...'));
    expect(screen.queryByTestId('mine-enterprise')).toBeNull();
    // Empty rather than absent: the new login is signed in, so the element is rendered, with no
    // mobile to show yet.
    expect(screen.getByTestId('mine-mobile').textContent).toBe('');
    held.open();
    await waitFor(() => expect(name()).toBe('小红'));
    await waitFor(async () =>
      expect(await preferences.getString(USER_INFO_LOGIN_KEY)).toBe(sha256Hex('TOKEN-2')),
    );
  });

  it('opens the profile in a new container from the header', async () => {
    answer();
    await openMine();
    fireEvent.click(screen.getByRole('button', { name: /小明/ }));
    await waitFor(() =>
      expect(mine.host.callsOf('openContainer').map((c) => c.args)).toEqual([
        { route: 'mine_info', args: {} },
      ]),
    );
  });

  it('a tap while the load still waits for the backend opens the profile, not the login', async () => {
    const held = gate();
    answer({
      [P.booths]: async () => {
        await held.promise;
        return ok(BOOTHS);
      },
    });
    openRoute('minehome');
    // Tapped as soon as the button exists, when `isLogin` may still be null. `openHeader`
    // therefore asks the host itself; going by the state would send a signed-in user to the login.
    fireEvent.click(await screen.findByRole('button', { name: /加载中/ }));
    await waitFor(() => expect(mine.host.callsOf('openContainer')).toHaveLength(1));
    expect(mine.host.callsOf('openHostRoute')).toEqual([]);
    held.open();
    await waitFor(() => expect(name()).toBe('小明'));
  });

  it.each([
    ['the header', /小明/],
    ['a grid entry', /个人资料/],
  ])('a double tap on %s opens one page', async (_name, label) => {
    // This entry links to the same page as the header, so both rows can count `openContainer`
    // calls.
    const profileEntry = {
      title: '个人资料',
      imgUrl: '',
      extendCfg: { needLogin: true, linkType: 'inner', appLink: 'miravelapp://native?url=mine_info' },
    };
    answer({
      [P.booths]: ok([{ standCode: 'mine-service', standShowName: '我的服务', puttingList: [profileEntry] }]),
    });
    await openMine();
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    // The second tap comes before the first one's asynchronous work can finish, so without a guard
    // both would open a page.
    fireEvent.click(button);
    await waitFor(() => expect(mine.host.callsOf('openContainer')).toHaveLength(1));
    // Leaves time for a second page to open; the count of one above could be met before it came.
    await settle(50);
    expect(mine.host.callsOf('openContainer')).toHaveLength(1);
  });

  it('loads once on the first show and again on every later show', async () => {
    answer();
    const { navigation } = await openMine();
    // Gives a surplus load time to send its request before the count.
    await settle(20);
    expect(count(P.userInfo)).toBe(1);
    for (const expected of [2, 3]) {
      await showAgain(navigation);
      await waitFor(() => expect(count(P.userInfo)).toBe(expected));
    }
  });

  it('keeps what it showed when a reload fails, and offers a retry', async () => {
    answer();
    const { navigation } = await openMine();
    answer({ [P.booths]: bizError, [P.userInfo]: bizError, [P.enterprise]: bizError });
    await showAgain(navigation);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // The login is unchanged, so nothing is forgotten and the failed parts leave the earlier
    // content alone.
    expect(name()).toBe('小明');
    expect(screen.getByTestId('mine-enterprise')).toBeTruthy();
    expect(screen.getByTestId('mine-function-0')).toBeTruthy();
    // Booths and enterprise are back to their default answers here, so the retry succeeds as a
    // whole and its button goes away.
    answer({ [P.userInfo]: ok(profileJson({ nickName: '小红' })) });
    fireEvent.click(retry);
    await waitFor(() => expect(name()).toBe('小红'));
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('without an enterprise shows no tag', async () => {
    answer({ [P.enterprise]: ok(null) });
    await openMine();
    expect(screen.queryByTestId('mine-enterprise')).toBeNull();
  });
});

describe('signed out', () => {
  it('shows "未登录" without mobile and tag, and the header opens the login', async () => {
    mine.host.on('getLoginStatus', false);
    answer();
    await openMine();
    expect(name()).toBe('未登录');
    // Signed out, the mobile element is not rendered at all, unlike the empty one after a switch
    // of accounts.
    expect(screen.queryByTestId('mine-mobile')).toBeNull();
    expect(screen.queryByTestId('mine-enterprise')).toBeNull();
    // The load ends at the missing login, before it asks for profile or enterprise; only the
    // booths need no login.
    expect(count(P.userInfo)).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: /未登录/ }));
    await waitFor(() =>
      expect(mine.host.callsOf('openHostRoute').map((c) => c.args)).toEqual([{ route: 'login', args: {} }]),
    );
  });
});

it('offline: toasts "无网络" and requests nothing', async () => {
  mine.host.on('isInternetConnectionAvailable', false);
  answer();
  // The header leaves "加载中..." here because the load counts as failed; no profile ever arrives.
  await openMine();
  expect(mine.toasts).toEqual(['无网络']);
  // The connection is checked before the first part starts, so not even the booths are requested.
  expect(mine.server.requests).toHaveLength(0);
});
