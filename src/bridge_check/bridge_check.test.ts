import { afterEach, describe, expect, it } from 'vitest';
import { HOST_EVENT_NAMES } from '../platform/bridge_protocol';
import { installMemoryHost, type HostHandler, type MemoryHost } from '../platform/testing/memory_host';
import { settle } from '../testing/kq_test_kit';
import { argsFit, BRIDGE_METHODS, type AnswerType, type BridgeMethodKey } from '../Utils/kq_bridge_methods';
import { BridgeCheck } from './bridge_check';
import { CALL_PLANS } from './check_plan';

const RIGHT_ANSWER: Record<AnswerType, unknown> = { string: 'abc', boolean: false, any: null };
// Short enough to end a test quickly; the answers of a memory host come at once.
const LIMIT_MS = 20;

/** A host that answers every method of the table rightly, but the one left out. */
function rightHost(leftOut = ''): MemoryHost {
  const methods = BRIDGE_METHODS.filter((m) => m.method !== leftOut);
  return installMemoryHost(
    Object.fromEntries(methods.map((m) => [`${m.channel}/${m.method}`, RIGHT_ANSWER[m.answer]])),
  );
}

// What a wrong host does, the method it does it on, and the reason the check gives.
const FAULTS: [string, string, HostHandler | undefined, RegExp][] = [
  ['a string for a boolean', 'getLoginStatus', () => 'true', /应为 boolean，收到 string/],
  ['no value for a string', 'getAppVersion', () => null, /应为 string，收到 null/],
  ['a missing method', 'getDeviceId', undefined, /宿主没有实现/],
  [
    'an error',
    'getLocation',
    () => {
      throw new Error('boom');
    },
    /宿主回答了错误/,
  ],
  [
    'an answer that never comes',
    'isInternetConnectionAvailable',
    () => new Promise(() => undefined),
    /内没有回答/,
  ],
];

let check: BridgeCheck | null = null;

function startCheck(): BridgeCheck {
  check = new BridgeCheck({ limitMs: () => LIMIT_MS, eventWindowMs: 60_000 });
  check.start();
  return check;
}

function row(c: BridgeCheck, key: BridgeMethodKey) {
  return c.snapshot.rows.find((r) => r.key === key);
}

afterEach(() => check?.dispose());

describe('BridgeCheck', () => {
  it('sends each method its arguments in the shape the module uses', () => {
    for (const spec of BRIDGE_METHODS)
      expect(argsFit(spec.args, CALL_PLANS[spec.key].args), spec.key).toBe(true);
  });

  it('calls on load only the methods without an effect, and passes right answers', async () => {
    const host = rightHost();
    const c = startCheck();
    await settle();
    const called = host.calls.map((call) => `${call.channel}.${call.method}`).sort();
    const harmless = BRIDGE_METHODS.filter((m) => CALL_PLANS[m.key].effect === undefined).map((m) => m.key);
    expect(called).toEqual([...harmless].sort());
    expect(called).not.toContain('com.kq.miravel.logout');
    for (const key of harmless) expect(row(c, key)?.status, key).toBe('pass');
    for (const m of BRIDGE_METHODS) {
      if (!harmless.includes(m.key)) expect(row(c, m.key)?.status).toBe('untested');
    }
    expect(c.snapshot.verdict).toBe('RUNNING');
  });

  it('never shows the token', async () => {
    const host = rightHost();
    host.on('getToken', 'secret-token-123');
    const c = startCheck();
    await settle();
    expect(row(c, 'com.kq.miravel.getToken')?.status).toBe('pass');
    expect(JSON.stringify(c.snapshot)).not.toContain('secret-token-123');
  });

  it.each(FAULTS)('fails %s', async (_what, method, handler, reason) => {
    const host = rightHost(method);
    if (handler) host.on(method, handler);
    const c = startCheck();
    await settle(LIMIT_MS * 3);
    const failed = c.snapshot.rows.filter((r) => r.status === 'fail');
    expect(failed.map((r) => r.method)).toEqual([method]);
    expect(failed[0].reason).toMatch(reason);
    expect(c.snapshot.verdict).toBe('FAIL');
  });

  it('runs a method with an effect when pressed', async () => {
    const host = rightHost();
    const c = startCheck();
    await c.run('com.kq.miravel.logout');
    expect(host.callsOf('logout')).toHaveLength(1);
    expect(row(c, 'com.kq.miravel.logout')?.status).toBe('pass');
  });

  it('passes once every event has come, and fails the ones missing when the tester ends the wait', async () => {
    const host = rightHost();
    const c = startCheck();
    await settle();
    for (const event of HOST_EVENT_NAMES) host.emit(event);
    expect(c.snapshot.events.every((e) => e.status === 'pass')).toBe(true);
    expect(c.snapshot).toMatchObject({ verdict: 'PASS', done: true });
    expect(c.snapshot.summary).toMatch(/^KQ_BRIDGE_CHECK PASS pass=\d+ fail=0 waiting=0 untested=\d+$/);

    c.dispose();
    const again = startCheck();
    host.emit('containerDidHide');
    again.endEventWindow();
    const failed = again.snapshot.events.filter((e) => e.status === 'fail').map((e) => e.event);
    expect(failed).toEqual(HOST_EVENT_NAMES.filter((e) => e !== 'containerDidHide'));
    await settle();
    expect(again.snapshot).toMatchObject({ verdict: 'FAIL', done: true });
  });
});
