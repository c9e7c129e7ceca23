// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import type { RouteArgs } from '../../platform/container/route';
import { bizError, gate, ok, settle } from '../../testing/kq_test_kit';
import { profileJson } from '../../testing/kq_fixtures';
import { headerOf, topPage } from '../../testing/kq_screen_harness';
import { openPages, setUpAccountBackend, stackOf } from './testing/account_screens';

const backend = setUpAccountBackend();
const MOBILE = '13800138000';

// The default profile answer; a test that needs another one registers it for the same path, which
// replaces this.
beforeEach(() => {
  backend.on(KQApi.getUserInfo, ok(profileJson()));
});

function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * A string name has to match the button's whole accessible name; the way cards carry more text
 * than their title, so they are found by text or by a pattern instead.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('way selection', () => {
  // The extra cancel_account entry is there to show that the whole map is passed on, not just the
  // scene.
  const ARGS = { scene: 'CANCEL', cancel_account: '1' };

  it.each([
    [
      ['SMS', 'PWD'],
      ['手机号验证', '登录密码验证'],
    ],
    [
      ['IC', 'SMS'],
      ['实名信息验证', '手机号验证'],
    ],
    [[], []],
    // A code the screen does not know ends the list.
    [['SMS', 'FACE', 'PWD'], ['手机号验证']],
  ])('shows the ways %j as the cards %j', async (types, titles) => {
    backend.on(KQApi.getSceneTypes, ok({ types }));
    openPages([['auth_check', ARGS]]);
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    // A card's text goes on after its title, so only the first five characters are compared:
    // '登录密码验证' is checked as '登录密码验' on both sides.
    expect(screen.queryAllByRole('listitem').map((card) => card.textContent?.slice(0, 5))).toEqual(
      titles.map((t) => t.slice(0, 5)),
    );
    // The notice stands above the cards in every row, even when the list of ways is empty.
    expect(screen.getByText('为保证您的账号安全，您本次登录需进行身份验证')).toBeTruthy();
  });

  it('offers a retry when the ways could not be loaded', async () => {
    // An answer without `types` makes `getAuthWay` return null and counts as a failure, unlike the
    // empty list above, which is a valid answer with no cards.
    backend.on(KQApi.getSceneTypes, ok({}));
    openPages([['auth_check', ARGS]]);
    await screen.findByText('加载失败');
    // The new reply must be in place before the tap, because the retry sends its request at once.
    backend.on(KQApi.getSceneTypes, ok({ types: ['SMS'] }));
    tap('重新加载');
    await screen.findByText('手机号验证');
    // One request came from opening the screen and one from the retry.
    expect(backend.bodies(KQApi.getSceneTypes)).toHaveLength(2);
  });

  it('opens the SMS and real-name ways with the whole map and with none', async () => {
    backend.on(KQApi.getSceneTypes, ok({ types: ['SMS', 'IC'] }));
    const { navigation } = openPages([['auth_check', ARGS]]);
    fireEvent.click(await screen.findByText('手机号验证'));
    expect(stackOf(navigation).at(-1)).toEqual(['auth_check_mobile', ARGS]);
    // The selection page stays mounted beneath, so the search is limited to the top page to hit
    // its back button and no other.
    fireEvent.click(within(topPage()).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigation.pages).toHaveLength(1));
    // Unlike the SMS way, the real-name way is opened without arguments, hence the null below.
    fireEvent.click(await screen.findByText('实名信息验证'));
    expect(stackOf(navigation).at(-1)).toEqual(['auth_check_ic', null]);
  });

  const NO_PASSWORD = '该账号未设置密码，请试试其他验证方式';

  // An initPwd of true means that no password has been set, and a missing value is treated the
  // same way. A failed profile request does not block the way; the backend decides then.
  it.each([
    ['the account has no password', ok(profileJson({ initPwd: true })), false],
    ['the stored profile does not say', ok(profileJson({ initPwd: undefined })), false],
    ['a password is set', ok(profileJson({ initPwd: false })), true],
    // The backend refuses a password proof of an account without one, with the same words.
    ['the profile cannot be had', { status: 500, json: {} }, true],
  ])('the password way when %s', async (_name, profile, opens) => {
    backend.on(KQApi.getUserInfo, profile);
    backend.on(KQApi.getSceneTypes, ok({ types: ['PWD'] }));
    const { navigation } = openPages([['auth_check', ARGS]]);
    fireEvent.click(await screen.findByText('登录密码验证'));
    // When the way is refused the top page is 'auth_check' from the start and this passes at once;
    // the toast awaited next is what proves that the tap was handled.
    await waitFor(() =>
      expect(stackOf(navigation).at(-1)?.[0]).toBe(opens ? 'auth_check_pwd' : 'auth_check'),
    );
    await waitFor(() => expect(backend.toasts).toEqual(opens ? [] : [NO_PASSWORD]));
    if (opens) expect(stackOf(navigation).at(-1)).toEqual(['auth_check_pwd', ARGS]);
  });

  it('a tap on the password way before the stored profile is read waits for it, once', async () => {
    // Holding the profile back keeps the answer to "is there a password?" open while both taps
    // arrive.
    const held = gate();
    backend.on(KQApi.getUserInfo, async () => {
      await held.promise;
      return ok(profileJson({ initPwd: false }));
    });
    backend.on(KQApi.getSceneTypes, ok({ types: ['PWD'] }));
    const { navigation } = openPages([['auth_check', ARGS]]);
    const card = await screen.findByRole('button', { name: /^登录密码验证/ });
    fireEvent.click(card);
    fireEvent.click(card);
    expect(card.getAttribute('aria-busy')).toBe('true');
    await settle(20);
    // With the profile still unread, the screen must neither refuse the way nor open it.
    expect(backend.toasts).toEqual([]);
    expect(navigation.pages).toHaveLength(1);
    held.open();
    await waitFor(() => expect(stackOf(navigation).at(-1)).toEqual(['auth_check_pwd', ARGS]));
    // Two pages mean that two taps led to a single push.
    expect(navigation.pages).toHaveLength(2);
    expect(backend.requestsTo(KQApi.getUserInfo)).toHaveLength(1);
  });
});

