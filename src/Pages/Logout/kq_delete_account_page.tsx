import { config } from '../../config';
import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { KQRouter } from '../../Routers/kq_router';
import { KQEventBugUtil, type KQEventModel } from '../../Utils/kq_event_bus_util';
import { logD, logFailed, logFailure, maskedMapText } from '../../Utils/kq_log_util';
import { KQMethodChannel } from '../../Utils/kq_method_channel';
import { showToast } from '../../Utils/kq_toast';
import { mayCarryToken } from '../../Utils/kq_token_policy';
import { AuthScene } from '../AuthCheck/kq_account_flow';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQBottomActionView } from '../Base/kq_bottom_action_view';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { KQScreenLoad } from '../Base/kq_screen_load';
import { stringParam, type ScreenProps } from '../Base/screen_props';
import { loadStoredProfile } from '../Base/kq_stored_profile';
import { usePageShow } from '../Base/use_page_show';
import { showInputDislog } from '../Components/Alert/kq_input_alert';
import { KQUserStatusEntity } from '../Setting/Models/k_q_user_status_entity';
import { KQAgreementVm } from '../Setting/Models/kq_agreement_vm';
import { KQDeleteAccountVM } from './Models/kq_delete_account_vm';
import { KQDeleteAccountAction, KQDeleteAccountiew } from './Widgets/kq_delete_account_view';
import {
  KQDeleteAccountActionStatus,
  KQDeleteAccountCancelApplyDisableView,
  KQDeleteAccountCancelApplyRefuseView,
  KQDeleteAccountCancelApplyView,
} from './Widgets/kq_delete_account_status_views';
import './kq_delete_account_page.css';

export const DeletionView = { none: 0, notice: 1, pending: 2, refused: 3, frozen: 4 } as const;
type DeletionViewIndex = (typeof DeletionView)[keyof typeof DeletionView];

/** The view of each status; any other status keeps the view of the previous load. */
const VIEW_OF_STATUS: Readonly<Record<string, DeletionViewIndex>> = {
  ENABLE: DeletionView.notice,
  CANCEL_APPLYING: DeletionView.pending,
  CANCEL_APPLY_REFUSE: DeletionView.refused,
  DISABLE: DeletionView.frozen,
};

/** "重新申请注销" and "返回首页" both read the refusal: one at a time between them. */
const REFUSAL = 'refusal';
const DeletionAction = {
  apply: 'apply',
  reapply: 'reapply',
  goHome: 'goHome',
  agreement: 'agreement',
  contactService: 'contactService',
} as const;

/** The deletion status with its view, the application and what follows a refusal or a freeze. */
export class KQDeleteAccountPageState extends ChangeNotifier {
  readonly params: RouteArgs | null;
  viewIndex: DeletionViewIndex = DeletionView.none;
  entity: KQUserStatusEntity = new KQUserStatusEntity();
  reason = '';
  /** The number of the login the shown status belongs to. */
  mobile = '';
  agreed = false;
  /** Loads may overlap (an application's reload, a new application); only the newest one decides. */
  readonly load = new KQScreenLoad(this, {
    forget: () => {
      this.viewIndex = DeletionView.none;
      this.entity = new KQUserStatusEntity();
      this.mobile = '';
    },
  });
  private stopListening: (() => void) | null = null;

  constructor(params: RouteArgs | null) {
    super();
    this.params = params;
  }

  /** First show: the access key of a passed "CANCEL" verification sends the application. */
  start(): void {
    this.stopListening = KQEventBugUtil.getInstance().onText((event: KQEventModel<string>) => {
      void this.delAccount(event.data ?? '');
    });
    void this.initData();
  }

  initData = (): Promise<void> =>
    this.load.run(async (run) => {
      const { login, user } = await loadStoredProfile(run);
      if (login !== null)
        run.part(Promise.resolve(user), (info) => (this.mobile = fieldOr(info, 'mobile', '')));
      KQMethodChannel.swipeBackEnabled().catch(logFailure('swipeBackEnabled'));
      const { params } = this;
      if (params !== null) logD(() => `delete_account params: ${maskedMapText(params, ['accessKey'])}`);
      const answer = KQDeleteAccountVM.getUserStatus();
      run.part(answer, (entity) => (this.entity = entity));
      // The opener's status decides the view whatever the backend answers.
      const given = stringParam(params, 'status');
      const status =
        given === '' ? answer.then((entity) => entity?.status ?? null) : answer.then(() => given);
      run.part(status, (value) => this.showStatus(value));
    });

  toggleAgreed = (): void => {
    this.agreed = !this.agreed;
    this.notifyListeners();
  };

  /** The reason, then the verification; its access key comes back over the event bus. */
  confirmDelete = (): void => {
    if (this.isWorking(DeletionAction.apply)) return;
    if (!this.agreed) {
      showToast('请先同意注销协议');
      return;
    }
    void showInputDislog(
      (model) => {
        if (!model.confirmed || this.disposed) return;
        this.reason = model.content;
        KQRouter.pushWithParam('auth_check', { scene: AuthScene.cancel, cancel_account: '1' });
      },
      '请确认注销原因（必填）',
      '注销确认',
    );
  };

