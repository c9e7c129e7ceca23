/*
 * Runs BridgeCheck against simulated hosts and asserts what its snapshot reports. rightHost builds
 * a MemoryHost with a fitting answer for each method, and overTheWire puts it behind a real
 * BridgeEndpoint, so answers return as messages that a test can double, hold back or re-encode.
 * Building a host also installs its endpoint as the transport, so it has to come before
 * startCheck, which begins calling at once. Tests then let the calls settle, emit events or end
 * the event window, and read the snapshot. The last group feeds readLaunchArgs differently encoded
 * queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_EVENT_NAMES, HostCallError, type HostEventName } from '../platform/bridge_protocol';
import { setHostTransport } from '../platform/method_channel';
import { MemoryHost, type HostHandler } from '../platform/testing/memory_host';
import { BridgeEndpoint, type MessageForm } from '../platform/transports';
import { settle } from '../testing/kq_test_kit';
import { argsFit, BRIDGE_METHODS, type AnswerType, type BridgeMethodKey } from '../Utils/kq_bridge_methods';
import { BridgeCheck, readLaunchArgs } from './bridge_check';
import { CALL_PLANS, CHECK_LAUNCH_ARGS, CHECK_LAUNCH_QUERY, type ProbeKey } from './check_plan';

const RIGHT_ANSWER: Record<AnswerType, unknown> = { string: 'abc', boolean: false, any: null };
// Short enough to end a test quickly; the answers of a memory host come at once.
const LIMIT_MS = 20;
const LAUNCH_SEARCH = `?${CHECK_LAUNCH_QUERY}&cid=check`;
// Every event once, as a host sends them to a page that starts shown and in the foreground.
const EVENTS_IN_TURN: readonly HostEventName[] = [
  'containerDidHide',
  'containerDidShow',
  'appDidEnterBackground',
  'appDidEnterForeground',
  'backPressed',
];

/** How the host puts its messages on the wire, and what it does wrong there. */
interface Wire {
  /**
   * Left out, messages go out as objects; only 'text' turns them into JSON strings.
   */
  form?: MessageForm;
  /** A method whose answer goes out twice. */
  twice?: string;
  /** A method whose answer waits until `release`. */
  held?: string;
}

/** A memory host's answers over a real endpoint, so that the check sees them as a host sends them. */
function overTheWire(memory: MemoryHost, wire: Wire) {
  // Deliveries put off for `wire.held`, kept as closures so that the answer reaches the endpoint
  // only on `release`.
  const held: (() => void)[] = [];
  const onWire = (message: object) => (wire.form === 'text' ? JSON.stringify(message) : message);
  // Each outgoing call is answered under its own id, which is how the check matches answer to
  // call. A rejection becomes an error answer: a HostCallError keeps its code, so a missing method
  // can still be told from a handler that threw, which goes out as HOST_ERROR.
  const endpoint = new BridgeEndpoint((call) => {
    void memory
      .invoke(call.channel, call.method, call.args)
      .then(
        (result) => ({ kq: 1, id: call.id, result }),
        (error: Error) => ({
          kq: 1,
          id: call.id,
          error: { code: error instanceof HostCallError ? error.code : 'HOST_ERROR', message: error.message },
        }),
      )
      .then((answer) => {
        const deliver = () => endpoint.receive(onWire(answer));
        // Tested before `twice`, so a method named in both would be delivered once, on release.
        if (call.method === wire.held) return void held.push(deliver);
        deliver();
        // The second copy carries the same id. The check then counts two answers for one call and
        // files the method under answers.once rather than as a late answer.
        if (call.method === wire.twice) deliver();
      });
  });
  setHostTransport(endpoint);
  return {
    endpoint,
    emit: (event: HostEventName) => endpoint.receive(onWire({ kq: 1, event, args: {} })),
    // splice(0) empties the list before delivering, so a second release sends nothing again.
    release: () => held.splice(0).forEach((deliver) => deliver()),
  };
}

