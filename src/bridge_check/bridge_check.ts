import { HOST_EVENT_NAMES, HostCallError, type HostEventName } from '../platform/bridge_protocol';
import { ChangeNotifier } from '../platform/change_notifier';
import { MethodChannel, onHostEvent } from '../platform/method_channel';
import {
  BRIDGE_METHODS,
  matchesAnswer,
  typeName,
  type AnswerType,
  type BridgeMethod,
  type BridgeMethodKey,
} from '../Utils/kq_bridge_methods';
import { describeError, maskSecret } from '../Utils/kq_log_util';
import { CALL_PLANS, EVENT_PROMPTS } from './check_plan';

export type RowStatus = 'untested' | 'running' | 'pass' | 'fail';
export type EventStatus = 'waiting' | 'pass' | 'fail';
export type Verdict = 'RUNNING' | 'PASS' | 'FAIL';

export interface MethodRow {
  readonly key: BridgeMethodKey;
  readonly channel: string;
  readonly method: string;
  readonly expected: AnswerType;
  /** Why the tester has to press for it; undefined for methods called on load. */
  readonly effect: string | undefined;
  readonly status: RowStatus;
  /** The answer as shown: a JSON text, an error code and message, or a masked token. */
  readonly answer: string;
  readonly typeOk: boolean | null;
  readonly timeMs: number | null;
  readonly reason: string;
}

export interface EventRow {
  readonly event: HostEventName;
  readonly prompt: string;
  readonly status: EventStatus;
  readonly count: number;
}

export interface CheckSnapshot {
  readonly verdict: Verdict;
  /** Every automatic call has settled and the event window is over. */
  readonly done: boolean;
  readonly summary: string;
  readonly rows: readonly MethodRow[];
  readonly events: readonly EventRow[];
}

export interface BridgeCheckOptions {
  /** The time limit of one call: the module's own for that method. */
  limitMs(method: BridgeMethod): number;
  /** How long the tester has to make the host send every event. */
  eventWindowMs: number;
  now?: () => number;
}

// The check's own timer runs this much longer than the bridge's, and ends the wait even without it.
const OWN_TIMER_GRACE_MS = 1_000;

const SECRET_ANSWERS = new Set<BridgeMethodKey>(['com.kq.miravel.getToken']);
const SHOWN_ANSWER_LENGTH = 60;

function showAnswer(key: BridgeMethodKey, value: unknown): string {
  if (SECRET_ANSWERS.has(key) && typeof value === 'string') return `${maskSecret(value)} (${value.length})`;
  const text = value === undefined ? 'undefined' : JSON.stringify(value);
  return text.length > SHOWN_ANSWER_LENGTH ? `${text.slice(0, SHOWN_ANSWER_LENGTH)}…` : text;
}

const ERROR_REASONS: Readonly<Record<string, string>> = {
  NOT_IMPLEMENTED: '宿主没有实现这个方法',
  NO_HOST: '没有找到宿主桥',
};

type Outcome = { value: unknown } | { error: unknown } | { timeout: true };

function isTimeout(outcome: Outcome): boolean {
  return 'error' in outcome && outcome.error instanceof HostCallError && outcome.error.code === 'TIMEOUT';
}

/**
 * The self-check of a host: calls the methods of the table and checks each answer's type and
 * that it comes in time, and waits for the events the tester makes the host send. Its own timer
 * ends every wait, so a host that never answers cannot hang it.
 */
export class BridgeCheck extends ChangeNotifier {
  private readonly rowsByKey = new Map<BridgeMethodKey, MethodRow>();
  private readonly eventsByName = new Map<HostEventName, EventRow>();
  private eventWindowOpen = true;
  private readonly options: BridgeCheckOptions;
  private readonly now: () => number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopEvents: () => void;
  private snap: CheckSnapshot;

  constructor(options: BridgeCheckOptions) {
    super();
    this.options = options;
    this.now = options.now ?? (() => performance.now());
    for (const spec of BRIDGE_METHODS) {
      this.rowsByKey.set(spec.key, {
        key: spec.key,
        channel: spec.channel,
        method: spec.method,
        expected: spec.answer,
        effect: CALL_PLANS[spec.key].effect,
        status: 'untested',
        answer: '',
        typeOk: null,
        timeMs: null,
        reason: '',
      });
    }
    for (const event of HOST_EVENT_NAMES) {
      this.eventsByName.set(event, { event, prompt: EVENT_PROMPTS[event], status: 'waiting', count: 0 });
    }
    this.stopEvents = onHostEvent((event) => this.eventArrived(event));
    this.snap = this.buildSnapshot();
  }

