/*
 * Runs the host's method table against a real HostState and ContainerStack, with a backend that
 * reaches a local Fastify server over HTTP. The server is started once for all tests, while the
 * state, stack, table, renewal counter and gate are made anew before each one. Renewals wait on
 * the gate, so a test decides when they may finish.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTRACT_VERSION } from '../src/platform/bridge_protocol';
import { gate, type Gate } from '../src/testing/kq_test_kit';
import { HostMethodError, type MethodTable } from './bridge_host';
import { ContainerStack, type ModuleContainer } from './container_stack';
import { DevBackend } from './dev_backend';
import { createHostMethods } from './host_methods';
import { HostState } from './host_state';

// A backend whose renewals wait for the test, and count.
let server: FastifyInstance;
let baseUrl: string;
let renewals = 0;
let renewalHeld: Gate;

beforeAll(async () => {
  server = Fastify();
  server.post('/__dev/login', async () => ({ token: 'tk-0', userId: 'u1' }));
  server.post('/__dev/renew', async () => {
    // The number is taken before the wait, so two overlapping requests would get different tokens
    // and show up both in the answers and in the count.
    const n = ++renewals;
    await renewalHeld.promise;
    return { token: `tk-${n}` };
  });
  // Port 0 lets the system pick a free port; the address it returns is what each new DevBackend is
  // given.
  baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
});

let methods: MethodTable;
let stack: ContainerStack;
let state: HostState;

beforeEach(() => {
  renewals = 0;
  renewalHeld = gate();
  state = new HostState(new DevBackend(baseUrl));
  stack = new ContainerStack({ origin: 'http://localhost', moduleUrl: '/index.html', closeDelayMs: 0 });
  methods = createHostMethods({ state, stack, log: () => undefined, hostToast: () => undefined });
});

/**
 * Calls the handler directly, so a handler that throws at once throws here too, and one that
 * answers later returns its promise.
 */
function call(method: string, args: unknown, caller: ModuleContainer): unknown {
  const handler = methods.get(method);
  if (!handler) throw new Error(`no ${method}`);
  return handler(args, caller);
}

describe('the development host methods', () => {
  it('renews once for the renewal questions that arrive while one is out, and again after it', async () => {
    await state.logIn('');
    const caller = stack.openContainer('setting', null);
    const renew = () => call('com.kq.miravel.getToken', { refreshToken: '1' }, caller);
    // All three calls are made before the gate opens and share one request, hence tk-1 three
    // times. The fourth starts after that renewal has settled and makes a second request, hence
    // tk-2 and a count of 2.
    const together = Promise.all([renew(), renew(), renew()]);
    renewalHeld.open();
    expect(await together).toEqual(['tk-1', 'tk-1', 'tk-1']);
    expect(await renew()).toBe('tk-2');
    expect(renewals).toBe(2);
  });

  it('answers containerDidPaint and refuses it without its arguments', () => {
    const caller = stack.openContainer('home', null);
    expect(
      call('kq.container.containerDidPaint', { contractVersion: CONTRACT_VERSION, route: 'home' }, caller),
    ).toBe(true);
    expect(() => call('kq.container.containerDidPaint', { route: 'home' }, caller)).toThrow(HostMethodError);
  });

  it('closes a container that handed its route to the host, and keeps a tab root', () => {
    stack.selectTab('home');
    const handedOff = stack.openContainer('no_such_page', null);
    call('kq.container.openHostRoute', { route: 'no_such_page', args: {} }, handedOff);
    expect(call('kq.container.closeContainer', {}, handedOff)).toBe(true);
    // The closed container is still in the snapshot at this moment, marked as closing, while the
    // host page above it stays on top.
    expect(stack.snapshot.stack.find((e) => e.kind === 'module')?.closing).toBe(true);
    expect(stack.top).toMatchObject({ kind: 'host', route: 'no_such_page' });

    const [tab] = stack.snapshot.tabs;
    expect(call('kq.container.closeContainer', {}, tab)).toBe(false);
  });
});
