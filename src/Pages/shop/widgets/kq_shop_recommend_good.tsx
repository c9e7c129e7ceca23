/*
 * Lays out the goods as a headed grid of cards, each card being one button for its item. The grid
 * passes every item down unchanged, and a press gives that item to KQSchemeNavi. No state is held,
 * so new items simply redraw the section.
 */
import { fieldOr } from '../../../generated/json/base/json_field';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQBoothPuttingList } from '../../Home/Models/k_q_booth_entity';
import { KQNetImage } from '../../Base/kq_net_image';
import './kq_shop_recommend_good.css';

/** The points of a goods item; an empty amount keeps its line with a blank. */
export function goodsPoints(item: KQBoothPuttingList): string {
  // The amount is read from the title field, while the card's name comes from puttingName.
  const title = fieldOr(item, 'title', '');
  return title === '' ? ' ' : title;
}

/** A goods card: square picture, one-line name, the price in points. */
export function KQShopRecommendGoodItem({ item }: { item: KQBoothPuttingList }) {
  return (
    <button
      type="button"
      className="kq-plain-button kq-shop-good-item"
      onClick={() => void KQSchemeNavi.schemeModelNavi(item)}
    >
      <KQNetImage
        className="kq-shop-good-picture"
        src={fieldOr(item, 'imgUrl', '')}
        width="100%"
        height="auto"
      />
      <span className="kq-type-body kq-ellipsis kq-shop-good-name">{fieldOr(item, 'puttingName', '')}</span>
      <span className="kq-shop-good-points">
        <span className="kq-shop-good-amount">{goodsPoints(item)}</span>
        <span className="kq-shop-good-unit"> 积分</span>
      </span>
    </button>
  );
}

/** "热门商品" and the goods in two columns. */
export function KQShopRecommendGood({ items }: { items: readonly KQBoothPuttingList[] }) {
  // The section takes its accessible name from the heading through a fixed id, so a second such
  // section in the same document would repeat that id.
  return (
    <section className="kq-shop-good" aria-labelledby="kq-shop-good-heading">
      <h2 id="kq-shop-good-heading" className="kq-type-title kq-shop-good-heading">
        热门商品
      </h2>
      <ul className="kq-shop-good-grid">
        {items.map((item, index) => (
          <li key={`${index}:${fieldOr(item, 'id', '')}`} className="kq-shop-good-cell">
            <KQShopRecommendGoodItem item={item} />
          </li>
        ))}
      </ul>
    </section>
  );
}
