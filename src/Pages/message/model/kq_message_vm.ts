import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { listOf, succeeded } from '../../../NetTool/kq_request_results';
import { KQMessageEntity } from './k_q_message_entity';
import { KQMessageListItemRecords } from './k_q_message_list_item_entity';

/** Size of one page of messages. */
const PAGE_SIZE = 10;

const DECIMAL_DIGITS = /^\d+$/;

/** The message center's requests; none of them fails towards the caller. */
export class KQMessageVm {
  /** Message types with their unread summaries. */
  static getMsgType(): Promise<KQMessageEntity[]> {
    return listOf(
      () => KQNetUtil.post(KQApi.msgUnReadByType),
      (json) => KQMessageEntity.fromJson(json),
    );
  }

  /** Total unread messages; the backend sends the number as text, anything else counts as 0. */
  static async getAllUnReadMsg(): Promise<number> {
    try {
      const data = await KQNetUtil.post(KQApi.msgAllUnRead);
      if (typeof data !== 'string' || !DECIMAL_DIGITS.test(data)) return 0;
      const count = Number.parseInt(data, 10);
      return Number.isSafeInteger(count) ? count : 0;
    } catch {
      return 0;
    }
  }

  /** One page (from 1) of the messages of a type. */
  static getMsgByType(bizType: string, pageNum: number): Promise<KQMessageListItemRecords[]> {
    return listOf(
      () => KQNetUtil.post(KQApi.msgPage, { data: { bizType, pageSize: PAGE_SIZE, pageNum } }),
      (json) => KQMessageListItemRecords.fromJson(json),
    );
  }

  static setIsReadByType(bizType: string): Promise<boolean> {
    return succeeded(() => KQNetUtil.post(KQApi.msgRead, { data: { bizType } }));
  }

  static setMsgAllRead(): Promise<boolean> {
    return succeeded(() => KQNetUtil.post(KQApi.msgReadAll));
  }

  static clearAllByType(bizType: string): Promise<boolean> {
    return succeeded(() => KQNetUtil.post(KQApi.msgClearAll, { data: { bizType } }));
  }
}
