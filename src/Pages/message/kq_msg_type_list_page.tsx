/*
 * Shows the messages of one type as a paged list of cards, with bar buttons to mark them read or
 * clear them. The page state takes title and type from the route arguments and owns a list state
 * that fetches the pages; the list view draws straight from that list state. Both bar actions call
 * the backend first and touch the list only on success: marking read reloads page 1, clearing
 * empties the list in place. Answers that arrive after the page has gone are dropped.
 */
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { KQDateUtils } from '../../Utils/kq_date_util';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { KQSchemeNavi } from '../../Utils/kq_scheme_navi';
import { showToast } from '../../Utils/kq_toast';
import { showConfirmDislog } from '../Components/Alert/kq_alert';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQPagedListState, type KQPagedListOptions } from '../Base/List/kq_paged_list_state';
import { KQPagedListView } from '../Base/List/kq_paged_list_view';
import { stringParam, type ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import type { KQMessageListItemRecords } from './model/k_q_message_list_item_entity';
import { KQMessageVm } from './model/kq_message_vm';
import { KQPicture } from '../Base/kq_picture';
import './kq_msg_bar_action.css';
import './kq_msg_type_list_page.css';

/**
 * Keeps out text that Number() would accept: an empty text would turn into 0 and show the epoch,
 * and "1.7e12" would pass as an exponent.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Whether the card shows the picture area ("titlePage", even when that address is empty). */
export function hasMessagePicture(messageType: string): boolean {
  return messageType !== '' && messageType !== 'no_picture';
}

/** The card's time: "sendTime" is milliseconds as decimal text; anything else shows no time. */
export function messageTimeText(sendTime: string): string {
  if (!DECIMAL_INTEGER.test(sendTime)) return '';
  const milliseconds = Number(sendTime);
  // Digits alone can still exceed the range of a Date, 8.64e15 ms either side of the epoch; such a
  // date has the time NaN and must not reach the formatter.
  if (Number.isNaN(new Date(milliseconds).getTime())) return '';
  return KQDateUtils.formatDateTime(milliseconds, 'yyyy-MM-dd HH:mm');
}

/** The paged list of one message type: no last page, every pull-up asks for the next one. */
export function messageListOptions(bizType: string): KQPagedListOptions<KQMessageListItemRecords> {
  // `filter` comes back as the first argument of fetchPage, so the type set here is sent with the
  // page requests.
  return { fetchPage: (type, pageNum) => KQMessageVm.getMsgByType(type, pageNum), filter: bizType };
}

/** The messages of one type, page by page. */
export class KQMsgTypeListPageState extends ChangeNotifier {
  readonly title: string;
  readonly bizType: string;
  readonly list: KQPagedListState<KQMessageListItemRecords>;

  constructor(params: RouteArgs | null) {
    super();
    // Missing or non-text arguments become empty text, so an incomplete route still opens the
    // page.
    this.title = stringParam(params, 'title');
    this.bizType = stringParam(params, 'bizType');
    // Has to come after bizType is set, since the options take its value at this moment.
    this.list = new KQPagedListState(messageListOptions(this.bizType));
  }

  get messages(): readonly KQMessageListItemRecords[] {
    return this.list.items;
  }

  /** Refreshes through the list when it can show its header, directly otherwise. */
  startRefresh(): void {
    // The result picks one of two ways to load, so page 1 is not requested twice.
    if (!this.list.refreshController.callRefresh()) void this.list.loadFirstPage();
  }

  async markRead(): Promise<void> {
    const ok = await KQMessageVm.setIsReadByType(this.bizType);
    // A refusal adds no toast of its own here, and a page that closed during the call neither
    // shows one nor refreshes.
    if (!ok || this.disposed) return;
    showToast('操作成功');
    this.startRefresh();
  }

  /** Empties the list without reloading once the backend has cleared the type. */
  async clearAll(): Promise<void> {
    // The dialog can be answered after the page has gone; then nothing is sent. The check is
    // repeated after the await because the page can also close during the request.
    if (this.disposed) return;
    const ok = await KQMessageVm.clearAllByType(this.bizType);
    if (!ok || this.disposed) return;
    showToast('操作成功');
    // Runs only after the backend has agreed, so a failed clear keeps the cards. A load still
    // under way must not bring the messages back after this.
    this.list.clear();
  }

  override dispose(): void {
    // The list state is created in the constructor and belongs to this object, so it has to end
    // with it.
    this.list.dispose();
    super.dispose();
  }
}

function KQMessageCard({ message }: { message: KQMessageListItemRecords }) {
  const link = message.messageJump;
  const body = (
    <>
      {hasMessagePicture(message.messageType) && (
        <div className="kq-msg-card-picture" data-testid="msg-card-picture">
          {message.titlePage !== '' && (
            <KQPicture src={message.titlePage} alt="" loading="lazy" decoding="async" />
          )}
        </div>
      )}
      <div className="kq-msg-card-head">
        <span className="kq-type-title kq-ellipsis kq-msg-card-title">{message.messageTitle}</span>
        <span className="kq-type-caption kq-msg-card-time" data-testid="msg-card-time">
          {messageTimeText(message.sendTime)}
        </span>
      </div>
      <div className="kq-clamp-2 kq-msg-card-content">{message.messageContent}</div>
    </>
  );
  // A card without a link is no touch target.
  if (link === '') {
    // Carries the same class and test id as the button below, so both kinds of card look alike to
    // the styles and the tests.
    return (
      <div className="kq-msg-card" data-testid="msg-card">
        {body}
      </div>
    );
  }
  // A real button makes the linked card reachable by keyboard and announced as something to press.
  return (
    <button
      type="button"
      className="kq-plain-button kq-msg-card"
      data-testid="msg-card"
      onClick={() => void KQSchemeNavi.schemeNavi(link)}
    >
      {body}
    </button>
  );
}

/**
 * Defined outside the component, so the list view gets the same function on each render of the
 * page.
 */
const renderMessage = (message: KQMessageListItemRecords) => <KQMessageCard message={message} />;

/** The messages of one type as cards, with "mark read" and "clear". */
export function KQMsgTypeListPage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQMsgTypeListPageState(params));
  // Loaded at first show only; it is not reloaded when it shows again.
  usePageShow((first) => {
    if (first) state.list.onShow();
  });

  const confirmClear = () =>
    void showConfirmDislog(
      (value) => {
        // Only 1 confirms; cancelling sends nothing to the backend.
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
            className="kq-plain-button kq-msg-bar-action"
            aria-label="标记已读"
            onClick={() => void state.markRead()}
          >
            <KQPicture src={KQImageLoad.img('kq_has_read_icon.png')} alt="" width={20} height={20} />
          </button>,
          <button
            key="clear"
            type="button"
            className="kq-plain-button kq-msg-bar-action"
            aria-label="清空"
            onClick={confirmClear}
          >
            <KQPicture src={KQImageLoad.img('kq_msg_clear_icon.png')} alt="" width={20} height={20} />
          </button>,
        ]}
      />
      <KQPagedListView
        className="kq-msg-list"
        role="main"
        state={state.list}
        renderItem={renderMessage}
        estimatedItemHeight={120}
        emptyText="暂时还没有消息"
      />
    </div>
  );
}
