import { useSyncExternalStore } from 'react';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { showToast } from '../../Utils/kq_toast';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQPagedListState } from '../Base/List/kq_paged_list_state';
import { listPlaceholder } from '../Base/List/kq_paged_list_view';
import { KQRefreshList } from '../Base/List/kq_refresh_list';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import type { KQMessageEntity } from './model/k_q_message_entity';
import { KQMessageVm } from './model/kq_message_vm';
import { KQPicture } from '../Base/kq_picture';
import './kq_msg_bar_action.css';
import './kq_msg_type_page.css';

/** Whether the unread text earns a badge. */
export function hasUnreadBadge(unReadNumber: string): boolean {
  return unReadNumber !== '' && unReadNumber !== '0';
}

/** The message types with their unread counts; loads on first show and reloads on every later one. */
export class KQMsgTypePageState extends ChangeNotifier {
  // One page that is all of it; the shared list state gives it the loading, empty and failed views.
  readonly list = new KQPagedListState<KQMessageEntity>({ fetchPage: () => KQMessageVm.getMsgType() });

  get types(): readonly KQMessageEntity[] {
    return this.list.items;
  }

  loadTypes(): Promise<void> {
    return this.list.loadFirstPage();
  }

  openType(type: KQMessageEntity): void {
    // A double tap marks the type once and opens its list once.
    KQRouter.guardTap(() => {
      void KQMessageVm.setIsReadByType(type.bizType).then((ok) => {
        if (ok && !this.disposed) void this.loadTypes();
      });
      KQRouter.pushWithParam('msg_type_list', { bizType: type.bizType, title: type.bizTypeDesc });
    });
  }

  async readAll(): Promise<void> {
    const ok = await KQMessageVm.setMsgAllRead();
    if (!ok || this.disposed) return;
    showToast('设置成功');
    await this.loadTypes();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

function KQMsgTypeRow({ type, last, onTap }: { type: KQMessageEntity; last: boolean; onTap: () => void }) {
  const unread = hasUnreadBadge(type.unReadNumber);
  return (
    <li className="kq-msg-type-item">
      <button
        type="button"
        className="kq-plain-button kq-msg-type-row"
        // The badge shows only the count; read, it says what is counted.
        aria-label={unread ? `${type.bizTypeDesc} ${type.unReadNumber}条未读` : undefined}
        onClick={onTap}
      >
        {type.icon === '' ? (
          <span className="kq-msg-type-icon" data-testid="msg-type-icon-empty" />
        ) : (
          <KQPicture className="kq-msg-type-icon" src={type.icon} alt="" loading="lazy" decoding="async" />
        )}
        <span className="kq-ellipsis kq-msg-type-name">{type.bizTypeDesc}</span>
        {unread && (
          <span className="kq-msg-type-badge" data-testid="msg-type-badge">
            {type.unReadNumber}
          </span>
        )}
      </button>
      {!last && <div className="kq-msg-type-divider" data-testid="msg-type-divider" />}
    </li>
  );
}

/** The message center: one row per message type, and "all read". */
export function KQMsgTypePage(_props: ScreenProps) {
  const state = useStateObject(() => new KQMsgTypePageState());
  // Marks made in a message list show in the counts when the user comes back.
  usePageShow(() => void state.loadTypes());
  const list = state.list;
  useSyncExternalStore(list.subscribe, list.getVersion);

  return (
    <div className="kq-msg-type-page">
      <KQBaseBar
        title="全部消息"
        backgroundColor="transparent"
        actions={
          <button
            type="button"
            className="kq-plain-button kq-msg-bar-action"
            aria-label="全部已读"
            onClick={() => void state.readAll()}
          >
            <KQPicture src={KQImageLoad.img('kq_has_read_icon.png')} alt="" width={20} height={20} />
          </button>
        }
      />
      <KQRefreshList
        className="kq-msg-type-body"
        role="main"
        controller={list.refreshController}
        onRefresh={list.onRefresh}
        contentClassName="kq-msg-type-content"
        placeholder={listPlaceholder(list.status, list.retry, '暂时还没有消息')}
      >
        <ul className="kq-msg-type-card" data-testid="msg-type-card">
          {state.types.map((type, index) => (
            <KQMsgTypeRow
              key={index}
              type={type}
              last={index === state.types.length - 1}
              onTap={() => state.openType(type)}
            />
          ))}
        </ul>
      </KQRefreshList>
    </div>
  );
}
