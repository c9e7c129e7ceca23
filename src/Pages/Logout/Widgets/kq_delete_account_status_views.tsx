import { workingProps } from '../../Base/kq_working';
import { KQDateUtils } from '../../../Utils/kq_date_util';
import { logFailed } from '../../../Utils/kq_log_util';
import type { KQUserStatusEntity } from '../../Setting/Models/k_q_user_status_entity';
import { KQLogoutText, KQlogoutTopSectionView } from './kq_logout_top_section_view';

/** The start of a pending application and the day it ends, as the pending view shows them. */
export function pendingDates(entity: KQUserStatusEntity): { start: string; end: string } {
  try {
    const start = KQDateUtils.getDateStr(entity.applyingStartTime);
    // A day count that is no number gives no end date rather than a wrong one.
    const end = /^\d+$/.test(entity.cancelDay)
      ? KQDateUtils.getDateStrOffsetDay(start, Number(entity.cancelDay))
      : '';
    return { start, end };
  } catch (error) {
    logFailed('reading the pending dates', error);
    return { start: '', end: '' };
  }
}

interface StatusViewProps {
  /** The account's number as the stored user info shows it. */
  mobile: string;
  entity: KQUserStatusEntity;
}

/** View 2: the application is under review; the screen offers no way out. */
export function KQDeleteAccountCancelApplyView({ mobile, entity }: StatusViewProps) {
  const { start, end } = pendingDates(entity);
  const text =
    `您已于${start}提交注销账号申请，平台会在${entity.cancelDay}天内完成该账号的注销审核，` +
    `审核期间您的账号无法正常使用，预计将于${end}正式注销账号并请空该账号数据，感谢您的使用。\r\n`;
  return (
    <div className="kq-logout-card">
      <KQlogoutTopSectionView icon="kq_delete_account_normal_icon.png" title={`账号${mobile}已申请注销`} />
      <p className="kq-logout-notice" data-testid="pending-text">
        <KQLogoutText text={text} className="kq-logout-grey" />
      </p>
    </div>
  );
}

/** The two buttons under a refused application. */
export function KQDeleteAccountActionStatus({
  onReapply,
  onHome,
  reapplyWorking,
  homeWorking,
}: {
  onReapply: () => void;
  onHome: () => void;
  reapplyWorking: boolean;
  homeWorking: boolean;
}) {
  return (
    <div className="kq-logout-action kq-logout-action-row">
      <button
        type="button"
        className="kq-logout-button kq-logout-outlined"
        onClick={onReapply}
        {...workingProps(reapplyWorking)}
      >
        重新申请注销
      </button>
      <button
        type="button"
        className="kq-logout-button kq-logout-filled"
        onClick={onHome}
        {...workingProps(homeWorking)}
      >
        返回首页
      </button>
    </div>
  );
}

/** View 3: the reviewer refused the application, with the reason. */
export function KQDeleteAccountCancelApplyRefuseView({ mobile, entity }: StatusViewProps) {
  return (
    <div className="kq-logout-card kq-logout-scroll">
      <KQlogoutTopSectionView icon="kq_delete_account_status_icon.png" title="您的申请已驳回" />
      <p className="kq-logout-notice">
        <KQLogoutText
          text={`账号${mobile}申请注销操作被驳回，\r\n`}
          className="kq-logout-dark kq-logout-medium"
        />
        <KQLogoutText text={`\r\n原因如下： ${entity.rejectCause}`} className="kq-logout-dark" />
      </p>
    </div>
  );
}

/** View 4: the account is frozen; customer service is the way on. */
export function KQDeleteAccountCancelApplyDisableView({ mobile, entity }: StatusViewProps) {
  return (
    <div className="kq-logout-card kq-logout-scroll">
      <KQlogoutTopSectionView icon="kq_delete_account_status_icon.png" title={`您的账号${mobile}被冻结`} />
      <p className="kq-logout-notice">
        <KQLogoutText text={'原因如下：\r\n'} className="kq-logout-dark kq-logout-medium" />
        <KQLogoutText text={`\r\n${entity.rejectCause}`} className="kq-logout-dark" />
      </p>
    </div>
  );
}
