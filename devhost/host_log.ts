import { ChangeNotifier } from '../src/platform/change_notifier';

/** call: a bridge call and its answer; event: host-to-module event; note: what the host itself did. */
export type LogKind = 'call' | 'analytics' | 'toast' | 'event' | 'note';

export interface LogEntry {
  readonly id: number;
  readonly kind: LogKind;
  readonly text: string;
  /** Who it came from: a container ("c2 setting") or the host. */
  readonly origin: string;
  readonly time: string;
}

export const HOST_ORIGIN_LABEL = '宿主';

const MASK = '****';

/** A token as the log may show it: never in full, only enough to tell two tokens apart. */
export function maskToken(token: string): string {
  if (token === '') return '""';
  return token.length >= 12 ? `${MASK}${token.slice(-4)}` : MASK;
}

// Query parameters that carry a token in H5 addresses, and JSON members that carry a secret.
const TOKEN_PARAMETER = /((?:^|[?&#])(?:auth)?token=)([^&#\s"]+)/gi;
const SECRET_MEMBER =
  /("(?:token|authToken|authorization|accessKey|password|pwd)"\s*:\s*")((?:[^"\\]|\\.)*)"/gi;

function maskUnlessMasked(prefix: string, value: string, suffix = ''): string {
  return `${prefix}${value.startsWith(MASK) || value === '' ? value : MASK}${suffix}`;
}

/** Masks every known token, every token query parameter and every secret JSON member in a log text. */
export function redactSecrets(text: string, knownTokens: Iterable<string>): string {
  let result = text;
  for (const token of knownTokens) {
    if (token.length >= 4) result = result.split(token).join(maskToken(token));
  }
  return result
    .replace(TOKEN_PARAMETER, (_match, prefix: string, value: string) => maskUnlessMasked(prefix, value))
    .replace(SECRET_MEMBER, (_match, prefix: string, value: string) => maskUnlessMasked(prefix, value, '"'));
}

function clock(): string {
  const now = new Date();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

/** The visible log of the development host; every text passes the redactor before it is kept. */
export class HostLog extends ChangeNotifier {
  private list: LogEntry[] = [];
  private nextId = 1;
  private readonly redact: (text: string) => string;
  private readonly limit: number;
  private redrawPending = false;

  constructor(redact: (text: string) => string, limit = 1000) {
    super();
    this.redact = redact;
    this.limit = limit;
  }

  get entries(): readonly LogEntry[] {
    return this.list;
  }

  add(kind: LogKind, text: string, origin: string = HOST_ORIGIN_LABEL): void {
    const entry: LogEntry = { id: this.nextId++, kind, text: this.redact(text), origin, time: clock() };
    const kept =
      this.list.length >= this.limit ? this.list.slice(this.list.length - this.limit + 1) : this.list;
    this.list = [...kept, entry];
    this.scheduleRedraw();
  }

  /**
   * One redraw however many entries arrive, when the page is idle (at most 200 ms later): the host
   * answers the module's calls before it draws its own log, as a native host's answers do not wait for
   * its screen.
   */
  private scheduleRedraw(): void {
    if (this.redrawPending) return;
    this.redrawPending = true;
    const redraw = () => {
      this.redrawPending = false;
      this.notifyListeners();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(redraw, { timeout: 200 });
    else setTimeout(redraw, 0);
  }

  clear(): void {
    this.list = [];
    this.notifyListeners();
  }
}
