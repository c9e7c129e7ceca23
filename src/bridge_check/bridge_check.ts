import { HOST_EVENT_NAMES, HostCallError, type HostEventName } from '../platform/bridge_protocol';
import { ChangeNotifier } from '../platform/change_notifier';
import { readContainerLaunch, readQuery } from '../platform/container/launch';
import { MethodChannel, onHostEvent } from '../platform/method_channel';
import type { BridgeTraffic, MessageForm, TrafficEntry } from '../platform/transports';
import {
  BRIDGE_METHODS,
  matchesAnswer,
  typeName,
  type AnswerType,
  type BridgeMethod,
  type BridgeMethodKey,
} from '../Utils/kq_bridge_methods';
import { describeError, maskSecret } from '../Utils/kq_log_util';
import { CALL_PLANS, CHECK_LAUNCH_ARGS, EVENT_PROMPTS, PROBE_TITLES, type ProbeKey } from './check_plan';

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
  /** How the answer came: as JSON text or as an object; null while none came. */
  readonly form: MessageForm | null;
}

export interface EventRow {
  readonly event: HostEventName;
  readonly prompt: string;
  readonly status: EventStatus;
  readonly count: number;
}

/** A check of what the page saw itself: the messages on the bridge, and its own address. */
export interface ProbeRow {
  readonly key: ProbeKey;
  readonly title: string;
  readonly status: Exclude<RowStatus, 'untested'>;
  /** What the page saw. */
  readonly detail: string;
}

export interface CheckSnapshot {
  readonly verdict: Verdict;
  /** Every automatic call has settled and the event window is over. */
  readonly done: boolean;
  readonly summary: string;
  readonly rows: readonly MethodRow[];
  readonly events: readonly EventRow[];
  readonly probes: readonly ProbeRow[];
}

