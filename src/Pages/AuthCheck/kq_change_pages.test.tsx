// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import type { RouteArgs } from '../../platform/container/route';
import { TOAST_DURATION_MS } from '../../platform/toast';
import { bizError, ok, settle } from '../../testing/kq_test_kit';
import { KQAESUtil } from '../../Utils/kq_aes_util';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQUserInfoEntity } from '../Mine/Models/k_q_user_info_entity';
import { profileJson } from '../../testing/kq_fixtures';
import { passwordInputProblem } from './kq_change_pwd_page';
import { headerOf } from '../../testing/kq_screen_harness';
import { openPages, setUpAccountBackend, stackOf } from './testing/account_screens';

/**
 * One backend double serves all tests here. Answers are registered per path with "on", and the
 * requests and toasts it records are what the tests check.
 */
const backend = setUpAccountBackend();

/** The profile the server answers; a change makes it the new one. */
let profile: Record<string, unknown> = {};

beforeEach(() => {
  // Built anew for each test, because several of them replace it. The answer below is a function
  // so that it reads the variable at request time; a plain ok(profile) would keep giving the first
  // object after a change.
  profile = profileJson();
  backend.on(KQApi.getUserInfo, () => ok(profile));
});

/**
 * Sends one change event with the whole text, so the field's content is replaced, not added to. An
 * empty string clears it.
 */
function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * getByRole throws unless exactly one button has this name, so each tap also checks that the
 * button is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Drops the params, leaving the screen names from the bottom of the stack to the top.
 */
const names = (args: [string | null, RouteArgs | null][]) => args.map(([name]) => name);

