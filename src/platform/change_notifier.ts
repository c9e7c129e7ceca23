import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A plain change-notifying object. Screen states extend it: they hold the fields, run the
 * operations and call notifyListeners() to redraw. After dispose() nothing redraws any more,
 * so results that arrive late are dropped.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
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
