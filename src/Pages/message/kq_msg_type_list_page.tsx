import { useCallback, useEffect } from 'react';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { KQDateUtils } from '../../Utils/kq_date_util';
import { img } from '../../Utils/kq_image_load';
import { KQSchemeNavi } from '../../Utils/kq_scheme_navi';
import { showToast } from '../../Utils/kq_toast';
import { showConfirmDislog } from '../Components/Alert/kq_alert';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQRefreshController } from '../Base/kq_refresh_controller';
import { KQRefreshList } from '../Base/kq_refresh_list';
import { stringParam, type ScreenProps } from '../Base/screen_props';
import type { KQMessageListItemRecords } from './model/k_q_message_list_item_entity';
import { KQMessageVm } from './model/kq_message_vm';
import './kq_msg_bar_action.css';
import './kq_msg_type_list_page.css';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Whether the card shows the picture area ("titlePage", even when that address is empty). */
export function hasMessagePicture(messageType: string): boolean {
  return messageType !== '' && messageType !== 'no_picture';
}

/** The card's time: "sendTime" is milliseconds as decimal text; anything else shows no time. */
export function messageTimeText(sendTime: string): string {
  if (!DECIMAL_INTEGER.test(sendTime)) return '';
  const milliseconds = Number(sendTime);
  if (Number.isNaN(new Date(milliseconds).getTime())) return '';
  return KQDateUtils.formatDateTime(milliseconds, 'yyyy-MM-dd HH:mm');
}

/** The messages of one type, page by page. */
export class KQMsgTypeListPageState extends ChangeNotifier {
  readonly title: string;
  readonly bizType: string;
  pageNum = 1;
  messages: readonly KQMessageListItemRecords[] = [];
  /** The list ends refresh and load itself; the page also ends them once a result is in. */
  readonly refreshController = new KQRefreshController();
  /** Raised by every refresh and clear: answers to older requests no longer apply. */
  private generation = 0;

  constructor(params: RouteArgs | null) {
    super();
    this.title = stringParam(params, 'title');
    this.bizType = stringParam(params, 'bizType');
  }

  /** Refreshes through the list when it can show its header, directly otherwise. */
  startRefresh(): void {
    if (!this.refreshController.callRefresh()) void this.refresh();
  }

  refresh = async (): Promise<void> => {
    this.pageNum = 1;
    const generation = ++this.generation;
    const page = await KQMessageVm.getMsgByType(this.bizType, 1);
    if (this.disposed || generation !== this.generation) return;
    this.messages = page;
    this.notifyListeners();
    this.refreshController.finishRefresh();
  };

  /** There is no "no more" state: every pull-up asks for the next page. */
  loadMore = async (): Promise<void> => {
    this.pageNum += 1;
    const generation = this.generation;
    const page = await KQMessageVm.getMsgByType(this.bizType, this.pageNum);
    if (this.disposed || generation !== this.generation) return;
    if (page.length > 0) {
      this.messages = [...this.messages, ...page];
      this.notifyListeners();
    }
    this.refreshController.finishLoad();
  };

  async markRead(): Promise<void> {
    const ok = await KQMessageVm.setIsReadByType(this.bizType);
    if (!ok || this.disposed) return;
    showToast('操作成功');
    this.startRefresh();
  }

  /** Empties the list without reloading once the backend has cleared the type. */
  async clearAll(): Promise<void> {
    if (this.disposed) return;
    const ok = await KQMessageVm.clearAllByType(this.bizType);
    if (!ok || this.disposed) return;
    showToast('操作成功');
    this.generation++;
    this.messages = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

function KQMessageCard({ message }: { message: KQMessageListItemRecords }) {
  const link = message.messageJump;
  return (
    <div
      className="kq-msg-card"
      data-testid="msg-card"
      role={link === '' ? undefined : 'link'}
      onClick={link === '' ? undefined : () => void KQSchemeNavi.schemeNavi(link)}
    >
      {hasMessagePicture(message.messageType) && (
        <div className="kq-msg-card-picture" data-testid="msg-card-picture">
          {message.titlePage !== '' && <img src={message.titlePage} alt="" loading="lazy" decoding="async" />}
        </div>
      )}
      <div className="kq-msg-card-head">
        <span className="kq-msg-card-title">{message.messageTitle}</span>
        <span className="kq-msg-card-time" data-testid="msg-card-time">
          {messageTimeText(message.sendTime)}
        </span>
      </div>
      <div className="kq-msg-card-content">{message.messageContent}</div>
    </div>
  );
}

/** The messages of one type as cards, with "mark read" and "clear". */
export function KQMsgTypeListPage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQMsgTypeListPageState(params));
  useEffect(() => state.startRefresh(), [state]);
  const renderItem = useCallback(
    (index: number) => <KQMessageCard message={state.messages[index]} />,
    // A new list is a new array: the rows redraw with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, state.messages],
  );

  const confirmClear = () =>
    void showConfirmDislog(
      (value) => {
        if (value === 1) void state.clearAll();
      },
      '是否确定要清空？',
      { title: '提示' },
    );

  return (
    <div className="kq-msg-list-page">
      <KQBaseBar
        title={state.title}
        backgroundColor="transparent"
        actions={[
          <button
            key="read"
            type="button"
            className="kq-msg-bar-action"
            aria-label="标记已读"
            onClick={() => void state.markRead()}
          >
            <img src={img('kq_has_read_icon.png')} alt="" width={20} height={20} />
          </button>,
          <button
            key="clear"
            type="button"
            className="kq-msg-bar-action"
            aria-label="清空"
            onClick={confirmClear}
          >
            <img src={img('kq_msg_clear_icon.png')} alt="" width={20} height={20} />
          </button>,
        ]}
      />
      <KQRefreshList
        className="kq-msg-list"
        controller={state.refreshController}
        onRefresh={state.refresh}
        onLoadMore={state.loadMore}
        itemCount={state.messages.length}
        renderItem={renderItem}
        estimatedItemHeight={120}
      />
    </div>
  );
}