describe('mobile change', () => {
  // Builds the stack of a visit: the starter, the verification, then the change screen. Without an
  // argument "from" is left out of the params, which is the case where there is no screen to
  // return to.
  function openFrom(from?: string) {
    const args: RouteArgs = from === undefined ? { accessKey: 'ak_m' } : { accessKey: 'ak_m', from };
    return openPages([
      ['account_safe', null],
      ['auth_check', { scene: 'CHANGE_MOBILE', from: 'account_safe' }],
      ['change_mobile', args],
    ]);
  }

  it('shows the current number and sends a code to any non-empty new number under "BIND_MOBILE"', async () => {
    backend.on(KQApi.sendSms, ok());
    openFrom('account_safe');
    await waitFor(() => expect(screen.getByTestId('current-mobile').textContent).toBe('138****8000'));
    // A password manager must not fill the account's login into the new number.
    expect(screen.getByPlaceholderText('请输入手机号').getAttribute('autocomplete')).toBe('tel-national');
    // The number is still empty, so this tap gives a toast and sends nothing. That is why the
    // first recorded body below belongs to "12345".
    tap('获取验证码');
    expect(backend.toasts).toEqual(['请输入正确的手机号']);
    type('请输入手机号', '12345');
    tap('获取验证码');
    await waitFor(() => expect(backend.toasts).toEqual(['请输入正确的手机号', '发送验证码成功']));
    expect(backend.bodies(KQApi.sendSms)[0]).toMatchObject({
      mobile: KQAESUtil.aesEncrypt('12345'),
      scene: 'BIND_MOBILE',
    });
    type('输入验证码', '111222');
    // The same text shows again once the first toast has gone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked: the clock jumps by one toast duration while real timers go on working.
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    tap('提交');
    vi.useRealTimers();
    expect(backend.toasts.at(-1)).toBe('请输入正确的手机号');
    // The number now has its 11 digits and the code is cleared, so the length check passes and the
    // code check is the one that answers.
    type('请输入手机号', '13700137000');
    type('输入验证码', '');
    tap('提交');
    expect(backend.toasts.at(-1)).toBe('请输入验证码');
    expect(backend.requestsTo(KQApi.changeMobile)).toHaveLength(0);
  });

  it('adds no toast of its own when the code is refused', async () => {
    backend.on(KQApi.sendSms, bizError);
    openFrom('account_safe');
    type('请输入手机号', '13700137000');
    tap('获取验证码');
    await waitFor(() => expect(backend.toasts).toEqual(['服务繁忙']));
    // An extra toast would come after the first one, so the list is checked again after a pause;
    // the wait above would already be satisfied without it.
    await settle(20);
    expect(backend.toasts).toEqual(['服务繁忙']);
  });

  it('returns to account and security, which shows the number the server now has', async () => {
    // The profile changes at the moment the request is answered: reads before it give 138****8000,
    // reads after it 137****7000.
    backend.on(KQApi.changeMobile, () => {
      profile = profileJson({ mobile: '137****7000' });
      return ok();
    });
    const { navigation } = openFrom('account_safe');
    type('请输入手机号', '13700137000');
    type('输入验证码', '111222');
    tap('提交');
    // Both the verification and the change screen are gone, so the return goes down to the named
    // starter and not just one screen back.
    await waitFor(() => expect(names(stackOf(navigation))).toEqual(['account_safe']));
    expect(backend.toasts).toEqual(['提交成功']);
    const request = backend.requestsTo(KQApi.changeMobile)[0];
    // An exact comparison: the body holds these two fields and nothing else, while the access key
    // travels in a header.
    expect(JSON.parse(request.body)).toEqual({
      mobile: KQAESUtil.aesEncrypt('13700137000'),
      verifyCode: '111222',
    });
    expect(headerOf(request, 'access-key')).toBe('ak_m');
    // This number exists only in the profile set by the change, so the starter must have got its
    // data after it.
    await screen.findByText('137****7000');
  });

  // Two different reasons to stay: the first row succeeds but names no starter, the second names
  // one but is refused. Both must still lead to a new read of the profile.
  it.each([
    ['without "from" it stays after a success', undefined, ok(), ['提交成功']],
    ['a refused change stays with the inputs', 'account_safe', bizError, ['服务繁忙']],
  ])('%s, and the stored profile is refreshed', async (_name, from, reply, toasts) => {
    backend.on(KQApi.changeMobile, reply);
    const { navigation } = openFrom(from);
    await waitFor(() => expect(screen.getByTestId('current-mobile').textContent).toBe('138****8000'));
    // Counted once the number is on screen, so the reads made on opening are in the baseline and
    // the next one comes from the submit.
    const reads = backend.requestsTo(KQApi.getUserInfo).length;
    type('请输入手机号', '13700137000');
    type('输入验证码', '111222');
    tap('提交');
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserInfo)).toHaveLength(reads + 1));
    await settle(20);
    expect(backend.toasts).toEqual(toasts);
    expect(names(stackOf(navigation)).at(-1)).toBe('change_mobile');
    expect((screen.getByPlaceholderText('输入验证码') as HTMLInputElement).value).toBe('111222');
  });

  it('shows the number of the login signed in now, never one stored for another', async () => {
    // A profile saved under another login lies in storage before the screen opens. If 139****9000
    // showed up, the stored profile would have been used without regard to its login.
    await KQUserUtil.saveUserInfo(
      KQUserInfoEntity.fromJson(profileJson({ mobile: '139****9000' })),
      'another',
    );
    const { navigation } = openFrom('account_safe');
    await waitFor(() => expect(screen.getByTestId('current-mobile').textContent).toBe('138****8000'));
    // Another account signs in while the screen is covered.
    act(() => navigation.push('other', null));
    // Token and profile change together while the screen is covered. Coming back counts as a show,
    // which has to replace 138****8000 with 136****6000.
    backend.host.on('getToken', 'TOKEN-2');
    profile = profileJson({ mobile: '136****6000' });
    await act(() => navigation.pop());
    await waitFor(() => expect(screen.getByTestId('current-mobile').textContent).toBe('136****6000'));
  });

  it('offers a retry when the current number cannot be had', async () => {
    backend.on(KQApi.getUserInfo, { status: 500, json: {} });
    openFrom('account_safe');
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // queryByTestId returns null where getByTestId would throw, which is what a check for absence
    // needs.
    expect(screen.queryByTestId('current-mobile')).toBeNull();
    backend.on(KQApi.getUserInfo, () => ok(profile));
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getByTestId('current-mobile').textContent).toBe('138****8000'));
  });

  it('sends nothing without an access key', async () => {
    // The number and code typed below are valid, so the missing key is the only thing that can
    // stop the request.
    openPages([['change_mobile', { from: 'account_safe' }]]);
    type('请输入手机号', '13700137000');
    type('输入验证码', '111222');
    tap('提交');
    await settle(50);
    expect(backend.requestsTo(KQApi.changeMobile)).toHaveLength(0);
  });
});

describe('password checks', () => {
  // Each row is password, repeat and expected toast. "abcd 1234" has 9 characters, so it fails for
  // its space and not its length. The last two rows mark the upper limit: 21 characters are
  // refused, 20 are accepted.
  it.each([
    ['', '', '请输入密码'],
    ['abcd1234', '', '请再次输入密码'],
    ['abcd1234', 'abcd12345', '密码不一致，请重新输入'],
    // The comparison comes before the length.
    ['abc123', 'abd123', '密码不一致，请重新输入'],
    ['abc1234', 'abc1234', '密码最小长度不少于8位'],
    ['abcdefgh', 'abcdefgh', '密码必须满足数字和字母组合'],
    ['12345678', '12345678', '密码必须满足数字和字母组合'],
    ['abcd 1234', 'abcd 1234', '密码必须满足数字和字母组合'],
    ['abcdefghij12345678901', 'abcdefghij12345678901', '密码必须满足数字和字母组合'],
    ['abcdefghij1234567890', 'abcdefghij1234567890', null],
  ])('%j and %j give %j', (password, repeat, problem) => {
    expect(passwordInputProblem(password, repeat)).toBe(problem);
  });
});

