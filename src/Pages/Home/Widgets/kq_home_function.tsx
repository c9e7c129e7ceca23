/*
 * Draws a horizontal row of tappable functions. The row passes each booth item whole to a cell,
 * which reads its icon and label with empty strings as fallbacks and hands the same item to the
 * scheme navigation on a tap.
 */
import { memo } from 'react';
import { fieldOr } from '../../../generated/json/base/json_field';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQBoothPuttingList } from '../Models/k_q_booth_entity';
import { KQNetImage } from '../../Base/kq_net_image';
import './kq_home_function.css';

/** One function: its icon above its label. */
export function KQHomeFunctionCell({ item }: { item: KQBoothPuttingList }) {
  // The tap does not wait for the navigation: `void` discards its result, so the cell shows no
  // progress or outcome.
  return (
    <button
      type="button"
      className="kq-plain-button kq-home-function-cell"
      onClick={() => void KQSchemeNavi.schemeModelNavi(item)}
    >
      <KQNetImage
        src={fieldOr(item, 'imgUrl', '')}
        placeholder={KQImageLoad.img('kq_near_park_placeholder.png')}
        width={36}
        height={36}
      />
      <span className="kq-home-function-label">{fieldOr(item, 'puttingName', '')}</span>
    </button>
  );
}

/** The function grid: one horizontal row of cells in a white box. */
export const KQHomeFunction = memo(function KQHomeFunction({
  items,
}: {
  items: readonly KQBoothPuttingList[];
}) {
  // The index in the key keeps cells distinct when ids repeat or are absent.
  return (
    <div className="kq-home-function">
      <div className="kq-home-function-row">
        {items.map((item, index) => (
          <KQHomeFunctionCell key={`${index}:${fieldOr(item, 'id', '')}`} item={item} />
        ))}
      </div>
    </div>
  );
});
