import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { img } from '../../Utils/kq_image_load';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { usePageShow } from '../Base/use_page_show';
import type { ScreenProps } from '../Base/screen_props';
import { showInputDislog, type KQInputOptions } from '../Components/Alert/kq_input_alert';
import { showActionSheet } from '../Components/Sheet/kq_action_sheet';
import { KQUserInfoEntity } from './Models/k_q_user_info_entity';
import { KQMineVM, type KQUserInfoChanges } from './Models/kq_mine_vm';
import { KQUploadAvatar } from './Widgets/kq_upload_avatar';
import { KQPicture } from '../Base/kq_picture';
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

/** The profile: avatar, nickname, gender, mobile, e-mail, password and the enterprise entry. */
export class KQMineInfoPageState extends ChangeNotifier {
  userInfo = new KQUserInfoEntity();
  enterpriseName = '';
  /** A profile has been shown; until then the rows wait for the first one. */
  loaded = false;
  /** Part of the last load failed; what was shown stays, with a retry. */
  failed = false;
  private run = 0;
  /** A dialog or sheet of this page is open: a second tap opens no second one. */
  private asking = false;

  readonly initData = async (): Promise<void> => {
    const run = ++this.run;
    const user = await KQMineVM.getUserInfo();
    const enterprise = await KQMineVM.getEnterprise();
    if (user !== null) void KQUserUtil.saveUserInfo(user);
    if (enterprise !== null && run === this.run) this.enterpriseName = enterprise;
    this.show(run, user, enterprise === null);
  };

  async updateUserInfo(changes: KQUserInfoChanges): Promise<void> {
    const run = ++this.run;
    this.show(run, await KQMineVM.updateUserInfo(changes));
  }

  readonly editNickName = (): Promise<void> =>
    this.editText('nickName', '新昵称', { emptyTip: '请输入昵称' });

  readonly editEmail = (): Promise<void> =>
    this.editText('email', '新邮箱', {
      emptyTip: '请输入邮箱',
      errorMsg: '邮箱格式不正确',
      validInputCallbak: isValidEmail,
    });

  readonly editGender = (): Promise<void> =>
    this.ask(async () => {
      const index = await showActionSheet(
        GENDERS.map((g) => g.name),
        '选择性别',
      );
      if (index !== null) void this.updateUserInfo({ gender: GENDERS[index].code });
    });

  /** The input dialog titled and hinted "请输入" and the field's name; a confirmed text is sent. */
  private editText(field: 'nickName' | 'email', name: string, options: KQInputOptions): Promise<void> {
    const title = `请输入${name}`;
    return this.ask(() =>
      showInputDislog(
        (model) => {
          if (model.confirmed) void this.updateUserInfo({ [field]: model.content });
        },
        title,
        title,
        options,
      ),
    );
  }

  private async ask(open: () => Promise<void>): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      await open();
    } finally {
      this.asking = false;
    }
  }

  /** Only the newest request draws: an older answer would bring back what was changed since. */
  private show(run: number, user: KQUserInfoEntity | null, otherFailure = false): void {
    if (this.disposed || run !== this.run) return;
    this.failed = user === null || otherFailure;
    if (user !== null) {
      this.userInfo = user;
      this.loaded = true;
    }
    this.notifyListeners();
  }
}

interface RowProps {
  label: string;
  value: string;
  divider: boolean;
  onTap: () => void;
}

function KQMineInfoRow({ label, value, divider, onTap }: RowProps) {
  return (
    <li className={divider ? 'kq-mine-info-item kq-mine-info-divided' : 'kq-mine-info-item'}>
      <button type="button" className="kq-plain-button kq-mine-info-row" onClick={onTap}>
        <span className="kq-mine-info-label">{label}</span>
        <span className="kq-mine-info-value">{value}</span>
        <KQPicture src={img('kq_arrow_gray_right.png')} alt="" width={10} height={10} />
      </button>
    </li>
  );
}

const verify = (scene: 'CHANGE_MOBILE' | 'CHANGE_PASSWORD') => () =>
  KQRouter.pushWithParam('auth_check', { scene, from: 'mine_info' });

const openEnterprise = () => KQRouter.openH5Page('pages/mine/enterprise/index');

function KQMineInfoRows({ state }: { state: KQMineInfoPageState }) {
  const user = state.userInfo;
  const text = (field: 'nickName' | 'mobile' | 'email') => fieldOr(user, field, '') || NOT_SET;
  const gender = fieldOr(user, 'gender', '');
  const hasEnterprise = state.enterpriseName !== '';
  return (
    <ul className="kq-mine-info-rows">
      <KQMineInfoRow
        label="用户昵称"
        value={text('nickName')}
        divider
        onTap={() => void state.editNickName()}
      />
      <KQMineInfoRow
        label="性别"
        value={gender === '' ? NOT_SET : genderName(gender)}
        divider
        onTap={() => void state.editGender()}
      />
      <KQMineInfoRow label="手机号" value={text('mobile')} divider onTap={verify('CHANGE_MOBILE')} />
      <KQMineInfoRow label="用户邮箱" value={text('email')} divider onTap={() => void state.editEmail()} />
      <KQMineInfoRow
        label="登录密码"
        value={fieldOr(user, 'initPwd', false) ? NOT_SET : '修改'}
        divider={hasEnterprise}
        onTap={verify('CHANGE_PASSWORD')}
      />
      {hasEnterprise && (
        <KQMineInfoRow label="企业号" value="去查看" divider={false} onTap={openEnterprise} />
      )}
    </ul>
  );
}

export function KQMineInfoPage(_props: ScreenProps) {
  const state = useStateObject(() => new KQMineInfoPageState());
  usePageShow(() => void state.initData());
  return (
    <div className="kq-screen kq-mine-info-page">
      <KQBaseBar title="个人资料" />
      <div className="kq-screen-body kq-mine-info-body">
        <KQUploadAvatar />
        {state.loaded && <KQMineInfoRows state={state} />}
        {(!state.loaded || state.failed) && (
          <KQLoadStateView
            state={state.failed ? 'failed' : 'loading'}
            emptyText=""
            onRetry={() => void state.initData()}
          />
        )}
      </div>
    </div>
  );
}