describe('password screen', () => {
  // The repeat defaults to the password, so a bare submit() sends a matching, valid pair.
  function submit(password = 'abcd1234', repeat = password) {
    type('请输入密码', password);
    type('请再次输入密码', repeat);
    tap('提交');
  }

  it('sets a first password without a key and closes only itself; the row then reads "修改"', async () => {
    profile = profileJson({ initPwd: true });
    backend.on(KQApi.initPassword, () => {
      profile = profileJson({ initPwd: false });
      return ok();
    });
    const { navigation } = openPages([
      ['account_safe', null],
      ['change_pwd', { isInitPwd: true, from: 'account_safe' }],
    ]);
    expect(screen.getByRole('heading', { name: '设置密码' })).toBeTruthy();
    submit();
    await waitFor(() => expect(names(stackOf(navigation))).toEqual(['account_safe']));
    expect(backend.toasts).toEqual(['提交成功']);
    // The header must be absent, not merely empty, when a first password is set.
    expect(headerOf(backend.requestsTo(KQApi.initPassword)[0], 'access-key')).toBeUndefined();
    await screen.findByText('修改');
  });

  it("adds nothing to the server's refusal of a first password, and stays", async () => {
    backend.on(KQApi.initPassword, bizError);
    const { navigation } = openPages([
      ['account_safe', null],
      ['change_pwd', { isInitPwd: true, from: 'account_safe' }],
    ]);
    // The page below has read the profile it shows.
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserInfo).length).toBeGreaterThan(0));
    const reads = backend.requestsTo(KQApi.getUserInfo).length;
    submit();
    // The read has to happen although the request was refused, so the refresh does not depend on
    // success.
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserInfo)).toHaveLength(reads + 1));
    await settle(20);
    expect(backend.toasts).toEqual(['服务繁忙']);
    expect(names(stackOf(navigation))).toEqual(['account_safe', 'change_pwd']);
  });

  it('changes the password with the key and returns to the profile', async () => {
    backend.on(KQApi.changePassword, ok());
    const { navigation } = openPages([
      ['mine_info', null],
      ['auth_check', { scene: 'CHANGE_PASSWORD', from: 'mine_info' }],
      ['change_pwd', { accessKey: 'ak_p', isInitPwd: false, from: 'mine_info' }],
    ]);
    expect(screen.getByRole('heading', { name: '修改密码' })).toBeTruthy();
    // Six matching characters pass the comparison and stop at the length. The screen must stay
    // usable, since the next submit follows on the same inputs.
    submit('abc123', 'abc123');
    expect(backend.toasts).toEqual(['密码最小长度不少于8位']);
    submit();
    await waitFor(() => expect(names(stackOf(navigation))).toEqual(['mine_info']));
    expect(backend.toasts).toEqual(['密码最小长度不少于8位', '提交成功']);
    const request = backend.requestsTo(KQApi.changePassword)[0];
    expect(headerOf(request, 'access-key')).toBe('ak_p');
    expect(JSON.parse(request.body)).toEqual({ password: KQAESUtil.aesEncrypt('abcd1234') });
    expect(backend.requestsTo(KQApi.getUserInfo).length).toBeGreaterThan(0);
  });

  // The last column is the number of requests expected. With 0 there is no toast either, because
  // the refusal text comes only with a server answer.
  it.each([
    ['a refused change adds nothing and stays', { accessKey: 'ak_p', from: 'mine_info' }, 1],
    ['without a key nothing is sent', { from: 'mine_info' }, 0],
  ])('%s', async (_name, args, requests) => {
    backend.on(KQApi.changePassword, bizError);
    // Both rows take the change path, the one that needs a key.
    const { navigation } = openPages([['change_pwd', { isInitPwd: false, ...args }]]);
    submit();
    await settle(80);
    expect(backend.requestsTo(KQApi.changePassword)).toHaveLength(requests);
    expect(backend.toasts).toEqual(requests ? ['服务繁忙'] : []);
    expect(names(stackOf(navigation))).toEqual(['change_pwd']);
  });
});