/** A host that answers every method of the table rightly, but the one left out. */
function rightHost(leftOut = '', wire: Wire = {}) {
  // The default '' matches no method name, so nothing is left out.
  const methods = BRIDGE_METHODS.filter((m) => m.method !== leftOut);
  const memory = new MemoryHost(
    Object.fromEntries(methods.map((m) => [`${m.channel}/${m.method}`, RIGHT_ANSWER[m.answer]])),
  );
  return { memory, ...overTheWire(memory, wire) };
}

type Host = ReturnType<typeof rightHost>;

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

/**
 * The check of the running test, kept here so that afterEach can dispose it even when an assertion
 * throws.
 */
let check: BridgeCheck | null = null;

/**
 * The event window of 60 s outlasts a test, so it closes only when all events have come or the
 * test calls endEventWindow. The observed traffic is that of the same endpoint the calls use; with
 * another one the probes would count nothing.
 */
function startCheck(host: Host, { launchSearch = LAUNCH_SEARCH, limitMs = LIMIT_MS } = {}): BridgeCheck {
  check = new BridgeCheck({
    limitMs: () => limitMs,
    eventWindowMs: 60_000,
    traffic: host.endpoint,
    launchSearch,
  });
  check.start();
  return check;
}

/**
 * Looks the row up anew each time: the check replaces rows and snapshot on each change, so a row
 * read earlier keeps its old status.
 */
function row(c: BridgeCheck, key: BridgeMethodKey) {
  return c.snapshot.rows.find((r) => r.key === key);
}

function failedProbes(c: BridgeCheck) {
  return c.snapshot.probes.filter((p) => p.status === 'fail').map((p) => [p.key, p.detail]);
}

// Disposing clears the pending timers, the 60 s one among them, and stops the listening; the
// transport is reset so that the next test starts without a host.
afterEach(() => {
  check?.dispose();
  setHostTransport(null);
});

