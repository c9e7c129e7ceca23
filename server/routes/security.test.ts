/*
 * Checks SMS codes, identity verification, password and number changes and account deletion
 * through the server's own endpoints. The usual path is to send a code, read it back from the
 * development listing, trade it at certifyUser for an access key, and pass that key in the
 * "access-key" header of the guarded change. Time limits are tested by moving the server's clock
 * with advance, often to one millisecond before a limit and then onto it. Every test has a new
 * server, so send counts, locks and keys do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { accessId, encrypt, startTestServer, type TestServer } from '../test_support';

const MAIN = '13800138000';
const SECOND = '13900139000';
const NEW_NUMBER = '13700137000';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterEach(async () => {
  await server.app.close();
});

/**
 * The default for "as" is read at each call, so it follows a later change of token. An empty
 * string sends the request without a login.
 */
async function sendSms(mobile: string, scene: string, as = token) {
  return server.call('POST', KQApi.sendSms, {
    token: as,
    body: { mobile: encrypt(mobile), scene, accessId: accessId() },
  });
}

/**
 * The listing keeps one code per number whatever the scene, so read a code before the next one
 * goes to the same number. A number that was never sent a code makes this throw.
 */
async function lastCode(mobile: string): Promise<string> {
  const answer = await server.app.inject({ method: 'GET', url: '/__dev/sms' });
  return answer.json<Record<string, { code: string }>>()[mobile].code;
}

/**
 * Sends a code, reads it and trades it for an access key. The check inside stops a test here when
 * verification fails, and the code it sends counts towards the send limits.
 */
async function certifyBySms(scene: string, as = token, mobile = MAIN): Promise<string> {
  await sendSms(mobile, scene, as);
  const answer = await server.call('POST', KQApi.certifyUser, {
    token: as,
    body: {
      mobile: encrypt(mobile),
      verifyCode: await lastCode(mobile),
      type: 'SMS',
      accessId: accessId(),
      scene,
    },
  });
  expect(answer.code).toBe('10000');
  return (answer.data as { accessKey: string }).accessKey;
}

/**
 * Sends no code and checks nothing, so tests can hand in wrong, old or foreign codes and look at
 * the refusal.
 */
async function certifyByCode(scene: string, verifyCode: string, as = token, mobile = MAIN) {
  return server.call('POST', KQApi.certifyUser, {
    token: as,
    body: { mobile: encrypt(mobile), verifyCode, type: 'SMS', accessId: accessId(), scene },
  });
}

/** Password verification of the main user for a password change. */
async function certifyByPassword(password: string) {
  return server.call('POST', KQApi.certifyUser, {
    token,
    body: {
      mobile: encrypt(MAIN),
      password: encrypt(password),
      type: 'PWD',
      accessId: accessId(),
      scene: 'CHANGE_PASSWORD',
    },
  });
}

/**
 * Gives a well-formed code that is sure to be wrong: "000000", or "111111" when the real code is
 * "000000".
 */
const otherThan = (code: string): string => (code === '000000' ? '111111' : '000000');

