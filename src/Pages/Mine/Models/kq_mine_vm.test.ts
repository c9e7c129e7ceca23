/*
 * Runs the static methods of KQMineVM against one fake backend that all the tests share. A test
 * sets replies by path, calls a method, then checks its result and, where they matter, the
 * requests sent, the toasts shown or the review id kept as pending. The view model does not wait
 * for its own writes of that id, so tests that follow such a write poll for the outcome with
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { isFieldSet } from '../../../generated/json/base/json_field';
import { TOAST_DURATION_MS } from '../../../platform/toast';
import { profileJson } from '../../../testing/kq_fixtures';
import { bizError, gate, ok } from '../../../testing/kq_test_kit';
import { KQUserUtil } from '../../../Utils/kq_user_util';
import { MINE_PATHS as P, setUpMineBackend } from '../testing/mine_screens';
import { KQMineVM } from './kq_mine_vm';

const backend = setUpMineBackend();
/** Method, path with query and body of every request so far. */
const sent = () => backend.server.requests.map((r) => [r.method, r.url, r.body]);

describe('requests', () => {
  // The lists are compared whole and in order, so an extra request fails a case too. In the last
  // one the space becomes "+" and "&" becomes "%26", which keeps "AV 1&x" a single dataId value.
  it.each([
    ['getUserInfo', () => KQMineVM.getUserInfo(), [['POST', P.userInfo, '']]],
    ['getEnterprise', () => KQMineVM.getEnterprise(), [['POST', P.enterprise, '']]],
    [
      'updateUserInfo, then a fresh profile',
      () => KQMineVM.updateUserInfo({ nickName: '阿明' }),
      [
        ['POST', P.update, '{"nickName":"阿明"}'],
        ['POST', P.userInfo, ''],
      ],
    ],
    [
      'checkUploadHeadImg',
      () => KQMineVM.checkUploadHeadImg('AV 1&x'),
      [['GET', `${P.check}?dataId=AV+1%26x`, '']],
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(sent()).toEqual(expected);
  });
});

describe('getUserInfo', () => {
  it('leaves a missing or null key unset', async () => {
    backend.answerPaths({ [P.userInfo]: ok(profileJson({ initPwd: undefined, gender: null })) });
    const user = await KQMineVM.getUserInfo();
    expect(user?.nickName).toBe('小明');
    // The entity gives no field a default, so both keys must read as unset. A null user would fail
    // this comparison instead of throwing.
    expect(user && [isFieldSet(user, 'initPwd'), isFieldSet(user, 'gender')]).toEqual([false, false]);
  });

  it.each([
    ['a refusal', bizError],
    ['an answer that is no object', ok('x')],
    ['a server error', { status: 500, json: {} }],
  ])('is null after %s', async (_name, reply) => {
    backend.answerPaths({ [P.userInfo]: reply });
    expect(await KQMineVM.getUserInfo()).toBeNull();
  });
});

describe('getEnterprise', () => {
  // A successful answer without a name gives "", a failed request null, so callers can tell "no
  // enterprise" from "not known".
  it.each([
    ['a name', ok('澄湾新能源科技'), '澄湾新能源科技'],
    ['no enterprise', ok(null), ''],
    ['a failure', bizError, null],
  ])('with %s', async (_name, reply, expected) => {
    backend.answerPaths({ [P.enterprise]: reply });
    expect(await KQMineVM.getEnterprise()).toBe(expected);
  });
});

describe('updateUserInfo', () => {
  it.each([
    ['taken', ok(null), true],
    ['refused', bizError, false],
  ])('a change %s says so and answers with the server profile', async (_name, reply, updated) => {
    backend.answerPaths({ [P.update]: reply, [P.userInfo]: ok(profileJson()) });
    const answered = await KQMineVM.updateUserInfo({ email: 'a@b' });
    expect([answered.updated, answered.user?.email]).toEqual([updated, 'ming@example.com']);
  });

  // The user asked for the change: a failure says so once, whoever noticed it.
  it.each([
    ['refused by the server', bizError, ['服务繁忙']],
    ['lost on the way', { status: 404, json: {} }, ['无法连接服务器']],
  ])('a change %s is told once', async (_name, reply, shown) => {
    backend.answerPaths({ [P.update]: reply, [P.upload]: reply, [P.userInfo]: ok(profileJson()) });
    await KQMineVM.updateUserInfo({ nickName: 'x' });
    // The same text shows again once the first toast has gone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked: the clock jumps past the first toast while real timers keep running for
    // the upload's request.
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    await KQMineVM.uploadHeadImg(new File(['x'], 'a.png'));
    vi.useRealTimers();
    // One toast for the profile change and one for the upload; a failure told twice would lengthen
    // the list.
    expect(backend.toasts).toEqual([...shown, ...shown]);
  });
});

describe('avatar upload and review', () => {
  it('sends the picture as the file part "file" and keeps the review id as pending', async () => {
    backend.answerPaths({ [P.userInfo]: ok(profileJson()), [P.upload]: ok('AV1') });
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'me.jpg', { type: 'image/jpeg' });
    expect(await KQMineVM.uploadHeadImg(file)).toBe('AV1');
    const upload = backend.server.requests.find((r) => r.url === P.upload);
    expect(upload?.body).toContain('Content-Disposition: form-data; name="file"; filename="me.jpg"');
    await vi.waitFor(async () => expect(await KQMineVM.getUserAvatarDataId()).toBe('AV1'));
  });

  it('answers without waiting for the pending review to be kept or forgotten', async () => {
    // With no profile stored, keeping or forgetting the review first asks the server for it.
    let held = gate();
    // The reply reads `held` when the request arrives, so assigning a new gate below blocks the
    // next profile request again.
    backend.answerPaths({
      [P.userInfo]: async () => {
        await held.promise;
        return ok(profileJson());
      },
      [P.upload]: ok('AV1'),
      [P.check]: ok({ status: 'SUCCESS' }),
    });
    // Keeping the id needs the profile, which is still held back: an upload that waited for it
    // would never get here.
    expect(await KQMineVM.uploadHeadImg(new File(['x'], 'a.png'))).toBe('AV1');
    held.open();
    await vi.waitFor(async () => expect(await KQMineVM.getUserAvatarDataId()).toBe('AV1'));
    // Drops the stored profile, so that forgetting the review has to ask the server again and
    // meets the second gate.
    await KQUserUtil.clearUserInfo();
    held = gate();
    expect((await KQMineVM.checkUploadHeadImg('AV1'))?.status).toBe('SUCCESS');
    held.open();
    await vi.waitFor(async () => expect(await KQMineVM.getUserAvatarDataId()).toBe(''));
  });

  it('gives "" for a refused upload and keeps nothing', async () => {
    backend.answerPaths({ [P.userInfo]: ok(profileJson()), [P.upload]: bizError });
    expect(await KQMineVM.uploadHeadImg(new File(['x'], 'a.png'))).toBe('');
    expect(await KQMineVM.getUserAvatarDataId()).toBe('');
  });

  // A running review stays pending, so that the row can follow it up when shown again.
  it.each([
    ['a running review', ok({ status: 'RUNNING' }), 'RUNNING', 'AV1'],
    ['an approval', ok({ status: 'SUCCESS', avatarUrl: 'http://x/a.png' }), 'SUCCESS', ''],
    ['a refusal', ok({ status: 'FAIL', reason: '不清晰' }), 'FAIL', ''],
    ['a failed check', bizError, undefined, 'AV1'],
  ])('after %s', async (_name, reply, status, pending) => {
    backend.answerPaths({ [P.userInfo]: ok(profileJson()), [P.check]: reply });
    // Awaited, unlike the write inside uploadHeadImg, so the id is pending before the check
    // starts.
    await KQMineVM.saveUserAvatarDataId('AV1');
    const review = await KQMineVM.checkUploadHeadImg('AV1');
    expect(review?.status).toBe(status);
    await vi.waitFor(async () => expect(await KQMineVM.getUserAvatarDataId()).toBe(pending));
  });

  it('an answer for an older review leaves a newer pending one', async () => {
    backend.answerPaths({ [P.userInfo]: ok(profileJson()), [P.check]: ok({ status: 'SUCCESS' }) });
    await KQMineVM.saveUserAvatarDataId('AV2');
    // The approval is for AV1 while AV2 is stored; the ids differ, so clearUserAvatarDataId
    // removes nothing.
    await KQMineVM.checkUploadHeadImg('AV1');
    expect(await KQMineVM.getUserAvatarDataId()).toBe('AV2');
  });
});
