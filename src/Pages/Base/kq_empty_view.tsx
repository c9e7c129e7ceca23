import type { ReactNode } from 'react';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { KQPicture } from './kq_picture';
import './kq_empty_view.css';

export interface KQEmptyViewProps {
  /** Why there is nothing; the order lists' "暂时还没有订单" when absent. */
  title?: string;
  /** A way forward under the text, such as the login of a signed-out list. */
  action?: ReactNode;
}

/** The empty-list view of the order lists; it takes all the height left in its column. */
export function KQEmptyView({ title = '暂时还没有订单', action }: KQEmptyViewProps) {
  return (
    <div className="kq-empty-view">
      <KQPicture
        className="kq-empty-view-image"
        src={KQImageLoad.img('kq_empty_no_order.png')}
        alt=""
        width={200}
      />
      <div className="kq-type-body kq-empty-view-title">{title}</div>
      <div className="kq-type-caption kq-empty-view-subtitle" />
      {action}
    </div>
  );
}
