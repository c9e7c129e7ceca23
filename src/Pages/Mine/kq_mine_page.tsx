import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { KQAESUtil } from '../../Utils/kq_aes_util';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { logFailed } from '../../Utils/kq_log_util';
import { KQMethodChannel } from '../../Utils/kq_method_channel';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { isOnline, KQScreenLoad } from '../Base/kq_screen_load';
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
    logFailed('decrypting fullMobile', error);
    return '';
  }
}

/** The personal center: header with the user and the two booths; reloads on every show. */
export class KQMinePageState extends ChangeNotifier {
  serviceBooth: KQBoothEntity | null = null;
  helpBooth: KQBoothEntity | null = null;
  /** What the host said of the login; null until it has answered. */
  isLogin: boolean | null = null;
  userInfo = new KQUserInfoEntity();
  fullNumber = '';
  enterpriseName = '';
  /** The header has its content: the signed-out state, or the signed-in user's profile. */
  headerReady = false;
  readonly load = new KQScreenLoad(this, { forget: () => this.forgetHeader() });

  /** Booths and the login at once; with a login, profile and enterprise at once; each drawn as it comes. */
  readonly initData = (): Promise<void> =>
    this.load.run(async (run) => {
      if (!(await isOnline(run))) return;
      run.part(KQHomeVM.getBoothList(MINE_STAND_CODES), (booths) => this.takeBooths(booths));
      const login = await KQUserUtil.currentLogin();
      run.belongsTo(login);
      if (!run.current) return;
      if (login === null) {
        this.showSignedOut();
        return;
      }
      this.isLogin = true;
      this.notifyListeners();
      run.part(KQMineVM.getUserInfo(), (user) => {
        void KQUserUtil.saveUserInfo(user, login);
        this.userInfo = user;
        this.fullNumber = decryptedNumber(user);
        this.headerReady = true;
      });
      run.part(KQMineVM.getEnterprise(), (name) => (this.enterpriseName = mineEnterpriseName(name)));
    });

  /** The header's name: loading until its part has come, then the user's (a failed first load: "用户"). */
  get headerName(): string {
    if (!this.headerReady && !this.load.failed) return '加载中...';
    if (this.isLogin === false) return '未登录';
    return mineDisplayName(fieldOr(this.userInfo, 'nickName', ''), this.fullNumber);
  }

  /**
   * Opens the profile, or the host's login page when signed out. The host is asked at the tap: a
   * load still waiting for its requests has not learnt the login yet, or holds the one from before.
   */
  readonly openHeader = async (): Promise<void> => {
    try {
      KQRouter.push((await KQMethodChannel.getLoginStatus()) ? 'mine_info' : 'login');
    } catch (error) {
      logFailed('getLoginStatus', error);
    }
  };

  private showSignedOut(): void {
    this.forgetHeader();
    this.isLogin = false;
    this.headerReady = true;
    this.notifyListeners();
  }

  /** Another login, or none: nothing of the user shown before may stay. */
  private forgetHeader(): void {
    this.isLogin = null;
    this.userInfo = new KQUserInfoEntity();
    this.fullNumber = '';
    this.enterpriseName = '';
    this.headerReady = false;
  }

  /** A booth missing from the answer keeps the one shown. */
  private takeBooths(booths: readonly KQBoothEntity[]): void {
    for (const booth of booths) {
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
        src={KQImageLoad.img('kq_company_icon.png')}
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
  const signedIn = state.isLogin === true;
  return (
    <div className={`kq-mine-page ${Style.bgClass}`}>
      <main className="kq-mine-body">
        <h1 className="kq-visually-hidden">我的</h1>
        <button
          type="button"
          className="kq-plain-button kq-mine-header"
          onClick={() => KQRouter.guardTap(state.openHeader)}
        >
          <KQMineAvatar src={fieldOr(state.userInfo, 'avatar', '')} />
          <span className="kq-mine-header-text">
            <span className="kq-mine-name-row">
              <span className="kq-ellipsis kq-mine-name" data-testid="mine-name">
                {state.headerName}
              </span>
              {signedIn && state.enterpriseName !== '' && <KQEnterpriseTag name={state.enterpriseName} />}
            </span>
            {signedIn && (
              <span className="kq-type-caption kq-mine-mobile" data-testid="mine-mobile">
                {fieldOr(state.userInfo, 'mobile', '')}
              </span>
            )}
          </span>
        </button>
        {state.load.failed && (
          <KQLoadStateView state="failed" emptyText="" onRetry={() => void state.initData()} />
        )}
        <div className="kq-mine-booths">
          <BoothCard booth={state.serviceBooth} index={0} />
          <BoothCard booth={state.helpBooth} index={1} />
        </div>
      </main>
    </div>
  );
}
