import { useEffect } from 'react';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { usePageVisibility } from '../../platform/container/container_view';
import { KQRouter } from '../../Routers/kq_router';
import { img } from '../../Utils/kq_image_load';
import { showToast } from '../../Utils/kq_toast';
import { KQBaseBar } from '../Base/kq_base_bar';
import type { ScreenProps } from '../Base/screen_props';
import type { KQMessageEntity } from './model/k_q_message_entity';
import { KQMessageVm } from './model/kq_message_vm';
import './kq_msg_bar_action.css';
import './kq_msg_type_page.css';

/** Whether the unread text earns a badge. */
export function hasUnreadBadge(unReadNumber: string): boolean {
  return unReadNumber !== '' && unReadNumber !== '0';
}

/** The message types with their unread counts; reloads on every show after the first. */
export class KQMsgTypePageState extends ChangeNotifier {
  types: readonly KQMessageEntity[] = [];
  isFirstShow = true;
  private loadRun = 0;

  async loadTypes(): Promise<void> {
    const run = ++this.loadRun;
    const types = await KQMessageVm.getMsgType();
    // Only the newest load may draw; an older answer would bring back stale counts.
    if (this.disposed || run !== this.loadRun) return;
    this.types = types;
    this.notifyListeners();
  }

  /** The first show only ends the first-show phase: the page loaded when it was set up. */
  onPageShow(): void {
    if (this.isFirstShow) {
      this.isFirstShow = false;
      return;
    }
    void this.loadTypes();
  }

  openType(type: KQMessageEntity): void {
    void KQMessageVm.setIsReadByType(type.bizType).then((ok) => {
      if (ok && !this.disposed) void this.loadTypes();
    });
    KQRouter.pushWithParam('msg_type_list', { bizType: type.bizType, title: type.bizTypeDesc });
  }

  async readAll(): Promise<void> {
    const ok = await KQMessageVm.setMsgAllRead();
    if (!ok || this.disposed) return;
    showToast('设置成功');
    await this.loadTypes();
  }
}

function KQMsgTypeRow({ type, last, onTap }: { type: KQMessageEntity; last: boolean; onTap: () => void }) {
  return (
    <li className="kq-msg-type-item">
      <button type="button" className="kq-msg-type-row" onClick={onTap}>
        {type.icon === '' ? (
          <span className="kq-msg-type-icon" data-testid="msg-type-icon-empty" />
        ) : (
          <img className="kq-msg-type-icon" src={type.icon} alt="" loading="lazy" decoding="async" />
        )}
        <span className="kq-msg-type-name">{type.bizTypeDesc}</span>
        {hasUnreadBadge(type.unReadNumber) && (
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
  useEffect(() => {
    void state.loadTypes();
  }, [state]);
  usePageVisibility({ onPageShow: () => state.onPageShow() });

  return (
    <div className="kq-msg-type-page">
      <KQBaseBar
        title="全部消息"
        backgroundColor="transparent"
        actions={
          <button
            type="button"
            className="kq-msg-bar-action"
            aria-label="全部已读"
            onClick={() => void state.readAll()}
          >
            <img src={img('kq_has_read_icon.png')} alt="" width={20} height={20} />
          </button>
        }
      />
      <div className="kq-msg-type-body">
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
      </div>
    </div>
  );
}
