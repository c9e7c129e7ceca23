/*
 * Talks to a listening test server over raw TCP sockets to check when it closes a connection and
 * how many one caller may hold. A test calls `setUp` first, which fills the shared `server` and
 * `port`; `open` then connects to that port. Awaiting `closed` is itself a check, since a
 * connection the server keeps open would run the test into its timeout.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { startTestServer, type TestServer } from '../test_support';
import { CONNECTIONS_PER_CALLER } from './connections';

// Raw sockets: what a client that sends nothing, little or too much gets.

let server: TestServer;
let port: number;
afterEach(async () => {
  await server.app.close();
});

/**
 * Port 0 lets the system pick a free port, so `port` can be read only after `listen`. Without an
 * argument the server keeps its own default time limit.
 */
async function setUp(requestTimeoutMs?: number): Promise<void> {
  server = await startTestServer(requestTimeoutMs ? { requestTimeoutMs } : {});
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as { port: number }).port;
}

interface Connection {
  socket: Socket;
  /** Everything the server sent. */
  received(): string;
  closed: Promise<void>;
}

/**
 * Resolves once the client side is connected, which may be before the server has handled the
 * connection. `received` reads the text gathered so far, so later calls return more.
 */
function open(): Promise<Connection> {
  return new Promise((resolve) => {
    let text = '';
    const socket = connect(port, '127.0.0.1');
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A socket error without a listener would be thrown and end the test run; `closed` still
    // resolves, because `close` follows an error.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
  });
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n`;

describe('connections', () => {
  it('closes a connection that sends nothing, and a kept one that sends nothing after its answer', async () => {
    await setUp(300);
    const silent = await open();
    await silent.closed;
    expect(silent.received()).toBe('');

    const kept = await open();
    kept.socket.write(get(KQApi.weather));
    await kept.closed;
    expect(kept.received()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('leaves a request that has arrived to its answer, however long that takes', async () => {
    await setUp(300);
    // The answer takes 1000 ms against a limit of 300 ms. The deadline passes at 300 ms and spares
    // the complete request; the finished answer restarts the timer, which closes the socket about
    // 300 ms later.
    await server.app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: KQApi.weather, latencyMs: 1000 },
    });
    const slow = await open();
    slow.socket.write(get(KQApi.weather));
    await slow.closed;
    expect(slow.received()).toContain('"code":"10000"');
  });

  it(`takes ${CONNECTIONS_PER_CALLER} connections from one caller and closes more at once`, async () => {
    await setUp();
    const accepted: Socket[] = [];
    // `push` returns the new length, so `done` runs at the connection that fills the limit. The
    // listener must be in place before the first `open`.
    const allAccepted = new Promise<void>((done) =>
      server.app.server.on(
        'connection',
        (socket: Socket) => accepted.push(socket) === CONNECTIONS_PER_CALLER && done(),
      ),
    );
    const held = await Promise.all(Array.from({ length: CONNECTIONS_PER_CALLER }, open));
    // A client can see its connection made before the server has counted it; without this wait
    // `extra` might still find room.
    await allAccepted;
    const extra = await open();
    await extra.closed;
    expect(extra.received()).toBe('');

    // The held ones still work, and a closed one makes room.
    const first = accepted.find((socket) => socket.remotePort === held[0].socket.localPort);
    // The count drops when the server's own socket closes, so the client's `closed` alone would
    // not prove that there is room for `next`.
    const gone = new Promise((done) => first?.once('close', done));
    held[0].socket.end(get(KQApi.weather).replace('keep-alive', 'close'));
    await Promise.all([held[0].closed, gone]);
    expect(held[0].received()).toContain('"code":"10000"');
    const next = await open();
    next.socket.write(get(KQApi.weather));
    // `open` added its data listener first, so the chunk is already in the text when this one
    // fires.
    await new Promise<void>((done) => next.socket.once('data', () => done()));
    expect(next.received()).toMatch(/^HTTP\/1\.1 200 /);
    for (const connection of [...held, next]) connection.socket.destroy();
  });
});
