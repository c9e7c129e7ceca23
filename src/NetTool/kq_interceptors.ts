import { logD, maskedJsonText, maskedMapText } from '../Utils/kq_log_util';
import { KQMethodChannel } from '../Utils/kq_method_channel';
import { showToast } from '../Utils/kq_toast';
import { KQAppException } from './kq_app_exception';
import {
  KQHeaders,
  type KQHttpClient,
  KQInterceptor,
  type KQMethod,
  KQNetError,
  type KQRequestOptions,
  type KQResponse,
} from './kq_http_client';
import { KQResult } from './kq_result';

const SUCCESS_CODE = '10000';
const TOKEN_INVALID_CODE = '70000';
const TOKEN_SUB_CODES: readonly string[] = ['token-time-expires', 'token-decode-error', 'token-verify-error'];
/** The home screen polls the current charging order; its failures stay silent. */
const SILENT_PATH = 'api/charge/chargingOrUnpaid';
const UNKNOWN = '未知错误';
const AUTHORIZATION = 'authorization';

/** When each request asked for its token (`KQMethodChannel.tokenStamp`), for a renewal it may need. */
const tokenAskedAt = new WeakMap<KQRequestOptions, number>();

/** Puts the host's token, device id and app version on every request. */
export class RequestInterceptor extends KQInterceptor {
  override async onRequest(options: KQRequestOptions): Promise<KQRequestOptions> {
    logD(() => `${requestPart(options)}\n\n==================== REQUEST End ====================\n`);
    tokenAskedAt.set(options, KQMethodChannel.tokenStamp());
    // Asked at once: device id and version are kept after their first answer, and requests that start
    // together share one token question.
    const [token, deviceId, appVersion] = await Promise.all([
      KQMethodChannel.getToken(),
      KQMethodChannel.getDeviceId(),
      KQMethodChannel.getAppVersion(),
    ]);
    options.headers.delete(AUTHORIZATION);
    options.headers.set(AUTHORIZATION, token);
    options.headers.set('device-id', deviceId);
    options.headers.set('app-version', appVersion);
    return options;
  }
}

/** Logs every transport failure and turns it into a KQAppException; no toast. */
export class ErrorInterceptor extends KQInterceptor {
  override onError(error: unknown): Promise<KQResponse> {
    logD(() => {
      const url = error instanceof KQNetError ? fullUrl(error.options) : '';
      return (
        `\n==================== ERROR Start ====================\n- URL:\n${url}\n- ERROR: ${String(error)}` +
        '\n==================== ERROR End ====================\n'
      );
    });
    return Promise.reject(KQAppException.create(error));
  }
}

/** The module caches no answers; requests, answers and errors pass unchanged. */
export class NetCacheInterceptor extends KQInterceptor {}

/** Checks the envelope of every answer, toasts business errors and renews expired tokens. */
export class NetResponseInterceptor extends KQInterceptor {
  private readonly client: KQHttpClient;

  constructor(client: KQHttpClient) {
    super();
    this.client = client;
  }

  override async onResponse(response: KQResponse): Promise<KQResponse> {
    const { options } = response;
    // The block holds the whole answer: built only when it is written.
    logD(
      () =>
        `${requestPart(options)}\n\n==================== RESPONSE Start ====================\nresponse--->:` +
        `${jsonText(response.data)}'\n==================== RESPONSE End ====================\n`,
    );
    const result = KQResult.fromMapJson(response.data);
    if (response.status !== 200) {
      const message = result.msg ?? UNKNOWN;
      showToast(`${result.code} -${message}`);
      throw new KQAppException(result.code, message);
    }
    if (result.code === SUCCESS_CODE) return response;
    if (result.code === TOKEN_INVALID_CODE && TOKEN_SUB_CODES.includes(result.subCode ?? '')) {
      return this.renewToken(response, result);
    }
    const message = result.subMsg ?? UNKNOWN;
    if (!options.url.includes(SILENT_PATH)) showToast(message);
    throw new KQAppException(result.code, message);
  }

  /**
   * Requests refused under one token share one renewal (`KQMethodChannel.renewToken`). A refused
   * renewal fails the request without a toast (the host owns the login): handing on the expired
   * answer's data would let a caller report success for a change the backend never made. A renewal
   * that failed on the way fails it with the same text, which a request the user started shows.
   */
  private async renewToken(expired: KQResponse, result: KQResult): Promise<KQResponse> {
    const { options } = expired;
    const message = result.subMsg ?? UNKNOWN;
    // A request is repeated once at most: a server that keeps refusing must not loop us.
    if (options.repeated === true) throw new KQAppException(result.code, message);
    const carried = options.headers.get(AUTHORIZATION) ?? '';
    const askedAt = tokenAskedAt.get(options) ?? KQMethodChannel.tokenStamp();
    let renewed: boolean;
    try {
      renewed = await KQMethodChannel.renewToken(carried, askedAt);
    } catch (error) {
      throw new KQAppException(result.code, message, { cause: error });
    }
    if (!renewed) throw new KQAppException(result.code, message);
    return this.retry(options);
  }

  private async retry(requestOptions: KQRequestOptions): Promise<KQResponse> {
    const headers = new KQHeaders(requestOptions.headers);
    headers.set(AUTHORIZATION, await KQMethodChannel.getToken({ isNeedRefresh: false }));
    return this.client.request({
      method: repeatMethod(requestOptions.method),
      url: requestOptions.url,
      data: requestOptions.data,
      params: requestOptions.params,
      signal: requestOptions.signal,
      headers,
      extra: requestOptions.extra,
      repeated: true,
    });
  }
}

function repeatMethod(method: KQMethod): KQMethod {
  return method === 'GET' || method === 'POST' || method === 'PUT' || method === 'DELETE' ? method : 'PATCH';
}

function fullUrl(options: KQRequestOptions): string {
  return `${options.baseURL}${options.url}`;
}

function requestPart(options: KQRequestOptions): string {
  return (
    `\n==================== REQUEST Start ====================\n- URL:\n${fullUrl(options)}` +
    `\n- METHOD: ${options.method}` +
    `\n- HEADER: ${maskedMapText(options.headers.toJSON())}` +
    `\n- BODY: ${jsonText(options.data)}`
  );
}

/** A body or answer as log text, with its credentials masked. */
function jsonText(data: unknown): string {
  if (data instanceof FormData) return `FormData[${[...new Set(data.keys())].join(', ')}]`;
  if (typeof data === 'string') {
    // A text answer is written as it came, unless it is a JSON string holding JSON: mask that like a map.
    try {
      return maskedJsonText(JSON.parse(data));
    } catch {
      return data;
    }
  }
  return maskedJsonText(data ?? null);
}
