/** Seconds between two SMS codes. */
export const SMS_COUNTDOWN_SECONDS = 60;

const SECOND_MS = 1000;

/** How long after a send the button refuses taps: until the 61st second, as the countdown shows. */
export const SMS_COOLDOWN_MS = (SMS_COUNTDOWN_SECONDS + 1) * SECOND_MS;

/**
 * The send button's countdown. It follows the clock, not the number of ticks: a WebView slows
 * its timers while the app is in the background, and on return the value must be the seconds
 * really left. The labels are those of a one-second tick: "获取验证码" in the first second, 59
 * down to 1, "获取验证码" again in the 60th second; taps stay ignored until the 61st.
 */
export class KQSmsCountdown {
  /** Seconds left; 60 before the first start. */
  value = SMS_COUNTDOWN_SECONDS;
  /** While set, the send button ignores taps. */
  counting = false;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onChange: () => void;
  private readonly now: () => number;

  constructor(onChange: () => void, now: () => number = Date.now) {
    this.onChange = onChange;
    this.now = now;
  }

  get label(): string {
    return this.value >= 1 && this.value < SMS_COUNTDOWN_SECONDS ? String(this.value) : '获取验证码';
  }

  /** Starts counting from `startedAt`: now for a new code, earlier for one sent before this screen. */
  startTimer(startedAt: number = this.now()): void {
    this.startedAt = startedAt;
    this.counting = true;
    this.sync();
  }

  /** Ends the countdown at once: the code was not sent, the user may ask again. */
  stop(): void {
    this.cancel();
    const changed = this.counting;
    this.counting = false;
    this.value = SMS_COUNTDOWN_SECONDS;
    if (changed) this.onChange();
  }

  /** Brings value and flag to the clock; the page calls it when it comes back into view. */
  sync(): void {
    if (!this.counting) return;
    // A clock set back counts as no time passed.
    const elapsed = Math.max(0, Math.floor((this.now() - this.startedAt) / SECOND_MS));
    this.value = Math.max(0, SMS_COUNTDOWN_SECONDS - elapsed);
    if (elapsed > SMS_COUNTDOWN_SECONDS) {
      this.counting = false;
      this.cancel();
    } else {
      this.schedule();
    }
    this.onChange();
  }

  dispose(): void {
    this.cancel();
  }

  /** The next tick at the next whole second after the start. */
  private schedule(): void {
    this.cancel();
    const elapsed = Math.max(0, this.now() - this.startedAt);
    const delay = (Math.floor(elapsed / SECOND_MS) + 1) * SECOND_MS - elapsed;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sync();
    }, delay);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
