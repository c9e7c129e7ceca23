import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQPicture } from '../../Base/kq_picture';
import './kq_order_signed_out_view.css';

/** What an order list shows signed out: why there are no orders, and the way to the login. */
export function KQOrderSignedOutView({ onLogIn }: { onLogIn: () => void }) {
  return (
    <div className="kq-order-signed-out">
      <KQPicture
        className="kq-order-signed-out-image"
        src={KQImageLoad.img('kq_empty_no_order.png')}
        alt=""
        width={200}
      />
      <p className="kq-type-body kq-order-signed-out-text">登录后查看订单</p>
      <button
        type="button"
        className="kq-plain-button kq-touch-44 kq-order-signed-out-login"
        onClick={onLogIn}
      >
        去登录
      </button>
    </div>
  );
}
