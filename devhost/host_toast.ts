import { ChangeNotifier } from '../src/platform/change_notifier';
import { TOAST_DURATION_MS } from '../src/platform/toast';

/** The host's own toast, shown over the phone for the platform's short duration. */
export class HostToast extends ChangeNotifier {
  private shown: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get text(): string | null {
    return this.shown;
  }

  show(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.shown = text;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.shown = null;
      this.notifyListeners();
    }, TOAST_DURATION_MS);
  }
}
