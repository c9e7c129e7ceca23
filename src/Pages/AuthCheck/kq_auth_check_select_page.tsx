import { fieldOr, isFieldSet } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { KQRouter } from '../../Routers/kq_router';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { logFailed } from '../../Utils/kq_log_util';
import { showToast } from '../../Utils/kq_toast';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { KQScreenLoad } from '../Base/kq_screen_load';
import { workingProps } from '../Base/kq_working';
import { stringParam, type ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { KQAuthCheckSelectVm } from './Models/kq_auth_check_select_vm';
import { KQPicture } from '../Base/kq_picture';
import './kq_auth_check_select_page.css';

interface WayCard {
  code: string;
  title: string;
  subtitle: string;
}

const WAY_CARDS: readonly WayCard[] = [
  { code: 'SMS', title: '手机号验证', subtitle: '通过手机号验证码验证身份' },
  { code: 'PWD', title: '登录密码验证', subtitle: '通过登录密码验证身份' },
  { code: 'IC', title: '实名信息验证', subtitle: '通过实名信息验证' },
];

/** The cards of the ways in the order given; an unknown code ends the list. */
export function wayCards(types: readonly string[]): WayCard[] {
  const cards: WayCard[] = [];
  for (const code of types) {
    const card = WAY_CARDS.find((c) => c.code === code);
    if (!card) break;
    cards.push(card);
  }
  return cards;
}

/** The action of a tap on "登录密码验证", which may wait for the stored profile. */
export const PWD_WAY_ACTION = 'pwdWay';

/** The choice of verification way for a scene. */
export class KQAuthCheckSelectPageState extends ChangeNotifier {
  readonly params: RouteArgs;
  readonly scene: string;
  types: readonly string[] = [];
  readonly load = new KQScreenLoad(this);
  /** True until the stored user info says a password is set. */
  noPwd = true;
  /** The read of the stored user info: true once the flag is known. */
  private noPwdRead: Promise<boolean> | null = null;

  constructor(params: RouteArgs | null) {
    super();
    this.params = params ?? {};
    this.scene = stringParam(params, 'scene');
  }

  /** First show: the ways and the stored user info, independently. */
  start(): void {
    void this.initData();
    this.noPwdRead = this.getUserInfoFromSp();
  }

  initData = (): Promise<void> =>
    this.load.run((run) => {
      run.part(KQAuthCheckSelectVm.getAuthWay(this.scene), (ways) => (this.types = ways.types));
    });

  /** Known when a profile came, or when nobody is signed in (no account, no password). */
  private async getUserInfoFromSp(): Promise<boolean> {
    try {
      const { login, user } = await KQUserUtil.getUserInfoOfLogin();
      // Without the field the flag stays as it is.
      if (user !== null && isFieldSet(user, 'initPwd')) this.noPwd = fieldOr(user, 'initPwd', true);
      return user !== null || login === null;
    } catch (error) {
      logFailed('reading the stored user info', error);
      return false;
    }
  }

  /**
   * A tap before the profile is read waits for it. When it cannot be had the password page opens
   * all the same: the backend refuses a password proof of an account without one.
   */
  openPwd = (): Promise<void> =>
    this.runAction(PWD_WAY_ACTION, async () => {
      let known = await (this.noPwdRead ??= this.getUserInfoFromSp());
      if (!known) known = await (this.noPwdRead = this.getUserInfoFromSp());
      if (this.disposed) return;
      if (known && this.noPwd) showToast('该账号未设置密码，请试试其他验证方式');
      else KQRouter.pushWithParam('auth_check_pwd', this.params);
    });

  open(code: string): void {
    switch (code) {
      case 'SMS':
        KQRouter.pushWithParam('auth_check_mobile', this.params);
        break;
      case 'PWD':
        KQRouter.guardTap(this.openPwd);
        break;
      case 'IC':
        KQRouter.pushFL();
        break;
    }
  }
}

function KQAuthWayList({ state }: { state: KQAuthCheckSelectPageState }) {
  const { status } = state.load;
  if (status === 'loading' || status === 'failed') {
    return <KQLoadStateView state={status} emptyText="" onRetry={() => void state.initData()} />;
  }
  return (
    <ul className="kq-auth-way-list">
      {wayCards(state.types).map((card) => (
        <li key={card.code}>
          <button
            type="button"
            className="kq-plain-button kq-auth-way-card"
            {...(card.code === 'PWD' ? workingProps(state.isWorking(PWD_WAY_ACTION)) : {})}
            onClick={() => state.open(card.code)}
          >
            <span className="kq-auth-way-text">
              <span className="kq-type-title kq-auth-way-title">{card.title}</span>
              <span className="kq-type-caption kq-auth-way-subtitle">{card.subtitle}</span>
            </span>
            <KQPicture src={KQImageLoad.img('kq_arrow_gray_right.png')} alt="" width={10} height={10} />
          </button>
        </li>
      ))}
    </ul>
  );
}

export function KQAuthCheckSelectPage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQAuthCheckSelectPageState(params));
  usePageShow((first) => {
    if (first) state.start();
  });
  return (
    <div className="kq-screen kq-auth-select-page">
      <KQBaseBar title="身份验证" />
      <main className="kq-screen-body kq-auth-select-body">
        <h2 className="kq-auth-select-heading">身份验证</h2>
        <p className="kq-auth-select-note">为保证您的账号安全，您本次登录需进行身份验证</p>
        <KQAuthWayList state={state} />
      </main>
    </div>
  );
}
