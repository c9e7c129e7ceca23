import type { NavigationContainer } from '../platform/container/navigation_container';

/** After a page starts opening, a further tap opens nothing for this long (double taps, the slide-in). */
export const KQ_OPEN_GUARD_MS = 500;

/** The longest a host opening that has not been answered yet holds the guard. */
const HOST_OPENING_HOLD_MS = 3000;

interface GuardState {
  /** Until then a page opening or a guarded tap is in progress. */
  busyUntil: number;
  /** When that began. */
  busySince: number;
  /** The busy time was begun by a guarded tap whose own opening has not come yet. */
  heldByTap: boolean;
}

// One guard per container (one per document in the app; a fresh one for every test container).
const states = new WeakMap<NavigationContainer, GuardState>();

function stateOf(container: NavigationContainer): GuardState {
  let state = states.get(container);
  if (!state) {
    state = { busyUntil: -Infinity, busySince: -Infinity, heldByTap: false };
    states.set(container, state);
  }
  return state;
}

let lastTapAt = -Infinity;
if (typeof document !== 'undefined') {
  // Before any handler of the page: whether a tap came after an opening began tells a second tap
  // of the user from an opening that the first one leads to (a redirect, a page after a request).
  document.addEventListener('click', () => (lastTapAt = Date.now()), { capture: true });
}

/** One tap, one page: every page opening of the router passes here. */
export class KQOpenGuard {
  /** Whether an opening may start now; when it may, it holds the guard from now on. */
  static begin(container: NavigationContainer): boolean {
    const state = stateOf(container);
    const now = Date.now();
    if (now < state.busyUntil) {
      // A tap after the opening began is the user's second tap; without one, this opening follows
      // from the first (a redirect, a page after a request) and goes ahead.
      if (!state.heldByTap && lastTapAt > state.busySince) return false;
    } else {
      state.busySince = now;
    }
    state.heldByTap = false;
    state.busyUntil = Math.max(state.busyUntil, now + KQ_OPEN_GUARD_MS);
    return true;
  }

  /** A host opening holds the guard until the host has answered (at most a few seconds). */
  static hold(container: NavigationContainer, opening: Promise<unknown>): void {
    const state = stateOf(container);
    const started = Date.now();
    state.busyUntil = Math.max(state.busyUntil, started + HOST_OPENING_HOLD_MS);
    const release = () => {
      state.busyUntil = Math.max(Date.now(), started + KQ_OPEN_GUARD_MS);
    };
    opening.then(release, release);
  }

  /**
   * For a tap that does something of its own before it opens a page (an analytics event, a
   * request): false while another opening or guarded tap is in progress, and the tap does nothing.
   */
  static tap(container: NavigationContainer): boolean {
    const state = stateOf(container);
    const now = Date.now();
    if (now < state.busyUntil) return false;
    state.busySince = now;
    state.busyUntil = now + KQ_OPEN_GUARD_MS;
    state.heldByTap = true;
    return true;
  }
}
