// What one home load leaves behind, and the script that notes it in the browser's frames.
import { SECTIONS } from './settings';

/** One call of the container to the host: channel, method and when it reached the host, in ms after the page was shown. */
export interface HostCall {
  channel: string;
  method: string;
  sent: number;
}

export interface Sample {
  /** From the page being shown to the start of the frame that paints all sections, in ms. */
  load: number;
  /** From the container document's navigation start, in ms. */
  fromNavigation: number;
  /** From the end of the last API answer to that frame, in ms. */
  lastAnswerToPaint: number;
  /** The home requests sent at once by a page that does nothing else, just before the load: send → last answer, in ms. */
  networkAlone: number;
  /** Addresses the container fetched before the draw. */
  resources: string[];
  /** API requests of the load: path, start and end in ms after the page was shown; and the draw. */
  trace: { path: string; start: number; end: number }[];
  drawnAt: number;
  /** When each section first showed in the DOM, in ms after the page was shown. */
  sectionsSeen: Record<string, number>;
  /** The frames of the load that took 50 ms or more (long animation frames), after the page was shown. */
  longFrames: LongFrame[];
  /** Every call the container made to the host until the load had been painted. */
  hostCalls: HostCall[];
}

/** A long animation frame: its start, length, where its rendering began, and its longer scripts. */
interface LongFrame {
  start: number;
  duration: number;
  renderStart: number;
  scripts: { invoker: string; duration: number }[];
}

/** What the trace reads of a long animation frame entry, which TypeScript's DOM types do not have yet. */
export interface LongAnimationFrameEntry extends PerformanceEntry {
  renderStart: number;
  scripts: { invoker: string; duration: number }[];
}

interface RecordedCall {
  source: MessageEventSource | null;
  channel: string;
  method: string;
  /** Epoch time in ms, as performance.timeOrigin + performance.now() gives it. */
  at: number;
}

declare global {
  interface Window {
    __kqBench?: {
      shown: number | null;
      drawn: number | null;
      frame: number | null;
      seen: Record<string, number>;
      frames: PerformanceEntry[];
    };
    __kqBenchCalls?: RecordedCall[];
    /** The windows of the home containers that have painted all sections, as they told the host page. */
    __kqBenchPainted?: (MessageEventSource | null)[];
  }
}

/**
 * Runs in every frame and notes, in a home container, when the page shows and when all sections are
 * drawn, and then tells the host page. A new iframe runs it while still blank and then keeps that
 * window for the module document, so it watches for the document to change. In the development host's
 * own page it notes every bridge call that reaches the host and which containers have painted: waiting
 * there keeps the waiting out of the module's process. Plain text, because the compiled form of a
 * function would carry the compiler's helpers.
 */
export const OBSERVE_HOME = `(() => {
  if (window.top === window) {
    if (window.__kqBenchCalls) return;
    const calls = [];
    window.__kqBenchCalls = calls;
    window.__kqBenchPainted = [];
    addEventListener('message', (event) => {
      const data = event.data;
      if (data && data.kqBenchPainted === 1) window.__kqBenchPainted.push(event.source);
      if (data && data.kq === 1 && typeof data.method === 'string') {
        const at = performance.timeOrigin + performance.now();
        calls.push({ source: event.source, channel: data.channel, method: data.method, at });
      }
    }, true);
    return;
  }
  const sections = ${JSON.stringify(SECTIONS)};
  const state = { shown: null, drawn: null, frame: null, seen: {}, frames: [] };
  let watched = null;
  // Checked on every change of the document only: the observer's own work must not slow the load it times.
  const check = () => {
    const now = performance.now();
    if (state.shown === null && document.querySelector('.kq-page[data-route="home"]')) state.shown = now;
    if (state.shown === null) return;
    const seen = new Set(Array.from(document.querySelectorAll('[data-section]'), (e) => e.getAttribute('data-section')));
    for (const key of seen) if (!(key in state.seen)) state.seen[key] = now;
    if (!sections.every((key) => seen.has(key))) return;
    state.drawn = now;
    observer.disconnect();
    requestAnimationFrame(() => {
      state.frame = performance.now();
      window.top.postMessage({ kqBenchPainted: 1 }, '*');
    });
  };
  const observer = new MutationObserver(check);
  const timer = setInterval(() => {
    if (document === watched) return;
    watched = document;
    observer.disconnect();
    const home =
      location.pathname.endsWith('/index.html') && new URLSearchParams(location.search).get('route') === 'home';
    if (!home) return;
    clearInterval(timer);
    window.__kqBench = state;
    try {
      new PerformanceObserver((list) => state.frames.push(...list.getEntries()))
        .observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // a browser without long animation frames: the trace goes without them
    }
    observer.observe(document, { childList: true, subtree: true });
    check();
  }, 1);
})();`;