describe('SMS codes', () => {
  it('allows one code per number and scene every 60 seconds, each valid for 5 minutes', async () => {
    expect((await sendSms(MAIN, 'CANCEL')).code).toBe('10000');
    server.advance(59_000);
    const again = await sendSms(MAIN, 'CANCEL');
    expect([again.code, again.subMsg]).toEqual(['40010', '验证码发送过于频繁，请稍后再试']);
    // The waiting time is kept per scene: 59 seconds after the CANCEL code, another scene may send
    // to the same number at once.
    expect((await sendSms(MAIN, 'CHANGE_PASSWORD')).code).toBe('10000');
    // Has to be read now, because the next CANCEL code takes this one's place in the listing.
    const code = await lastCode(MAIN);
    server.advance(1_000);
    expect((await sendSms(MAIN, 'CANCEL')).code).toBe('10000');
    // The clock goes from 60 s to 359 s. The CHANGE_PASSWORD code was sent at 59 s, so it is
    // exactly 300 s old and already void.
    server.advance(5 * 60_000 - 1_000);
    // A new login keeps the age of the first session out of the result.
    token = await server.login();
    expect((await certifyByCode('CHANGE_PASSWORD', code)).subMsg).toBe('验证码已失效，请重新获取');
  });

  it.each([
    [
      'another account\u2019s number for a verification',
      SECOND,
      'CANCEL',
      false,
      '请输入当前账号绑定的手机号',
    ],
    ['a new number to bind without a verification', NEW_NUMBER, 'BIND_MOBILE', false, '请先完成身份验证'],
    ['a taken number to bind', SECOND, 'BIND_MOBILE', true, '该手机号已被其他账号绑定'],
    ['the own number to bind', MAIN, 'BIND_MOBILE', true, '新手机号不能与当前手机号相同'],
    ['a malformed number', '1380013800', 'CANCEL', false, '手机号格式不正确'],
    ['an unknown scene', MAIN, 'LOGIN', false, '不支持的验证场景'],
  ])('refuses %s', async (_name, mobile, scene, verified, subMsg) => {
    // Binding a number first asks for a verified identity. Without this step the taken number and
    // the own number would meet that refusal instead of the one under test.
    if (verified) await certifyBySms('CHANGE_MOBILE');
    expect((await sendSms(mobile, scene)).subMsg).toBe(subMsg);
  });

  it('keeps a code of another scene valid while wrong guesses void the guessed one', async () => {
    await sendSms(MAIN, 'CANCEL');
    const cancelCode = await lastCode(MAIN);
    await sendSms(MAIN, 'CHANGE_PASSWORD');
    const changeCode = await lastCode(MAIN);
    const wrong = otherThan(changeCode) === cancelCode ? '222222' : otherThan(changeCode);
    for (let i = 0; i < 5; i++)
      expect((await certifyByCode('CHANGE_PASSWORD', wrong)).subMsg).toBe('验证码错误');
    // After five wrong guesses even the right code is refused, and the message is the one for an
    // expired code.
    expect((await certifyByCode('CHANGE_PASSWORD', changeCode)).subMsg).toBe('验证码已失效，请重新获取');
    // The guesses counted against CHANGE_PASSWORD only; the CANCEL code sent to the same number
    // still works.
    expect((await certifyByCode('CANCEL', cancelCode)).code).toBe('10000');
  });

  it('limits the codes of one session and of one caller', async () => {
    // Makes a different 11-digit number for each index, such as 13700000003 for 3, so the waiting
    // time per number never gets in the way.
    const newNumber = (i: number) => `1370000${String(i).padStart(4, '0')}`;
    // The verification's own code is the first of the ten.
    await certifyBySms('CHANGE_MOBILE');
    for (let i = 0; i < 9; i++) expect((await sendSms(newNumber(i), 'BIND_MOBILE')).code).toBe('10000');
    const eleventh = await sendSms(newNumber(9), 'BIND_MOBILE');
    expect([eleventh.code, eleventh.subMsg]).toEqual(['40010', '验证码发送次数过多，请稍后再试']);

    const anonymous = (mobile: string) => sendSms(mobile, 'FORGET_PASSWORD', '');
    // The ten codes sent above count for this caller too: with these 90 the total is 100, and the
    // next one is refused.
    for (let i = 0; i < 90; i++)
      expect((await anonymous(`1360000${String(i).padStart(4, '0')}`)).code).toBe('10000');
    expect((await anonymous(MAIN)).subMsg).toBe('验证码发送次数过多，请稍后再试');
    // An hour later the earlier sends no longer count against the caller.
    server.advance(60 * 60_000);
    expect((await anonymous(MAIN)).code).toBe('10000');
  });

  it('sends one number at most 10 codes a day, over all scenes, sessions and callers', async () => {
    const scenes = ['CANCEL', 'CHANGE_PASSWORD', 'CHANGE_MOBILE', 'FORGET_PASSWORD'];
    // Moves 61 s on before each send to get past the 60 s wait, and logs in anew for scenes that
    // need a user, so neither that wait nor the limit per session can cause the refusal. Only the
    // limit per number is left.
    const send = async (i: number) => {
      server.advance(61_000);
      const scene = scenes[i % scenes.length];
      return sendSms(MAIN, scene, scene === 'FORGET_PASSWORD' ? '' : await server.login());
    };
    for (let i = 0; i < 10; i++) expect((await send(i)).code).toBe('10000');
    const refused = await send(10);
    expect([refused.code, refused.subMsg]).toEqual([
      '40010',
      '该手机号今日接收验证码次数已达上限，请明天再试',
    ]);
    // A day after the first code (sent 61 s in), one more may go.
    server.advance(24 * 60 * 60_000 - 10 * 61_000 - 1);
    // The clock stands at 24 h + 61 s less 1 ms, so the first code, sent at 61 s, is one
    // millisecond short of a day old and still counts.
    expect((await sendSms(MAIN, 'CANCEL', await server.login())).subMsg).toBe(refused.subMsg);
    server.advance(1);
    // Only the first code has aged out, leaving nine. That this send passes shows that the refused
    // attempts were not counted.
    expect((await sendSms(MAIN, 'CANCEL', await server.login())).code).toBe('10000');
  });

  it('takes at most 10 wrong codes a day for one number, over all scenes', async () => {
    for (const scene of ['CANCEL', 'CHANGE_PASSWORD']) {
      await sendSms(MAIN, scene);
      const wrong = otherThan(await lastCode(MAIN));
      // Five wrong guesses use up one scene's code, so two scenes are needed to reach ten for the
      // number.
      for (let i = 0; i < 5; i++) expect((await certifyByCode(scene, wrong)).subMsg).toBe('验证码错误');
    }
    await sendSms(MAIN, 'CHANGE_MOBILE');
    const right = await lastCode(MAIN);
    // The code is right and belongs to a scene without wrong guesses, so the refusal can come only
    // from the number's daily count.
    const refused = await certifyByCode('CHANGE_MOBILE', right);
    expect([refused.code, refused.subMsg]).toEqual(['40011', '验证码错误次数过多，请明天再试']);
    server.advance(24 * 60 * 60_000);
    token = await server.login();
    await sendSms(MAIN, 'CHANGE_MOBILE');
    expect((await certifyByCode('CHANGE_MOBILE', await lastCode(MAIN))).code).toBe('10000');
  });

  it('answers alike for a registered and an unregistered number without a login', async () => {
    const unregistered = '13600136000';
    for (const mobile of [MAIN, unregistered]) {
      expect((await sendSms(mobile, 'FORGET_PASSWORD', '')).code).toBe('10000');
    }
    const listed = await server.app.inject({ method: 'GET', url: '/__dev/sms' });
    // The unregistered number got the same success answer, yet no code was recorded for it.
    expect(Object.keys(listed.json())).toEqual([MAIN]);
    const code = await lastCode(MAIN);
    for (const mobile of [MAIN, unregistered]) {
      expect((await certifyByCode('FORGET_PASSWORD', otherThan(code), '', mobile)).subMsg).toBe('验证码错误');
    }
    // One wrong guess does not void the code: the right one still passes afterwards.
    expect((await certifyByCode('FORGET_PASSWORD', code, '')).code).toBe('10000');
  });
});

