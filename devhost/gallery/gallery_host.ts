import type { HostTransport } from '../../src/platform/method_channel';

export type HostLog = (line: string) => void;

/** Plays the host for the gallery: container calls succeed and are written to the on-page log. */
export class GalleryHost implements HostTransport {
  private readonly log: HostLog;

  constructor(log: HostLog) {
    this.log = log;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.log(`${channel}.${method} ${JSON.stringify(args ?? null)}`);
    if (channel === 'kq.container') return true;
    throw new Error(`${channel}.${method} is not played by the gallery`);
  }
}
