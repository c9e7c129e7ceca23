// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import { HostCallError } from '../../platform/bridge_protocol';
import { gate, ok } from '../../testing/kq_test_kit';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQUserInfoEntity } from '../Mine/Models/k_q_user_info_entity';
import { profileJson } from '../../testing/kq_fixtures';
import { openPages, setUpAccountBackend, stackOf } from '../AuthCheck/testing/account_screens';

/**
 * One backend serves the whole describe; a test replaces single answers with on, for the server or
 * for the host.
 */
const backend = setUpAccountBackend();

/**
 * Null stands for "ready": KQAccountSafeState then renders nothing, so there is no status element
 * to read.
 */
const loadState = () => screen.queryByRole('status')?.getAttribute('data-load-state') ?? null;
/**
 * Matched from the start only, because the button's name goes on with the value, as in
 * "手机号138****8000".
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('account and security', () => {
  it.each([
    [true, '未设置', ['change_pwd', { isInitPwd: true, from: 'account_safe' }]],
    [false, '修改', ['auth_check', { scene: 'CHANGE_PASSWORD', from: 'account_safe' }]],
  ])('with initPwd %s the password row reads %j and opens %j', async (initPwd, text, opened) => {
    backend.on(KQApi.getUserInfo, ok(profileJson({ initPwd })));
    const { navigation } = openPages([['account_safe', null]]);
    // The text is label and value joined. Waiting for it also waits for noPwd, which is set in the
    // same callback as pwdText, so the tap below takes the intended branch.
    await waitFor(() => expect(row('登录密码').textContent).toBe(`登录密码${text}`));
    expect(row('手机号').textContent).toBe('手机号138****8000');
    fireEvent.click(row('登录密码'));
    // The last stack entry is the screen on top. With initPwd true the verification is skipped and
    // "change_pwd" opens directly.
    expect(stackOf(navigation).at(-1)).toEqual(opened);
  });

  it('opens the verification for the number and the deletion in a new container', async () => {
    backend.on(KQApi.getUserInfo, ok(profileJson()));
    const { navigation } = openPages([['account_safe', null]]);
    // No wait for the profile is needed: openMobile reads nothing from it, so the row works while
    // the read is still out.
    fireEvent.click(row('手机号'));
    expect(stackOf(navigation).at(-1)).toEqual([
      'auth_check',
      { scene: 'CHANGE_MOBILE', from: 'account_safe' },
    ]);
    await act(() => navigation.pop());
    fireEvent.click(screen.getByRole('button', { name: '注销账户' }));
    // The deletion goes through KQRouter.push, which reaches the host as openContainer, while
    // pushWithParam added its screen to this stack.
    expect(backend.argsOf('openContainer')).toEqual([{ route: 'delete_account', args: {} }]);
  });

  it('acts as if a password were set until the stored profile is read', async () => {
    // Holding the answer keeps noPwd at its starting false for as long as the assertions run.
    const held = gate();
    backend.on(KQApi.getUserInfo, async () => {
      await held.promise;
      return ok(profileJson({ initPwd: true }));
    });
    const { navigation } = openPages([['account_safe', null]]);
    expect(within(row('登录密码')).queryByText('未设置')).toBeNull();
    fireEvent.click(row('登录密码'));
    // The answer on its way says initPwd true, yet the tap still leads to the verification, since
    // only a finished read may open the unverified path.
    expect(stackOf(navigation).at(-1)?.[0]).toBe('auth_check');
    held.open();
  });

  it('reads the stored profile again on every later show', async () => {
    backend.on(KQApi.getUserInfo, ok(profileJson()));
    const { navigation } = openPages([['account_safe', null]]);
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号138****8000'));
    // Covering the screen and popping back is what makes a later show, on which the page runs
    // getUserInfoStatus again.
    act(() => void navigation.push('other'));
    // The backend would still answer 138****8000, so the new number can only come from the stored
    // profile.
    await KQUserUtil.saveUserInfo(KQUserInfoEntity.fromJson(profileJson({ mobile: '137****7000' })));
    await act(() => navigation.pop());
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号137****7000'));
  });

  it('after a switch of account on the host shows the new number, never the old one', async () => {
    // With a profile already saved, the first show needs no request; the zero count below confirms
    // it.
    await KQUserUtil.saveUserInfo(KQUserInfoEntity.fromJson(profileJson({ initPwd: false })));
    const { navigation } = openPages([['account_safe', null]]);
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号138****8000'));
    expect(backend.requestsTo(KQApi.getUserInfo)).toHaveLength(0);

    act(() => void navigation.push('other'));
    // From here the host answers with another login's token while the saved profile still holds
    // the old number.
    backend.host.on('getToken', 'TOKEN-B');
    // The held answer opens the gap in which the old number is no longer valid and the new one is
    // not yet known.
    const held = gate();
    backend.on(KQApi.getUserInfo, async () => {
      await held.promise;
      return ok(profileJson({ userId: 'U2', mobile: '139****9000', initPwd: true }));
    });
    await act(() => navigation.pop());
    // Once the request is out, the change of login has been noticed, so the rows can be checked
    // for what was forgotten.
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserInfo)).toHaveLength(1));
    // The forget callback emptied mobile and pwdText, which leaves the labels alone.
    expect(row('手机号').textContent).toBe('手机号');
    expect(row('登录密码').textContent).toBe('登录密码');
    expect(loadState()).toBe('loading');
    held.open();
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号139****9000'));
    expect(row('登录密码').textContent).toBe('登录密码未设置');
    expect(loadState()).toBeNull();
  });

  it('tells loading, failed with a retry, and signed out from the rows', async () => {
    const held = gate();
    backend.on(KQApi.getUserInfo, async () => {
      await held.promise;
      return { status: 500, json: {} };
    });
    const { navigation } = openPages([['account_safe', null]]);
    await waitFor(() => expect(loadState()).toBe('loading'));
    held.open();
    // A failed run wins over the load's status in KQAccountSafeState, so the view turns from
    // "loading" to "failed".
    await waitFor(() => expect(loadState()).toBe('failed'));
    expect(row('手机号').textContent).toBe('手机号');

    // Replaced before the tap, because the retry starts a new read at once.
    backend.on(KQApi.getUserInfo, ok(profileJson()));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号138****8000'));
    expect(loadState()).toBeNull();

    act(() => void navigation.push('other'));
    // Signed out is a state of its own: signedOut makes isEmpty true, and the view shows "未登录"
    // instead of an error.
    backend.host.on('getLoginStatus', false);
    await act(() => navigation.pop());
    await waitFor(() => expect(loadState()).toBe('empty'));
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(row('手机号').textContent).toBe('手机号');
    // The two requests are the failed one and its retry; the signed-out show returned before
    // fetching.
    expect(backend.requestsTo(KQApi.getUserInfo)).toHaveLength(2);
  });

  it('keeps the number when a later read fails, and offers a retry', async () => {
    backend.on(KQApi.getUserInfo, ok(profileJson()));
    const { navigation } = openPages([['account_safe', null]]);
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号138****8000'));
    act(() => void navigation.push('other'));
    // A host that cannot answer is not the same as one that answers "signed out": the run fails
    // before signedOut is touched.
    backend.host.on('getLoginStatus', () => {
      throw new HostCallError('FAILED', 'no');
    });
    await act(() => navigation.pop());
    await waitFor(() => expect(loadState()).toBe('failed'));
    // Nothing was forgotten, so the number stays above the failure message.
    expect(row('手机号').textContent).toBe('手机号138****8000');
  });
});