describe('identity verification and the guarded changes', () => {
  it('changes the mobile number with an SMS access key and a code sent to the new number', async () => {
    const accessKey = await certifyBySms('CHANGE_MOBILE');
    server.advance(60_000);
    expect((await sendSms(NEW_NUMBER, 'BIND_MOBILE')).code).toBe('10000');
    const body = { mobile: encrypt(NEW_NUMBER), verifyCode: await lastCode(NEW_NUMBER) };
    const changed = await server.call('POST', KQApi.changeMobile, {
      token,
      body,
      headers: { 'access-key': accessKey },
    });
    expect(changed.code).toBe('10000');
    const profile = (await server.call('POST', KQApi.getUserInfo, { token })).data as { mobile: string };
    // The profile shows the number with its four middle digits masked, so only the first three and
    // last four can be compared.
    expect(profile.mobile).toBe('137****7000');

    // The key was single use.
    const reused = await server.call('POST', KQApi.changeMobile, {
      token,
      body,
      headers: { 'access-key': accessKey },
    });
    expect([reused.code, reused.subMsg]).toEqual(['40020', '身份验证已失效，请重新验证']);
  });

  it('changes the password with a password access key; the new one verifies, the old one not', async () => {
    const wrong = await certifyByPassword('Wrong12345');
    expect([wrong.code, wrong.subMsg]).toEqual(['40012', '登录密码错误']);
    const accessKey = (
      (await certifyByPassword(process.env.KQ_DEV_USER_PASSWORD as string)).data as { accessKey: string }
    ).accessKey;
    const weak = await server.call('POST', KQApi.changePassword, {
      token,
      body: { password: encrypt('onlyletters') },
      headers: { 'access-key': accessKey },
    });
    // A password that breaks the rules is refused without using up the access key; the same key
    // carries the valid change below.
    expect(weak.code).toBe('40001');
    const changed = await server.call('POST', KQApi.changePassword, {
      token,
      body: { password: encrypt('NewPass2026') },
      headers: { 'access-key': accessKey },
    });
    expect(changed.code).toBe('10000');
    expect((await certifyByPassword('NewPass2026')).code).toBe('10000');
    expect((await certifyByPassword(process.env.KQ_DEV_USER_PASSWORD as string)).code).toBe('40012');
  });

  it('locks password verification for 15 minutes after 5 wrong passwords in a row', async () => {
    const right = process.env.KQ_DEV_USER_PASSWORD as string;
    const codes: string[] = [];
    for (let i = 0; i < 6; i++) codes.push((await certifyByPassword('Wrong12345')).code);
    // The fifth wrong password is itself answered with the lock code 40013, so only four answers
    // say 40012.
    expect(codes).toEqual(['40012', '40012', '40012', '40012', '40013', '40013']);
    const locked = await certifyByPassword(right);
    expect([locked.code, locked.subMsg]).toEqual([
      '40013',
      '登录密码错误次数过多，请15分钟后再试或使用其他验证方式',
    ]);
    server.advance(15 * 60_000 - 1);
    token = await server.login();
    // The lock belongs to the account and not to the session: a new login does not lift it, and
    // neither does the right password.
    expect((await certifyByPassword(right)).code).toBe('40013');
    server.advance(1);
    // Passes at exactly 15 minutes, so the attempts made during the lock did not extend it.
    expect((await certifyByPassword(right)).code).toBe('10000');
  });

  it('takes only the ways its scene offers', async () => {
    const certify = (scene: string, type: string, as: string) =>
      server.call('POST', KQApi.certifyUser, {
        token: as,
        body: { mobile: encrypt(MAIN), password: encrypt('Whatever123'), type, accessId: accessId(), scene },
      });
    // Verification by password is not offered to someone who forgot it, and IC is not offered for
    // a password change. Both are refused as bad parameters, not as failed checks.
    for (const answer of [
      await certify('FORGET_PASSWORD', 'PWD', ''),
      await certify('CHANGE_PASSWORD', 'IC', token),
    ]) {
      expect([answer.code, answer.subMsg]).toEqual(['40001', '该场景不支持此验证方式']);
    }
  });

  it.each([
    ['no key', undefined, '请先完成身份验证'],
    ['a made-up key', 'ak_made-up', '身份验证已失效，请重新验证'],
  ])('refuses a change with %s', async (_name, key, subMsg) => {
    const headers: Record<string, string> = key ? { 'access-key': key } : {};
    // The body lacks the new number and the cancel reason, yet all three paths answer 40020, so
    // the key is checked before those fields.
    for (const path of [KQApi.changeMobile, KQApi.changePassword, KQApi.applyCancel]) {
      const answer = await server.call('POST', path, {
        token,
        body: { password: encrypt('NewPass2026') },
        headers,
      });
      expect([answer.code, answer.subMsg]).toEqual(['40020', subMsg]);
    }
  });

  it('binds a key to its scene, its user and its lifetime', async () => {
    // One CANCEL key is presented for another scene, then by another user, then ten minutes after
    // it was issued. Each time the answer is 40020.
    const cancelKey = await certifyBySms('CANCEL');
    const asChange = await server.call('POST', KQApi.changePassword, {
      token,
      body: { password: encrypt('NewPass2026') },
      headers: { 'access-key': cancelKey },
    });
    expect(asChange.code).toBe('40020');
    const other = await server.login(SECOND);
    const asOther = await server.call('POST', KQApi.applyCancel, {
      token: other,
      body: { cancelReason: '不用了' },
      headers: { 'access-key': cancelKey },
    });
    expect(asOther.code).toBe('40020');
    server.advance(10 * 60_000);
    token = await server.login();
    const late = await server.call('POST', KQApi.applyCancel, {
      token,
      body: { cancelReason: '不用了' },
      headers: { 'access-key': cancelKey },
    });
    expect(late.code).toBe('40020');
  });

  it('sets a first password only for an account without one', async () => {
    const second = await server.login(SECOND);
    const before = (await server.call('POST', KQApi.getUserInfo, { token: second })).data as {
      initPwd: boolean;
    };
    // initPwd is true while the account still has no password and turns false once one is set.
    expect(before.initPwd).toBe(true);
    const noPassword = await server.call('POST', KQApi.certifyUser, {
      token: second,
      body: {
        mobile: encrypt(SECOND),
        password: encrypt('Abcd12345'),
        type: 'PWD',
        accessId: accessId(),
        scene: 'CANCEL',
      },
    });
    expect(noPassword.subMsg).toBe('该账号未设置密码，请试试其他验证方式');
    // Works with the token alone, without an access key. That is why it must refuse an account
    // that already has a password, as the second call shows.
    const set = () =>
      server.call('POST', KQApi.initPassword, { token: second, body: { password: encrypt('Abcd12345') } });
    expect((await set()).code).toBe('10000');
    expect(
      ((await server.call('POST', KQApi.getUserInfo, { token: second })).data as { initPwd: boolean })
        .initPwd,
    ).toBe(false);
    expect((await set()).code).toBe('40030');
  });
});

