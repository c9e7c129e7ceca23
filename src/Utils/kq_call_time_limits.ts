import { HOST_CALL_TIME_LIMIT_MS } from '../platform/method_channel';
import { PLATFORM_CHANNEL_NAME, PLATFORM_METHOD_TIME_LIMITS_MS } from '../platform/launcher';
import { HOST_CHANNEL_NAME, HOST_METHOD_TIME_LIMITS_MS } from './kq_method_channel';

const LIMITS_BY_CHANNEL: Readonly<Record<string, Readonly<Partial<Record<string, number>>>>> = {
  [HOST_CHANNEL_NAME]: HOST_METHOD_TIME_LIMITS_MS,
  [PLATFORM_CHANNEL_NAME]: PLATFORM_METHOD_TIME_LIMITS_MS,
};

/** The time limit the module gives one call of a method (getToken's renewal takes its own). */
export function callTimeLimitMs(channel: string, method: string): number {
  return LIMITS_BY_CHANNEL[channel]?.[method] ?? HOST_CALL_TIME_LIMIT_MS;
}
