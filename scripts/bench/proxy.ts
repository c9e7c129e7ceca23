// A local front for the backend: HTTP/2 over TLS as a deployment serves the API, or plain HTTP, on a port of
// its own. A front on another port than the module's gives the API an origin of its own.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { matches } from '../../server/dev/faults';

/** The origins of local pages over TLS. */
const LOCAL_TLS_ORIGIN = /^https:\/\/(localhost|127\.0\.0\.1):\d+$/;

/** Headers of one connection that a proxy does not pass on (HTTP/2 forbids them). */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

export interface Tls {
  key: Buffer;
  cert: Buffer;
}

/**
 * What a front does with the CORS preflights of the given paths: the backend answers them at once, but on a
 * phone's network each is a round trip of its own, so the front holds them as long as the backend holds their
 * requests, and counts them. While `cached` is false it tells the browser not to keep them, so that a load
 * before the one measured leaves it none.
 */
export interface Preflights {
  paths: readonly string[];
  holdMs: number;
  count: number;
  cached: boolean;
}

export interface Front {
  close(): Promise<void>;
}

function withoutHopHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_HEADERS.has(name) && value !== undefined) kept[name] = value;
  }
  return kept;
}

/** A self-signed certificate for localhost, or null without openssl. */
export async function selfSignedCertificate(dir: string): Promise<Tls | null> {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
  } catch {
    return null;
  }
  return { key: await readFile(keyFile), cert: await readFile(certFile) };
}

/** The backend speaks HTTP/1.1 only and takes local pages by their plain-HTTP origin. */
async function forward(
  incoming: IncomingMessage | Http2ServerRequest,
  outgoing: ServerResponse | Http2ServerResponse,
  port: number,
  backendPort: number,
  preflights: Preflights | null,
): Promise<void> {
  const path = (incoming.url ?? '/').split('?')[0];
  const preflight =
    preflights !== null && incoming.method === 'OPTIONS' && preflights.paths.some((p) => matches(p, path));
  if (preflight) {
    preflights.count++;
    await sleep(preflights.holdMs);
  }
  const kept = !preflight || preflights.cached;
  const headers = withoutHopHeaders(incoming.headers);
  headers.host = `localhost:${port}`;
  const origin = typeof headers.origin === 'string' ? headers.origin : '';
  const tlsOrigin = LOCAL_TLS_ORIGIN.test(origin);
  if (tlsOrigin) headers.origin = origin.replace(/^https:/, 'http:');
  const upstream = request(
    { host: '127.0.0.1', port: backendPort, method: incoming.method, path: incoming.url, headers },
    (answer) => {
      const back = withoutHopHeaders(answer.headers);
      if (tlsOrigin && back['access-control-allow-origin'] === headers.origin)
        back['access-control-allow-origin'] = origin;
      if (!kept) back['access-control-max-age'] = '0';
      outgoing.writeHead(answer.statusCode ?? 502, back);
      answer.pipe(outgoing as ServerResponse);
    },
  );
  upstream.on('error', () => {
    outgoing.writeHead(502);
    outgoing.end();
  });
  incoming.pipe(upstream);
}

/** A front on `port` for the backend on `backendPort`: HTTP/2 over TLS with `tls`, plain HTTP without. */
export async function startFront(
  port: number,
  backendPort: number,
  tls: Tls | null,
  preflights: Preflights | null = null,
): Promise<Front> {
  const handle = (
    incoming: IncomingMessage | Http2ServerRequest,
    outgoing: ServerResponse | Http2ServerResponse,
  ) => void forward(incoming, outgoing, port, backendPort, preflights);
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handle) : createServer(handle);
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
