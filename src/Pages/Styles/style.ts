import type { CSSProperties } from 'react';
import { KQImageLoad } from '../../Utils/kq_image_load';

export class Style {
  /** The shared page background behind the top of the home, mine, order, mall and service pages. */
  static readonly bgImage: CSSProperties = {
    backgroundImage: `url(${KQImageLoad.img('kq_kq_icon.png')})`,
    backgroundSize: 'cover',
    backgroundRepeat: 'no-repeat',
  };
}
