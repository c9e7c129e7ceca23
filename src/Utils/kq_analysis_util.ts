/*
 * Sends analytics events to the host over one method channel, as a pair of event name and flat
 * property map that is built anew for each call.
 */
import { MethodChannel } from '../platform/method_channel';
import { formatLocal } from './kq_date_util';

export const ANALYSIS_CHANNEL_NAME = 'com.kq.miravel.analysis';

const channel = new MethodChannel(ANALYSIS_CHANNEL_NAME);

export type AnalyticsValue = string | number | boolean | null | undefined | Date;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

export class KQAnalysisUtil {
  /** Sends an event without waiting; a failing or missing host handler never reaches the caller. */
  static track(eventName: string, properties: AnalyticsProperties): void {
    const copy: Record<string, string | number | boolean | null> = {};
    for (const [key, value] of Object.entries(properties)) {
      // Dates become local-time text and undefined becomes null, so the key stays in the map; 0,
      // false and empty text pass unchanged.
      copy[key] = value instanceof Date ? formatLocal(value, 'yyyy-MM-dd HH:mm:ss') : (value ?? null);
    }
    channel.invokeMethod('kq_track', [eventName, copy]).catch(() => undefined);
  }

  static trackEvent(properties: AnalyticsProperties): void {
    KQAnalysisUtil.track('AppClick', properties);
  }
}
