// Messages between the module and its host. Every message carries "kq": 1, the version of the message
// format; what the methods and events mean is versioned apart, as the contract version.

/** The host contract this module speaks; a host learns it from the containerDidPaint call. */
export const CONTRACT_VERSION = '1.1';

export type HostEventName =
  'containerDidShow' | 'containerDidHide' | 'appDidEnterForeground' | 'appDidEnterBackground' | 'backPressed';

export const HOST_EVENT_NAMES: readonly HostEventName[] = [
  'containerDidShow',
  'containerDidHide',
  'appDidEnterForeground',
  'appDidEnterBackground',
  'backPressed',
];

export interface BridgeCall {
  kq: 1;
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

export interface BridgeError {
  code: string;
  message: string;
}

export interface BridgeAnswer {
  kq: 1;
  id: string;
  result?: unknown;
  error?: BridgeError;
}

export interface BridgeEvent {
  kq: 1;
  event: HostEventName;
  args: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isBridgeAnswer(value: unknown): value is BridgeAnswer {
  return isRecord(value) && value.kq === 1 && typeof value.id === 'string' && !('method' in value);
}

export function isBridgeEvent(value: unknown): value is BridgeEvent {
  return (
    isRecord(value) &&
    value.kq === 1 &&
    typeof value.event === 'string' &&
    (HOST_EVENT_NAMES as readonly string[]).includes(value.event)
  );
}

export function isBridgeCall(value: unknown): value is BridgeCall {
  return (
    isRecord(value) &&
    value.kq === 1 &&
    typeof value.id === 'string' &&
    typeof value.channel === 'string' &&
    typeof value.method === 'string'
  );
}

/** The failure of a host call, as the host reported it. */
export class HostCallError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'HostCallError';
    this.code = code;
  }
}
