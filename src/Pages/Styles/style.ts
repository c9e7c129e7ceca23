import type { CSSProperties } from 'react';
import { KQImageLoad } from '../../Utils/kq_image_load';
import './kq_page_background.css';

export class Style {
  /** The class of the shared page background behind the top of the home, mine, order, mall and service pages. */
  static readonly bgClass = 'kq-page-background';

  /** The same background as an inline style, where a page has not taken the class yet. */
  static readonly bgImage: CSSProperties = {
    backgroundImage: `url(${KQImageLoad.img('kq_kq_icon.png')})`,
    backgroundSize: 'cover',
    backgroundRepeat: 'no-repeat',
  };
}