describe('a password set without a code', () => {
  // Asks which ways of verification a scene offers; the answer depends on the account behind the
  // token.
  const ways = async (scene: string, as: string) =>
    (
      (await server.call('POST', KQApi.getSceneTypes, { token: as, body: { scene, accessId: accessId() } }))
        .data as { types: string[] }
    ).types;
  const certifyByPasswordOf = (as: string, mobile: string, password: string, scene: string) =>
    server.call('POST', KQApi.certifyUser, {
      token: as,
      body: {
        mobile: encrypt(mobile),
        password: encrypt(password),
        type: 'PWD',
        accessId: accessId(),
        scene,
      },
    });
  const initPassword = (as: string, password: string) =>
    server.call('POST', KQApi.initPassword, { token: as, body: { password: encrypt(password) } });

  it('does not let a token alone take over the account: no new number, no deletion for 7 days', async () => {
    const stolen = await server.login(SECOND);
    expect((await initPassword(stolen, 'Taken2026x')).code).toBe('10000');
    // A password set moments ago is left out for CHANGE_MOBILE and CANCEL, but CHANGE_PASSWORD
    // still offers it.
    expect(await ways('CHANGE_MOBILE', stolen)).toEqual(['SMS']);
    expect(await ways('CANCEL', stolen)).toEqual(['SMS', 'IC']);
    expect(await ways('CHANGE_PASSWORD', stolen)).toEqual(['SMS', 'PWD']);
    // Without a login there is no account whose password age could be looked at, so the scene's
    // full list comes back.
    expect(await ways('CHANGE_MOBILE', '')).toEqual(['SMS', 'PWD']);
    for (const scene of ['CHANGE_MOBILE', 'CANCEL']) {
      // The password is correct here, so 40030 comes from its age and not from a mismatch, which
      // would be 40012.
      const refused = await certifyByPasswordOf(stolen, SECOND, 'Taken2026x', scene);
      expect([refused.code, refused.subMsg]).toEqual([
        '40030',
        '新设置的密码7天内不能用于此验证，请使用手机号验证',
      ]);
    }
    // Without a key nothing moves the account, and no code goes to the taker's number.
    expect((await sendSms(NEW_NUMBER, 'BIND_MOBILE', stolen)).code).toBe('40020');
    const changed = await server.call('POST', KQApi.changeMobile, {
      token: stolen,
      body: { mobile: encrypt(NEW_NUMBER), verifyCode: '000000' },
    });
    expect(changed.code).toBe('40020');
    const profile = (await server.call('POST', KQApi.getUserInfo, { token: stolen })).data as {
      mobile: string;
    };
    expect(profile.mobile).toBe('139****9000');

    // Stops one millisecond before the seven days are over; the step after it lands exactly on the
    // limit, where the password counts again.
    server.advance(7 * 24 * 60 * 60_000 - 1);
    const later = await server.login(SECOND);
    expect((await certifyByPasswordOf(later, SECOND, 'Taken2026x', 'CANCEL')).code).toBe('40030');
    server.advance(1);
    expect(await ways('CHANGE_MOBILE', later)).toEqual(['SMS', 'PWD']);
    expect((await certifyByPasswordOf(later, SECOND, 'Taken2026x', 'CHANGE_MOBILE')).code).toBe('10000');
  });

  // The last column is the answer when the new password is used straight away to verify
  // CHANGE_MOBILE.
  it.each([
    ['an SMS code proves it', 'SMS', '10000'],
    ['the password it replaces does not', 'PWD', '40030'],
  ])('a change of such a password: %s', async (_name, way, code) => {
    const second = await server.login(SECOND);
    await initPassword(second, 'First2026x');
    let accessKey: string;
    if (way === 'SMS') accessKey = await certifyBySms('CHANGE_PASSWORD', second, SECOND);
    else {
      const answer = await certifyByPasswordOf(second, SECOND, 'First2026x', 'CHANGE_PASSWORD');
      accessKey = (answer.data as { accessKey: string }).accessKey;
    }
    const changed = await server.call('POST', KQApi.changePassword, {
      token: second,
      body: { password: encrypt('Second2026x') },
      headers: { 'access-key': accessKey },
    });
    // The change itself succeeds either way. What differs is the standing of the new password:
    // proven by SMS it counts at once, while proven by the fresh password it still has to wait.
    expect(changed.code).toBe('10000');
    expect((await certifyByPasswordOf(second, SECOND, 'Second2026x', 'CHANGE_MOBILE')).code).toBe(code);
  });
});