describe('BridgeCheck', () => {
  it('sends each method its arguments in the shape the module uses', () => {
    for (const spec of BRIDGE_METHODS)
      expect(argsFit(spec.args, CALL_PLANS[spec.key].args), spec.key).toBe(true);
  });

  it('calls on load only the methods without an effect, and passes right answers', async () => {
    const host = rightHost();
    const c = startCheck(host);
    await settle();
    // Joined with a dot to match the form of the method keys. Both sides are sorted because the
    // order of the calls does not matter here.
    const called = host.memory.calls.map((call) => `${call.channel}.${call.method}`).sort();
    const harmless = BRIDGE_METHODS.filter((m) => CALL_PLANS[m.key].effect === undefined).map((m) => m.key);
    expect(called).toEqual([...harmless].sort());
    // The comparison above follows CALL_PLANS and would still hold if logout lost its effect
    // there; this names the method outright.
    expect(called).not.toContain('com.kq.miravel.logout');
    for (const key of harmless) expect(row(c, key)?.status, key).toBe('pass');
    for (const m of BRIDGE_METHODS) {
      if (!harmless.includes(m.key)) expect(row(c, m.key)?.status).toBe('untested');
    }
    // All automatic calls have settled, but the event window is still open, so the check is not
    // done.
    expect(c.snapshot.verdict).toBe('RUNNING');
  });

  it('never shows the token', async () => {
    const host = rightHost();
    // The answer is a string, so the row passes; what it shows is the masked text and the length,
    // here 16.
    host.memory.on('getToken', 'secret-token-123');
    const c = startCheck(host);
    await settle();
    expect(row(c, 'com.kq.miravel.getToken')?.status).toBe('pass');
    expect(JSON.stringify(c.snapshot)).not.toContain('secret-token-123');
  });

  it.each(FAULTS)('fails %s', async (_what, method, handler, reason) => {
    const host = rightHost(method);
    // Without a handler the method stays unregistered, which is the missing-method case.
    if (handler) host.memory.on(method, handler);
    const c = startCheck(host);
    // 60 ms is past the 20 ms limit but well short of the check's own timer at 1020 ms, so the
    // call that gets no answer has to fail through the channel's TIMEOUT error.
    await settle(LIMIT_MS * 3);
    const failed = c.snapshot.rows.filter((r) => r.status === 'fail');
    expect(failed.map((r) => r.method)).toEqual([method]);
    expect(failed[0].reason).toMatch(reason);
    expect(c.snapshot.verdict).toBe('FAIL');
  });

  it('runs a method with an effect when pressed', async () => {
    const host = rightHost();
    const c = startCheck(host);
    // run resolves after the row is updated, so no settling is needed before the assertions.
    await c.run('com.kq.miravel.logout');
    expect(host.memory.callsOf('logout')).toHaveLength(1);
    expect(row(c, 'com.kq.miravel.logout')?.status).toBe('pass');
  });

  it('passes once every event has come, and fails the ones missing when the tester ends the wait', async () => {
    const host = rightHost();
    const c = startCheck(host);
    await settle();
    // The order matters: a page counts as shown and in the foreground at first, so a show sent
    // before a hide would be a repeat and fail events.repeat. The last event closes the window.
    for (const event of EVENTS_IN_TURN) host.emit(event);
    expect(c.snapshot.events.every((e) => e.status === 'pass')).toBe(true);
    expect(c.snapshot).toMatchObject({ verdict: 'PASS', done: true });
    expect(c.snapshot.summary).toMatch(/^KQ_BRIDGE_CHECK PASS pass=\d+ fail=0 waiting=0 untested=\d+$/);

    // startCheck overwrites `check`, so afterEach would dispose only the second one.
    c.dispose();
    const again = startCheck(host);
    host.emit('containerDidHide');
    again.endEventWindow();
    const failed = again.snapshot.events.filter((e) => e.status === 'fail').map((e) => e.event);
    expect(failed).toEqual(HOST_EVENT_NAMES.filter((e) => e !== 'containerDidHide'));
    // Ending the window fails the missing events at once, but `done` also needs the automatic
    // calls to have settled.
    await settle();
    expect(again.snapshot).toMatchObject({ verdict: 'FAIL', done: true });
  });

  it.each(['text', 'object'] as const)(
    'reads answers and events sent as %s, and says so in each row',
    async (form) => {
      const host = rightHost('', { form });
      const c = startCheck(host);
      await settle();
      for (const event of EVENTS_IN_TURN) host.emit(event);
      expect(c.snapshot.verdict).toBe('PASS');
      const answered = c.snapshot.rows.filter((r) => r.status === 'pass');
      expect(answered.length).toBeGreaterThan(0);
      expect(answered.every((r) => r.form === form)).toBe(true);
      expect(c.snapshot.probes.every((p) => p.status === 'pass')).toBe(true);
      // The text case also pins the five events; the object case pins only that no answer came as
      // text.
      const counted =
        form === 'text' ? /回答：文本 \d+，对象 0；事件：文本 5，对象 0/ : /回答：文本 0，对象 \d+/;
      expect(c.snapshot.probes.find((p) => p.key === 'answers.form')?.detail).toMatch(counted);
    },
  );
});

