/*
 * Draws one charging order as a card that is a single button, and opens its detail page on a tap.
 * Values are read through fieldOr with an empty or zero fallback, because the entity may lack
 * them. The capacity steers two rows: at zero, both the energy and the start time are left blank.
 */
import { fieldOr, isFieldSet } from '../../../generated/json/base/json_field';
import { KQRouter } from '../../../Routers/kq_router';
import { formatNumber } from '../../../Utils/kq_number_format';
import type { KQChargeEntity } from '../Models/k_q_charge_entity';
import { KQOrderDetailRow } from './kq_order_detail_row';
import './kq_order_cell.css';

/** Status code → text and colour; a status not listed shows nothing. */
const STATUS_TEXTS: ReadonlyMap<string, { text: string; color: string }> = new Map([
  ['CHARGING', { text: '充电中', color: 'var(--kq-brand)' }],
  ['SETTLING', { text: '结算中', color: 'var(--kq-order-settling)' }],
  ['PAY_WAIT', { text: '待支付', color: 'var(--kq-order-unpaid)' }],
  ['FINISHED', { text: '已完成', color: 'var(--kq-text-secondary)' }],
]);

/** Fen as yuan with two decimals; nothing below one fen. */
function priceText(fen: number): string {
  // 1234 fen gives "¥12.34" and 100 gives "¥1.00"; 0 and negative amounts give an empty text.
  return fen >= 1 ? `¥${(fen / 100).toFixed(2)}` : '';
}

/** The card of one charging order; a field the order lacks is drawn empty. */
export function KQChargeOrderCell({ order }: { order: KQChargeEntity }) {
  const capacity = fieldOr(order, 'chargeCapacity', 0);
  const charged = capacity > 0;
  // A Map finds only its own entries, so a status such as "constructor" gives undefined, where a
  // plain object would return an inherited member.
  const status = STATUS_TEXTS.get(fieldOr(order, 'status', ''));
  const open = () => {
    // Without an identifier there is no order to open, so the tap does nothing.
    if (isFieldSet(order, 'id')) KQRouter.openH5Page(`pages/charging/endCharging/index?orderId=${order.id}`);
  };
  return (
    <button type="button" className="kq-plain-button kq-order-cell" onClick={open}>
      <span className="kq-order-cell-title-row">
        <span className="kq-type-title kq-ellipsis kq-order-cell-title">
          {fieldOr(order, 'chargeStationName', '')}
        </span>
        <span className="kq-order-cell-status" style={status && { color: status.color }}>
          {status?.text}
        </span>
      </span>
      <KQOrderDetailRow
        label={charged ? `电量：${formatNumber(capacity)}度` : '电量：'}
        value={priceText(fieldOr(order, 'totalPrice', 0))}
      />
      <KQOrderDetailRow label={`充电时长：${fieldOr(order, 'time', '')}`} />
      <KQOrderDetailRow
        label={charged ? `开始充电时间：${fieldOr(order, 'createTime', '')}` : '开始充电时间：'}
      />
    </button>
  );
}
