import { KQDateUtils } from '../../../Utils/kq_date_util';

/** What the pull-to-refresh header or footer is doing, as its texts name it. */
export type KQIndicatorState =
  'pulling' | 'armed' | 'ready' | 'processing' | 'succeeded' | 'noMore' | 'failed';

export interface KQRefreshStyle {
  readonly texts: Readonly<Record<KQIndicatorState, string>>;
  /** The line under the state text; %T stands for the time of the last update. */
  readonly messageText: string;
  /** How far the indicator must be pulled before releasing starts its task. */
  readonly triggerOffset: number;
  /** How long the result stays visible after the task has ended, in milliseconds. */
  readonly processedDuration: number;
  readonly iconSize: number;
  readonly iconSpacing: number;
  readonly alignment: 'center' | 'start';
}

/** The shared classic header and footer of every pull-to-refresh list. */
export class KQRefresh {
  static readonly header: KQRefreshStyle = {
    texts: {
      pulling: '下拉刷新',
      armed: '释放开始',
      ready: '刷新中...',
      processing: '刷新中...',
      succeeded: '成功了',
      noMore: '没有更多',
      failed: '失败了',
    },
    messageText: '最后更新于 %T',
    triggerOffset: 70,
    processedDuration: 1000,
    iconSize: 24,
    iconSpacing: 16,
    alignment: 'center',
  };

  static readonly footer: KQRefreshStyle = {
    texts: {
      pulling: '上拉加载',
      armed: '释放开始',
      ready: '加载中...',
      processing: 'Loading...',
      succeeded: '成功了',
      noMore: '没有更多',
      failed: '失败了',
    },
    messageText: '最后更新于 %T',
    triggerOffset: 70,
    processedDuration: 0,
    iconSize: 24,
    iconSpacing: 16,
    alignment: 'start',
  };

  /** The message line for an update at the given time. */
  static message(style: KQRefreshStyle, lastUpdate: Date): string {
    return style.messageText.replace('%T', KQDateUtils.formatDateTime(lastUpdate.getTime(), 'HH:mm'));
  }
}
