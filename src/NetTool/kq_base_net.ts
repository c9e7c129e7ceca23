import { config } from '../config';
import { type KQBody, KQHeaders, KQHttpClient, type KQQueryParams } from './kq_http_client';
import {
  ErrorInterceptor,
  NetCacheInterceptor,
  NetResponseInterceptor,
  RequestInterceptor,
} from './kq_interceptors';
import { KQResult } from './kq_result';
import { createTimedFetch, type KQTimeouts } from './kq_timed_fetch';

/** Header names and values as callers give them. */
export type KQHeaderMap = Record<string, string>;

export interface KQNetOptions extends KQTimeouts {
  baseUrl: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const CONTENT_TYPE = 'Content-Type';

function defaultOptions(): KQNetOptions {
  return {
    baseUrl: config.apiBaseUrl,
    connectTimeoutMs: DEFAULT_TIMEOUT_MS,
    receiveTimeoutMs: DEFAULT_TIMEOUT_MS,
  };
}

/** Owner of the module's one HTTP client and its interceptor chain. */
export class KQBaseNet {
  private static shared: KQBaseNet | null = null;
  private static dio: KQHttpClient;

  /** Passed with every request; nothing in the module cancels it. */
  readonly cancelToken = new AbortController();
  private options: KQNetOptions = defaultOptions();

  static get instance(): KQBaseNet {
    KQBaseNet.shared ??= new KQBaseNet();
    return KQBaseNet.shared;
  }

  private constructor() {
    const client = new KQHttpClient(createTimedFetch(() => this.options));
    client.baseURL = this.options.baseUrl;
    client.use(new RequestInterceptor());
    client.use(new ErrorInterceptor());
    client.use(new NetCacheInterceptor());
    client.use(new NetResponseInterceptor(client));
    KQBaseNet.dio = client;
  }

  /** The shared client (tests add a stage to its chain to read the request options). */
  get client(): KQHttpClient {
    return KQBaseNet.dio;
  }

  /** Base URL and timeouts; what is not given takes the start-up defaults. */
  init(options: Partial<KQNetOptions> = {}): void {
    this.options = { ...defaultOptions(), ...options };
    KQBaseNet.dio.baseURL = this.options.baseUrl;
  }

  async get(path: string, params?: KQQueryParams): Promise<unknown> {
    const response = await KQBaseNet.dio.request({
      method: 'GET',
      url: path,
      params,
      headers: this.defaultHeaders(undefined),
      signal: this.cancelToken.signal,
      extra: { refresh: false, noCache: true, cacheKey: null, cacheDisk: false },
    });
    return KQResult.fromMapJson(response.data).data;
  }

  async post(path: string, data?: KQBody, headers?: KQHeaderMap, params?: KQQueryParams): Promise<unknown> {
    const merged = this.defaultHeaders(data);
    for (const [name, value] of Object.entries(headers ?? {})) merged.set(name, value);
    const response = await KQBaseNet.dio.request({
      method: 'POST',
      url: path,
      data,
      params,
      headers: merged,
      signal: this.cancelToken.signal,
    });
    return KQResult.fromMapJson(response.data).data;
  }

  /** The default headers for a request with this body; without one there is no content type to state. */
  private defaultHeaders(data: KQBody | undefined): KQHeaders {
    const headers = new KQHeaders(this.getAuthorizationHeader());
    if (data === undefined) headers.delete(CONTENT_TYPE);
    // The client leaves a form's content type to fetch, which adds the boundary.
    else if (data instanceof FormData) headers.set(CONTENT_TYPE, 'multipart/form-data');
    return headers;
  }

  /** A fresh map of the default headers, in the order they are sent. */
  getAuthorizationHeader(): KQHeaderMap {
    return {
      'os-type': 'ANDROID',
      [CONTENT_TYPE]: 'application/json; charset=UTF-8',
      'device-id': config.deviceId,
      'app-version': '1.0.0',
    };
  }
}
