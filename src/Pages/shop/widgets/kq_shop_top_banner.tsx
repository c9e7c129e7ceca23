/*
 * Turns the items into parallel lists of pictures and labels for KQBanner, and turns a tapped
 * index back into the item to navigate to.
 */
import { fieldOr } from '../../../generated/json/base/json_field';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import { IndicatorType, KQBanner } from '../../Components/Banner/kq_banner';
import type { KQBoothPuttingList } from '../../Home/Models/k_q_booth_entity';
import './kq_shop_top_banner.css';

/** The mall banner: as wide as the screen less 24 points, 702 : 248; a single picture stands still. */
export function KQShopTopBanner({ items }: { items: readonly KQBoothPuttingList[] }) {
  // Picture, label and item share one index, so nothing may be filtered out here. On a 375 px wide
  // screen the height is 351 * 248 / 702 = 124 px.
  const images = items.map((item) => fieldOr(item, 'imgUrl', ''));
  const several = items.length >= 2;
  return (
    <div className="kq-shop-top-banner">
      <KQBanner
        images={images}
        labels={items.map((item) => fieldOr(item, 'puttingName', ''))}
        height="calc((100vw - 24px) * 248 / 702)"
        autoPlay={several}
        showIndicator={several}
        indicatorType={IndicatorType.rectangle}
        onTap={(index) => {
          const item = items[index];
          if (item) void KQSchemeNavi.schemeModelNavi(item);
        }}
      />
    </div>
  );
}
