import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { AuthScene } from '../AuthCheck/kq_account_flow';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { KQScreenLoad } from '../Base/kq_screen_load';
import { usePageShow } from '../Base/use_page_show';
import type { ScreenProps } from '../Base/screen_props';
import { showInputDislog, type KQInputOptions } from '../Components/Alert/kq_input_alert';
import { showActionSheet } from '../Components/Sheet/kq_action_sheet';
import { KQUserInfoEntity } from './Models/k_q_user_info_entity';
import { KQMineVM, type KQUserInfoChanges } from './Models/kq_mine_vm';
import { KQSettingCard, KQSettingRow } from '../Setting/Widgets/kq_setting_row';
import { KQUploadAvatar } from './Widgets/kq_upload_avatar';
import './kq_mine_info_page.css';

const NOT_SET = '去设置';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const GENDERS: readonly { code: string; name: string }[] = [
  { code: 'M', name: '男' },
  { code: 'F', name: '女' },
  { code: 'UNKNOW', name: '保密' },
];

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The name of a gender code; an unknown code has none. */
export function genderName(code: string): string {
  return GENDERS.find((g) => g.code === code)?.name ?? '';
}

type KQEditable = keyof KQUserInfoChanges;

/** The lengths the backend takes. */
const NICKNAME_MAX = 20;
const EMAIL_MAX = 64;

/** The profile: avatar, nickname, gender, mobile, e-mail, password and the enterprise entry. */
export class KQMineInfoPageState extends ChangeNotifier {
  userInfo = new KQUserInfoEntity();
  enterpriseName = '';
  /** A profile has been shown; until then the rows wait for the first one. */
  loaded = false;
  /** The field whose change is out (the action "edit"). */
  editing: KQEditable | null = null;
  readonly load = new KQScreenLoad(this, {
    forget: () => {
      this.userInfo = new KQUserInfoEntity();
      this.enterpriseName = '';
      this.loaded = false;
    },
  });
  /** A dialog or sheet of this page is open: a second tap opens no second one. */
  private asking = false;
  /** Counts the changes answered; a load asked before the newest one leaves the profile. */
  private changesAnswered = 0;

  /** Profile and enterprise at once, each drawn as it arrives; the profile is stored for its login. */
  readonly initData = (): Promise<void> =>
    this.load.run(async (run) => {
      const login = await KQUserUtil.currentLogin();
      run.belongsTo(login);
      if (login === null) {
        run.fail();
        return;
      }
      const answered = this.changesAnswered;
      run.part(KQMineVM.getUserInfo(), (user) => {
        // Asked before a change was answered: it would bring back the profile from before.
        if (answered !== this.changesAnswered) return;
        void KQUserUtil.saveUserInfo(user, login);
        this.showProfile(user);
      });
      run.part(KQMineVM.getEnterprise(), (name) => (this.enterpriseName = name));
    });

  /** The row of `field` is saving its change. */
  isSaving(field: KQEditable): boolean {
    return this.editing === field && this.isWorking('edit');
  }

  /**
   * Sends one change (one at a time) and shows the server's profile after it; true when the server
   * took the change. A refusal was toasted on the way.
   */
  async updateUserInfo(changes: KQUserInfoChanges): Promise<boolean> {
    if (this.isWorking('edit')) return false;
    this.editing = (Object.keys(changes) as KQEditable[])[0] ?? null;
    const taken = await this.runAction('edit', async () => {
      const { updated, user } = await KQMineVM.updateUserInfo(changes);
      if (user === null) {
        // The server's state is unknown: load it again, which offers a retry if that fails too.
        void this.initData();
      } else {
        this.changesAnswered++;
        this.showProfile(user);
        this.notifyListeners();
      }
      return updated;
    });
    return taken === true;
  }

  readonly editNickName = (): Promise<void> =>
    this.editText('nickName', '新昵称', { emptyTip: '请输入昵称', maxLength: NICKNAME_MAX });

  readonly editEmail = (): Promise<void> =>
    this.editText('email', '新邮箱', {
      emptyTip: '请输入邮箱',
      errorMsg: '邮箱格式不正确',
      validInputCallbak: isValidEmail,
      maxLength: EMAIL_MAX,
    });

