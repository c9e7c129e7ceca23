// Platform toasts: short, at the bottom, white text on black, read out by screen readers.
import { prepareToastRegion, showToastView } from './toast_view';

export type ToastPresenter = (text: string) => void;

/** Short duration of a platform toast. */
export const TOAST_DURATION_MS = 2000;

const viewPresenter: ToastPresenter = (text) => showToastView(text, TOAST_DURATION_MS);

let presenter: ToastPresenter = viewPresenter;

prepareToastRegion();

/** When each text was last shown: the same text within one toast's duration is not shown again. */
const lastShown = new Map<string, number>();

/** Replaces the presenter (tests); null restores the platform one. */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next ?? viewPresenter;
  lastShown.clear();
}

export function presentToast(text: string): void {
  const now = Date.now();
  const last = lastShown.get(text);
  // Eight failing requests with one message make one toast, not eight in a row.
  if (last !== undefined && now - last < TOAST_DURATION_MS) return;
  lastShown.set(text, now);
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('kqtoast', { detail: text }));
  presenter(text);
}