describe('BridgeCheck on what the page saw of the host', () => {
  // What the host does wrong, how it is made to, the one check that fails and what it says.
  const WRONG: [string, Wire, (host: Host, c: BridgeCheck) => Promise<void>, ProbeKey, RegExp][] = [
    [
      'a second answer',
      { twice: 'getDeviceId' },
      () => settle(),
      'answers.once',
      /^getDeviceId 收到不止一个回答/,
    ],
    [
      'an answer after the time limit',
      { held: 'getDeviceId' },
      async (host, c) => {
        // The row fails once the 20 ms limit has passed. Releasing before that would make the
        // answer an accepted one and leave answers.late passing.
        await vi.waitFor(() => expect(row(c, 'com.kq.miravel.getDeviceId')?.status).toBe('fail'));
        host.release();
      },
      'answers.late',
      /^getDeviceId 在 \d+ ms 后才回答（时限 20 ms），已忽略$/,
    ],
    [
      'an answer to a call of an earlier document',
      {},
      async (host) => {
        await settle();
        // No call was sent under this id, so it is counted as a stray answer and touches no
        // method's row.
        host.endpoint.receive({ kq: 1, id: 'earlier-1', result: true });
      },
      'answers.once',
      /1 个回答不属于自检发出的调用/,
    ],
    [
      'a message that is no JSON',
      {},
      async (host) => {
        await settle();
        host.endpoint.receive('{"kq":1,"id":');
      },
      'answers.form',
      /无法读取、已忽略 1 条/,
    ],
    [
      'the same event twice in a row',
      {},
      async (host) => {
        await settle();
        // The first hide is a real change from the shown state; only the second is a repeat, hence
        // a count of 1.
        host.emit('containerDidHide');
        host.emit('containerDidHide');
      },
      'events.repeat',
      /^containerDidHide 连续重复 1 次，中间没有 containerDidShow$/,
    ],
    [
      'a show to a page that is shown',
      {},
      async (host) => {
        await settle();
        // A single show is enough, because the check starts with containerDidShow in force.
        host.emit('containerDidShow');
      },
      'events.repeat',
      /^containerDidShow 连续重复 1 次，中间没有 containerDidHide$/,
    ],
  ];

  it.each(WRONG)('fails on %s, and goes on', async (_what, wire, act, key, detail) => {
    const host = rightHost('', wire);
    const c = startCheck(host);
    await act(host, c);
    await settle();
    // Needed for `done`. The events that did not come fail their own rows, which failedProbes
    // leaves out.
    c.endEventWindow();
    expect(failedProbes(c)).toEqual([[key, expect.stringMatching(detail)]]);
    expect(c.snapshot).toMatchObject({ verdict: 'FAIL', done: true });
    // The module took the first answer, or none after the limit: the calls' rows are as before.
    const failedRows = c.snapshot.rows.filter((r) => r.status === 'fail').map((r) => r.method);
    expect(failedRows).toEqual(wire.held ? [wire.held] : []);
  });

  it('keeps the checks of the answers open while an automatic call is out', async () => {
    const host = rightHost('', { held: 'getDeviceId' });
    // A limit no test reaches: the call is out until the host answers.
    const c = startCheck(host, { limitMs: 60_000 });
    await settle();
    // launch.args is missing from this list because it is decided when the check is built;
    // events.repeat waits for the event window, not for the calls.
    const open = c.snapshot.probes.filter((p) => p.status === 'running').map((p) => p.key);
    expect(open).toEqual(['answers.form', 'answers.once', 'answers.late', 'events.repeat']);
    host.release();
    await vi.waitFor(() => expect(row(c, 'com.kq.miravel.getDeviceId')?.status).toBe('pass'));
    const answers = c.snapshot.probes.filter((p) => p.key.startsWith('answers.'));
    // The three settle with the last automatic call, although the event window is still open.
    expect(answers.map((p) => p.status)).toEqual(['pass', 'pass', 'pass']);
  });
});

describe('readLaunchArgs', () => {
  // The value of q holds both a plus sign and a space, which tells the two mistakes apart:
  // form-decoding turns the plus into a space, form-encoding writes the space as a plus. A plus
  // left raw in the query is read as a plus, so that row passes.
  const json = JSON.stringify(CHECK_LAUNCH_ARGS);
  it.each([
    ['the arguments as a host passes them', CHECK_LAUNCH_QUERY, true, /^读到 /],
    ['the plus sign left raw', `args=${encodeURIComponent(json).replaceAll('%2B', '+')}`, true, /^读到 /],
    [
      'arguments form-decoded on the way',
      `args=${encodeURIComponent(json.replace('+', ' '))}`,
      false,
      /“\+” 变成了空格/,
    ],
    ['arguments form-encoded', new URLSearchParams({ args: json }).toString(), false, /空格变成了“\+”/],
    ['no arguments', 'cid=check', false, /地址里没有 args/],
    ['arguments that are no JSON', 'args=%7Bq', false, /不是 JSON 对象/],
  ])('%s', (_what, query, ok, detail) => {
    const read = readLaunchArgs(`?${query}&cid=check`);
    expect(read.ok).toBe(ok);
    expect(read.detail).toMatch(detail);
  });

  it('fails the check when the page was opened without them', async () => {
    const c = startCheck(rightHost(), { launchSearch: '?cid=check' });
    await settle();
    expect(failedProbes(c)).toEqual([['launch.args', expect.stringContaining('没有 args')]]);
    // One failed probe decides the verdict, even while the event window is open.
    expect(c.snapshot.verdict).toBe('FAIL');
  });
});
