/*
 * Turns a booth's items into pictures and labels for the carousel and leads a tap back to its
 * item. Pictures, labels and items share one index, so none of the lists may be filtered alone.
 */
import { memo } from 'react';
import { fieldOr } from '../../../generated/json/base/json_field';
import { IndicatorType, KQBanner } from '../../Components/Banner/kq_banner';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQBoothPuttingList } from '../Models/k_q_booth_entity';
import './kq_home_top_banner.css';

/** The home banner carousel; a single picture stands still. */
export const KQHomeTopBanner = memo(function KQHomeTopBanner({
  items,
}: {
  items: readonly KQBoothPuttingList[];
}) {
  // An item without a picture stays in as "", which keeps the indexes aligned.
  const images = items.map((item) => fieldOr(item, 'imgUrl', ''));
  const several = items.length >= 2;
  return (
    <div className="kq-home-top-banner">
      <KQBanner
        images={images}
        labels={items.map((item) => fieldOr(item, 'puttingName', ''))}
        height={95}
        autoPlay={several}
        showIndicator={several}
        indicatorType={IndicatorType.rectangle}
        onTap={(index) => {
          const item = items[index];
          // Guards against an index that has no item.
          if (item) void KQSchemeNavi.schemeModelNavi(item);
        }}
      />
    </div>
  );
});
