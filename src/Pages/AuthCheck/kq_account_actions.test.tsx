// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import type { RouteArgs } from '../../platform/container/route';
import { preferences } from '../../platform/preferences';
import { gate, ok, settle } from '../../testing/kq_test_kit';
import { sha256Hex } from '../../Utils/kq_digest';
import { profileJson } from '../../testing/kq_fixtures';
import { KQSmsCooldown, SMS_COOLDOWN_KEY } from './kq_sms_cooldown';
import { openPages, setUpAccountBackend } from './testing/account_screens';

/**
 * One backend handle serves every test here: `on` sets the reply for a path, while `requestsTo`
 * and `toasts` read back what the screens did.
 */
const backend = setUpAccountBackend();
const MOBILE = '13800138000';
const NEW_MOBILE = '13700137000';
const VERIFY = { scene: 'CHANGE_MOBILE', from: 'account_safe' };

beforeEach(() => {
  backend.on(KQApi.getUserInfo, ok(profileJson()));
});
// The age cases below replace Date; without this reset the frozen clock would leak into later
// tests.
afterEach(() => vi.useRealTimers());

function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * The button's name is its label, which turns into the seconds left while a countdown runs, so the
 * pattern accepts both forms.
 */
const sendButton = () => screen.getByRole('button', { name: /^(获取验证码|\d+)$/ });

describe('a double tap sends one request', () => {
  const changeMobile = { accessKey: 'ak_m' };
  const passwords: [string, string][] = [
    ['请输入密码', 'abcd1234'],
    ['请再次输入密码', 'abcd1234'],
  ];
  // Each row opens one screen, fills just the inputs its button checks, and names the path whose
  // requests are counted.
  it.each<{ button: string; route: string; args: RouteArgs; inputs: [string, string][]; path: string }>([
    {
      button: '获取验证码',
      route: 'auth_check_mobile',
      args: VERIFY,
      inputs: [['请输入手机号', MOBILE]],
      path: KQApi.sendSms,
    },
    {
      button: '确定',
      route: 'auth_check_mobile',
      args: VERIFY,
      inputs: [
        ['请输入手机号', MOBILE],
        ['输入验证码', '123456'],
      ],
      path: KQApi.certifyUser,
    },
    {
      button: '确定',
      route: 'auth_check_pwd',
      args: VERIFY,
      inputs: [
        ['请输入手机号', MOBILE],
        ['请输入登录密码', 'abcd1234'],
      ],
      path: KQApi.certifyUser,
    },
    {
      button: '获取验证码',
      route: 'change_mobile',
      args: changeMobile,
      inputs: [['请输入手机号', NEW_MOBILE]],
      path: KQApi.sendSms,
    },
    {
      button: '提交',
      route: 'change_mobile',
      args: changeMobile,
      inputs: [
        ['请输入手机号', NEW_MOBILE],
        ['输入验证码', '123456'],
      ],
      path: KQApi.changeMobile,
    },
    {
      button: '提交',
      route: 'change_pwd',
      args: { isInitPwd: true },
      inputs: passwords,
      path: KQApi.initPassword,
    },
    {
      button: '提交',
      route: 'change_pwd',
      args: { isInitPwd: false, accessKey: 'ak_p' },
      inputs: passwords,
      path: KQApi.changePassword,
    },
  ])('$button on $route $args', async ({ button, route, args, inputs, path }) => {
    // The reply is held back until the gate opens, so every tap below arrives while the first
    // request is still out.
    const held = gate();
    // An empty accessKey makes `certify` skip the hand-off, so a verification screen stays open
    // and its button can still be examined after the answer.
    backend.on(path, async () => {
      await held.promise;
      return ok({ accessKey: '' });
    });
    openPages([
      ['mine_info', null],
      [route, args],
    ]);
    for (const [placeholder, text] of inputs) type(placeholder, text);
    const control = screen.getByRole('button', { name: button });
    // There is no await between the two taps, so no answer can come in between them.
    fireEvent.click(control);
    fireEvent.click(control);
    // The button says it is working while the request is out, and stays focusable.
    await waitFor(() => expect(control.getAttribute('aria-busy')).toBe('true'));
    expect(control.hasAttribute('disabled')).toBe(false);
    // This third tap meets a button already rendered as busy, a different case from the quick
    // second tap above.
    fireEvent.click(control);
    await waitFor(() => expect(backend.requestsTo(path)).toHaveLength(1));
    held.open();
    // Passes once no busy button has this name, whether the work ended or the label changed to a
    // number.
    await waitFor(() => expect(screen.queryByRole('button', { name: button, busy: true })).toBeNull());
    // A surplus request could start late, so the count is taken again after a pause.
    await settle(20);
    expect(backend.requestsTo(path)).toHaveLength(1);
  });
});

