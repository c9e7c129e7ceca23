// The module's home requests as it sent them, to be sent again at once: the network's part of a load.
import type { BrowserContext, Frame, Request } from 'playwright-core';
import { matches } from '../../server/dev/faults';
import { HOME_PATHS } from './settings';

/** One request as the module's fetch gave it to the browser. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Headers the browser adds to a fetch by itself; a page cannot set them, or sets them only by default. */
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'cookie',
  'host',
  'origin',
  'referer',
  'user-agent',
]);

/** The headers the page itself put on a request. */
export function pageHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => {
      const key = name.toLowerCase();
      return !key.startsWith(':') && !key.startsWith('sec-') && !BROWSER_HEADERS.has(key);
    }),
  );
}

/** Which home request a path is, as an index into HOME_PATHS, or -1. */
export function homeRequestIndex(path: string): number {
  return HOME_PATHS.findIndex((home) => matches(home, path));
}

/**
 * The newest home requests of the API origin, one of each, as the browser context saw them leave: the
 * module's token, headers and bodies, which change with the module.
 */
export class HomeRequests {
  private readonly latest: (SentRequest | undefined)[] = HOME_PATHS.map(() => undefined);
  /** Off while the requests are sent again, which are copies. */
  private recording = true;

  constructor(context: BrowserContext, api: string) {
    context.on('request', (request: Request) => {
      const url = new URL(request.url());
      const index = homeRequestIndex(url.pathname);
      if (!this.recording || url.origin !== api || index < 0) return;
      this.latest[index] = {
        url: request.url(),
        method: request.method(),
        headers: pageHeaders(request.headers()),
        body: request.postData(),
      };
    });
  }

  /** Whether the module has sent every home request. */
  complete(): boolean {
    return this.latest.every((request) => request !== undefined);
  }

  /** Every home request, or an error naming those the module has not sent yet. */
  all(): SentRequest[] {
    const missing = HOME_PATHS.filter((_, i) => this.latest[i] === undefined);
    if (missing.length > 0) throw new Error(`the module has not sent ${missing.join(', ')}`);
    return this.latest as SentRequest[];
  }

  /**
   * The requests sent at once from a module page that does nothing else, as the module's client sends them
   * (no cookies), from the send to the last answer read. A load whose requests start as the page shows
   * cannot paint sooner. Fails when the backend refused one: a refused request is no measure of the network.
   */
  async sendAgain(tab: Frame): Promise<number> {
    const requests = this.all();
    this.recording = false;
    try {
      const { elapsed, answers } = await tab.evaluate(async (sent) => {
        const start = performance.now();
        const texts = await Promise.all(
          sent.map(async ({ url, method, headers, body }) => {
            const answer = await fetch(url, { method, headers, body, credentials: 'omit' });
            return { url, status: answer.status, text: await answer.text() };
          }),
        );
        return { elapsed: performance.now() - start, answers: texts };
      }, requests);
      const refused = answers.filter(({ status, text }) => status !== 200 || !isSuccess(text));
      if (refused.length > 0) {
        const list = refused.map(({ url, status, text }) => `${url}: ${status} ${text.slice(0, 120)}`);
        throw new Error(`the backend refused the network's part:\n${list.join('\n')}`);
      }
      return elapsed;
    } finally {
      this.recording = true;
    }
  }
}

/** An answer in the envelope with the success code. */
function isSuccess(text: string): boolean {
  try {
    return (JSON.parse(text) as { code?: unknown }).code === '10000';
  } catch {
    return false;
  }
}
