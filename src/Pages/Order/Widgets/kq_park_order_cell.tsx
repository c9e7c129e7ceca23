/*
 * Draws one parking order as a button, with the title, the detail rows and the page a tap opens
 * all depending on whether the business type is "00". Text is read through fieldOr with an empty
 * fallback, and a tap passes KQRouter an H5 address built from the order's pkPayId.
 */
import { fieldOr, isFieldSet } from '../../../generated/json/base/json_field';
import { KQRouter } from '../../../Routers/kq_router';
import type { KQParkOrderDatas } from '../Models/k_q_park_order_entity';
import { KQOrderDetailRow } from './kq_order_detail_row';
import './kq_order_cell.css';

/** Business type "00" is a temporary parking fee; every other value a parking-space fee. */
const TEMPORARY_PARKING = '00';

/** The card of one parking payment order; a field the order lacks is drawn empty. */
export function KQParkOrderCell({ order }: { order: KQParkOrderDatas }) {
  const temporary = fieldOr(order, 'bizType', '') === TEMPORARY_PARKING;
  const open = () => {
    // Without a pkPayId there is no order page to address, so the tap does nothing. With id S1 and
    // type "01" it opens pages/parking/order/parkOrder?pkPayId=S1.
    if (!isFieldSet(order, 'pkPayId')) return;
    const page = temporary ? 'payOrder' : 'parkOrder';
    KQRouter.openH5Page(`pages/parking/order/${page}?pkPayId=${order.pkPayId}`);
  };
  return (
    <button type="button" className="kq-plain-button kq-order-cell" onClick={open}>
      <span className="kq-order-cell-title-row">
        <span className="kq-type-title kq-ellipsis kq-order-cell-title">
          {temporary ? '临停缴费' : '车位缴费'}
        </span>
      </span>
      <KQOrderDetailRow
        label={`车牌号：${fieldOr(order, 'plate', '')}`}
        value={`¥${fieldOr(order, 'paidAmount', '')}`}
      />
      <KQOrderDetailRow label={`车场：${fieldOr(order, 'parkName', '')}`} />
      <KQOrderDetailRow
        label={
          temporary
            ? `停车时长：${fieldOr(order, 'parkTime', '')}`
            : `续费周期：${fieldOr(order, 'period', '')}`
        }
      />
      <KQOrderDetailRow label={`支付时间：${fieldOr(order, 'paidTime', '')}`} />
    </button>
  );
}
