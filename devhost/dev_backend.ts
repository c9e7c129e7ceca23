// The substitute backend's development endpoints. Each may be missing (an older or a real backend):
// every operation then answers null or false and the host carries on with what it has locally.

export interface DevSession {
  token: string;
  userId: string;
}

const REQUEST_TIMEOUT_MS = 5000;
const SUCCESS_CODE = '10000';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The payload of a development answer: the envelope's data when the answer is an envelope
 * (undefined when its code is not success), the body itself otherwise.
 */
export function unwrapDevAnswer(body: unknown): unknown {
  if (isRecord(body) && typeof body.code === 'string' && ('data' in body || 'msg' in body)) {
    return body.code === SUCCESS_CODE ? (body.data ?? null) : undefined;
  }
  return body;
}

function readToken(payload: unknown): string | null {
  if (!isRecord(payload)) return null;
  return typeof payload.token === 'string' && payload.token !== '' ? payload.token : null;
}

function readSession(payload: unknown): DevSession | null {
  const token = readToken(payload);
  if (token === null || !isRecord(payload)) return null;
  const userId = payload.userId;
  return { token, userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : '' };
}

export class DevBackend {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;

  constructor(baseUrl: string, fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = fetchImpl;
  }

  async login(mobile: string): Promise<DevSession | null> {
    const body = mobile === '' ? {} : { mobile };
    return readSession(await this.call('POST', '/__dev/login', body));
  }

  async renew(token: string): Promise<string | null> {
    return readToken(await this.call('POST', '/__dev/renew', { token }));
  }

  async logout(token: string): Promise<boolean> {
    return (await this.call('POST', '/__dev/logout', { token })) !== undefined;
  }

  /** Makes the backend treat the token as expired; false when the backend offers no such endpoint. */
  async expire(token: string): Promise<boolean> {
    return (await this.call('POST', '/__dev/expire', { token })) !== undefined;
  }

  async reset(): Promise<boolean> {
    return (await this.call('POST', '/__dev/reset', {})) !== undefined;
  }

  async clearFaults(): Promise<boolean> {
    return (await this.call('DELETE', '/__dev/faults')) !== undefined;
  }

  /** The last SMS codes as the backend lists them, or undefined when it does not answer. */
  smsCodes(): Promise<unknown> {
    return this.call('GET', '/__dev/sms');
  }

  /** The answer's payload; undefined for no answer, a failure status, a business error or no JSON. */
  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    try {
      const response = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (!response.ok) return undefined;
      const text = await response.text();
      if (text.trim() === '') return null;
      return unwrapDevAnswer(JSON.parse(text));
    } catch {
      return undefined;
    }
  }
}
