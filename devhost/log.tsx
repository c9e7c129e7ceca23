/*
 * Draws the log with a checkbox for each kind and a button that empties it. The panel subscribes
 * to HostLog and reads the entries again on each redraw; hiding a kind only filters what is drawn,
 * so its entries return when it is shown again. New entries keep the list at its end only while
 * the reader is there.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { HostLog, LogKind } from './host_log';

const KINDS: readonly { kind: LogKind; label: string; testId: string }[] = [
  { kind: 'call', label: '宿主调用', testId: 'host-call-log' },
  { kind: 'analytics', label: '埋点', testId: 'analytics-log' },
  { kind: 'toast', label: '提示', testId: 'toast-log' },
  { kind: 'event', label: '容器事件', testId: 'host-event-log' },
  { kind: 'note', label: '宿主动作', testId: 'host-note-log' },
];

const TEST_IDS = new Map(KINDS.map((k) => [k.kind, k.testId]));

/**
 * The host's log, newest last. The time and origin of an entry are drawn from its data
 * attributes, so an entry's text is exactly the logged text.
 */
export function LogPanel({ log }: { log: HostLog }) {
  useSyncExternalStore(log.subscribe, log.getVersion);
  const [hidden, setHidden] = useState<ReadonlySet<LogKind>>(new Set());
  const listRef = useRef<HTMLOListElement>(null);
  // A ref, not state, so scrolling does not redraw the panel. It starts true, so the first drawing
  // goes to the newest entry.
  const stickToEnd = useRef(true);
  const entries = log.entries;

  // Relies on HostLog replacing its array on each add and clear; pushing into the same array would
  // leave the dependency unchanged and the list would stop following.
  useEffect(() => {
    const list = listRef.current;
    if (list && stickToEnd.current) list.scrollTop = list.scrollHeight;
  }, [entries]);

  const toggle = (kind: LogKind) => {
    // A copy is needed because React skips the redraw when it gets the same set back. delete
    // returns false for a kind that was not hidden, and only then is it added.
    const next = new Set(hidden);
    if (!next.delete(kind)) next.add(kind);
    setHidden(next);
  };

  return (
    <section className="panel log-panel" aria-label="日志">
      <header className="log-header">
        <h2>日志</h2>
        <div className="log-filters">
          {KINDS.map(({ kind, label }) => (
            <label key={kind} className={`log-filter log-${kind}`}>
              <input type="checkbox" checked={!hidden.has(kind)} onChange={() => toggle(kind)} />
              {label}
            </label>
          ))}
          <button type="button" data-testid="log-clear" onClick={() => log.clear()}>
            清空
          </button>
        </div>
      </header>
      <ol
        ref={listRef}
        className="log-list"
        data-testid="log-list"
        onScroll={(event) => {
          const list = event.currentTarget;
          // Less than 24 pixels from the end still counts as the end. With a height of 1000 and
          // 300 visible, scrollTop 680 leaves 20 and keeps following; 670 leaves 30 and stops.
          stickToEnd.current = list.scrollHeight - list.scrollTop - list.clientHeight < 24;
        }}
      >
        {entries
          .filter((entry) => !hidden.has(entry.kind))
          .map((entry) => (
            <li
              key={entry.id}
              className={`log-entry log-${entry.kind}`}
              data-testid={TEST_IDS.get(entry.kind)}
              data-time={entry.time}
              data-origin={entry.origin}
            >
              {entry.text}
            </li>
          ))}
      </ol>
    </section>
  );
}
