// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import { gate, ok } from '../../testing/kq_test_kit';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQUserInfoEntity } from '../Mine/Models/k_q_user_info_entity';
import { profileJson } from '../Mine/testing/mine_fixtures';
import { openPages, setUpAccountBackend, stackOf } from '../AuthCheck/testing/account_screens';

const backend = setUpAccountBackend();

const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('account and security', () => {
  it.each([
    [true, '未设置', ['change_pwd', { isInitPwd: true, from: 'account_safe' }]],
    [false, '修改', ['auth_check', { scene: 'CHANGE_PASSWORD', from: 'account_safe' }]],
  ])('with initPwd %s the password row reads %j and opens %j', async (initPwd, text, opened) => {
    backend.on(KQApi.getUserInfo, ok(profileJson({ initPwd })));
    const { navigation } = openPages([['account_safe', null]]);
    await waitFor(() => expect(row('登录密码').textContent).toBe(`登录密码${text}`));
    expect(row('手机号').textContent).toBe('手机号138****8000');
    fireEvent.click(row('登录密码'));
    expect(stackOf(navigation).at(-1)).toEqual(opened);
  });

  it('opens the verification for the number and the deletion in a new container', async () => {
    backend.on(KQApi.getUserInfo, ok(profileJson()));
    const { navigation } = openPages([['account_safe', null]]);
    fireEvent.click(row('手机号'));
    expect(stackOf(navigation).at(-1)).toEqual([
      'auth_check',
      { scene: 'CHANGE_MOBILE', from: 'account_safe' },
    ]);
    await act(() => navigation.pop());
    fireEvent.click(screen.getByRole('button', { name: '注销账户' }));
    expect(backend.argsOf('openContainer')).toEqual([{ route: 'delete_account', args: {} }]);
  });

  it('acts as if a password were set until the stored profile is read', async () => {
    const held = gate();
    backend.on(KQApi.getUserInfo, async () => {
      await held.promise;
      return ok(profileJson({ initPwd: true }));
    });
    const { navigation } = openPages([['account_safe', null]]);
    expect(within(row('登录密码')).queryByText('未设置')).toBeNull();
    fireEvent.click(row('登录密码'));
    expect(stackOf(navigation).at(-1)?.[0]).toBe('auth_check');
    held.open();
  });

  it('reads the stored profile again on every later show', async () => {
    backend.on(KQApi.getUserInfo, ok(profileJson()));
    const { navigation } = openPages([['account_safe', null]]);
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号138****8000'));
    act(() => void navigation.push('other'));
    await KQUserUtil.saveUserInfo(KQUserInfoEntity.fromJson(profileJson({ mobile: '137****7000' })));
    await act(() => navigation.pop());
    await waitFor(() => expect(row('手机号').textContent).toBe('手机号137****7000'));
  });
});
