/*
 * Exercises the account view models for identity checks, password and number changes and account
 * deletion against a shared fake backend. Each test registers replies per path, calls the view
 * model, then compares the returned value with the recorded request bodies, headers, toasts or log
 * lines. The log writer is replaced before each test and removed afterwards, so the log assertions
 * see only their own test's lines. The final group checks the route log instead of a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { KQAppState } from '../../../main/kq_app_state';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { bizError, ok } from '../../../testing/kq_test_kit';
import { KQAESUtil } from '../../../Utils/kq_aes_util';
import { KQLogWriter, setLogWriter } from '../../../Utils/kq_log_util';
import { KQDeleteAccountVM } from '../../Logout/Models/kq_delete_account_vm';
import { KQChangePwdVm } from '../../Setting/Models/kq_change_pwd_vm';
import { headerOf } from '../../../testing/kq_screen_harness';
import { setUpAccountBackend } from '../testing/account_screens';
import { KQAuthCheckSelectVm } from './kq_auth_check_select_vm';

const backend = setUpAccountBackend();
const MOBILE = '13800138000';
/**
 * Expected bodies are built with the same encryption call as the requests, so the comparisons rely
 * on equal input giving equal output.
 */
const enc = (text: string) => KQAESUtil.aesEncrypt(text);
let logs: string[] = [];

beforeEach(() => {
  logs = [];
  // Collects the framed lines in the array; the callback reads the variable anew on each call, so
  // it writes to the current test's list.
  setLogWriter(new KQLogWriter(true, (_level, framed) => logs.push(framed)));
});
afterEach(() => setLogWriter(null));

describe('identity verification requests', () => {
  it('send the number encrypted, the code as typed, and the access identifier, in order', async () => {
    backend.on(KQApi.sendSms, ok());
    backend.on(KQApi.certifyUser, ok({ accessKey: 'ak_secret_1' }));
    expect(await KQAuthCheckSelectVm.getVerifyCode(MOBILE, 'CHANGE_MOBILE')).toBe(true);
    expect(await KQAuthCheckSelectVm.certifyUserByVerifyCode(MOBILE, '012345', 'CHANGE_MOBILE')).toBe(
      'ak_secret_1',
    );
    expect(await KQAuthCheckSelectVm.certifyUserByPassword(MOBILE, 'abcd1234', 'CANCEL')).toBe('ak_secret_1');
    // The raw text is compared here, not parsed objects, so the order of the keys counts as well.
    const raw = backend.requestsTo(KQApi.certifyUser).map((r) => r.body);
    expect(backend.bodies(KQApi.sendSms)).toEqual([
      { mobile: enc(MOBILE), scene: 'CHANGE_MOBILE', accessId: config.accessId },
    ]);
    expect(raw).toEqual([
      JSON.stringify({
        mobile: enc(MOBILE),
        verifyCode: '012345',
        type: 'SMS',
        accessId: config.accessId,
        scene: 'CHANGE_MOBILE',
      }),
      JSON.stringify({
        mobile: enc(MOBILE),
        password: enc('abcd1234'),
        type: 'PWD',
        accessId: config.accessId,
        scene: 'CANCEL',
      }),
    ]);
    // Neither the number nor the password may appear in plain form, whereas the verification code
    // is expected as typed.
    expect(raw.join()).not.toContain(MOBILE);
    expect(raw.join()).not.toContain('abcd1234');
  });

  // All four replies must end in the same empty string, so a caller cannot tell a refusal from a
  // malformed answer by the return value.
  it.each([
    ['a refused proof', bizError],
    ['an answer without accessKey', ok({})],
    ['an accessKey that is no text', ok({ accessKey: 7 })],
    ['no data at all', ok()],
  ])('give "" for %s and log the error without the typed input', async (_name, reply) => {
    backend.on(KQApi.certifyUser, reply);
    expect(await KQAuthCheckSelectVm.certifyUserByPassword(MOBILE, 'Secret123', 'CANCEL')).toBe('');
    expect(await KQAuthCheckSelectVm.certifyUserByVerifyCode(MOBILE, '654321', 'CANCEL')).toBe('');
    // Other lines may be logged as well, so only the failure lines are kept before they are
    // compared.
    const lines = logs.filter((line) => line.includes(' failed: '));
    // Cuts each line down to the request's name, which leaves the error text out of the comparison
    // but still fixes the count and order: password first, then code.
    expect(lines.map((line) => /certify\w+ failed: /.exec(line)?.[0])).toEqual([
      'certifyUserByPassword failed: ',
      'certifyUserByVerifyCode failed: ',
    ]);
    // The check covers the whole failure lines, including the part cut off above.
    expect(lines.join()).not.toMatch(/Secret123|654321/);
  });

  // An empty list is a valid answer and stays []; a missing or null types field gives null, just
  // like a refused request.
  it.each([
    ['the ways in order', ok({ types: ['SMS', 'PWD'] }), ['SMS', 'PWD']],
    ['an empty list', ok({ types: [] }), []],
    ['an answer without types', ok({}), null],
    ['types null', ok({ types: null }), null],
    ['a refused request', bizError, null],
  ])('getAuthWay gives %s', async (_name, reply, types) => {
    backend.on(KQApi.getSceneTypes, reply);
    const entity = await KQAuthCheckSelectVm.getAuthWay('CANCEL');
    expect(entity === null ? null : entity.types).toEqual(types);
    // One expected body also proves that a single request was sent, with no retry after a failure.
    expect(backend.bodies(KQApi.getSceneTypes)).toEqual([{ scene: 'CANCEL', accessId: config.accessId }]);
  });
});

