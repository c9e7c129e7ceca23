/*
 * Draws the bridge self-check page: a header with the verdict, then tables of method calls, host
 * events and probes. BridgeCheckView subscribes to the BridgeCheck object and renders its current
 * snapshot, handing the method and probe rows to two helper tables. No component state is kept
 * here; the buttons call into the check, and the next snapshot it publishes brings the next
 * render. Facts about the page itself arrive separately as CheckInfo. Raw status codes go into
 * data attributes beside the Chinese labels, so a UI test need not match wording.
 */
import { Fragment, useSyncExternalStore } from 'react';
import type { MessageForm, TransportKind } from '../platform/transports';
import type { BridgeCheck, EventStatus, MethodRow, ProbeRow, RowStatus, Verdict } from './bridge_check';
import { CHECK_LAUNCH_QUERY } from './check_plan';

/**
 * One table serves methods, events and probes. A running call and a waiting event read the same to
 * the tester, while data-status and the bc- class still tell them apart. The Record over both
 * unions makes a status without a label a compile error.
 */
const STATUS_TEXT: Readonly<Record<RowStatus | EventStatus, string>> = {
  untested: '未测',
  running: '等待中',
  waiting: '等待中',
  pass: '通过',
  fail: '失败',
};

const VERDICT_TEXT: Readonly<Record<Verdict, string>> = {
  RUNNING: '检查中…',
  PASS: '全部通过',
  FAIL: '有未通过的项目',
};

/**
 * Keyed by the same kinds that transportKind yields; the null case has no entry here and gets its
 * own text in the view.
 */
const TRANSPORT_TEXT: Readonly<Record<TransportKind, string>> = {
  ios: 'iOS：webkit.messageHandlers.kqBridge',
  android: 'Android：window.kqBridge（addJavascriptInterface）',
  'android-listener': 'Android：window.kqBridge（addWebMessageListener）',
  'parent-frame': '父页面：postMessage',
};

const FORM_TEXT: Readonly<Record<MessageForm, string>> = {
  text: '以 JSON 文本收到',
  object: '以对象收到',
};

/**
 * Read once by the caller before rendering and not part of the snapshot, so a change in the check
 * never alters these values.
 */
export interface CheckInfo {
  readonly transport: TransportKind | null;
  readonly origin: string;
  /** The container id the host put into the address, or null when it gave none. */
  readonly cid: string | null;
}

/**
 * A method without an effect is called on load, so its button offers a repeat from the start. One
 * with an effect, such as logout, shows the first-call label while untested and the repeat label
 * once its status is anything else.
 */
function buttonText(row: MethodRow): string {
  if (row.effect === undefined || row.status !== 'untested') return '重新调用';
  return '调用';
}

/**
 * Groups the rows under one heading per channel. Pressing a button starts check.run without
 * waiting for it: the result comes back through the snapshot, and the button stays disabled while
 * the row is running, so the same row cannot be started twice from here.
 */