  /** The deletion agreement; without its address the user is told, not left with nothing. */
  openAgreement = (): Promise<unknown> =>
    this.openWebView(DeletionAction.agreement, async () => {
      const url = await KQAgreementVm.getTargetAgreement();
      if (url === '' && !this.disposed) showToast('加载失败');
      return url ?? '';
    });

  /** The application, then the status it led to; a second key meanwhile sends nothing. */
  delAccount = (accessKey: string): Promise<unknown> =>
    this.runAction(DeletionAction.apply, async () => {
      await KQDeleteAccountVM.delAccount(this.reason, accessKey);
      if (!this.disposed) await this.initData();
    });

  /** Reads the refusal and works until the notice is back, so that a second tap sends nothing. */
  reapply = (): Promise<unknown> =>
    this.refusal(DeletionAction.reapply, async () => {
      await KQDeleteAccountVM.readCancelRefuse();
      if (!this.disposed) await this.initData();
    });

  goHome = (): Promise<unknown> =>
    this.refusal(DeletionAction.goHome, async () => {
      await KQDeleteAccountVM.readCancelRefuse();
      if (this.disposed) return;
      void this.initData();
      await KQMethodChannel.goHomePage().catch(logFailure('goHomePage'));
    });

  /** Customer service gets the token, encoded, and only on its own origin. */
  contactService = (): Promise<unknown> =>
    this.openWebView(DeletionAction.contactService, async () => {
      const token = await KQMethodChannel.getToken();
      const url = `${config.csBaseUrl}/customer-service-h5/#/?token=${encodeURIComponent(token)}`;
      if (mayCarryToken(url)) return url;
      logD('customer service is not on a token origin: not opened');
      return '';
    });

  override dispose(): void {
    this.stopListening?.();
    KQEventBugUtil.destroy();
    super.dispose();
  }

  private showStatus(status: string): void {
    const view = VIEW_OF_STATUS[status];
    if (view !== undefined) this.viewIndex = view;
    if (status === 'CANCEL_APPLYING') {
      KQMethodChannel.swipeBackDisable().catch(logFailure('swipeBackDisable'));
      KQMethodChannel.clearUserInfo().catch(logFailure('clearUserInfo'));
    }
  }

  private refusal(name: string, work: () => Promise<void>): Promise<unknown> {
    return this.runAction(REFUSAL, () => this.runAction(name, work));
  }

  /** Opens the H5 container once the address is in; further taps meanwhile open nothing more. */
  private openWebView(name: string, address: () => Promise<string>): Promise<unknown> {
    return this.runAction(name, async () => {
      try {
        const url = await address();
        if (url !== '' && !this.disposed) KQRouter.pushWithParam('webView', { url });
      } catch (error) {
        logFailed('webView', error);
      }
    });
  }
}

function KQDeleteAccountBody({ state }: { state: KQDeleteAccountPageState }) {
  const { mobile, entity } = state;
  switch (state.viewIndex) {
    case DeletionView.notice:
      return (
        <>
          <KQDeleteAccountiew />
          <KQDeleteAccountAction
            agreed={state.agreed}
            onToggle={state.toggleAgreed}
            onConfirm={state.confirmDelete}
            onAgreement={() => void state.openAgreement()}
            confirmWorking={state.isWorking(DeletionAction.apply)}
            agreementWorking={state.isWorking(DeletionAction.agreement)}
          />
        </>
      );
    case DeletionView.pending:
      return <KQDeleteAccountCancelApplyView mobile={mobile} entity={entity} />;
    case DeletionView.refused:
      return (
        <>
          <KQDeleteAccountCancelApplyRefuseView mobile={mobile} entity={entity} />
          <KQDeleteAccountActionStatus
            onReapply={() => void state.reapply()}
            onHome={() => void state.goHome()}
            reapplyWorking={state.isWorking(DeletionAction.reapply)}
            homeWorking={state.isWorking(DeletionAction.goHome)}
          />
        </>
      );
    case DeletionView.frozen:
      return (
        <>
          <KQDeleteAccountCancelApplyDisableView mobile={mobile} entity={entity} />
          <KQBottomActionView
            title="联系客服"
            onTap={() => void state.contactService()}
            working={state.isWorking(DeletionAction.contactService)}
          />
        </>
      );
    default: {
      // The number may have arrived before the status: no view yet is still loading.
      const { load } = state;
      if (!load.failed && !load.busy && load.status !== 'loading') return null;
      return (
        <KQLoadStateView
          state={load.failed ? 'failed' : 'loading'}
          emptyText=""
          onRetry={() => void state.initData()}
        />
      );
    }
  }
}

/** A status shown whose newest load failed: it stays, with a retry. */
function KQDeleteAccountRetry({ state }: { state: KQDeleteAccountPageState }) {
  if (state.viewIndex === DeletionView.none || !state.load.failed) return null;
  return <KQLoadStateView state="failed" emptyText="" onRetry={() => void state.initData()} />;
}

export function KQDeleteAccountPage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQDeleteAccountPageState(params));
  usePageShow((first) => {
    if (first) state.start();
  });
  const pending = state.viewIndex === DeletionView.pending;
  return (
    <div className="kq-screen kq-logout-page">
      <KQBaseBar title="注销账户" leading={pending ? <span aria-hidden="true" /> : undefined} />
      <main className="kq-logout-body">
        <KQDeleteAccountRetry state={state} />
        <KQDeleteAccountBody state={state} />
      </main>
    </div>
  );
}
