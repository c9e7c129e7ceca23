import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQSchemeNavi } from '../../Utils/kq_scheme_navi';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQLoadStateView, type KQLoadState } from '../Base/kq_load_state_view';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import type { KQAgreementEntity } from './Models/k_q_agreement_entity';
import { KQAgreementVm } from './Models/kq_agreement_vm';
import { KQSettingCard, KQSettingRow } from './Widgets/kq_setting_row';
import './kq_setting_pages.css';

/** The agreement list, loaded once per opening; a failed load keeps the list and offers a retry. */
export class KQAgreementPageState extends ChangeNotifier {
  agreements: readonly KQAgreementEntity[] = [];
  loading = false;
  failed = false;
  private loaded = false;

  /** What stands in place of rows, or null when there are rows. */
  get placeholder(): KQLoadState | null {
    if (this.agreements.length > 0) return null;
    if (this.loading || (!this.loaded && !this.failed)) return 'loading';
    return this.failed ? 'failed' : 'empty';
  }

  load = async (): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    const list = await KQAgreementVm.getAgreement();
    if (this.disposed) return;
    this.loading = false;
    this.failed = list === null;
    if (list !== null) {
      this.agreements = list;
      this.loaded = true;
    }
    this.notifyListeners();
  };

  open(agreement: KQAgreementEntity): void {
    if (agreement.content === '') return;
    void KQSchemeNavi.schemeNaviH5(agreement.content);
  }
}

/** The service agreements, one row each, opening their pages in the H5 container. */
export function KQAgreementPage(_props: ScreenProps) {
  const state = useStateObject(() => new KQAgreementPageState());
  usePageShow((first) => {
    if (first) void state.load();
  });
  const placeholder = state.placeholder;

  return (
    <div className="kq-screen kq-setting-page">
      <KQBaseBar title="服务协议" backgroundColor="transparent" />
      <div className="kq-screen-body kq-setting-body">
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
        {placeholder !== null && (
          <KQLoadStateView state={placeholder} emptyText="暂无协议" onRetry={() => void state.load()} />
        )}
      </div>
    </div>
  );
}
