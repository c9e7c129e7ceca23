/*
 * Turns whatever a failed request threw into one kind of exception with a code and a message for
 * the user. `create` tries the cases in order: a timeout anywhere near the top of the cause chain,
 * a cancellation, an answer with a status, a failed host call, then everything else. The code is
 * the HTTP status as text, or '-1' when there is no numeric status. The original failure stays
 * reachable as `cause`.
 */
import { HostCallError } from '../platform/bridge_protocol';
import { HostAnswerTypeError } from '../Utils/kq_method_channel';
import { KQNetError } from './kq_http_client';
import { KQTimeoutError, type KQTimeoutPhase } from './kq_timed_fetch';

const UNKNOWN = '未知错误';

/** Code and user-facing message of every failed request. */
export class KQAppException extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'KQAppException';
    this.code = code;
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  /** Maps a transport failure to the exception the caller receives. */
  static create(error: unknown): KQAppException {
    const cause = { cause: error };
    // Has to come before the other checks, because a timeout may arrive inside a `KQNetError`
    // whose own message would otherwise be shown.
    const timeout = findTimeout(error);
    if (timeout !== undefined) return new BadRequestException('-1', TIMEOUT_MESSAGES[timeout.phase], cause);
    if (error instanceof KQNetError && error.kind === 'cancel')
      return new BadRequestException('-1', '请求取消', cause);
    if (error instanceof KQNetError && error.response !== undefined) {
      const status: unknown = error.response.status;
      if (typeof status !== 'number') return new KQAppException('-1', UNKNOWN, cause);
      const known = STATUS_EXCEPTIONS[status];
      if (known !== undefined) return new known.type(String(status), known.message, cause);
      // An unlisted status passes on the server's reason phrase, even an empty one: 429 gives code
      // '429' with 'Too Many Requests'.
      return new KQAppException(String(status), error.response.statusText, cause);
    }
    // What the host said when it could not answer is for the log, not for the user.
    if (error instanceof HostCallError || error instanceof HostAnswerTypeError) {
      return new KQAppException('-1', UNKNOWN, cause);
    }
    // A thrown value that is no `Error`, such as a string, counts as having no message and ends as
    // `UNKNOWN`.
    const message = error instanceof Error ? error.message : '';
    return new KQAppException('-1', message === '' ? UNKNOWN : message, cause);
  }
}

export class BadRequestException extends KQAppException {
  constructor(code: string, message: string, options?: ErrorOptions) {
    super(code, message, options);
    // Replaces the name that the base constructor has just set, so it has to follow `super`.
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends KQAppException {
  constructor(code: string, message: string, options?: ErrorOptions) {
    super(code, message, options);
    this.name = 'UnauthorisedException';
  }
}

const TIMEOUT_MESSAGES: Record<KQTimeoutPhase, string> = {
  connect: '连接超时',
  send: '请求超时',
  receive: '响应超时',
};

type ExceptionType = new (code: string, message: string, options?: ErrorOptions) => KQAppException;

/**
 * Stands below the classes because it names them while the module loads, when a class cannot be
 * used before its declaration. `create` reads it only when called.
 */
const STATUS_EXCEPTIONS: Partial<Record<number, { type: ExceptionType; message: string }>> = {
  400: { type: BadRequestException, message: '请求语法错误' },
  401: { type: UnauthorisedException, message: '没有权限' },
  403: { type: UnauthorisedException, message: '服务器拒绝执行' },
  404: { type: UnauthorisedException, message: '无法连接服务器' },
  405: { type: UnauthorisedException, message: '请求方法被禁止' },
  500: { type: UnauthorisedException, message: '服务器内部错误' },
  502: { type: UnauthorisedException, message: '无效的请求' },
  503: { type: UnauthorisedException, message: '服务器挂了' },
  505: { type: UnauthorisedException, message: '不支持HTTP协议请求' },
};

/** The client and the transport may wrap our timeout in errors of their own; look through their causes. */
function findTimeout(error: unknown): KQTimeoutError | undefined {
  let current: unknown = error;
  // Looks at five errors at most, the given one and four causes below it, so a cause chain that
  // loops back on itself still ends.
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (current instanceof KQTimeoutError) return current;
    current = current.cause;
  }
  return undefined;
}