export interface BridgeCheckOptions {
  /** The time limit of one call: the module's own for that method. */
  limitMs(method: BridgeMethod): number;
  /** How long the tester has to make the host send every event. */
  eventWindowMs: number;
  /** The messages on the way to the host and back; null when no host was found. */
  traffic: BridgeTraffic | null;
  /** The query of the page's own address, as the host opened it. */
  launchSearch: string;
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

interface CallRecord {
  readonly key: BridgeMethodKey;
  readonly sentAt: number;
  /** Every answer that came for it, taken or dropped. */
  answers: number;
  form: MessageForm | null;
}

type FormCounts = Record<MessageForm, number>;

function formsText(counts: FormCounts): string {
  if (counts.text + counts.object === 0) return '没有收到';
  return `文本 ${counts.text}，对象 ${counts.object}`;
}

// The states a host tells by pairs of events; backPressed is no state, each press sends one.
const OPPOSITE: Partial<Record<HostEventName, HostEventName>> = {
  containerDidShow: 'containerDidHide',
  containerDidHide: 'containerDidShow',
  appDidEnterForeground: 'appDidEnterBackground',
  appDidEnterBackground: 'appDidEnterForeground',
};

function sameMap(
  read: Readonly<Record<string, unknown>>,
  expected: Readonly<Record<string, string>>,
): boolean {
  const keys = Object.keys(expected);
  return Object.keys(read).length === keys.length && keys.every((key) => read[key] === expected[key]);
}

/** Whether the page read its arguments as the host was asked to pass them, and if not, what went wrong. */
export function readLaunchArgs(search: string): { ok: boolean; detail: string } {
  if (!readQuery(search).has('args')) return { ok: false, detail: '地址里没有 args：请按说明的地址打开本页' };
  const args = readContainerLaunch(search).args;
  if (args === null) return { ok: false, detail: 'args 不是 JSON 对象的百分号编码' };
  const read = JSON.stringify(args);
  if (sameMap(args, CHECK_LAUNCH_ARGS)) return { ok: true, detail: `读到 ${read}` };
  const expected = CHECK_LAUNCH_ARGS.q;
  const cause =
    args.q === expected.replaceAll('+', ' ')
      ? '“+” 变成了空格：参数被按表单解码过（如 URLDecoder）'
      : args.q === expected.replaceAll(' ', '+')
        ? '空格变成了“+”：参数按表单编码（如 URLEncoder），空格应写作 %20'
        : '与应传的不同';
  return { ok: false, detail: `读到 ${read}，应为 ${JSON.stringify(CHECK_LAUNCH_ARGS)}：${cause}` };
}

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
  private readonly stopTraffic: () => void;
  // What the page saw on the bridge, by call id.
  private readonly calls = new Map<string, CallRecord>();
  private readonly latestCall = new Map<BridgeMethodKey, CallRecord>();
  private readonly answerForms: FormCounts = { text: 0, object: 0 };
  private readonly eventForms: FormCounts = { text: 0, object: 0 };
  private unreadable = 0;
  /** Answers to ids this page never sent (an earlier document's, another WebView's). */
  private strayAnswers = 0;
  private readonly answeredTwice = new Set<BridgeMethodKey>();
  private readonly lateAnswers: { key: BridgeMethodKey; afterMs: number }[] = [];
  // The state events in force; a new document takes itself as shown and in the foreground.
  private readonly standing = new Set<HostEventName>(['containerDidShow', 'appDidEnterForeground']);
  private stateEvents = 0;
  private readonly repeated = new Map<HostEventName, number>();
  private readonly launchArgs: { ok: boolean; detail: string };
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
        form: null,
      });
    }
    for (const event of HOST_EVENT_NAMES) {
      this.eventsByName.set(event, { event, prompt: EVENT_PROMPTS[event], status: 'waiting', count: 0 });
    }
    this.stopEvents = onHostEvent((event) => this.eventArrived(event));
    this.stopTraffic = options.traffic?.observe((entry) => this.trafficSeen(entry)) ?? (() => undefined);
    this.launchArgs = readLaunchArgs(options.launchSearch);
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
    this.update(key, { status: 'running', answer: '', typeOk: null, timeMs: null, reason: '', form: null });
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
    const form = this.latestCall.get(key)?.form ?? null;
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
        form,
      });
    } else {
      const typeOk = matchesAnswer(spec.answer, outcome.value);
      this.update(key, {
        status: typeOk ? 'pass' : 'fail',
        answer: showAnswer(key, outcome.value),
        typeOk,
        timeMs,
        reason: typeOk ? '' : `应为 ${spec.answer}，收到 ${typeName(outcome.value)}`,
        form,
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
    this.stopTraffic();
    for (const timer of this.timers) this.cancel(timer);
    super.dispose();
  }

  private trafficSeen(entry: TrafficEntry): void {
    if (entry.kind === 'call') {
      const key = `${entry.call.channel}.${entry.call.method}` as BridgeMethodKey;
      if (!this.rowsByKey.has(key)) return;
      const record: CallRecord = { key, sentAt: this.now(), answers: 0, form: null };
      this.calls.set(entry.call.id, record);
      this.latestCall.set(key, record);
      return;
    }
    if (entry.kind === 'event') this.eventForms[entry.form] += 1;
    else if (entry.kind === 'unreadable') this.unreadable += 1;
    else this.answerSeen(entry.answer.id, entry.form, entry.accepted);
    this.changed();
  }

  private answerSeen(id: string, form: MessageForm, accepted: boolean): void {
    this.answerForms[form] += 1;
    const record = this.calls.get(id);
    if (!record) {
      this.strayAnswers += 1;
      return;
    }
    record.answers += 1;
    if (accepted) record.form = form;
    else if (record.answers === 1)
      this.lateAnswers.push({ key: record.key, afterMs: Math.round(this.now() - record.sentAt) });
    else this.answeredTwice.add(record.key);
  }

  private noteState(event: HostEventName): void {
    const opposite = OPPOSITE[event];
    if (!opposite) return;
    this.stateEvents += 1;
    if (this.standing.has(event)) this.repeated.set(event, (this.repeated.get(event) ?? 0) + 1);
    this.standing.delete(opposite);
    this.standing.add(event);
  }

  private eventArrived(event: HostEventName): void {
    this.noteState(event);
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

  private probeRows(automaticSettled: boolean): ProbeRow[] {
    const probe = (key: ProbeKey, failed: boolean, settled: boolean, detail: string): ProbeRow => ({
      key,
      title: PROBE_TITLES[key],
      status: failed ? 'fail' : settled ? 'pass' : 'running',
      detail,
    });
    const noHost = this.options.traffic === null;
    const unseen = (detail: string) => (noHost ? '没有找到宿主桥' : detail);
    const unreadable = this.unreadable > 0 ? `；无法读取、已忽略 ${this.unreadable} 条` : '';
    const twice = [...this.answeredTwice].map((key) => `${this.row(key).method} 收到不止一个回答`);
    if (this.strayAnswers > 0) twice.push(`${this.strayAnswers} 个回答不属于自检发出的调用`);
    const answered = [...this.calls.values()].filter((c) => c.form !== null).length;
    const late = this.lateAnswers.map(({ key, afterMs }) => {
      const spec = BRIDGE_METHODS.find((m) => m.key === key) as BridgeMethod;
      return `${spec.method} 在 ${afterMs} ms 后才回答（时限 ${this.options.limitMs(spec)} ms）`;
    });
    const repeats = [...this.repeated].map(
      ([event, times]) => `${event} 连续重复 ${times} 次，中间没有 ${OPPOSITE[event]}`,
    );
    return [
      probe(
        'answers.form',
        noHost || this.unreadable > 0,
        automaticSettled,
        unseen(`回答：${formsText(this.answerForms)}；事件：${formsText(this.eventForms)}${unreadable}`),
      ),
      probe(
        'answers.once',
        noHost || twice.length > 0,
        automaticSettled,
        unseen(twice.length > 0 ? `${twice.join('；')}（多余的已忽略）` : `${answered} 个调用各收到一个回答`),
      ),
      probe(
        'answers.late',
        noHost || late.length > 0,
        automaticSettled,
        unseen(late.length > 0 ? `${late.join('；')}，已忽略` : '没有在时限之后才到的回答'),
      ),
      probe(
        'events.repeat',
        repeats.length > 0,
        !this.eventWindowOpen,
        repeats.length > 0
          ? repeats.join('；')
          : `收到 ${this.stateEvents} 个显示、隐藏、前后台事件，没有连续重复的`,
      ),
      probe('launch.args', !this.launchArgs.ok, true, this.launchArgs.detail),
    ];
  }

  private buildSnapshot(): CheckSnapshot {
    const rows = [...this.rowsByKey.values()];
    const events = [...this.eventsByName.values()];
    const automaticSettled = rows.every(
      (r) => r.status !== 'running' && (r.effect !== undefined || r.status !== 'untested'),
    );
    const probes = this.probeRows(automaticSettled);
    const statuses = [...rows, ...events, ...probes].map((r) => r.status);
    const count = (status: string) => statuses.filter((s) => s === status).length;
    const done = automaticSettled && !this.eventWindowOpen;
    const verdict: Verdict = count('fail') > 0 ? 'FAIL' : done ? 'PASS' : 'RUNNING';
    const summary =
      `KQ_BRIDGE_CHECK ${verdict} pass=${count('pass')} fail=${count('fail')} ` +
      `waiting=${count('running') + count('waiting')} untested=${count('untested')}`;
    return { verdict, done, summary, rows, events, probes };
  }
}
