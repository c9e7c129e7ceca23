import { KQTimeoutError, type KQTimedFetch } from './kq_timed_fetch';

/** Values for the cache stage; every GET carries them. */
export interface KQRequestExtra {
  refresh: boolean;
  noCache: boolean;
  cacheKey: string | null;
  cacheDisk: boolean;
}

export type KQMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';
export type KQQueryParams = Record<string, unknown>;
export type KQBody = Record<string, unknown> | FormData;

/** Headers in the order they were first set; names match whatever their case, the first spelling stays. */
export class KQHeaders {
  private readonly byName = new Map<string, [name: string, value: string]>();

  constructor(init: Record<string, string> | KQHeaders = {}) {
    for (const [name, value] of init instanceof KQHeaders ? init.entries() : Object.entries(init)) {
      this.set(name, value);
    }
  }

  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[1];
  }

  /** A header that is there already keeps its place and spelling; a new one goes last. */
  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.byName.set(key, [this.byName.get(key)?.[0] ?? name, value]);
  }

  delete(name: string): void {
    this.byName.delete(name.toLowerCase());
  }

  entries(): [string, string][] {
    return [...this.byName.values()].map(([name, value]) => [name, value]);
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.byName.values());
  }
}

export interface KQRequestOptions {
  method: KQMethod;
  /** The path, appended to the base URL. */
  url: string;
  baseURL: string;
  headers: KQHeaders;
  data?: KQBody;
  params?: KQQueryParams;
  signal?: AbortSignal;
  extra?: KQRequestExtra;
  /** Set on the single repetition after a token renewal. */
  repeated?: boolean;
}

/** What a request asks for; the client adds its base URL. */
export type KQRequestInit = Omit<KQRequestOptions, 'baseURL'>;

export interface KQResponse {
  status: number;
  statusText: string;
  /** The body as JSON, or as text when it is none. */
  data: unknown;
  options: KQRequestOptions;
}

export type KQNetErrorKind = 'cancel' | 'timeout' | 'connection' | 'status' | 'other';

/** A request that ended without an answer in 200–299; a status failure carries the answer. */
export class KQNetError extends Error {
  readonly kind: KQNetErrorKind;
  readonly options: KQRequestOptions;
  readonly response?: KQResponse;

  constructor(
    kind: KQNetErrorKind,
    message: string,
    details: { options: KQRequestOptions; response?: KQResponse; cause?: unknown },
  ) {
    super(message, details);
    this.name = 'KQNetError';
    this.kind = kind;
    this.options = details.options;
    this.response = details.response;
  }
}

/** One stage of the client's chain; each stage passes on what it does not handle. */
export abstract class KQInterceptor {
  onRequest(options: KQRequestOptions): Promise<KQRequestOptions> {
    return Promise.resolve(options);
  }

  onResponse(response: KQResponse): Promise<KQResponse> {
    return Promise.resolve(response);
  }

  onError(error: unknown): Promise<KQResponse> {
    return Promise.reject(error);
  }
}

/** Absolute and scheme-relative URLs; a path like these would take the token to another host. */
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;
/** How the browsers and Node word a failed exchange. */
const NETWORK_FAILURE = /Load failed|fetch/i;

/** A small HTTP client on fetch with an ordered chain of interceptors. */
export class KQHttpClient {
  /** Every request path is appended to it. */
  baseURL = '';
  private readonly stages: KQInterceptor[] = [];
  private readonly transport: KQTimedFetch;

  constructor(transport: KQTimedFetch) {
    this.transport = transport;
  }

  /** Adds a stage at the end of the chain; the returned function takes it out again. */
  use(stage: KQInterceptor): () => void {
    this.stages.push(stage);
    return () => {
      const index = this.stages.indexOf(stage);
      if (index >= 0) this.stages.splice(index, 1);
    };
  }

  /**
   * The request passes every stage in order, then is sent; its answer, or its failure, passes the
   * stages in the same order. A stage's failure goes to the next stage's onError.
   */
  request(init: KQRequestInit): Promise<KQResponse> {
    const options: KQRequestOptions = { ...init, baseURL: this.baseURL };
    const stages = [...this.stages];
    let prepared = Promise.resolve(options);
    for (const stage of stages) prepared = prepared.then((current) => stage.onRequest(current));
    let answer = prepared.then(
      (current) => this.exchange(current),
      (error: unknown) => Promise.reject(withOptions(error, options)),
    );
    for (const stage of stages) {
      answer = answer.then(
        (response) => stage.onResponse(response),
        (error: unknown) => stage.onError(error),
      );
    }
    return answer;
  }

  private async exchange(options: KQRequestOptions): Promise<KQResponse> {
    if (ABSOLUTE_URL.test(options.url)) {
      throw new KQNetError('other', `Not a path: ${options.url}`, { options });
    }
    const form = options.data instanceof FormData;
    let response: KQResponse;
    try {
      const answer = await this.transport(requestUrl(options), {
        method: options.method,
        // fetch writes the multipart type itself, with the boundary it chose.
        headers: options.headers
          .entries()
          .filter(([name]) => !(form && name.toLowerCase() === 'content-type')),
        body: requestBody(options.data),
        signal: options.signal,
        // No cookies: the host's token is the only credential.
        credentials: 'omit',
      });
      response = { status: answer.status, statusText: answer.statusText, data: decode(answer.text), options };
    } catch (error) {
      throw transportError(error, options);
    }
    if (response.status < 200 || response.status > 299) {
      throw new KQNetError('status', `Request failed with status code ${response.status}`, {
        options,
        response,
      });
    }
    return response;
  }
}

/** A failure before sending keeps its request, so the error stages can name it. */
function withOptions(error: unknown, options: KQRequestOptions): KQNetError {
  if (error instanceof KQNetError) return error;
  return new KQNetError('other', error instanceof Error ? error.message : '', { options, cause: error });
}

function transportError(error: unknown, options: KQRequestOptions): KQNetError {
  const details = { options, cause: error };
  if (options.signal?.aborted === true) return new KQNetError('cancel', 'canceled', details);
  if (error instanceof KQTimeoutError) return new KQNetError('timeout', error.message, details);
  if (error instanceof TypeError && NETWORK_FAILURE.test(error.message)) {
    return new KQNetError('connection', 'Network Error', details);
  }
  return new KQNetError('other', error instanceof Error ? error.message : '', details);
}

function requestUrl(options: KQRequestOptions): string {
  const path = `${options.baseURL.replace(/\/+$/, '')}/${options.url.replace(/^\/+/, '')}`;
  const query = queryText(options.params ?? {});
  if (query === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** Keys and values encoded; no value for null and undefined; a list as the key repeated. */
function queryText(params: KQQueryParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
      if (item !== null && item !== undefined) pairs.push(`${encodeQuery(key)}=${encodeQuery(String(item))}`);
    }
  }
  return pairs.join('&');
}

/** A space as "+", as form encoding writes it. */
function encodeQuery(text: string): string {
  return encodeURIComponent(text).replaceAll('%20', '+');
}

function requestBody(data: KQBody | undefined): BodyInit | undefined {
  if (data === undefined || data instanceof FormData) return data;
  return JSON.stringify(data);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
