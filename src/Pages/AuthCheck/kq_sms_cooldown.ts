import type { ChangeNotifier } from '../../platform/change_notifier';
import { preferences } from '../../platform/preferences';
import { sha256Hex } from '../../Utils/kq_digest';
import { logFailed } from '../../Utils/kq_log_util';
import { KQSmsCountdown, SMS_COOLDOWN_MS } from './kq_sms_countdown';

/**
 * The preference entry with the start of each recent SMS send, by scene and the number's digest,
 * so that every screen and container of the app counts down the same code. The number itself is
 * never stored.
 */
export const SMS_COOLDOWN_KEY = 'smsCooldown';

/** The action of the send button: one send request at a time. */
export const SEND_SMS_ACTION = 'sendSms';

type Starts = Record<string, number>;

const entryOf = (scene: string, mobile: string): string => `${scene}:${sha256Hex(mobile)}`;

/** A start the cooldown still covers; a clock set back keeps a fresh start for as long. */
const isRecent = (start: number, now: number): boolean => Math.abs(now - start) < SMS_COOLDOWN_MS;

async function readStarts(now: number): Promise<Starts> {
  const starts: Starts = {};
  try {
    const stored: unknown = JSON.parse((await preferences.getString(SMS_COOLDOWN_KEY)) ?? '{}');
    if (typeof stored === 'object' && stored !== null) {
      for (const [entry, start] of Object.entries(stored)) {
        if (typeof start === 'number' && isRecent(start, now)) starts[entry] = start;
      }
    }
  } catch (error) {
    logFailed('reading the SMS cooldown', error);
  }
  return starts;
}

async function writeStarts(starts: Starts): Promise<void> {
  try {
    if (Object.keys(starts).length === 0) await preferences.remove(SMS_COOLDOWN_KEY);
    else await preferences.setString(SMS_COOLDOWN_KEY, JSON.stringify(starts));
  } catch (error) {
    // The screen still counts down its own send.
    logFailed('storing the SMS cooldown', error);
  }
}

/** The stored SMS sends, pruned of those the cooldown no longer covers on every read. */
export const KQSmsCooldown = {
  /** When the code for the number and scene was sent, while its cooldown lasts; otherwise null. */
  async startOf(scene: string, mobile: string, now = Date.now()): Promise<number | null> {
    return (await readStarts(now))[entryOf(scene, mobile)] ?? null;
  },

  async start(scene: string, mobile: string, at: number): Promise<void> {
    const starts = await readStarts(at);
    starts[entryOf(scene, mobile)] = at;
    await writeStarts(starts);
  },

  /** Forgets the send of `at` (it failed); a later send of the same number stays. */
  async forget(scene: string, mobile: string, at: number, now = Date.now()): Promise<void> {
    const entry = entryOf(scene, mobile);
    const starts = Object.entries(await readStarts(now));
    if (!starts.some(([key, start]) => key === entry && start === at)) return;
    await writeStarts(Object.fromEntries(starts.filter(([key]) => key !== entry)));
  },
};

/**
 * The send button of an SMS code for one scene: its countdown follows the number typed, whether
 * its code was sent here, on a screen closed since or in another container. A send that fails ends
 * the countdown, so that the user can ask again at once.
 */
export class KQSmsCodeSender {
  readonly countdown: KQSmsCountdown;
  private readonly owner: ChangeNotifier;
  private readonly scene: string;
  private readonly now: () => number;
  /** The sends of this screen, for when the store cannot keep them. */
  private readonly ownStarts = new Map<string, number>();
  private lookups = 0;
  /** The number whose countdown shows. */
  private shown = '';

  constructor(owner: ChangeNotifier, scene: string, now: () => number = Date.now) {
    this.owner = owner;
    this.scene = scene;
    this.now = now;
    this.countdown = new KQSmsCountdown(() => owner.notifyListeners(), now);
  }

  get sending(): boolean {
    return this.owner.isWorking(SEND_SMS_ACTION);
  }

  /** Shows the countdown of the number now typed, or none; also when the page is shown again. */
  async follow(mobile: string): Promise<void> {
    const lookup = ++this.lookups;
    this.shown = mobile;
    const start = await this.startOf(mobile);
    if (lookup !== this.lookups || this.owner.disposed) return;
    if (start === null) this.countdown.stop();
    else this.countdown.startTimer(start);
  }

  /**
   * Sends a code unless one is still cooling down for the number (sent elsewhere meanwhile): the
   * countdown starts with the request, and ends when it fails. Refused (undefined) while a send is out.
   */
  send(mobile: string, request: () => Promise<boolean>): Promise<boolean | undefined> {
    return this.owner.runAction(SEND_SMS_ACTION, async () => {
      // A lookup for an earlier number must not end this countdown.
      this.lookups++;
      this.shown = mobile;
      const earlier = await this.startOf(mobile);
      if (earlier !== null) {
        this.countdown.startTimer(earlier);
        return undefined;
      }
      const at = this.now();
      this.ownStarts.set(mobile, at);
      this.countdown.startTimer(at);
      await KQSmsCooldown.start(this.scene, mobile, at);
      const sent = await request();
      if (!sent) {
        this.ownStarts.delete(mobile);
        await KQSmsCooldown.forget(this.scene, mobile, at, this.now());
        if (!this.owner.disposed) await this.follow(this.shown);
      }
      return sent;
    });
  }

  dispose(): void {
    this.countdown.dispose();
  }

  private async startOf(mobile: string): Promise<number | null> {
    const now = this.now();
    const stored = await KQSmsCooldown.startOf(this.scene, mobile, now);
    const own = this.ownStarts.get(mobile);
    const recentOwn = own !== undefined && isRecent(own, now) ? own : null;
    if (stored === null) return recentOwn;
    return recentOwn === null ? stored : Math.max(stored, recentOwn);
  }
}
