import { createRef, type ReactNode, type RefObject } from 'react';
import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQLoadStateView, type KQLoadState } from '../Base/kq_load_state_view';
import { KQPageFooter } from '../Base/kq_page_footer';
import { KQRefreshController } from '../Base/List/kq_refresh_controller';
import { KQRefreshList } from '../Base/List/kq_refresh_list';
import { isOnline, KQScreenLoad } from '../Base/kq_screen_load';
import { KQSectionBoundary } from '../Base/kq_section_boundary';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import type { KQBoothEntity, KQBoothPuttingList } from '../Home/Models/k_q_booth_entity';
import { KQHomeVM } from '../Home/Models/kq_home_vm';
import { Style } from '../Styles/style';
import { KQShopFunction } from './widgets/kq_shop_function';
import { KQShopBar, type KQShopBarState } from './widgets/kq_shop_nav';
import { KQShopRecommendGood } from './widgets/kq_shop_recommend_good';
import { KQShopTopBanner } from './widgets/kq_shop_top_banner';
import './kq_shop_page.css';

/** The mall's booths, in the order they are asked for. */
export const SHOP_STAND_CODES = ['mall-banner', 'mall-nav', 'mall-goods'] as const;

export type KQShopSectionKey = 'shop_banner' | 'shop_function' | 'shop_good' | 'shop_footer';

const itemsOf = (booth: KQBoothEntity | null): readonly KQBoothPuttingList[] => booth?.puttingList ?? [];

/** The sections for the booths held: one per booth with items, then always the footer. */
export function calShopSections(
  bannerBooth: KQBoothEntity | null,
  functionBooth: KQBoothEntity | null,
  goodsBooth: KQBoothEntity | null,
): KQShopSectionKey[] {
  const sections: KQShopSectionKey[] = [];
  if (itemsOf(bannerBooth).length > 0) sections.push('shop_banner');
  if (itemsOf(functionBooth).length > 0) sections.push('shop_function');
  if (itemsOf(goodsBooth).length > 0) sections.push('shop_good');
  sections.push('shop_footer');
  return sections;
}

/** The mall's booths, kept across loads: only an answer replaces them, and only the booths it holds. */
export class KQShopPageState extends ChangeNotifier {
  bannerBooth: KQBoothEntity | null = null;
  functionBooth: KQBoothEntity | null = null;
  goodsBooth: KQBoothEntity | null = null;
  /** The page ends every refresh itself, at once (see onRefresh). */
  readonly controller = new KQRefreshController({ controlFinishRefresh: true });
  readonly barKey: RefObject<KQShopBarState | null> = createRef<KQShopBarState>();
  readonly load = new KQScreenLoad(this);

  get sections(): KQShopSectionKey[] {
    return calShopSections(this.bannerBooth, this.functionBooth, this.goodsBooth);
  }

  /**
   * What stands above the footer while the page has no booth to show, or null: booths that arrived
   * without items leave the footer alone.
   */
  get placeholder(): KQLoadState | null {
    if (this.sections.length > 1) return null;
    if (this.load.busy || this.load.status === 'loading') return 'loading';
    return this.load.failed ? 'failed' : null;
  }

  /** Offline, or a host question that fails, ends the load as failed; the page keeps its booths. */
  loadData = (): Promise<void> =>
    this.load.run(async (run) => {
      if (!(await isOnline(run))) return;
      run.part(KQHomeVM.getBoothList(SHOP_STAND_CODES), (booths) => this.apply(booths));
    });

  /** Pull-to-refresh: the load starts and the indicator closes without waiting for it. */
  onRefresh = (): Promise<void> => {
    void this.loadData();
    this.controller.finishRefresh();
    this.controller.resetFooter();
    return Promise.resolve();
  };

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  private apply(booths: readonly KQBoothEntity[]): void {
    for (const booth of booths) {
      // A booth without its code cannot be placed; it is left out.
      switch (fieldOr(booth, 'standCode', '')) {
        case 'mall-banner':
          this.bannerBooth = booth;
          break;
        case 'mall-nav':
          this.functionBooth = booth;
          break;
        case 'mall-goods':
          this.goodsBooth = booth;
          break;
      }
    }
  }
}

function sectionView(key: KQShopSectionKey, state: KQShopPageState): ReactNode {
  switch (key) {
    case 'shop_banner':
      return <KQShopTopBanner items={itemsOf(state.bannerBooth)} />;
    case 'shop_function':
      return <KQShopFunction items={itemsOf(state.functionBooth)} />;
    case 'shop_good':
      return <KQShopRecommendGood items={itemsOf(state.goodsBooth)} />;
    case 'shop_footer':
      return <KQPageFooter />;
  }
}

/** The booth a section draws, so that a section left out gets another try with a new booth. */
function sectionData(key: KQShopSectionKey, state: KQShopPageState): unknown {
  switch (key) {
    case 'shop_banner':
      return state.bannerBooth;
    case 'shop_function':
      return state.functionBooth;
    case 'shop_good':
      return state.goodsBooth;
    case 'shop_footer':
      return null;
  }
}

/** The points mall's entry page, route "shop": search, banner, functions and goods. */
export function KQShopPage(_props: ScreenProps) {
  const state = useStateObject(() => new KQShopPageState());
  usePageShow((first) => {
    if (first) void state.loadData();
  });
  const placeholder = state.placeholder;

  return (
    <div className={`kq-shop-page ${Style.bgClass}`} data-testid="shop-page">
      {/* First in the document, as on the screen: keyboard and screen reader meet the search first. */}
      <KQShopBar barKey={state.barKey} />
      <main className="kq-shop-body" onPointerDown={() => state.barKey.current?.unfocus()}>
        <h1 className="kq-visually-hidden">商城</h1>
        <div className="kq-shop-band" />
        <KQRefreshList
          className="kq-shop-list"
          controller={state.controller}
          onRefresh={state.onRefresh}
          contentClassName="kq-shop-list-content"
        >
          {placeholder !== null && (
            <KQLoadStateView state={placeholder} emptyText="" onRetry={() => void state.loadData()} />
          )}
          {state.sections.map((key) => (
            <KQSectionBoundary key={key} name={key} data={sectionData(key, state)}>
              <div data-section={key}>{sectionView(key, state)}</div>
            </KQSectionBoundary>
          ))}
        </KQRefreshList>
      </main>
    </div>
  );
}
