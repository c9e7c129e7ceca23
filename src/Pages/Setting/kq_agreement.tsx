/*
 * Lists the service agreements and opens the page of the one tapped. The first show starts the
 * load, whose answer goes into the state's list, while the load object keeps the status that
 * decides whether a loading, empty or failed view stands under the card. A retry from that view
 * takes the same path. A tap hands the agreement's content to the H5 navigation as its address.
 */
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQSchemeNavi } from '../../Utils/kq_scheme_navi';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { KQScreenLoad } from '../Base/kq_screen_load';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import type { KQAgreementEntity } from './Models/k_q_agreement_entity';
import { KQAgreementVm } from './Models/kq_agreement_vm';
import { KQSettingCard, KQSettingRow } from './Widgets/kq_setting_row';
import './kq_setting_pages.css';

/** The agreement list, loaded once per opening; a failed load offers a retry. */
export class KQAgreementPageState extends ChangeNotifier {
  agreements: readonly KQAgreementEntity[] = [];
  /**
   * An answer without agreements counts as empty, which the page words differently from a failure.
   */
  readonly load = new KQScreenLoad(this, { isEmpty: () => this.agreements.length === 0 });

  /** A retry while a load is out sends nothing more. */
  loadAgreements = async (): Promise<void> => {
    if (this.load.busy) return;
    await this.load.run((run) => run.part(KQAgreementVm.getAgreement(), (list) => (this.agreements = list)));
  };

  open(agreement: KQAgreementEntity): void {
    // The row is disabled in this case as well; the check here keeps the rule for any other
    // caller.
    if (agreement.content === '') return;
    void KQSchemeNavi.schemeNaviH5(agreement.content);
  }
}

/** The service agreements, one row each, opening their pages in the H5 container. */
export function KQAgreementPage(_props: ScreenProps) {
  const state = useStateObject(() => new KQAgreementPageState());
  usePageShow((first) => {
    // Returning from an agreement's page is a later show and keeps the list as it is.
    if (first) void state.loadAgreements();
  });
  const { status } = state.load;

  return (
    <div className="kq-screen kq-setting-page kq-agreement-page">
      <KQBaseBar title="服务协议" backgroundColor="transparent" />
      <main className="kq-screen-body kq-setting-body">
        <KQSettingCard label="服务协议">
          {state.agreements.map((agreement, index) => (
            <KQSettingRow
              key={index}
              label={agreement.title}
              divider
              disabled={agreement.content === ''}
              onTap={() => state.open(agreement)}
            />
          ))}
        </KQSettingCard>
        {status !== 'ready' && (
          <KQLoadStateView state={status} emptyText="暂无协议" onRetry={() => void state.loadAgreements()} />
        )}
      </main>
    </div>
  );
}
