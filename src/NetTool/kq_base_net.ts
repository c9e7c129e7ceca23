import axios, { type AxiosInstance } from 'axios';
import { config } from '../config';
import {
  ErrorInterceptor,
  type KQInterceptor,
  NetCacheInterceptor,
  NetResponseInterceptor,
  RequestInterceptor,
} from './kq_interceptors';
import { KQResult } from './kq_result';
import { createTimedFetch, type KQTimeouts } from './kq_timed_fetch';

/** Values for the cache stage; every GET carries them. */
export interface KQRequestExtra {
  refresh: boolean;
  noCache: boolean;
  cacheKey: string | null;
  cacheDisk: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: KQRequestExtra;
    /** Set on the single repetition after a token renewal. */
    repeated?: boolean;
  }
}

export type KQQueryParams = Record<string, unknown>;
export type KQHeaders = Record<string, string>;
export type KQBody = Record<string, unknown> | FormData;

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
  private static dio: AxiosInstance;

  /** Passed with every request; nothing in the module cancels it. */
  readonly cancelToken = new AbortController();
  private options: KQNetOptions = defaultOptions();

  static get instance(): KQBaseNet {
    KQBaseNet.shared ??= new KQBaseNet();
    return KQBaseNet.shared;
  }

  private constructor() {
    const client = axios.create({
      baseURL: this.options.baseUrl,
      // Paths are always appended to the base URL, so the token never goes anywhere else.
      allowAbsoluteUrls: false,
      adapter: 'fetch',
      env: { fetch: createTimedFetch(() => this.options) },
    });
    // No client-wide headers (axios has an Accept and a placeholder Content-Type): every request builds its own.
    client.defaults.headers.common = {};
    const chain: KQInterceptor[] = [
      new RequestInterceptor(),
      new ErrorInterceptor(),
      new NetCacheInterceptor(),
      new NetResponseInterceptor(client),
    ];
    // axios runs request interceptors last-registered first; register them backwards to keep the order.
    for (const stage of [...chain].reverse())
      client.interceptors.request.use((options) => stage.onRequest(options));
    for (const stage of chain) {
      client.interceptors.response.use(
        (response) => stage.onResponse(response),
        (error: unknown) => stage.onError(error),
      );
    }
    KQBaseNet.dio = client;
  }

  /** The shared client (tests read request options off its answers). */
  get client(): AxiosInstance {
    return KQBaseNet.dio;
  }

  /** Base URL and timeouts; what is not given takes the start-up defaults. */
  init(options: Partial<KQNetOptions> = {}): void {
    this.options = { ...defaultOptions(), ...options };
    KQBaseNet.dio.defaults.baseURL = this.options.baseUrl;
  }

  async get(path: string, params?: KQQueryParams): Promise<unknown> {
    const response = await KQBaseNet.dio.get<unknown>(path, {
      params,
      headers: this.getAuthorizationHeader(),
      signal: this.cancelToken.signal,
      extra: { refresh: false, noCache: true, cacheKey: null, cacheDisk: false },
    });
    return KQResult.fromMapJson(response.data).data;
  }

  async post(path: string, data?: KQBody, headers?: KQHeaders, params?: KQQueryParams): Promise<unknown> {
    const merged = this.getAuthorizationHeader();
    // The transport adds the boundary to a multipart content type.
    if (data instanceof FormData) merged[CONTENT_TYPE] = 'multipart/form-data';
    for (const [name, value] of Object.entries(headers ?? {})) {
      const same = Object.keys(merged).find((key) => key.toLowerCase() === name.toLowerCase());
      merged[same ?? name] = value;
    }
    const response = await KQBaseNet.dio.post<unknown>(path, data, {
      params,
      headers: merged,
      signal: this.cancelToken.signal,
    });
    return KQResult.fromMapJson(response.data).data;
  }

  /** A fresh map of the default headers, in the order they are sent. */
  getAuthorizationHeader(): KQHeaders {
    return {
      'os-type': 'ANDROID',
      [CONTENT_TYPE]: 'application/json; charset=UTF-8',
      'device-id': config.deviceId,
      'app-version': '1.0.0',
    };
  }
}
