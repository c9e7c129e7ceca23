// What one home load leaves behind, and the script that notes it in the browser's frames.
import { KEPT_NOTE, SECTIONS } from './settings';

/** One call of the container to the host: channel, method and when it reached the host, in ms after the page was shown. */
export interface HostCall {
  channel: string;
  method: string;
  sent: number;
}

export interface Sample {
  /** From the page being shown to the end of the frame that paints all sections, in ms. */
  load: number;
  /** From the container document's navigation start, in ms. */
  fromNavigation: number;
  /** From the end of the last API answer to the end of that frame, in ms. */
  lastAnswerToPaint: number;
  /** From the start of the first API request to the end of that frame, in ms. */
  firstRequestToPaint: number;
  /** The module's home requests sent again at once by a page that does nothing else: send → last answer, in ms. */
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
  /** The CPU check in ms: in the home tab before the load, in the container after it. */
  cpu: { tab: number; container: number };
  /** CORS preflights of the home requests during the load, where the API has an origin of its own. */
  preflights: number | null;
}

/** One home load that drew the login's kept dashboard before its answers. */
export interface KeptSample {
  /** From the page being shown (its first render) to the end of the frame that paints the kept dashboard, in ms. */
  load: number;
  /** The same from the container document's navigation start, in ms. */
  fromNavigation: number;
  /** The CPU check in ms: in the home tab before the load, in the container after it. */
  cpu: { tab: number; container: number };
}

/** The loads of the kept dashboard, online and from the package: each the first of its kind and `runs` after it. */
export interface KeptSamples {
  online: KeptSample[];
  packaged: KeptSample[];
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
      painted: number | null;
      /** When the kept note and every section were in the document, and the end of that frame. */
      keptDrawn: number | null;
      keptPainted: number | null;
      seen: Record<string, number>;
      frames: PerformanceEntry[];
    };
    __kqBenchCalls?: RecordedCall[];
    /** The windows of the home containers that have painted all sections, as they told the host page. */
    __kqBenchPainted?: (MessageEventSource | null)[];
    /** The same for the kept dashboard: its note and every section. */
    __kqBenchKeptPainted?: (MessageEventSource | null)[];
  }
}

/**
 * Runs in every frame and notes, in a home container, when the page shows, when all sections are drawn
 * and painted, and when the kept dashboard is (its note and all sections), and tells the host page. A new
 * iframe runs it while still blank and may keep that window for the module document, so a blank frame
 * watches for its document to change. In the development
 * host's own page it notes every bridge call that reaches the host and which containers have painted: waiting
 * there keeps the waiting out of the module's process. Plain text, because the compiled form of a function
 * would carry the compiler's helpers.
 *
 * Painted is the first task after the frame that drew the last section (or the kept note): a
 * requestAnimationFrame callback runs before that frame's style, layout and paint. The observer reads only the nodes each change adds, so that its
 * own work stays out of the load it times.
 */
export const OBSERVE_HOME = `(() => {
  if (window.top === window) {
    if (window.__kqBenchCalls) return;
    const calls = [];
    window.__kqBenchCalls = calls;
    window.__kqBenchPainted = [];
    window.__kqBenchKeptPainted = [];
    addEventListener('message', (event) => {
      const data = event.data;
      if (data && data.kqBenchPainted === 1) window.__kqBenchPainted.push(event.source);
      if (data && data.kqBenchKeptPainted === 1) window.__kqBenchKeptPainted.push(event.source);
      if (data && data.kq === 1 && typeof data.method === 'string') {
        const at = performance.timeOrigin + performance.now();
        calls.push({ source: event.source, channel: data.channel, method: data.method, at });
      }
    }, true);
    return;
  }
  const sections = ${JSON.stringify(SECTIONS)};
  const PAGE = '.kq-page[data-route="home"]';
  const NOTE = ${JSON.stringify(KEPT_NOTE)};
  const MARKED = '[data-section], ' + NOTE;
  // The first task after the next frame, then tell the host page.
  const afterFrame = (done, message) => {
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        done(performance.now());
        window.top.postMessage(message, '*');
      };
      after.port2.postMessage(0);
    });
  };
  const watch = () => {
    const state = {
      shown: null, drawn: null, painted: null, keptDrawn: null, keptPainted: null, seen: {}, frames: [],
    };
    window.__kqBench = state;
    // The newest element of each section: one replaced by another counts once the new one is in.
    const found = new Map();
    let note = null;
    const mark = (element, now) => {
      const key = element.getAttribute('data-section');
      if (key === null) {
        note = element;
        return;
      }
      if (!(key in state.seen)) state.seen[key] = now;
      found.set(key, element);
    };
    const look = (node, now) => {
      if (node.nodeType !== 1) return;
      if (state.shown === null && (node.matches(PAGE) || node.querySelector(PAGE))) state.shown = now;
      if (state.shown === null) return;
      if (node.matches(MARKED)) mark(node, now);
      if (node.firstElementChild) for (const element of node.querySelectorAll(MARKED)) mark(element, now);
    };
    const observer = new MutationObserver((records) => {
      const now = performance.now();
      for (const record of records) for (const node of record.addedNodes) look(node, now);
      if (!sections.every((key) => found.get(key)?.isConnected)) return;
      // The kept dashboard comes whole in one draw, its note with it: complete when the sections first are.
      if (state.keptDrawn === null && note?.isConnected) {
        state.keptDrawn = now;
        afterFrame((at) => (state.keptPainted = at), { kqBenchKeptPainted: 1 });
      }
      state.drawn = now;
      observer.disconnect();
      afterFrame((at) => (state.painted = at), { kqBenchPainted: 1 });
    });
    try {
      new PerformanceObserver((list) => state.frames.push(...list.getEntries()))
        .observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // a browser without long animation frames: the trace goes without them
    }
    observer.observe(document, { childList: true, subtree: true });
    if (document.documentElement) look(document.documentElement, performance.now());
  };
  let watched = null;
  // True once this window holds a document that is not the blank one of a new frame.
  const settled = () => {
    if (document === watched) return false;
    watched = document;
    if (location.href === 'about:blank') return false;
    const home =
      location.pathname.endsWith('/index.html') && new URLSearchParams(location.search).get('route') === 'home';
    if (home) watch();
    return true;
  };
  if (!settled()) {
    const timer = setInterval(() => {
      if (settled()) clearInterval(timer);
    }, 1);
  }
})();`;