describe('account deletion', () => {
  // Reads the shared token at each call and returns the whole status record, so a test can look at
  // any of its fields.
  const status = async () =>
    (await server.call('GET', KQApi.getUserStatus, { token })).data as Record<string, string>;

  it('goes ENABLE → CANCEL_APPLYING, and a refused application back to ENABLE', async () => {
    expect((await status()).status).toBe('ENABLE');
    const accessKey = await certifyBySms('CANCEL');
    const noReason = await server.call('POST', KQApi.applyCancel, {
      token,
      body: {},
      headers: { 'access-key': accessKey },
    });
    // The missing reason is refused without spending the access key, which the complete
    // application below uses again.
    expect(noReason.code).toBe('40001');
    const applied = await server.call('POST', KQApi.applyCancel, {
      token,
      body: { cancelReason: '更换了账号' },
      headers: { 'access-key': accessKey },
    });
    expect([applied.code, applied.data]).toEqual(['10000', { success: 'true' }]);
    expect(await status()).toMatchObject({ status: 'CANCEL_APPLYING', cancelDay: '15' });
    expect((await status()).applyingStartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // There is no refusal to acknowledge while the application is pending, so the call answers
    // 40030.
    expect((await server.call('POST', KQApi.readCancelRefuse, { token })).code).toBe('40030');

    // Puts the main user into the refused state directly. No rejectCause is given, so the endpoint
    // fills in its default text, which the next check relies on.
    await server.app.inject({
      method: 'POST',
      url: '/__dev/user-status',
      payload: { status: 'CANCEL_APPLY_REFUSE' },
    });
    expect((await status()).rejectCause).not.toBe('');
    const read = await server.call('POST', KQApi.readCancelRefuse, { token });
    expect([read.code, read.data]).toEqual(['10000', { success: 'true' }]);
    // Acknowledging the refusal both restores ENABLE and empties the reject cause.
    expect(await status()).toMatchObject({ status: 'ENABLE', rejectCause: '' });
  });

  it('refuses a second application while one is pending', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/user-status', payload: { status: 'DISABLE' } });
    const accessKey = await certifyBySms('CANCEL');
    const answer = await server.call('POST', KQApi.applyCancel, {
      token,
      body: { cancelReason: '更换了账号' },
      headers: { 'access-key': accessKey },
    });
    expect(answer.code).toBe('40030');
  });
});
