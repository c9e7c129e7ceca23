import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { KQAESUtil } from '../../Utils/kq_aes_util';
import { img } from '../../Utils/kq_image_load';
import { describeError, logD } from '../../Utils/kq_log_util';
import { KQMethodChannel } from '../../Utils/kq_method_channel';
import { showToast } from '../../Utils/kq_toast';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { usePageShow } from '../Base/use_page_show';
import type { ScreenProps } from '../Base/screen_props';
import type { KQBoothEntity } from '../Home/Models/k_q_booth_entity';
import { KQHomeVM } from '../Home/Models/kq_home_vm';
import { Style } from '../Styles/style';
import { KQUserInfoEntity } from './Models/k_q_user_info_entity';
import { KQMineVM } from './Models/kq_mine_vm';
import { KQMineAvatar } from './Widgets/kq_mine_avatar';
import { KQMineFunction } from './Widgets/kq_mine_function';
import { KQPicture } from '../Base/kq_picture';
import './kq_mine_page.css';

export const MINE_STAND_CODES = ['mine-service', 'mine-help'] as const;

const NAME_MAX = 6;
const ENTERPRISE_MAX = 6;
const ENTERPRISE_KEEP = 5;
const ELLIPSIS = '...';

/** Characters as a reader counts them: an emoji is one, not two halves. */
const chars = (text: string): string[] => [...text];

/** The nickname, or "用户" and the last four digits of the number; more than 6 characters are cut. */
export function mineDisplayName(nickName: string, fullNumber: string): string {
  const name = nickName !== '' ? nickName : `用户${chars(fullNumber).slice(-4).join('')}`;
  const shown = chars(name);
  return shown.length > NAME_MAX ? shown.slice(0, NAME_MAX).join('') + ELLIPSIS : name;
}

/** An enterprise name longer than 6 characters shows its first 5 and "...". */
export function mineEnterpriseName(name: string): string {
  const shown = chars(name);
  return shown.length > ENTERPRISE_MAX ? shown.slice(0, ENTERPRISE_KEEP).join('') + ELLIPSIS : name;
}

function decryptedNumber(user: KQUserInfoEntity): string {
  try {
    return KQAESUtil.aesDecrypt(fieldOr(user, 'fullMobile', ''));
  } catch (error) {
    logD(`fullMobile unreadable: ${describeError(error)}`);
    return '';
  }
}

/** The personal center: header with the user and the two booths; reloads on every show. */
export class KQMinePageState extends ChangeNotifier {
  serviceBooth: KQBoothEntity | null = null;
  helpBooth: KQBoothEntity | null = null;
  isLogin = false;
  userInfo = new KQUserInfoEntity();
  fullNumber = '';
  enterpriseName = '';
  displayName = '';
  /** Until the first load has ended the header shows that it is loading. */
  loaded = false;
  /** Something of the last load could not be had; what was shown before stays, with a retry. */
  failed = false;
  private loadRun = 0;

  readonly initData = async (): Promise<void> => {
    const run = ++this.loadRun;
    const current = () => !this.disposed && run === this.loadRun;
    try {
      const failed = await this.load(current);
      if (!current()) return;
      this.failed = failed;
    } catch (error) {
      // A host call failed: the screen stays as it was.
      logD(`mine load ended: ${describeError(error)}`);
      if (!current()) return;
      this.failed = true;
    }
    this.loaded = true;
    this.notifyListeners();
  };

  /**
   * Opens the profile, or the host's login page when signed out. The host is asked at the tap: a
   * load still waiting for its requests has not learnt the login yet, or holds the one from before.
   */
  readonly openHeader = async (): Promise<void> => {
    try {
      KQRouter.push((await KQMethodChannel.getLoginStatus()) ? 'mine_info' : 'login');
    } catch (error) {
      logD(`login state unavailable: ${describeError(error)}`);
    }
  };

