/*
 * Renders a titled grid of entry buttons from the list its parent passes in, and holds no state of
 * its own. Each entry's id, image address and title are read through fieldOr with '' as the
 * fallback, and a tap hands the whole entry to KQSchemeNavi without waiting for the result.
 */
import { fieldOr } from '../../../generated/json/base/json_field';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQBoothPuttingList } from '../../Home/Models/k_q_booth_entity';
import { KQNetImage } from '../../Base/kq_net_image';
import './kq_mine_function.css';

export interface KQMineFunctionProps {
  title: string;
  /** 0 for the service grid, 1 for the help grid. */
  index: number;
  list: readonly KQBoothPuttingList[];
}

/** A booth of the personal center: its name above a four-column grid of entries. */
export function KQMineFunction({ title, index, list }: KQMineFunctionProps) {
  // The item key joins position and id, so entries with equal or empty ids still differ: two with
  // '' become "0:" and "1:".
  return (
    <section className="kq-mine-function" data-testid={`mine-function-${index}`}>
      <h2 className="kq-mine-function-title">{title}</h2>
      <ul className="kq-mine-function-grid">
        {list.map((item, i) => (
          <li key={`${i}:${fieldOr(item, 'id', '')}`}>
            <button
              type="button"
              className="kq-plain-button kq-mine-function-cell"
              onClick={() => void KQSchemeNavi.schemeModelNavi(item)}
            >
              <KQNetImage
                className="kq-mine-function-icon"
                src={fieldOr(item, 'imgUrl', '')}
                width={30}
                height={30}
              />
              <span className="kq-ellipsis kq-mine-function-label">{fieldOr(item, 'title', '')}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