describe('inputs take what the backend takes', () => {
  it.each([
    ['auth_check_mobile', '请输入手机号', '11', 'tel'],
    ['auth_check_mobile', '输入验证码', '6', 'numeric'],
    ['auth_check_pwd', '请输入手机号', '11', 'tel'],
    ['auth_check_pwd', '请输入登录密码', '20', null],
    ['change_mobile', '请输入手机号', '11', 'tel'],
    ['change_mobile', '输入验证码', '6', 'numeric'],
    ['change_pwd', '请输入密码', '20', null],
    ['change_pwd', '请再次输入密码', '20', null],
  ])('%s "%s": at most %s characters, keyboard %s', (route, placeholder, maxLength, inputMode) => {
    // One map serves all four routes: the verification screens read scene and from, the change
    // screens accessKey and isInitPwd.
    const args: RouteArgs = { ...VERIFY, accessKey: 'ak_m', isInitPwd: true };
    openPages([[route, args]]);
    const input = screen.getByPlaceholderText(placeholder);
    // Attributes are strings, hence '11' and not 11 in the table. A null keyboard means the
    // password inputs set no inputmode at all.
    expect([input.getAttribute('maxlength'), input.getAttribute('inputmode')]).toEqual([
      maxLength,
      inputMode,
    ]);
  });
});

describe('the SMS cooldown outlives the screen', () => {
  it('a reopened screen counts down the same number and scene, and refuses taps', async () => {
    backend.on(KQApi.sendSms, ok());
    const { navigation } = openPages([
      ['mine_info', null],
      ['auth_check_mobile', VERIFY],
    ]);
    type('请输入手机号', MOBILE);
    fireEvent.click(sendButton());
    await waitFor(() => expect(backend.toasts).toEqual(['发送验证码成功']));
    // Leaving disposes the screen's state, so the countdown seen after reopening has to come from
    // the stored entry.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigation.pages).toHaveLength(1));
    // The number itself is not kept, only its digest.
    const stored = (await preferences.getString(SMS_COOLDOWN_KEY)) ?? '';
    expect(stored).toContain(sha256Hex(MOBILE));
    expect(stored).not.toContain(MOBILE);

    act(() => navigation.push('auth_check_mobile', VERIFY));
    // The reopened screen starts with an empty number, and a countdown belongs to a number, so
    // none shows until one is typed.
    expect(sendButton().textContent).toBe('获取验证码');
    type('请输入手机号', MOBILE);
    // Typing starts an asynchronous lookup that `setPhone` does not await, so the button changes a
    // little later.
    await waitFor(() => expect(sendButton().getAttribute('aria-disabled')).toBe('true'));
    fireEvent.click(sendButton());
    // Another number has no cooldown.
    type('请输入手机号', '13800138001');
    await waitFor(() => expect(sendButton().getAttribute('aria-disabled')).toBeNull());
    type('请输入手机号', MOBILE);
    await waitFor(() => expect(sendButton().getAttribute('aria-disabled')).toBe('true'));
    await settle(20);
    // Only the very first tap was sent; the one on the reopened screen added nothing.
    expect(backend.requestsTo(KQApi.sendSms)).toHaveLength(1);

    // The code to a new number has a scene of its own.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigation.pages).toHaveLength(1));
    act(() => navigation.push('change_mobile', { accessKey: 'ak_m' }));
    type('请输入手机号', MOBILE);
    // That something does not appear cannot be waited for, so the lookup gets time to finish
    // before the button is checked.
    await settle(20);
    expect(sendButton().getAttribute('aria-disabled')).toBeNull();
  });

  // Columns are age in seconds, label, whether taps are refused, and requests sent. A code sent 30
  // s ago leaves 60 - 30 = 30 on the button; at 60 the label is back to its text though the tap is
  // still refused.
  it.each([
    [30, '30', true, 0],
    // The 60th second still refuses a tap; from the 61st the entry is gone.
    [60, '获取验证码', true, 0],
    [61, '获取验证码', false, 1],
  ])('a code sent %i s ago shows %j (refusing: %s) and sends %i', async (age, label, refusing, sends) => {
    backend.on(KQApi.sendSms, ok());
    // Only Date is faked: the clock stands still, so the age stays exact, while the real timers
    // that `settle` relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The third argument is the moment of sending; an age of 61 places it 61000 ms in the past.
    await KQSmsCooldown.start('CHANGE_MOBILE', MOBILE, Date.now() - age * 1000);
    openPages([['auth_check_mobile', VERIFY]]);
    type('请输入手机号', MOBILE);
    await settle(20);
    expect([sendButton().textContent, sendButton().getAttribute('aria-disabled')]).toEqual([
      label,
      refusing ? 'true' : null,
    ]);
    fireEvent.click(sendButton());
    await settle(50);
    expect(backend.requestsTo(KQApi.sendSms)).toHaveLength(sends);
  });

  it('a send from another container while the screen is open is counted down on the next tap', async () => {
    backend.on(KQApi.sendSms, ok());
    openPages([['auth_check_mobile', VERIFY]]);
    type('请输入手机号', MOBILE);
    // Lets the lookup for the typed number end without an entry, so that the one stored next is
    // unknown to the open screen.
    await settle(20);
    // Writes the entry directly, past the screen's own sender, so the button still looks ready
    // when it is tapped.
    await KQSmsCooldown.start('CHANGE_MOBILE', MOBILE, Date.now());
    fireEvent.click(sendButton());
    await waitFor(() => expect(sendButton().getAttribute('aria-disabled')).toBe('true'));
    await settle(20);
    // The tap found the stored entry and began the countdown instead of sending a second code.
    expect(backend.requestsTo(KQApi.sendSms)).toHaveLength(0);
  });
});
