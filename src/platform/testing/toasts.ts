import { setToastPresenter } from '../toast';

/** Collects the toasts shown from now on; call the returned array's restore when done. */
export function captureToasts(): string[] {
  const shown: string[] = [];
  setToastPresenter((text) => shown.push(text));
  return shown;
}
