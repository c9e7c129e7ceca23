import type { NavigationContainer } from '../platform/container/navigation_container';

/** After a page starts opening, a further tap opens nothing for this long (double taps, the slide-in). */
export const KQ_OPEN_GUARD_MS = 500;

/** The longest an opening that has not come to an end (an unanswered host call) holds the guard. */
const OPENING_HOLD_MAX_MS = 3000;

/** Where the dialogs and sheets draw: a tap there answers the layer, it never repeats a page's tap. */
const LAYER_SELECTOR = '.kq-dialog-layer';

/** One captured tap: the page it landed on, and whether it landed in a dialog or sheet. */
interface Tap {
  readonly page: Element | null;
  readonly inLayer: boolean;
}

interface GuardState {
  /** Until then the last opening or guarded tap holds the guard. */
  busyUntil: number;
  /** The tap that began the hold; null for an opening no tap started (the container's first page). */
  opener: Tap | null;
  /** The hold is a guarded tap's whose own opening has not come yet: that opening passes. */
  heldByTap: boolean;
  /** Openings still under way, each with the time at which it stops holding the guard anyway. */
  readonly holds: Set<{ until: number }>;
}

// One guard per container (one per document in the app; a fresh one for every test container).
const states = new WeakMap<NavigationContainer, GuardState>();

function stateOf(container: NavigationContainer): GuardState {
  let state = states.get(container);
  if (!state) {
    const created: GuardState = { busyUntil: -Infinity, opener: null, heldByTap: false, holds: new Set() };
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

let lastTap: Tap | null = null;
if (typeof document !== 'undefined') {
  // Before any handler of the page, so that an opening knows the tap that led to it.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      lastTap = {
        page: target?.closest('.kq-page') ?? null,
        inLayer: target?.closest(LAYER_SELECTOR) != null,
      };
    },
    { capture: true },
  );
}

/**
 * The latest tap repeats the one that began the hold: a later tap on the same page, outside any
 * dialog or sheet. An opening no tap began has nothing to repeat.
 */
function isSecondTap(state: GuardState): boolean {
  const { opener } = state;
  const tap = lastTap;
  return opener !== null && tap !== null && tap !== opener && !tap.inLayer && tap.page === opener.page;
}

function holdFrom(state: GuardState, now: number, opener: Tap | null, byTap: boolean): void {
  state.opener = opener;
  state.heldByTap = byTap;
  state.busyUntil = Math.max(state.busyUntil, now + KQ_OPEN_GUARD_MS);
}

/**
 * One tap, one page: every page opening of the router passes here. An opening holds the guard for
 * a short time, or while its host call is out, and remembers the tap that began it; while it is
 * held, a later tap on the same page opens nothing, and any other tap (in a dialog or sheet, on a
 * page opened since) opens as usual.
 */
export class KQOpenGuard {
  /** Whether an opening may start now; when it may, it holds the guard from now on. */
  static begin(container: NavigationContainer): boolean {
    const state = stateOf(container);
    const now = Date.now();
    if (!isBusy(state, now)) {
      holdFrom(state, now, lastTap, false);
      return true;
    }
    // The opening a guarded tap leads to is that tap's own, whatever was tapped since.
    if (state.heldByTap) {
      holdFrom(state, now, state.opener, false);
      return true;
    }
    if (isSecondTap(state)) return false;
    holdFrom(state, now, lastTap, false);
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
   * request): false while the guard is held and this tap repeats the one that holds it, and the
   * tap does nothing.
   */
  static tap(container: NavigationContainer): boolean {
    const state = stateOf(container);
    const now = Date.now();
    if (isBusy(state, now) && isSecondTap(state)) return false;
    holdFrom(state, now, lastTap, true);
    return true;
  }
}
