import './kq_order_cell.css';

/** A detail line of an order card: grey label on the left, value on the right, one line each. */
export function KQOrderDetailRow({ label, value = '' }: { label: string; value?: string }) {
  return (
    <span className="kq-order-detail-row">
      <span className="kq-ellipsis kq-order-detail-label">{label}</span>
      <span className="kq-type-title kq-ellipsis kq-order-detail-value">{value}</span>
    </span>
  );
}
