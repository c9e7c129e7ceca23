// A local HTTP/2 TLS front for the backend, as a deployment serves the API.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { createSecureServer } from 'node:http2';
import { join } from 'node:path';

/** The origins of local pages through the proxy. */
const LOCAL_TLS_ORIGIN = /^https:\/\/(localhost|127\.0\.0\.1):\d+$/;

/** Headers of one connection that a proxy does not pass on (HTTP/2 forbids them). */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

function withoutHopHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_HEADERS.has(name) && value !== undefined) kept[name] = value;
  }
  return kept;
}

/** A self-signed certificate for localhost, or null without openssl. */
export async function selfSignedCertificate(dir: string): Promise<{ key: Buffer; cert: Buffer } | null> {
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

/** HTTP/2 over TLS in front of the backend, which speaks HTTP/1.1 only. */
export async function startProxy(port: number, backendPort: number, tls: { key: Buffer; cert: Buffer }) {
  const proxy = createSecureServer({ ...tls, allowHTTP1: true }, (incoming, outgoing) => {
    const headers = withoutHopHeaders(incoming.headers);
    headers.host = `localhost:${port}`;
    // The backend takes local pages by their plain-HTTP origin; the TLS is only this proxy's.
    const origin = typeof headers.origin === 'string' ? headers.origin : '';
    const local = LOCAL_TLS_ORIGIN.test(origin) && origin.endsWith(`:${port}`);
    if (local) headers.origin = origin.replace(/^https:/, 'http:');
    const upstream = request(
      { host: '127.0.0.1', port: backendPort, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        const back = withoutHopHeaders(answer.headers);
        if (local && back['access-control-allow-origin'] === headers.origin)
          back['access-control-allow-origin'] = origin;
        outgoing.writeHead(answer.statusCode ?? 502, back);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(port, '127.0.0.1', done));
  return proxy;
}
