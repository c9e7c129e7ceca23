import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A plain change-notifying object. Screen states extend it: they hold the fields, run the
 * operations and call notifyListeners() to redraw. After dispose() nothing redraws any more,
 * so results that arrive late are dropped.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly runningActions = new Set<string>();
  private version = 0;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The action is under way: its control says that it is working, and further taps do nothing. */
  isWorking(action: string): boolean {
    return this.runningActions.has(action);
  }

  /**
   * One action at a time: runs `work` unless the action of that name is still under way, and
   * answers its result, or undefined when the tap was refused. Actions that must not overlap share
   * a name.
   */
  async runAction<T>(action: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.runningActions.has(action) || this.disposedFlag) return undefined;
    this.runningActions.add(action);
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.runningActions.delete(action);
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** Creates the state once, redraws when it notifies, and disposes it on unmount. */
export function useStateObject<T extends ChangeNotifier>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