  readonly editGender = (): Promise<void> =>
    this.ask(async () => {
      const index = await showActionSheet(
        GENDERS.map((g) => g.name),
        '选择性别',
      );
      if (index !== null) void this.updateUserInfo({ gender: GENDERS[index].code });
    });

  /**
   * The input dialog titled and hinted "请输入" and the field's name. A confirmed text is sent while
   * "确认" says it is working; the dialog closes once the server took it and stays with the text
   * after a refusal.
   */
  private editText(field: 'nickName' | 'email', name: string, options: KQInputOptions): Promise<void> {
    const title = `请输入${name}`;
    return this.ask(() =>
      showInputDislog(
        (model) => (model.confirmed ? this.updateUserInfo({ [field]: model.content }) : undefined),
        title,
        title,
        options,
      ),
    );
  }

  /** Opens a dialog or sheet, unless one is open or a change is still out. */
  private async ask(open: () => Promise<void>): Promise<void> {
    if (this.asking || this.isWorking('edit')) return;
    this.asking = true;
    try {
      await open();
    } finally {
      this.asking = false;
    }
  }

  private showProfile(user: KQUserInfoEntity): void {
    this.userInfo = user;
    this.loaded = true;
  }
}

const verify = (scene: typeof AuthScene.changeMobile | typeof AuthScene.changePassword) => () =>
  KQRouter.pushWithParam('auth_check', { scene, from: 'mine_info' });

const openEnterprise = () => KQRouter.openH5Page('pages/mine/enterprise/index');

/** The rows of the profile; they wait for the first profile, while the enterprise row shows when it comes. */
function KQSettingRows({ state }: { state: KQMineInfoPageState }) {
  const user = state.userInfo;
  const text = (field: 'nickName' | 'mobile' | 'email') => fieldOr(user, field, '') || NOT_SET;
  const gender = fieldOr(user, 'gender', '');
  const hasEnterprise = state.enterpriseName !== '';
  return (
    <>
      {state.loaded && (
        <>
          <KQSettingRow
            label="用户昵称"
            value={text('nickName')}
            divider
            working={state.isSaving('nickName')}
            onTap={() => void state.editNickName()}
          />
          <KQSettingRow
            label="性别"
            value={gender === '' ? NOT_SET : genderName(gender)}
            divider
            working={state.isSaving('gender')}
            onTap={() => void state.editGender()}
          />
          <KQSettingRow
            label="手机号"
            value={text('mobile')}
            divider
            onTap={verify(AuthScene.changeMobile)}
          />
          <KQSettingRow
            label="用户邮箱"
            value={text('email')}
            divider
            working={state.isSaving('email')}
            onTap={() => void state.editEmail()}
          />
          <KQSettingRow
            label="登录密码"
            value={fieldOr(user, 'initPwd', false) ? NOT_SET : '修改'}
            divider={hasEnterprise}
            onTap={verify(AuthScene.changePassword)}
          />
        </>
      )}
      {hasEnterprise && <KQSettingRow label="企业号" value="去查看" divider={false} onTap={openEnterprise} />}
    </>
  );
}

export function KQMineInfoPage(_props: ScreenProps) {
  const state = useStateObject(() => new KQMineInfoPageState());
  usePageShow(() => void state.initData());
  const retry = () => void state.initData();
  return (
    <div className="kq-screen kq-mine-info-page">
      <KQBaseBar title="个人资料" />
      <main className="kq-screen-body kq-mine-info-body">
        <KQSettingCard label="个人资料">
          <li className="kq-mine-info-avatar">
            <KQUploadAvatar />
          </li>
          <KQSettingRows state={state} />
        </KQSettingCard>
        {!state.loaded && (
          <KQLoadStateView state={state.load.failed ? 'failed' : 'loading'} emptyText="" onRetry={retry} />
        )}
        {state.loaded && state.load.failed && <KQLoadStateView state="failed" emptyText="" onRetry={retry} />}
      </main>
    </div>
  );
}
