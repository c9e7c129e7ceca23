/*
 * Turns a request body into a checked fault, keeps the active faults in memory and applies them to
 * matching requests before their route runs. A fault either answers in place of the route, leaves
 * the connection open, or only delays the request or changes its success status and lets it go on.
 * The table also remembers two things beyond the request hook: the statuses it imposed, which the
 * server's error handler reads back, and the unfinished responses, which must be destroyed when
 * the server resets or closes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { fail } from '../http/envelope';

// Per-path faults for tests and the development host: latency, HTTP error statuses, business
// errors, malformed bodies and answers that never come (or stop after the headers).

export type MalformedKind = 'not-json' | 'not-object' | 'code-not-string';
export type TimeoutKind = 'hang' | 'stall';

export interface Fault {
  /** An exact path, or a prefix followed by "*". */
  path: string;
  latencyMs?: number;
  status?: number;
  businessCode?: string;
  subCode?: string;
  subMsg?: string;
  malformed?: MalformedKind;
  timeout?: TimeoutKind;
  /** How many matching requests the fault hits before it clears itself; unlimited when absent. */
  times?: number;
}

const MAX_LATENCY_MS = 120_000;

/** Whether a fault's path (exact, or a prefix followed by "*") covers a request path. */
export function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** Reads a fault from a request body; throws an Error with a readable message when invalid. */
export function parseFault(body: unknown): Fault {
  // A null or absent body becomes an empty map, which the path check then refuses.
  const raw = (body ?? {}) as Record<string, unknown>;
  const fault: Fault = { path: '' };
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) throw new Error('path must start with "/"');
  fault.path = raw.path;
  const int = (key: string, min: number, max: number): number | undefined => {
    const value = raw[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new Error(`${key} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const text = (key: string): string | undefined => {
    const value = raw[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || value === '') throw new Error(`${key} must be a non-empty string`);
    return value;
  };
  fault.latencyMs = int('latencyMs', 0, MAX_LATENCY_MS);
  fault.status = int('status', 200, 599);
  fault.times = int('times', 1, 1_000_000);
  fault.businessCode = text('businessCode');
  fault.subCode = text('subCode');
  fault.subMsg = text('subMsg');
  if (raw.malformed !== undefined) {
    // The cast checks nothing by itself; the list below refuses any other value, false included.
    fault.malformed = raw.malformed === true ? 'not-json' : (raw.malformed as MalformedKind);
    if (!['not-json', 'not-object', 'code-not-string'].includes(fault.malformed)) {
      throw new Error('malformed must be true, "not-json", "not-object" or "code-not-string"');
    }
  }
  if (raw.timeout !== undefined) {
    fault.timeout = raw.timeout === true ? 'hang' : (raw.timeout as TimeoutKind);
    if (!['hang', 'stall'].includes(fault.timeout))
      throw new Error('timeout must be true, "hang" or "stall"');
  }
  return fault;
}

export class FaultTable {
  private faults: Fault[] = [];
  /** Answers left hanging, closed when the server closes. */
  private readonly hanging = new Set<ServerResponse>();
  /** Success statuses other than 200 that a fault imposed on a request. */
  private readonly statuses = new WeakMap<FastifyRequest, number>();

  set(fault: Fault): void {
    // One fault per path text: setting it again replaces the old one and moves it to the end,
    // which matters because take() uses the first match.
    this.faults = [...this.faults.filter((f) => f.path !== fault.path), fault];
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  list(): Fault[] {
    // Copies, because take() counts times down on the stored objects and a caller's change must
    // not reach them.
    return this.faults.map((f) => ({ ...f }));
  }

  closeHanging(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }

  imposedStatus(request: FastifyRequest): number | undefined {
    return this.statuses.get(request);
  }

  /** onRequest hook: answers with the fault matching the path, if any. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev/') || request.method === 'OPTIONS') return;
    // The hit is counted before any delay, so requests that overlap during the wait cannot share
    // one; clearing the table meanwhile does not release a request already waiting.
    const fault = this.take(path);
    if (!fault) return;
    if (fault.latencyMs) await sleep(fault.latencyMs);
    // The order of these checks decides which effect wins when a fault sets several: timeout, then
    // a status from 300, then a business code, then a malformed body.
    if (fault.timeout) return this.stop(reply, fault.timeout);
    if (fault.status !== undefined && fault.status >= 300) {
      await reply
        .code(fault.status)
        .send({ code: String(fault.status), msg: STATUS_CODES[fault.status] ?? '' });
      return;
    }
    if (fault.status !== undefined) {
      reply.code(fault.status);
      // A 2xx status lets the request continue, so it is kept for the error handler, which would
      // otherwise send its own 200 over, say, an imposed 201.
      this.statuses.set(request, fault.status);
    }
    if (fault.businessCode) {
      await reply.send(fail(fault.businessCode, fault.subMsg ?? '', fault.subCode));
      return;
    }
    if (fault.malformed)
      await reply.type('application/json; charset=utf-8').send(malformedBody(fault.malformed));
  }

  private take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f.path, path));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      // With times 2, the first hit leaves 1 and the second leaves 0 and removes the fault, so a
      // third request passes.
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  private stop(reply: FastifyReply, kind: TimeoutKind): void {
    const headers = Object.entries(reply.getHeaders()).filter(
      (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
    );
    // Takes the reply away from Fastify, so the route does not run and nothing else is sent; the
    // headers gathered above must therefore be written by hand.
    reply.hijack();
    const response = reply.raw;
    this.hanging.add(response);
    // A client that gives up first removes its own entry, so the set holds only open responses.
    response.on('close', () => this.hanging.delete(response));
    if (kind === 'stall') {
      // The promised 64 bytes exceed the 23 written below, so the client keeps waiting for the
      // rest.
      response.writeHead(200, {
        ...Object.fromEntries(headers),
        'content-type': 'application/json; charset=utf-8',
        'content-length': 64,
      });
      response.write('{"code":"10000","msg":"');
    }
  }
}

/**
 * The kinds fail a client at different steps: the first does not parse, the second parses to an
 * array, and the third is a map whose code is a number.
 */
function malformedBody(kind: MalformedKind): string {
  switch (kind) {
    case 'not-json':
      return '<html><body>502 Bad Gateway</body></html>';
    case 'not-object':
      return '["10000"]';
    case 'code-not-string':
      return '{"code":10000,"msg":"操作成功","data":null}';
  }
}
