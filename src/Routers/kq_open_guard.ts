import type { NavigationContainer } from '../platform/container/navigation_container';

/** After a page starts opening, a further tap opens nothing for this long (double taps, the slide-in). */
export const KQ_OPEN_GUARD_MS = 500;

/** The longest an opening that has not come to an end (an unanswered host call) holds the guard. */
const OPENING_HOLD_MAX_MS = 3000;

interface GuardState {
  /** Until then the last opening or guarded tap holds the guard. */
  busyUntil: number;
  /** When that began. */
  busySince: number;
  /** The guard is held by a guarded tap whose own opening has not come yet. */
  heldByTap: boolean;
  /** The page the tap that began it was on; a tap on another page (the one just opened) is no second tap. */
  openerPage: Element | null;
  /** Openings still under way, each with the time at which it stops holding the guard anyway. */
  readonly holds: Set<{ until: number }>;
}

// One guard per container (one per document in the app; a fresh one for every test container).
const states = new WeakMap<NavigationContainer, GuardState>();

function stateOf(container: NavigationContainer): GuardState {
  let state = states.get(container);
  if (!state) {
    const created: GuardState = {
      busyUntil: -Infinity,
      busySince: -Infinity,
      heldByTap: false,
      openerPage: null,
      holds: new Set(),
    };
    // Back from the page that opened, the user's next tap opens again at once.
    let depth = container.pages.length;
    container.subscribe(() => {
      if (container.pages.length < depth) {
        created.busyUntil = -Infinity;
        created.heldByTap = false;
        created.holds.clear();
      }
      depth = container.pages.length;
    });
    states.set(container, created);
    state = created;
  }
  return state;
}

function isBusy(state: GuardState, now: number): boolean {
  if (now < state.busyUntil) return true;
  for (const hold of state.holds) if (now < hold.until) return true;
  return false;
}

let lastTapAt = -Infinity;
let lastTapPage: Element | null = null;
if (typeof document !== 'undefined') {
  // Before any handler of the page: a tap after an opening began tells the user's second tap from
  // an opening that the first one leads to (a redirect, a page after a request).
  document.addEventListener(
    'click',
    (event) => {
      lastTapAt = Date.now();
      lastTapPage = event.target instanceof Element ? event.target.closest('.kq-page') : null;
    },
    { capture: true },
  );
}

/** The latest tap is a second one on the page where the opening under way began. */
function isSecondTap(state: GuardState): boolean {
  return lastTapAt > state.busySince && lastTapPage === state.openerPage;
}

/** One tap, one page: every page opening of the router passes here. */
export class KQOpenGuard {
  /** Whether an opening may start now; when it may, it holds the guard from now on. */
  static begin(container: NavigationContainer): boolean {
    const state = stateOf(container);
    const now = Date.now();
    if (isBusy(state, now)) {
      if (!state.heldByTap && isSecondTap(state)) return false;
    } else {
      state.busySince = now;
      state.openerPage = lastTapPage;
    }
    state.heldByTap = false;
    state.busyUntil = Math.max(state.busyUntil, now + KQ_OPEN_GUARD_MS);
    return true;
  }

  /** The guard stays held until `opening` settles (at most a few seconds). */
  static hold(container: NavigationContainer, opening: Promise<unknown>): void {
    const state = stateOf(container);
    const hold = { until: Date.now() + OPENING_HOLD_MAX_MS };
    state.holds.add(hold);
    const release = () => {
      state.holds.delete(hold);
    };
    opening.then(release, release);
  }

  /**
   * For a tap that does something of its own before it opens a page (an analytics event, a
   * request): false while another opening or guarded tap is under way, and the tap does nothing.
   */
  static tap(container: NavigationContainer): boolean {
    const state = stateOf(container);
    const now = Date.now();
    if (isBusy(state, now) && (state.heldByTap || isSecondTap(state))) return false;
    state.busySince = now;
    state.openerPage = lastTapPage;
    state.busyUntil = now + KQ_OPEN_GUARD_MS;
    state.heldByTap = true;
    return true;
  }
}