describe('guarded changes', () => {
  it('carry the access key as a header and encrypt the number and the password', async () => {
    // One empty success reply serves all three paths, since these calls need no data to return
    // true.
    for (const path of [KQApi.changeMobile, KQApi.changePassword, KQApi.initPassword]) backend.on(path, ok());
    expect(await KQChangePwdVm.changePhone('13700137000', '111222', 'ak_m')).toBe(true);
    expect(await KQChangePwdVm.changePwd('abcd1234', 'ak_p')).toBe(true);
    expect(await KQChangePwdVm.initPwd('abcd1234')).toBe(true);
    expect(backend.bodies(KQApi.changeMobile)).toEqual([
      { mobile: enc('13700137000'), verifyCode: '111222' },
    ]);
    expect(backend.bodies(KQApi.changePassword)).toEqual([{ password: enc('abcd1234') }]);
    expect(backend.bodies(KQApi.initPassword)).toEqual([{ password: enc('abcd1234') }]);
    // Reads the header from the first request to a path; each path is called once in this test.
    const key = (path: string) => headerOf(backend.requestsTo(path)[0], 'access-key');
    // Setting the initial password takes no access key, so that request must lack the header
    // altogether, not send it empty.
    expect([key(KQApi.changeMobile), key(KQApi.changePassword), key(KQApi.initPassword)]).toEqual([
      'ak_m',
      'ak_p',
      undefined,
    ]);
  });

  it('answer false when refused', async () => {
    for (const path of [KQApi.changeMobile, KQApi.changePassword, KQApi.initPassword]) {
      backend.on(path, bizError);
    }
    expect(await KQChangePwdVm.changePhone('13700137000', '1', 'ak')).toBe(false);
    expect(await KQChangePwdVm.changePwd('abcd1234', 'ak')).toBe(false);
    expect(await KQChangePwdVm.initPwd('abcd1234')).toBe(false);
  });
});