  /** Runs the load and answers whether any part of it failed; nothing is drawn until the end. */
  private async load(current: () => boolean): Promise<boolean> {
    if (!(await KQMethodChannel.checkIsConnected())) {
      if (current()) showToast('无网络');
      return true;
    }
    const booths = await KQHomeVM.getBoothList(MINE_STAND_CODES);
    const isLogin = await KQMethodChannel.getLoginStatus();
    if (!isLogin) {
      if (!current()) return false;
      this.takeBooths(booths);
      this.isLogin = false;
      this.userInfo = new KQUserInfoEntity();
      this.fullNumber = '';
      this.enterpriseName = '';
      this.displayName = '未登录';
      return booths === null;
    }
    const user = await KQMineVM.getUserInfo();
    if (user !== null) void KQUserUtil.saveUserInfo(user);
    const enterprise = await KQMineVM.getEnterprise();
    if (!current()) return false;
    this.takeBooths(booths);
    // Signed out before: that empty header is no profile to keep.
    if (user !== null || !this.isLogin) this.userInfo = user ?? new KQUserInfoEntity();
    this.isLogin = true;
    this.fullNumber = decryptedNumber(this.userInfo);
    if (enterprise !== null) this.enterpriseName = mineEnterpriseName(enterprise);
    this.displayName = mineDisplayName(fieldOr(this.userInfo, 'nickName', ''), this.fullNumber);
    return booths === null || user === null || enterprise === null;
  }

  /** A booth missing from the answer, or a failed answer, keeps the one shown. */
  private takeBooths(booths: readonly KQBoothEntity[] | null): void {
    for (const booth of booths ?? []) {
      const code = fieldOr(booth, 'standCode', '');
      if (code === 'mine-service') this.serviceBooth = booth;
      else if (code === 'mine-help') this.helpBooth = booth;
    }
  }
}

function BoothCard({ booth, index }: { booth: KQBoothEntity | null; index: number }) {
  if (booth === null || booth.puttingList.length === 0) return null;
  return (
    <KQMineFunction title={fieldOr(booth, 'standShowName', '')} index={index} list={booth.puttingList} />
  );
}

function KQEnterpriseTag({ name }: { name: string }) {
  return (
    <span className="kq-mine-enterprise" data-testid="mine-enterprise">
      <KQPicture
        className="kq-mine-enterprise-badge"
        src={img('kq_company_icon.png')}
        alt=""
        width={30}
        height={30}
      />
      <span className="kq-mine-enterprise-name">{name}</span>
    </span>
  );
}

export function KQMinePage(_props: ScreenProps) {
  const state = useStateObject(() => new KQMinePageState());
  usePageShow(() => void state.initData());
  const signedIn = state.isLogin;
  return (
    <div className="kq-mine-page" style={Style.bgImage}>
      <div className="kq-mine-body">
        <button
          type="button"
          className="kq-plain-button kq-mine-header"
          onClick={() => KQRouter.guardTap(state.openHeader)}
        >
          <KQMineAvatar src={fieldOr(state.userInfo, 'avatar', '')} />
          <span className="kq-mine-header-text">
            <span className="kq-mine-name-row">
              <span className="kq-mine-name" data-testid="mine-name">
                {state.loaded ? state.displayName : '加载中...'}
              </span>
              {signedIn && state.enterpriseName !== '' && <KQEnterpriseTag name={state.enterpriseName} />}
            </span>
            {signedIn && (
              <span className="kq-mine-mobile" data-testid="mine-mobile">
                {fieldOr(state.userInfo, 'mobile', '')}
              </span>
            )}
          </span>
        </button>
        {state.failed && (
          <KQLoadStateView state="failed" emptyText="" onRetry={() => void state.initData()} />
        )}
        <div className="kq-mine-booths">
          <BoothCard booth={state.serviceBooth} index={0} />
          <BoothCard booth={state.helpBooth} index={1} />
        </div>
      </div>
    </div>
  );
}
