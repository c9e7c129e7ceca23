/*
 * Shows the parking and charging orders as two swipeable tabs under a title bar, with a button
 * that opens the invoice page. The route arguments choose the first tab, and one controller is
 * shared by the tab strip, the page view and the record of visited pages. That record decides
 * whether a tab holds its list or an empty div, so a list is first built when its tab comes into
 * view and stays mounted afterwards.
 */
import { useEffect, useState } from 'react';
import type { RouteArgs } from '../../platform/container/route';
import { KQRouter } from '../../Routers/kq_router';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { logD } from '../../Utils/kq_log_util';
import { KQBaseBar } from '../Base/kq_base_bar';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import type { KQTabController } from '../Components/TabSegment/kq_tab_controller';
import { KQTabControllerScope, useKQTabController } from '../Components/TabSegment/kq_tab_controller_scope';
import { KQTabPageView } from '../Components/TabSegment/kq_tab_page_view';
import { KQTabSegment } from '../Components/TabSegment/kq_tab_segment';
import { Style } from '../Styles/style';
import { KQChargeOrderPage } from './Widgets/kq_charge_order_page';
import { KQPackOrderPage } from './Widgets/kq_pack_order_page';
import { KQPicture } from '../Base/kq_picture';
import './kq_order_center_page.css';

/**
 * The position in this array is the tab index used throughout: orderCenterInitialIndex, the
 * visited flags and the children of KQTabPageView must keep the same order.
 */
const TABS = ['停车', '充电'];
const INVOICE_PAGE = 'pages/mine/bill/index/index';

/** "charging" opens the charging tab; "parking", any other value or none the parking tab. */
export function orderCenterInitialIndex(params: RouteArgs | null): number {
  return params?.type === 'charging' ? 1 : 0;
}

/**
 * Which pages have been in view (also partly, while swiping): a page is built the first time it
 * comes into view and then stays alive.
 */
function useVisitedPages(controller: KQTabController, initialIndex: number): readonly boolean[] {
  const [visited, setVisited] = useState<readonly boolean[]>(() =>
    TABS.map((_, index) => index === initialIndex),
  );
  useEffect(() => {
    const update = () => {
      // During a swipe the value lies between two indexes: 0.3 gives 0 and 1, so both pages are
      // built, while a resting 1 gives 1 twice. Without an animation the plain index is used.
      const value = controller.animation?.value ?? controller.index;
      const near = [Math.floor(value), Math.ceil(value)];
      // Returning the previous array itself lets React skip the render, which matters as updates
      // can come for every step of a swipe. Flags only turn from false to true.
      setVisited((previous) =>
        near.every((index) => previous[index])
          ? previous
          : previous.map((seen, i) => seen || near.includes(i)),
      );
    };
    // The result of subscribe serves as the effect's cleanup, so a changed controller or an
    // unmount ends the subscription.
    return controller.subscribe(update);
  }, [controller]);
  return visited;
}

/** The order center: parking and charging orders in two swipeable tabs, with the invoice entry. */
export function KQOrderOrderPage({ params }: ScreenProps) {
  // Computed in the first render only; later params do not move the tab the user is on.
  const [initialIndex] = useState(() => orderCenterInitialIndex(params));
  const controller = useKQTabController(TABS.length, initialIndex);
  const visited = useVisitedPages(controller, initialIndex);
  usePageShow((first) => {
    if (first && params) logD(`widget.params: ${JSON.stringify(params)}`);
  });

  return (
    <>
      {/* The bar lies over the page, so the tabs and the lists can make up its main part alone. */}
      <div className="kq-order-center-bar">
        <KQBaseBar title="我的订单" backgroundColor="transparent" />
      </div>
      <main className="kq-order-center">
        <div className={`kq-order-center-bg ${Style.bgClass}`} aria-hidden="true" />
        <div className="kq-order-center-band" />
        <KQTabControllerScope controller={controller}>
          <div className="kq-order-center-tabs">
            <KQTabSegment
              className="kq-order-center-segment"
              tabs={TABS}
              height={44}
              spacing={6}
              indicator={
                <KQPicture
                  className="kq-order-center-indicator"
                  src={KQImageLoad.img('kq_tab_indicator_icon.png')}
                  alt=""
                />
              }
            />
            <button
              type="button"
              className="kq-plain-button kq-order-center-invoice"
              onClick={() => KQRouter.openH5Page(INVOICE_PAGE)}
            >
              <KQPicture src={KQImageLoad.img('kq_order_invoice_icon.png')} alt="" width={20} height={20} />
              <span>发票管理</span>
            </button>
          </div>
          <div className="kq-order-center-body">
            <KQTabPageView>
              {visited[0] ? <KQPackOrderPage /> : <div />}
              {visited[1] ? <KQChargeOrderPage /> : <div />}
            </KQTabPageView>
          </div>
        </KQTabControllerScope>
      </main>
    </>
  );
}
