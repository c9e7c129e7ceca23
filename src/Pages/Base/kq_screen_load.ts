import type { ChangeNotifier } from '../../platform/change_notifier';
import { beforeNextFrame } from '../../platform/idle';
import { logFailed } from '../../Utils/kq_log_util';
import { KQMethodChannel } from '../../Utils/kq_method_channel';
import { showToast } from '../../Utils/kq_toast';

/** What a screen that loads once shows: still coming, its content, none, or could not load. */
export type KQScreenStatus = 'loading' | 'ready' | 'empty' | 'failed';

/** One load of a screen, as its start function sees it. */
export interface KQLoadRun {
  /** Still the newest load of a screen that is still there; an older load changes nothing. */
  readonly current: boolean;
  /**
   * Applies a part's answer when it arrives and this load is still the newest; null (a failed
   * request) and a throwing `apply` count as a failed part, and the screen keeps what it showed.
   */
  part<T>(answer: Promise<T | null>, apply: (value: T) => void): void;
  /** The load failed without an answer to apply (offline, a host question that failed). */
  fail(): void;
  /**
   * This load runs under `login` (`KQUserUtil.currentLogin`): content shown from another login, or
   * from before a sign-out, is forgotten first, so that no account sees another's data.
   */
  belongsTo(login: string | null): void;
}

export interface KQScreenLoadOptions {
  /** For "empty": the content that arrived holds nothing to show. */
  isEmpty?: () => boolean;
  /** Clears the screen's fields of the content of another login (see `KQLoadRun.belongsTo`). */
  forget?: () => void;
}

/**
 * The load state of a screen that loads once per show, beside its fields. `run` sends the
 * requests; each part is drawn as it arrives. Only the newest load applies anything, a failed
 * load keeps what was shown, and loading, ready, empty and failed are told apart: without content,
 * loading until a load has ended, failed once the newest one failed.
 */
export class KQScreenLoad {
  private readonly owner: ChangeNotifier;
  private readonly isEmpty: () => boolean;
  private readonly forget: () => void;
  /** The login the content shown came from; undefined before any load said it. */
  private login: string | null | undefined = undefined;
  private generation = 0;
  private running = false;
  private lastFailed = false;
  private arrived = false;
  private drawAsked = false;

  constructor(
    owner: ChangeNotifier,
    { isEmpty = () => false, forget = () => undefined }: KQScreenLoadOptions = {},
  ) {
    this.owner = owner;
    this.isEmpty = isEmpty;
    this.forget = forget;
  }

  get status(): KQScreenStatus {
    if (this.arrived) return this.isEmpty() ? 'empty' : 'ready';
    return this.running || !this.lastFailed ? 'loading' : 'failed';
  }

  /** A load is out. */
  get busy(): boolean {
    return this.running;
  }

  /** Something of the newest load failed and no other load is out: content shown stays, with a retry. */
  get failed(): boolean {
    return this.lastFailed && !this.running;
  }

  /**
   * Redraws the screen before the next frame, with everything else that arrives until then: answers
   * that come within one frame are drawn in one render, and none waits longer than that frame.
   */
  draw(): void {
    if (this.drawAsked) return;
    this.drawAsked = true;
    beforeNextFrame(() => {
      this.drawAsked = false;
      this.owner.notifyListeners();
    });
  }

  /**
   * Content came from elsewhere than a load, such as what the device kept of an earlier one: the screen
   * shows it as its content while the load goes on.
   */
  show(): void {
    if (this.arrived) return;
    this.arrived = true;
    this.draw();
  }

  /** Starts a load; an older load still out no longer applies. Settles when every part has. */
  run(start: (run: KQLoadRun) => Promise<void> | void): Promise<void> {
    const owner = this.owner;
    if (owner.disposed) return Promise.resolve();
    const generation = ++this.generation;
    const isCurrent = () => !owner.disposed && generation === this.generation;
    let failed = false;
    let open = 1;
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const end = () => {
      if (--open > 0) return;
      settle();
      if (!isCurrent()) return;
      this.running = false;
      this.lastFailed = failed;
      if (!failed) this.arrived = true;
      this.draw();
    };
    const run: KQLoadRun = {
      get current() {
        return isCurrent();
      },
      part: (answer, apply) => {
        open++;
        answer.then(
          (value) => {
            if (value === null) failed = true;
            else if (isCurrent()) {
              try {
                apply(value);
                this.arrived = true;
                this.draw();
              } catch (error) {
                failed = true;
                logFailed('applying an answer', error);
              }
            }
            end();
          },
          (error: unknown) => {
            failed = true;
            logFailed('request', error);
            end();
          },
        );
      },
      fail: () => {
        failed = true;
      },
      belongsTo: (login) => {
        if (!isCurrent() || login === this.login) return;
        if (this.login !== undefined) {
          this.forget();
          this.arrived = false;
          this.lastFailed = false;
          owner.notifyListeners();
        }
        this.login = login;
      },
    };
    this.running = true;
    owner.notifyListeners();
    const ended = (error: unknown) => {
      failed = true;
      logFailed('load', error);
    };
    try {
      Promise.resolve(start(run)).catch(ended).finally(end);
    } catch (error) {
      ended(error);
      end();
    }
    return settled;
  }
}

/** Whether the host says there is a network; offline ends the load as failed, with the one "无网络" toast. */
export async function isOnline(run: KQLoadRun): Promise<boolean> {
  if (await KQMethodChannel.checkIsConnected()) return true;
  if (run.current) showToast('无网络');
  run.fail();
  return false;
}
