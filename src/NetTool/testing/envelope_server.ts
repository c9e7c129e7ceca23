import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path with the query. */
  url: string;
  /** Header names (lower case) and values in the order they arrived. */
  headers: [string, string][];
  body: string;
}

/** What the server does with a request. */
export type Reply =
  | { status?: number; statusText?: string; json: unknown }
  | { status?: number; text: string }
  /** Never answers. */
  | { stall: 'before-headers' }
  /** Sends the headers (and the start of a body when given), then nothing more. */
  | { stall: 'after-headers'; partialBody?: string }
  /** A JSON body in pieces, `gapMs` apart. */
  | { pieces: string[]; gapMs: number };

export type ReplyHandler = (request: SeenRequest, index: number) => Reply | Promise<Reply>;

/** A real local HTTP server on an ephemeral port that records every request it gets. */
export class EnvelopeServer {
  readonly requests: SeenRequest[] = [];
  handler: ReplyHandler = () => ({ json: { code: '10000', data: null } });
  private readonly server: Server = createServer((req, res) => void this.serve(req, res));

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reset(handler: ReplyHandler): void {
    this.requests.length = 0;
    this.handler = handler;
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
    }
    const seen: SeenRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(seen);
    const reply = await this.handler(seen, this.requests.length - 1);
    if ('stall' in reply) {
      if (reply.stall === 'after-headers') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        if (reply.partialBody === undefined) res.flushHeaders();
        else res.write(reply.partialBody);
      }
      return;
    }
    if ('pieces' in reply) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      for (const [index, piece] of reply.pieces.entries()) {
        if (index > 0) await new Promise((resolve) => setTimeout(resolve, reply.gapMs));
        res.write(piece);
      }
      res.end();
      return;
    }
    if ('json' in reply) {
      res.writeHead(reply.status ?? 200, reply.statusText, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.json));
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/plain' });
    res.end(reply.text);
  }
}
