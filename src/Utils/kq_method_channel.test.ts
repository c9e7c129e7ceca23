/*
 * Runs `KQMethodChannel` against an in-memory host that records the calls it receives and answers
 * as each test arranges. The tests check three things: what goes over the channel, how wrong or
 * missing answers fail, and how long an answer is waited for or kept. The shared questions for
 * token, device id and version live at module level, so they outlast a single test. The tests here
 * rely on failures being dropped and on kept answers belonging to one host transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_CALL_TIME_LIMIT_MS } from '../platform/method_channel';
import { gate } from '../testing/kq_test_kit';
import { installMemoryHost } from '../platform/testing/memory_host';
import { captureLog } from '../testing/kq_test_kit';
import { setLogWriter } from './kq_log_util';
import { KQMethodChannel } from './kq_method_channel';
import { preferences } from '../platform/preferences';
import { USER_INFO_KEY } from './kq_user_util';

// With the writer set to null, the next log call builds the default one, which is disabled in test
// mode, so a capturing writer does not leak into later tests.
afterEach(() => setLogWriter(null));

describe('KQMethodChannel', () => {
  // No argument and `isNeedRefresh: false` both send "0". The third question reaches the host
  // although the first had the same arguments, because an ordinary token question is shared only
  // while it is outstanding.
  it('encodes the arguments of every operation that takes one', async () => {
    const host = installMemoryHost({ getToken: 'T', switchMainTab: true });
    await KQMethodChannel.getToken();
    await KQMethodChannel.getToken({ isNeedRefresh: true });
    await KQMethodChannel.getToken({ isNeedRefresh: false });
    await KQMethodChannel.switchNativeTab('parking');
    expect(host.calls).toEqual([
      { channel: 'com.kq.miravel', method: 'getToken', args: { refreshToken: '0' } },
      { channel: 'com.kq.miravel', method: 'getToken', args: { refreshToken: '1' } },
      { channel: 'com.kq.miravel', method: 'getToken', args: { refreshToken: '0' } },
      { channel: 'com.kq.miravel', method: 'switchMainTab', args: { index: '1', type: 'parking' } },
    ]);
  });

  // Each row pairs the method of the class with the name sent to the host; only `checkIsConnected`
  // goes out under a different name.
  it.each([
    ['checkIsConnected', 'isInternetConnectionAvailable'],
    ['getLoginStatus', 'getLoginStatus'],
    ['checkIsGrantedLocation', 'checkIsGrantedLocation'],
    ['getLocationPermission', 'getLocationPermission'],
    ['swipeBackDisable', 'swipeBackDisable'],
    ['swipeBackEnabled', 'swipeBackEnabled'],
    ['getCameraPermission', 'getCameraPermission'],
    ['getStoragePermission', 'getStoragePermission'],
    ['goHomePage', 'goHomePage'],
    ['checkNewVersion', 'checkNewVersion'],
    ['logout', 'logout'],
  ] as const)('%s sends %s and insists on a boolean answer', async (op, wire) => {
    const host = installMemoryHost({ [wire]: true });
    await expect(KQMethodChannel[op]()).resolves.toBe(true);
    expect(host.calls.at(-1)).toEqual({ channel: 'com.kq.miravel', method: wire, args: null });
    // The text 'yes' is truthy but no boolean, so it must be rejected instead of passing for true.
    host.on(wire, 'yes');
    await expect(KQMethodChannel[op]()).rejects.toThrow(TypeError);
  });

  // `getDeviceId` and `getAppVersion` keep their answers, but a rejected one is dropped, so the
  // failures provoked here are not handed to later callers.
  it.each(['getLocation', 'getAppVersion', 'getDeviceId', 'getToken'] as const)(
    '%s fails on an answer that is not a string',
    async (op) => {
      installMemoryHost({ [op]: null });
      await expect(KQMethodChannel[op]()).rejects.toThrow(TypeError);
    },
  );

  it('fails a call the host does not implement', async () => {
    installMemoryHost({});
    await expect(KQMethodChannel.getAppVersion()).rejects.toThrow(/not implemented/);
  });

  it('never writes the token to the log', async () => {
    const lines = captureLog();
    installMemoryHost({ getToken: 'secret-token-123', getLoginStatus: false });
    await KQMethodChannel.getToken();
    await KQMethodChannel.getLoginStatus();
    expect(lines.join('\n')).not.toContain('secret-token-123');
    // The two positive checks prove that lines were captured at all; without them the check for
    // the missing token would also pass on an empty log.
    expect(lines.join('\n')).toContain('获取Native Token: ');
    expect(lines.join('\n')).toContain('获取Native 登KQ录状态false');
  });

  // The host implements nothing, so `clearUserInfo` rejects, yet the store was emptied before that
  // call. The expected value is '' and not null, because clearing writes an empty text and leaves
  // the entry in place.
  it('empties the local user store even when the host call then fails', async () => {
    await preferences.setString(USER_INFO_KEY, '{"userId":"1"}');
    installMemoryHost({});
    await expect(KQMethodChannel.clearUserInfo()).rejects.toThrow();
    expect(await preferences.getString(USER_INFO_KEY)).toBe('');
  });
});

describe('time limits', () => {
  afterEach(() => vi.useRealTimers());

  // The permission prompt takes its limit from the method table, while the renewal passes its own
  // 30 seconds; a plain `getToken` would run under the default.
  it.each([
    ['a permission prompt', 'getCameraPermission', true, () => KQMethodChannel.getCameraPermission()],
    ['a token renewal', 'getToken', 'T', () => KQMethodChannel.getToken({ isNeedRefresh: true })],
  ])('lets %s take longer than the default', async (_name, method, answer, call: () => Promise<unknown>) => {
    vi.useFakeTimers();
    const answered = gate();
    installMemoryHost({ [method]: () => answered.promise.then(() => answer) });
    const result = call();
    // The host is still silent when the default limit runs out. A call under that limit would have
    // failed by now, so the answer released next can only arrive under a longer one.
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIME_LIMIT_MS);
    answered.open();
    await expect(result).resolves.toBe(answer);
  });
});

describe('device id and app version', () => {
  it.each(['getDeviceId', 'getAppVersion'] as const)(
    '%s is asked once while the app stays in front, and again after it comes back',
    async (op) => {
      let answers = 0;
      const held = gate();
      const host = installMemoryHost({
        [op]: async () => {
          const answer = `${op}-${++answers}`;
          // Only the second answer is held back, so that a foreground event can fall between the
          // question and its answer.
          if (answers === 2) await held.promise;
          return answer;
        },
      });
      expect([await KQMethodChannel[op](), await KQMethodChannel[op]()]).toEqual([`${op}-1`, `${op}-1`]);
      // Neither of these events drops the kept answer; only `appDidEnterForeground` does.
      host.emit('containerDidShow');
      host.emit('appDidEnterBackground');
      expect(await KQMethodChannel[op]()).toBe(`${op}-1`);

      // Forgets answer 1, so the next call sends question 2. The event after it forgets question 2
      // while it is still open: `out` still resolves to answer 2, but the next caller sends
      // question 3, and the last one shares that answer. That makes three host calls for six
      // reads.
      host.emit('appDidEnterForeground');
      const out = KQMethodChannel[op]();
      // A question already out keeps its answer; the one after the next return asks again.
      host.emit('appDidEnterForeground');
      held.open();
      expect([await out, await KQMethodChannel[op](), await KQMethodChannel[op]()]).toEqual([
        `${op}-2`,
        `${op}-3`,
        `${op}-3`,
      ]);
      expect(host.callsOf(op)).toHaveLength(3);
    },
  );
});