function MethodRows({ check, rows }: { check: BridgeCheck; rows: readonly MethodRow[] }) {
  // A Set keeps first-seen order, so channels appear in the order of their first row. Rows of
  // channels A, B, A give the headings A, B, with both A rows under the first.
  const channels = [...new Set(rows.map((r) => r.channel))];
  return (
    <table className="bc-table">
      <thead>
        <tr>
          <th>方法</th>
          <th>回答</th>
          <th>类型</th>
          <th>耗时</th>
          <th>结论</th>
        </tr>
      </thead>
      <tbody>
        {channels.map((channel) => (
          <Fragment key={channel}>
            <tr>
              <th colSpan={5} className="bc-channel">
                {channel}
              </th>
            </tr>
            {rows
              .filter((r) => r.channel === channel)
              .map((row) => (
                <tr key={row.key} data-testid={`row-${row.key}`} data-status={row.status}>
                  <td>
                    <div className="bc-method">{row.method}</div>
                    {row.effect && <div className="bc-note">{row.effect}</div>}
                    <button
                      type="button"
                      className="bc-button"
                      disabled={row.status === 'running'}
                      onClick={() => void check.run(row.key)}
                    >
                      {buttonText(row)}
                    </button>
                  </td>
                  <td className="bc-answer">
                    {row.answer}
                    {row.form && <div className="bc-note">{FORM_TEXT[row.form]}</div>}
                    {row.reason && <div className="bc-note bc-reason">{row.reason}</div>}
                  </td>
                  <td>
                    {row.typeOk === null ? '—' : row.typeOk ? '✓' : '✗'}
                    <div className="bc-note">{row.expected}</div>
                  </td>
                  <td>{row.timeMs === null ? '—' : `${row.timeMs} ms`}</td>
                  <td className={`bc-status bc-${row.status}`}>{STATUS_TEXT[row.status]}</td>
                </tr>
              ))}
          </Fragment>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Purely a display of finished judgements: the detail text is styled as a reason only when the
 * probe failed, since otherwise it just tells what was seen.
 */
function ProbeRows({ probes }: { probes: readonly ProbeRow[] }) {
  return (
    <table className="bc-table">
      <thead>
        <tr>
          <th>检查</th>
          <th>本页看到的</th>
          <th>结论</th>
        </tr>
      </thead>
      <tbody>
        {probes.map((probe) => (
          <tr key={probe.key} data-testid={`probe-${probe.key}`} data-status={probe.status}>
            <td>{probe.title}</td>
            <td className={probe.status === 'fail' ? 'bc-reason' : undefined}>{probe.detail}</td>
            <td className={`bc-status bc-${probe.status}`}>{STATUS_TEXT[probe.status]}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The self-check page: what the host answered, which events it sent, and how its messages came. */
export function BridgeCheckView({ check, info }: { check: BridgeCheck; info: CheckInfo }) {
  // React calls subscribe detached from its object, so it must not depend on how it is called. The
  // snapshot must also stay the same object until something changes; a fresh object on each read
  // would make React render again without end.
  const snapshot = useSyncExternalStore(check.subscribe, () => check.snapshot);
  // One event still waiting keeps the end button enabled; once none waits, there is no window left
  // to close and the button goes dead.
  const eventsOpen = snapshot.events.some((e) => e.status === 'waiting');
  return (
    <main className="bc-page">
      <header className="bc-header">
        <h1>宿主桥接自检</h1>
        <p className={`bc-verdict bc-verdict-${snapshot.verdict}`}>{VERDICT_TEXT[snapshot.verdict]}</p>
        <p className="bc-summary" data-testid="bridge-check-summary" data-verdict={snapshot.verdict}>
          {snapshot.summary}
        </p>
      </header>
      <dl className="bc-info">
        <dt>桥接方式</dt>
        <dd>{info.transport ? TRANSPORT_TEXT[info.transport] : '未找到宿主桥'}</dd>
        <dt>本页来源</dt>
        <dd>{info.origin}</dd>
        <dt>容器 cid</dt>
        <dd>{info.cid ?? '（地址里没有 cid）'}</dd>
      </dl>
      <section aria-label="方法">
        <h2>方法</h2>
        <p className="bc-hint">无副作用的方法已自动调用；其余方法请按“调用”。</p>
        <MethodRows check={check} rows={snapshot.rows} />
      </section>
      <section aria-label="事件">
        <h2>事件</h2>
        <p className="bc-hint">请依次触发下列事件，收到即通过。</p>
        <table className="bc-table">
          <thead>
            <tr>
              <th>事件</th>
              <th>请这样触发</th>
              <th>收到</th>
              <th>结论</th>
            </tr>
          </thead>
          <tbody>
            {snapshot.events.map((row) => (
              <tr key={row.event} data-testid={`event-${row.event}`} data-status={row.status}>
                <td className="bc-method">{row.event}</td>
                <td>{row.prompt}</td>
                <td>{row.count}</td>
                <td className={`bc-status bc-${row.status}`}>{STATUS_TEXT[row.status]}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <button
          type="button"
          className="bc-button bc-end-events"
          disabled={!eventsOpen}
          onClick={() => check.endEventWindow()}
        >
          结束事件检查
        </button>
      </section>
      <section aria-label="消息与参数">
        <h2>消息与参数</h2>
        <p className="bc-hint">
          本页记下它收到的每条消息，据此判断。请用带参数的地址打开本页：
          <code className="bc-query">bridge-check.html?{CHECK_LAUNCH_QUERY}&amp;cid=check</code>
        </p>
        <ProbeRows probes={snapshot.probes} />
      </section>
    </main>
  );
}
