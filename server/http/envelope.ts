// The result envelope of every API answer: {"code","msg","subCode","subMsg","data","count"}.

export const Codes = {
  success: '10000',
  badParam: '40001',
  badAccessId: '40003',
  smsTooFrequent: '40010',
  badVerifyCode: '40011',
  badCredentials: '40012',
  locked: '40013',
  badAccessKey: '40020',
  wrongState: '40030',
  notFound: '40040',
  internal: '50000',
  token: '70000',
} as const;

export type TokenSubCode = 'token-time-expires' | 'token-decode-error' | 'token-verify-error';

export interface Envelope {
  code: string;
  msg: string;
  subCode: string;
  subMsg: string;
  data: unknown;
  count?: number;
}

/**
 * Only an undefined `count` leaves the key out: `ok([], 0)` carries a count of 0, while `ok([])`
 * has no `count` at all.
 */
export function ok(data: unknown = null, count?: number): Envelope {
  const envelope: Envelope = { code: Codes.success, msg: '操作成功', subCode: '', subMsg: '', data };
  if (count !== undefined) envelope.count = count;
  return envelope;
}

/**
 * `msg` is the same for every failure; the reason for the particular one goes into `subMsg`.
 */
export function fail(code: string, subMsg: string, subCode = ''): Envelope {
  return { code, msg: '业务处理失败', subCode, subMsg, data: null };
}

/** A refused request; the error handler answers it as a business-error envelope with HTTP 200. */
export class BizError extends Error {
  readonly code: string;
  readonly subCode: string;

  constructor(code: string, subMsg: string, subCode = '') {
    // The reason is kept as the error's `message`, from which `toEnvelope` takes it back as
    // `subMsg`.
    super(subMsg);
    this.name = 'BizError';
    this.code = code;
    this.subCode = subCode;
  }

  toEnvelope(): Envelope {
    return fail(this.code, this.message, this.subCode);
  }
}

/**
 * Returns the error without throwing it, so the caller has to throw. The `Record` type makes the
 * compiler demand a text for each member of `TokenSubCode`.
 */
export function tokenError(subCode: TokenSubCode): BizError {
  const text: Record<TokenSubCode, string> = {
    'token-time-expires': '登录已过期，请重新登录',
    'token-decode-error': '登录信息无效，请重新登录',
    'token-verify-error': '登录状态已失效，请重新登录',
  };
  return new BizError(Codes.token, text[subCode], subCode);
}
