// The module's toast: a bubble near the bottom, drawn inside the one polite live region, so that a
// screen reader says what the screen shows. No library: the region must be in the page before the
// first toast (a region that arrives with its text is often not read), and a toast must also show
// offline, when no further chunk could load.
import './toast_view.css';

let region: HTMLElement | null = null;
/** The open modal dialog the region sits in (everything outside a modal dialog is inert), or null. */
let layer: Element | null = null;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

/** The live region, in the top modal layer or else in the body. */
function liveRegion(): HTMLElement {
  if (region === null) {
    region = document.createElement('div');
    region.className = 'kq-toast-region';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
  }
  const parent = layer?.isConnected ? layer : document.body;
  if (region.parentElement !== parent) parent.append(region);
  return region;
}

/** Creates the live region ahead of the first toast. */
export function prepareToastRegion(): void {
  if (typeof document !== 'undefined') liveRegion();
}

/** Moves the live region into a modal dialog just opened, or back (null) once none is open. */
export function placeToastRegion(into: Element | null): void {
  layer = into;
  if (region !== null) liveRegion();
}

export function showToastView(text: string, durationMs: number): void {
  const target = liveRegion();
  const bubble = document.createElement('div');
  bubble.className = 'kq-toast';
  bubble.textContent = text;
  target.replaceChildren(bubble);
  if (clearTimer !== null) clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    clearTimer = null;
    target.replaceChildren();
  }, durationMs);
}