// Only the text 'true' counts as success: a boolean true, the text 'false', missing data and a
// refusal all give false.
describe('account deletion requests', () => {
  it.each([
    [ok({ success: 'true' }), true],
    [ok({ success: true }), false],
    [ok({ success: 'false' }), false],
    [ok(), false],
    [bizError, false],
  ])('an application answered %j gives %s', async (reply, expected) => {
    // Both endpoints get the same reply, so a single table proves that the two calls judge it by
    // the same rule.
    backend.on(KQApi.applyCancel, reply);
    backend.on(KQApi.readCancelRefuse, reply);
    expect(await KQDeleteAccountVM.delAccount('不再使用', 'ak_c')).toBe(expected);
    expect(await KQDeleteAccountVM.readCancelRefuse()).toBe(expected);
    expect(backend.bodies(KQApi.applyCancel)).toEqual([{ cancelReason: '不再使用' }]);
    expect(headerOf(backend.requestsTo(KQApi.applyCancel)[0], 'access-key')).toBe('ak_c');
  });

  it('loads the status, or null when it fails', async () => {
    backend.on(KQApi.getUserStatus, ok({ status: 'CANCEL_APPLYING', cancelDay: '15' }));
    const entity = await KQDeleteAccountVM.getUserStatus();
    // The reply has no rejectCause, and the entity shows it as an empty string instead of
    // undefined.
    expect([entity?.status, entity?.cancelDay, entity?.rejectCause]).toEqual(['CANCEL_APPLYING', '15', '']);
    // Registering the path again replaces the earlier reply, so the second call meets the refusal.
    backend.on(KQApi.getUserStatus, bizError);
    expect(await KQDeleteAccountVM.getUserStatus()).toBeNull();
  });
});

describe('a request the user started', () => {
  it.each([
    [KQApi.sendSms, () => KQAuthCheckSelectVm.getVerifyCode(MOBILE, 'CHANGE_MOBILE')],
    [KQApi.certifyUser, () => KQAuthCheckSelectVm.certifyUserByVerifyCode(MOBILE, '012345', 'CANCEL')],
    [KQApi.certifyUser, () => KQAuthCheckSelectVm.certifyUserByPassword(MOBILE, 'abcd1234', 'CANCEL')],
    [KQApi.changeMobile, () => KQChangePwdVm.changePhone('13700137000', '111222', 'ak')],
    [KQApi.changePassword, () => KQChangePwdVm.changePwd('abcd1234', 'ak')],
    [KQApi.initPassword, () => KQChangePwdVm.initPwd('abcd1234')],
    [KQApi.applyCancel, () => KQDeleteAccountVM.delAccount('不再使用', 'ak')],
    [KQApi.readCancelRefuse, () => KQDeleteAccountVM.readCancelRefuse()],
  ])('to %s says a failure on the way, and a refusal only once', async (path, run) => {
    // An HTTP status 500 is a failure on the way, while the second reply is a refusal inside the
    // envelope; the two are toasted at different places.
    backend.on(path, { status: 500, json: {} });
    await run();
    backend.on(path, bizError);
    await run();
    // Two runs must give exactly two toasts, in this order. A third entry would mean one failure
    // was announced twice, for example a refusal by both the interceptor and the view model.
    expect(backend.toasts).toEqual(['服务器内部错误', '服务繁忙']);
  });
});

describe('the route log line', () => {
  // Both route names take an access key in their arguments, so each must mask it on its own log
  // line.
  it.each(['change_pwd', 'change_mobile'])('of %s masks the access key', (name) => {
    const route = KQAppState.routeFactory(
      { name, arguments: { accessKey: 'ak_secret_9', from: 'mine_info' } },
      null,
    );
    // The log is read after the build, so lines from creating the route and from building it are
    // both covered. Were the route null, nothing would be built and the missing settings line
    // would fail the test.
    route?.build();
    expect(logs.join('\n')).toContain(
      `${name} settings arguments = {"accessKey":"******","from":"mine_info"}`,
    );
    // Searches everything logged, so the key may not slip out on some other line either.
    expect(logs.join('\n')).not.toContain('ak_secret_9');
  });
});
