/** The only event type on the bus; the module sends it with a text payload. */
export class KQEventModel<T> {
  readonly data?: T;
  constructor(data?: T) {
    this.data = data;
  }
}

export type EventListener = (event: KQEventModel<unknown>) => void;

/** A broadcast bus: events go to the current listeners and are not stored. */
export class KQEventBus {
  private readonly listeners = new Set<EventListener>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Listens to events whose payload is a text; returns the cancel function. */
  onText(listener: (event: KQEventModel<string>) => void): () => void {
    const wrapped: EventListener = (event) => {
      if (typeof event.data === 'string') listener(event as KQEventModel<string>);
    };
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  fire(event: KQEventModel<unknown>): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

let bus: KQEventBus | null = null;

export class KQEventBugUtil {
  static getInstance(): KQEventBus {
    bus ??= new KQEventBus();
    return bus;
  }

  static destroy(): void {
    bus?.close();
    bus = null;
  }
}