describe('SMS verification', () => {
  const ARGS = { scene: 'CHANGE_MOBILE', from: 'account_safe' };

  it.each([
    ['10 characters', '1380013800'],
    ['12 characters', '138001380001'],
  ])('refuses a number of %s, for the code and for the proof', async (_name, phone) => {
    // The inputs are filled by setting their value directly, so the maxlength of 11 does not
    // shorten the 12-character row, and it is the state's own length check that refuses it.
    openPages([['auth_check_mobile', ARGS]]);
    type('请输入手机号', phone);
    type('输入验证码', '123456');
    tap('获取验证码');
    tap('确定');
    await settle(20);
    // The two messages differ slightly, the first coming from `sendSms` and the second from
    // `commintInfo`, which shows that each button checks for itself.
    expect(backend.toasts).toEqual(['请输入正确的手机号', '请输入正确的手机号码']);
    // This counts requests to every path, not just the two these buttons use.
    expect(backend.server.requests).toHaveLength(0);
  });

  it('sends one code per countdown, for any 11 characters, and counts down without waiting', async () => {
    const held = gate();
    backend.on(KQApi.sendSms, async () => {
      await held.promise;
      return ok();
    });
    openPages([['auth_check_mobile', ARGS]]);
    // These are 11 letters: only the length is checked, so they pass as a number.
    type('请输入手机号', 'abcdefghijk');
    tap('获取验证码');
    const send = screen.getByRole('button', { name: '获取验证码' });
    // Checked without waiting while the reply is still held, which proves that the countdown
    // starts with the request. The label has not turned into a number yet, so the button is still
    // found by its text.
    expect(send.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(send);
    held.open();
    await waitFor(() => expect(backend.toasts).toEqual(['发送验证码成功']));
    expect(backend.bodies(KQApi.sendSms).map((b) => b.scene)).toEqual(['CHANGE_MOBILE']);
  });

  // The two failures are announced in different places: the interceptors toast a refusal by the
  // server, while an HTTP status arrives with a cause and is toasted by `toastUnshownFailure`.
  // Exactly one message in each row shows that the two never overlap here.
  it.each([
    ['refused by the server', bizError, '服务繁忙'],
    ['lost on the way', { status: 500, json: {} }, '服务器内部错误'],
  ])('a code %s gives one message and may be asked for again at once', async (_name, reply, message) => {
    backend.on(KQApi.sendSms, reply);
    openPages([['auth_check_mobile', ARGS]]);
    type('请输入手机号', MOBILE);
    tap('获取验证码');
    await waitFor(() => expect(backend.toasts).toHaveLength(1));
    const send = screen.getByRole('button', { name: '获取验证码' });
    // A failed send takes its countdown back; otherwise the user would wait for a code that was
    // never sent.
    await waitFor(() => expect(send.getAttribute('aria-disabled')).toBeNull());
    expect(backend.toasts).toEqual([message]);
    backend.on(KQApi.sendSms, ok());
    fireEvent.click(send);
    await waitFor(() => expect(backend.toasts).toEqual([message, '发送验证码成功']));
    expect(backend.requestsTo(KQApi.sendSms)).toHaveLength(2);
  });

  it('asks for the code, then replaces itself by the change screen', async () => {
    backend.on(KQApi.certifyUser, ok({ accessKey: 'ak_m' }));
    // The full stack is built so that the test can tell replacing the verification page from
    // pushing on top of it.
    const { navigation } = openPages([
      ['account_safe', null],
      ['auth_check', ARGS],
      ['auth_check_mobile', ARGS],
    ]);
    type('请输入手机号', MOBILE);
    // The code is still empty, so this tap ends in a toast and sends nothing.
    tap('确定');
    expect(backend.toasts).toEqual(['请输入验证码']);
    // The leading zero matters: the code has to travel as a string, since a number would turn
    // '024680' into 24680.
    type('输入验证码', '024680');
    tap('确定');
    await waitFor(() => expect(stackOf(navigation).at(-1)?.[0]).toBe('change_mobile'));
    expect(stackOf(navigation).map(([name]) => name)).toEqual([
      'account_safe',
      'auth_check',
      'change_mobile',
    ]);
    expect(stackOf(navigation).at(-1)?.[1]).toEqual({ accessKey: 'ak_m', from: 'account_safe' });
    expect(backend.bodies(KQApi.certifyUser)[0]).toMatchObject({ verifyCode: '024680', type: 'SMS' });
  });
});

describe('password verification', () => {
  /** Opens the flow from `bottom`, types a valid number and password and confirms. */
  async function verify(scene: string, bottom: string, from?: string) {
    // Without a starter the key is left out of the map altogether instead of being present as
    // undefined.
    const args: RouteArgs = from === undefined ? { scene } : { scene, from };
    const opened = openPages([
      [bottom, null],
      ['auth_check', args],
      ['auth_check_pwd', args],
    ]);
    type('请输入手机号', MOBILE);
    type('请输入登录密码', 'abcd1234');
    tap('确定');
    await waitFor(() => expect(backend.requestsTo(KQApi.certifyUser)).toHaveLength(1));
    // The request has gone out, but its answer and the navigation that follows need a moment
    // before the callers look at the stack.
    await settle(20);
    return opened;
  }

  // The limit lies between the rows: 'abc1234' has 7 characters and is stopped with a toast,
  // 'abcdefgh' has 8 and is sent although it has no digit.
  it.each([
    ['abc1234', ['密码长度必须不小于8位'], 0],
    // Only the length counts here: the password rule applies when one is set.
    ['abcdefgh', [], 1],
  ])('a password %j gives %j', async (password, toasts, requests) => {
    backend.on(KQApi.certifyUser, ok({ accessKey: '' }));
    openPages([['auth_check_pwd', { scene: 'CHANGE_PASSWORD' }]]);
    type('请输入手机号', MOBILE);
    type('请输入登录密码', password);
    tap('确定');
    await settle(50);
    expect(backend.toasts).toEqual(toasts);
    expect(backend.requestsTo(KQApi.certifyUser)).toHaveLength(requests);
  });

  // The last row is a scene that `handOffAccessKey` has no case for, so the key is dropped and the
  // verification page stays on top with its own arguments.
  it.each([
    ['CHANGE_PASSWORD', ['change_pwd', { accessKey: 'ak_1', isInitPwd: false, from: 'mine_info' }]],
    ['CHANGE_MOBILE', ['change_mobile', { accessKey: 'ak_1', from: 'mine_info' }]],
    ['FORGET_PASSWORD', ['auth_check_pwd', { scene: 'FORGET_PASSWORD', from: 'mine_info' }]],
  ])('hands the key of scene %s on as %j', async (scene, top) => {
    backend.on(KQApi.certifyUser, ok({ accessKey: 'ak_1' }));
    const { navigation } = await verify(scene, 'mine_info', 'mine_info');
    expect(
      stackOf(navigation)
        .map(([name]) => name)
        .slice(0, 2),
    ).toEqual(['mine_info', 'auth_check']);
    // The depth is 3 in every row: a change screen takes the place of the verification page, and
    // an unknown scene leaves it there.
    expect(stackOf(navigation)).toHaveLength(3);
    expect(stackOf(navigation).at(-1)).toEqual(top);
  });

  // Here the key travels over the event bus instead of in route arguments, and the stack is popped
  // back to the screen that is waiting for it.
  it('returns a "CANCEL" key to the deletion screen, which applies with it', async () => {
    backend.on(KQApi.getUserStatus, ok({ status: 'ENABLE' }));
    backend.on(KQApi.applyCancel, ok({ success: 'true' }));
    backend.on(KQApi.certifyUser, ok({ accessKey: 'ak_c' }));
    const { navigation } = await verify('CANCEL', 'delete_account');
    await waitFor(() => expect(backend.requestsTo(KQApi.applyCancel)).toHaveLength(1));
    // The key that came back is sent as a request header, which ties this application to the
    // verification just passed.
    expect(headerOf(backend.requestsTo(KQApi.applyCancel)[0], 'access-key')).toBe('ak_c');
    // Both verification pages are gone, the way selection included.
    expect(stackOf(navigation).map(([name]) => name)).toEqual(['delete_account']);
  });

  it('stays, with the inputs, when the proof is refused', async () => {
    // A refused proof makes `accessKeyOf` return '', and `certify` hands nothing on for an empty
    // key.
    backend.on(KQApi.certifyUser, bizError);
    const { navigation } = await verify('CHANGE_PASSWORD', 'mine_info', 'mine_info');
    expect(backend.toasts).toEqual(['服务繁忙']);
    expect(stackOf(navigation).at(-1)?.[0]).toBe('auth_check_pwd');
    expect((screen.getByPlaceholderText('请输入登录密码') as HTMLInputElement).value).toBe('abcd1234');
  });

  it('sends nothing without a scene', async () => {
    // Null arguments give an empty scene, so `certify` returns before it runs the proof, even
    // though both inputs are valid.
    openPages([['auth_check_pwd', null]]);
    type('请输入手机号', MOBILE);
    type('请输入登录密码', 'abcd1234');
    tap('确定');
    await settle(50);
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('inputs', () => {
  it('bring up the number keyboard, let a password manager fill them, and close on a tap outside', () => {
    openPages([['auth_check_pwd', { scene: 'CANCEL' }]]);
    const phone = screen.getByPlaceholderText('请输入手机号');
    const password = screen.getByPlaceholderText('请输入登录密码');
    expect([phone.getAttribute('inputmode'), phone.getAttribute('autocomplete')]).toEqual([
      'tel',
      'username',
    ]);
    expect([password.getAttribute('type'), password.getAttribute('autocomplete')]).toEqual([
      'password',
      'current-password',
    ]);
    // `fireEvent` does not move the focus by itself, so whatever changes below is the work of the
    // page's pointer handler: it ignores a press on an input and drops the focus for one on the
    // heading.
    phone.focus();
    fireEvent.pointerDown(phone);
    expect(document.activeElement).toBe(phone);
    fireEvent.pointerDown(screen.getByText('登录密码验证'));
    expect(document.activeElement).not.toBe(phone);
  });
});
