// Framed console log lines, written in development builds only. A release build drops the calls of
// `logD` and `logV` (see the build configuration), though what an argument does besides still runs; so a
// message that costs work to build is passed as a function, built only when the line is written.

export type LogLevel = 'debug' | 'trace';

const LINE_LENGTH = 120;
const TOP = '┌' + '─'.repeat(LINE_LENGTH - 1);
const BOTTOM = '└' + '─'.repeat(LINE_LENGTH - 1);
const MASK = '******';

export type LogSink = (level: LogLevel, framed: string) => void;

/** Frames a message in a box of lines 120 characters wide. */
export function frameMessage(level: LogLevel, message: string): string {
  const label = level === 'debug' ? 'D' : 'V';
  const body = message.split('\n').map((line) => `│ ${label} ${line}`);
  return [TOP, ...body, BOTTOM].join('\n');
}

function consoleSink(level: LogLevel, framed: string): void {
  if (level === 'debug') console.debug(framed);
  else console.log(framed);
}

export class KQLogWriter {
  readonly enabled: boolean;
  private readonly sink: LogSink;

  constructor(enabled: boolean, sink: LogSink = consoleSink) {
    this.enabled = enabled;
    this.sink = sink;
  }

  /** A function stands for its result, asked for only when lines are written. */
  write(level: LogLevel, message: unknown): void {
    if (!this.enabled) return;
    const built: unknown = typeof message === 'function' ? (message as () => unknown)() : message;
    this.sink(level, frameMessage(level, stringify(built)));
  }
}

function stringify(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

let writer: KQLogWriter | null = null;

function logWriter(): KQLogWriter {
  // Unit tests stay quiet unless a test installs its own writer.
  writer ??= new KQLogWriter(import.meta.env.DEV && import.meta.env.MODE !== 'test');
  return writer;
}

/** Replaces the process-wide writer (tests). */
export function setLogWriter(next: KQLogWriter | null): void {
  writer = next;
}

export function logD(message: unknown): void {
  logWriter().write('debug', message);
}

export function logV(message: unknown): void {
  logWriter().write('trace', message);
}

/** The message of a caught failure, for a log line. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The log line of a failure: "<what> failed: <message>", built only when it is written. */
export function logFailed(what: string, error: unknown): void {
  logD(() => `${what} failed: ${describeError(error)}`);
}

/** `logFailed` as a handler, for a `.catch` or a view model's `onError`. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logFailed(what, error);
}

/** What stands in a log line in place of a secret. */
export function maskSecret(_secret: unknown): string {
  return MASK;
}

/**
 * Keys (compared without case) whose values never reach the log: credentials, typed passwords and
 * SMS codes, identity-card numbers and the tokens an answer may carry.
 */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'authorization',
  'access-key',
  'accesskey',
  'password',
  'verifycode',
  'identitycard',
  'token',
  'authtoken',
  'accesstoken',
  'refreshtoken',
]);

/** The JSON text of a value with every secret, at any depth, and the values under `keys` masked. */
export function maskedJsonText(value: unknown, keys: readonly string[] = []): string {
  const extra = new Set(keys.map((k) => k.toLowerCase()));
  const text = JSON.stringify(value, (key, field: unknown) => {
    const lower = key.toLowerCase();
    const secret = SECRET_KEYS.has(lower) || extra.has(lower);
    return secret && field !== undefined && field !== null ? MASK : field;
  });
  return text ?? String(value);
}

/** The text form of a map, masked as `maskedJsonText` does; "" for none. */
export function maskedMapText(
  map: Record<string, unknown> | null | undefined,
  keys: readonly string[] = [],
): string {
  return map === null || map === undefined ? '' : maskedJsonText(map, keys);
}