  get snapshot(): CheckSnapshot {
    return this.snap;
  }

  /** Calls every method without an effect, and opens the event window. */
  start(): void {
    for (const row of this.rowsByKey.values()) if (row.effect === undefined) void this.run(row.key);
    this.later(this.options.eventWindowMs, () => this.endEventWindow());
  }

  /** Calls one method: on load for harmless ones, on the tester's press for the others. */
  async run(key: BridgeMethodKey): Promise<void> {
    const spec = BRIDGE_METHODS.find((m) => m.key === key);
    if (!spec || this.row(key).status === 'running') return;
    this.update(key, { status: 'running', answer: '', typeOk: null, timeMs: null, reason: '' });
    const started = this.now();
    const limit = this.options.limitMs(spec);
    const call = new MethodChannel(spec.channel).invokeMethod(spec.method, CALL_PLANS[key].args, limit);
    const outcome = await new Promise<Outcome>((resolve) => {
      const timer = this.later(limit + OWN_TIMER_GRACE_MS, () => resolve({ timeout: true }));
      const settled = (result: Outcome) => {
        this.cancel(timer);
        resolve(result);
      };
      call.then(
        (value) => settled({ value }),
        (error: unknown) => settled({ error }),
      );
    });
    if (this.disposed) return;
    const timeMs = Math.round(this.now() - started);
    if ('timeout' in outcome || isTimeout(outcome)) {
      this.update(key, { status: 'fail', timeMs: null, reason: `${limit} ms 内没有回答` });
    } else if ('error' in outcome) {
      const { error } = outcome;
      const code = error instanceof HostCallError ? error.code : 'ERROR';
      this.update(key, {
        status: 'fail',
        answer: `${code}: ${describeError(error)}`,
        timeMs,
        reason: ERROR_REASONS[code] ?? '宿主回答了错误',
      });
    } else {
      const typeOk = matchesAnswer(spec.answer, outcome.value);
      this.update(key, {
        status: typeOk ? 'pass' : 'fail',
        answer: showAnswer(key, outcome.value),
        typeOk,
        timeMs,
        reason: typeOk ? '' : `应为 ${spec.answer}，收到 ${typeName(outcome.value)}`,
      });
    }
  }

  /** The tester is done with the events: whatever has not come counts as never sent. */
  endEventWindow(): void {
    if (!this.eventWindowOpen) return;
    this.eventWindowOpen = false;
    for (const row of this.eventsByName.values()) {
      if (row.status === 'waiting') this.eventsByName.set(row.event, { ...row, status: 'fail' });
    }
    this.changed();
  }

  override dispose(): void {
    this.stopEvents();
    for (const timer of this.timers) this.cancel(timer);
    super.dispose();
  }

  private eventArrived(event: HostEventName): void {
    const row = this.eventsByName.get(event);
    if (!row) return;
    const status = row.status === 'fail' ? 'fail' : 'pass';
    this.eventsByName.set(event, { ...row, status, count: row.count + 1 });
    if ([...this.eventsByName.values()].every((r) => r.status === 'pass')) this.eventWindowOpen = false;
    this.changed();
  }

  private later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private row(key: BridgeMethodKey): MethodRow {
    return this.rowsByKey.get(key) as MethodRow;
  }

  private update(key: BridgeMethodKey, patch: Partial<MethodRow>): void {
    this.rowsByKey.set(key, { ...this.row(key), ...patch });
    this.changed();
  }

  private changed(): void {
    this.snap = this.buildSnapshot();
    this.notifyListeners();
  }

  private buildSnapshot(): CheckSnapshot {
    const rows = [...this.rowsByKey.values()];
    const events = [...this.eventsByName.values()];
    const statuses = [...rows.map((r) => r.status), ...events.map((e) => e.status)];
    const count = (status: string) => statuses.filter((s) => s === status).length;
    const automaticSettled = rows.every(
      (r) => r.status !== 'running' && (r.effect !== undefined || r.status !== 'untested'),
    );
    const done = automaticSettled && !this.eventWindowOpen;
    const verdict: Verdict = count('fail') > 0 ? 'FAIL' : done ? 'PASS' : 'RUNNING';
    const summary =
      `KQ_BRIDGE_CHECK ${verdict} pass=${count('pass')} fail=${count('fail')} ` +
      `waiting=${count('running') + count('waiting')} untested=${count('untested')}`;
    return { verdict, done, summary, rows, events };
  }
}
