/*
 * Draws the first step of deleting an account: the notice of what is lost and required, and below
 * it the confirm button with the agreement line. The notice is constant data, a list of tone and
 * text pairs mapped to styled spans. Neither component holds state: the tick and the two working
 * flags come in as props, and taps go out through the callbacks, so the parent decides what a tap
 * leads to.
 */
import { workingProps } from '../../Base/kq_working';
import { KQLogoutText, KQlogoutTopSectionView } from './kq_logout_top_section_view';

/**
 * A tone ends up as the tail of a class name, "grey" giving "kq-logout-grey", so a new tone needs
 * a style of that name.
 */
type Tone = 'grey' | 'dark';

/** The deletion notice, piece by piece. */
export const DELETE_NOTICE: readonly [Tone, string][] = [
  [
    'grey',
    '您正在进行注销账号申请，注销申请提交后。将会有15天冻结期以确保注销顺利进行，注销申请期间，您将无法登录和继续使用本系统\r\n',
  ],
  ['dark', '\r\n账号注销成功后，将清除以下数据（包括但不限于）: '],
  [
    'dark',
    '\r\n1，身份账户信息\r\n2，过往充电、行车、出行记录\r\n3，其他个人隐私信息\r\n4，积分账户、卡券账户等权益账户',
  ],
  ['grey', '\r\n\r\n注销的账号需要满足以下条件:\r\n'],
  ['dark', '\r\n1、所有订单已完成'],
  [
    'grey',
    '\r\n号内所有订单(包括充电订单、充电预付款、充值/退款订单、商城订单)处于已完成状态，即不存在部分支付、待支付等状态的订单。 \r\n',
  ],
  ['dark', '\r\n2、无免密支付签约'],
  ['grey', '\r\n账号没有签约支付宝免密支付。\r\n'],
];

/** View 1: what deleting the account means and what it needs. */
export function KQDeleteAccountiew() {
  // The index can serve as key because the list is constant and never reordered. Spacing between
  // pieces comes from the "\r\n" inside the texts, not from markup.
  return (
    <div className="kq-logout-card kq-logout-scroll">
      <KQlogoutTopSectionView icon="kq_delete_account_icon.png" title="注销翎川出行账号" />
      <p className="kq-logout-notice kq-logout-medium">
        {DELETE_NOTICE.map(([tone, text], index) => (
          <KQLogoutText key={index} text={text} className={`kq-logout-${tone}`} />
        ))}
      </p>
    </div>
  );
}

/** The confirm button and the agreement line under the notice. */
export function KQDeleteAccountAction({
  agreed,
  onToggle,
  onConfirm,
  onAgreement,
  confirmWorking,
  agreementWorking,
}: {
  /**
   * Sets only the checkbox state. The confirm button stays tappable without it, so onConfirm has
   * to check the agreement itself.
   */
  agreed: boolean;
  onToggle: () => void;
  onConfirm: () => void;
  onAgreement: () => void;
  /** The application is being sent. */
  confirmWorking: boolean;
  /** The agreement's address is being asked for. */
  agreementWorking: boolean;
}) {
  return (
    <div className="kq-logout-action">
      <button
        type="button"
        className="kq-logout-button kq-logout-filled"
        onClick={onConfirm}
        {...workingProps(confirmWorking)}
      >
        确认注销
      </button>
      <div className="kq-logout-agree">
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          className="kq-plain-button kq-logout-check"
          onClick={onToggle}
        >
          <span className="kq-logout-check-mark" aria-hidden="true" />
          我已阅读并同意
        </button>
        <button
          type="button"
          className="kq-plain-button kq-logout-link"
          onClick={onAgreement}
          {...workingProps(agreementWorking)}
        >
          《翎川出行用户注销协议》
        </button>
      </div>
    </div>
  );
}
