/*
 * Draws one button per item in a row, each with a picture and a name. The items come in as a prop
 * and nothing here keeps state: a press hands the cell's own item to KQSchemeNavi, which does the
 * navigation. Text and picture address are read through fieldOr with an empty string as the
 * fallback.
 */
import { fieldOr } from '../../../generated/json/base/json_field';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQBoothPuttingList } from '../../Home/Models/k_q_booth_entity';
import { KQNetImage } from '../../Base/kq_net_image';
import './kq_shop_function.css';

/** One mall function: its picture above its name. */
export function KQShopFunctionCell({ item }: { item: KQBoothPuttingList }) {
  return (
    <button
      type="button"
      className="kq-plain-button kq-shop-function-cell"
      onClick={() => void KQSchemeNavi.schemeModelNavi(item)}
    >
      <KQNetImage
        src={fieldOr(item, 'imgUrl', '')}
        placeholder={KQImageLoad.img('kq_near_park_placeholder.png')}
        width={40}
        height={40}
      />
      <span className="kq-shop-function-name">{fieldOr(item, 'puttingName', '')}</span>
    </button>
  );
}

/** The mall's functions in one horizontally scrolling row. */
export function KQShopFunction({ items }: { items: readonly KQBoothPuttingList[] }) {
  // The index keeps keys apart when two items share an id.
  return (
    <div className="kq-shop-function">
      {items.map((item, index) => (
        <KQShopFunctionCell key={`${index}:${fieldOr(item, 'id', '')}`} item={item} />
      ))}
    </div>
  );
}
