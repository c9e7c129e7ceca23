import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { listOrNull, userActionSucceeded } from '../../../NetTool/kq_request_results';
import { logFailed, logFailure } from '../../../Utils/kq_log_util';
import { KQMessageEntity } from './k_q_message_entity';
import { KQMessageListItemRecords } from './k_q_message_list_item_entity';

/** Size of one page of messages. */
export const MESSAGE_PAGE_SIZE = 10;

const DECIMAL_DIGITS = /^\d+$/;

/** The message center's requests; none of them throws: null means the request failed. */
export class KQMessageVm {
  /** Message types with their unread summaries. */
  static getMsgType(): Promise<KQMessageEntity[] | null> {
    return listOrNull(
      () => KQNetUtil.post(KQApi.msgUnReadByType),
      (json) => KQMessageEntity.fromJson(json),
      logFailure('getMsgType'),
    );
  }

  /**
   * Total unread messages; null when the request failed, so the badge keeps what it shows. The
   * backend sends the number as text; anything else counts as 0.
   */
  static async getAllUnReadMsg(): Promise<number | null> {
    let data: unknown;
    try {
      data = await KQNetUtil.post(KQApi.msgAllUnRead);
    } catch (error) {
      logFailed('getAllUnReadMsg', error);
      return null;
    }
    if (typeof data !== 'string' || !DECIMAL_DIGITS.test(data)) return 0;
    const count = Number.parseInt(data, 10);
    return Number.isSafeInteger(count) ? count : 0;
  }

  /** One page (from 1) of the messages of a type. */
  static getMsgByType(bizType: string, pageNum: number): Promise<KQMessageListItemRecords[] | null> {
    return listOrNull(
      () => KQNetUtil.post(KQApi.msgPage, { data: { bizType, pageSize: MESSAGE_PAGE_SIZE, pageNum } }),
      (json) => KQMessageListItemRecords.fromJson(json),
      logFailure('getMsgByType'),
    );
  }

  static setIsReadByType(bizType: string): Promise<boolean> {
    return userActionSucceeded(
      () => KQNetUtil.post(KQApi.msgRead, { data: { bizType } }),
      logFailure('setIsReadByType'),
    );
  }

  static setMsgAllRead(): Promise<boolean> {
    return userActionSucceeded(() => KQNetUtil.post(KQApi.msgReadAll), logFailure('setMsgAllRead'));
  }

  static clearAllByType(bizType: string): Promise<boolean> {
    return userActionSucceeded(
      () => KQNetUtil.post(KQApi.msgClearAll, { data: { bizType } }),
      logFailure('clearAllByType'),
    );
  }
}
