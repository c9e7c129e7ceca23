/*
 * Pins down how `KQAppException.create` turns a failure into the exception a caller receives. Each
 * row of one table gives a failure with the class, code and message expected for it, and the
 * shared test body also checks that the failure is kept as the cause. The failures are built by
 * hand through `netError` and `statusError`, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { BadRequestException, KQAppException, UnauthorisedException } from './kq_app_exception';
import { KQHeaders, KQNetError, type KQNetErrorKind, type KQResponse } from './kq_http_client';
import { KQTimeoutError } from './kq_timed_fetch';
import { HostCallError } from '../platform/bridge_protocol';
import { HostAnswerTypeError } from '../Utils/kq_method_channel';

const options = { method: 'GET', url: '/x', baseURL: 'http://127.0.0.1', headers: new KQHeaders() } as const;

function netError(kind: KQNetErrorKind, message: string, cause?: unknown): KQNetError {
  return new KQNetError(kind, message, { options, cause });
}

/**
 * The reason phrase defaults to '', which the 599 row relies on: an answer with an unlisted status
 * keeps its empty phrase as the message and does not fall back to '未知错误'.
 */
function statusError(status: unknown, statusText = ''): KQNetError {
  // The cast stands for an answer whose status is no number.
  const response = { status, statusText, data: {}, options } as unknown as KQResponse;
  return new KQNetError('status', 'Request failed', { options, response });
}

describe('KQAppException.create', () => {
  // The wrapped timeout shows that causes are searched first: its own message is 'receive timeout
  // of 1ms exceeded', yet the expected text is the one for the inner `KQTimeoutError`.
  it.each([
    ['a connect timeout', new KQTimeoutError('connect', 30000), BadRequestException, '-1', '连接超时'],
    ['a send timeout', new KQTimeoutError('send', 30000), BadRequestException, '-1', '请求超时'],
    ['a receive timeout', new KQTimeoutError('receive', 30000), BadRequestException, '-1', '响应超时'],
    [
      'a timeout wrapped by the transport',
      netError('timeout', 'receive timeout of 1ms exceeded', new KQTimeoutError('receive', 1)),
      BadRequestException,
      '-1',
      '响应超时',
    ],
    ['a cancellation', netError('cancel', 'canceled'), BadRequestException, '-1', '请求取消'],
    ['a connection error', netError('connection', 'Network Error'), KQAppException, '-1', 'Network Error'],
    ['another transport error', netError('other', 'terminated'), KQAppException, '-1', 'terminated'],
    ['a transport error without a message', netError('other', ''), KQAppException, '-1', '未知错误'],
    ['an error without a message', new Error(''), KQAppException, '-1', '未知错误'],
    ['something that is not an error', 'boom', KQAppException, '-1', '未知错误'],
    [
      'a host call that got no answer',
      new HostCallError('TIMEOUT', 'com.kq.miravel.getToken got no answer within 10000 ms'),
      KQAppException,
      '-1',
      '未知错误',
    ],
    [
      'a host answer of the wrong type',
      new HostAnswerTypeError('getDeviceId', 'string', null),
      KQAppException,
      '-1',
      '未知错误',
    ],
    ['status 400', statusError(400), BadRequestException, '400', '请求语法错误'],
    ['status 401', statusError(401), UnauthorisedException, '401', '没有权限'],
    ['status 403', statusError(403), UnauthorisedException, '403', '服务器拒绝执行'],
    ['status 404', statusError(404), UnauthorisedException, '404', '无法连接服务器'],
    ['status 405', statusError(405), UnauthorisedException, '405', '请求方法被禁止'],
    ['status 500', statusError(500), UnauthorisedException, '500', '服务器内部错误'],
    ['status 502', statusError(502), UnauthorisedException, '502', '无效的请求'],
    ['status 503', statusError(503), UnauthorisedException, '503', '服务器挂了'],
    ['status 505', statusError(505), UnauthorisedException, '505', '不支持HTTP协议请求'],
    ['another status', statusError(429, 'Too Many Requests'), KQAppException, '429', 'Too Many Requests'],
    ['another status without a reason phrase', statusError(599), KQAppException, '599', ''],
    ['a status that cannot be read', statusError(undefined), KQAppException, '-1', '未知错误'],
  ])('maps %s', (_name, error, type, code, message) => {
    const exception = KQAppException.create(error);
    expect(exception).toBeInstanceOf(type);
    // `toBeInstanceOf` also accepts subclasses, and both other exceptions extend `KQAppException`.
    // Comparing the constructor makes a row that expects the base class fail when a
    // `BadRequestException` comes back.
    expect(exception.constructor).toBe(type);
    expect([exception.code, exception.message]).toEqual([code, message]);
    // Checks identity, so the failure itself has to be kept and not a copy; this holds for the
    // plain string 'boom' as well.
    expect(exception.cause).toBe(error);
  });

  it('reads as the code followed by the message', () => {
    expect(String(new UnauthorisedException('404', '无法连接服务器'))).toBe('404无法连接服务器');
  });
});
