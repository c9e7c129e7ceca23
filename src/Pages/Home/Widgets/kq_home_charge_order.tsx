import { memo, useId } from 'react';
import { config } from '../../../config';
import { KQAnalysisUtil } from '../../../Utils/kq_analysis_util';
import { KQRouter } from '../../../Routers/kq_router';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQHomeChargeOrderEntity } from '../Models/k_q_home_charge_order_entity';
import { KQPicture } from '../../Base/kq_picture';
import './kq_home_charge_order.css';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The charge level of an order: the ring's fraction, whether it is drawn, and its number. */
export interface KQChargeLevel {
  fraction: number;
  showRing: boolean;
  text: string;
}

/**
 * Reads "currentPower". An empty value, or one that is not a decimal number, counts as 0 (no ring); the ring
 * takes fractions from 0 to 1 only, so values beyond 100 draw it full.
 */
export function chargeLevel(currentPower: string): KQChargeLevel {
  const trimmed = currentPower.trim();
  const parsed = DECIMAL.test(trimmed) ? Number(trimmed) : 0;
  const value = Number.isFinite(parsed) ? parsed : 0;
  return {
    fraction: Math.min(Math.max(value / 100, 0), 1),
    showRing: value > 0,
    text: String(Math.floor(value)),
  };
}

const RING_SIZE = 40;
const RING_LINE = 3;
const RING_RADIUS = (RING_SIZE - RING_LINE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The charge ring: grey track, gradient progress clockwise from the top, flat line ends. */
function KQChargeRing({ fraction, text }: { fraction: number; text: string }) {
  const gradientId = `kq-charge-ring-${useId()}`;
  const centre = RING_SIZE / 2;
  return (
    <div className="kq-charge-ring" data-fraction={fraction}>
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2={RING_SIZE} y2="0">
            <stop offset="0" className="kq-charge-ring-from" />
            <stop offset="1" className="kq-charge-ring-to" />
          </linearGradient>
        </defs>
        <circle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          fill="none"
          className="kq-charge-ring-track"
          strokeWidth={RING_LINE}
        />
        <circle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={RING_LINE}
          strokeLinecap="butt"
          strokeDasharray={`${RING_LENGTH * fraction} ${RING_LENGTH}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <span className="kq-charge-ring-text">
        <span className="kq-charge-ring-number">{text}</span>
        <span className="kq-charge-ring-percent">%</span>
      </span>
    </div>
  );
}

function openOrder(entity: KQHomeChargeOrderEntity, elementType: string, page: string): void {
  KQRouter.guardTap(() => {
    KQAnalysisUtil.trackEvent({
      element_name: '订单提醒卡片',
      element_id: entity.orderId,
      element_type: elementType,
    });
    return KQSchemeNavi.schemeNaviH5(
      `${config.h5BaseUrl}${page}?orderId=${encodeURIComponent(entity.orderId)}`,
    );
  });
}

/** A charging order in progress, with the vehicle's charge level. */
export function KQHomeChargeOrderInProgress({
  entity,
  keptNote,
}: {
  entity: KQHomeChargeOrderEntity;
  keptNote?: string | null;
}) {
  // What the device kept is no live charge: its age instead of "正在充电中", and no charge level.
  const kept = keptNote != null;
  const level = kept ? { ...chargeLevel(''), showRing: false } : chargeLevel(entity.currentPower);
  return (
    <button
      type="button"
      className="kq-plain-button kq-charge-order-card kq-charge-order-inprogress"
      onClick={() => openOrder(entity, '充电中订单', '/pages/charging/pendingCharging/index')}
    >
      <div className="kq-charge-order-icon-box">
        <KQPicture
          src={KQImageLoad.img('kq_home_charge_order_inprogress.png')}
          alt=""
          width={24}
          height={24}
        />
      </div>
      <div className={['kq-charge-order-texts', level.showRing ? 'kq-with-ring' : ''].join(' ').trim()}>
        <div className={kept ? 'kq-charge-order-title' : 'kq-charge-order-title kq-charge-order-accent'}>
          {keptNote ?? '正在充电中'}
        </div>
        <div className="kq-ellipsis kq-charge-order-station">{entity.stationName}</div>
      </div>
      {level.showRing && <KQChargeRing fraction={level.fraction} text={level.text} />}
    </button>
  );
}

/** A finished charge that still has to be paid. */
export function KQhomeChargeOrderStatus({
  entity,
  keptNote,
}: {
  entity: KQHomeChargeOrderEntity;
  keptNote?: string | null;
}) {
  return (
    <button
      type="button"
      className="kq-plain-button kq-charge-order-card kq-charge-order-status"
      onClick={() => openOrder(entity, '待支付充电订单', '/pages/charging/endCharging/index')}
    >
      <div className="kq-charge-order-texts">
        <div className="kq-charge-order-title">{keptNote ?? '充电订单待支付'}</div>
        <div className="kq-ellipsis kq-charge-order-station">{entity.stationName}</div>
      </div>
      <div className="kq-charge-order-pay">
        <div className="kq-charge-order-pay-action kq-charge-order-accent">去支付</div>
        <div className="kq-charge-order-amount">¥{entity.unpaidAmount}</div>
      </div>
    </button>
  );
}

/** The user's open charging orders side by side; with several the user swipes between them. */
export const KQHomeChargeOrder = memo(function KQHomeChargeOrder({
  chargeOrderList,
  keptNote,
}: {
  chargeOrderList: readonly KQHomeChargeOrderEntity[];
  /** The orders come from the device's store: each card says when instead of its live state. */
  keptNote?: string | null;
}) {
  const count = chargeOrderList.length;
  return (
    <div className="kq-charge-order-list">
      {chargeOrderList.map((entity, index) => (
        <div
          key={`${index}:${entity.orderId}`}
          className="kq-charge-order-slot"
          // A single card keeps its gap; with several, the last one has none.
          style={{ marginRight: index === count - 1 && count >= 2 ? 0 : 12 }}
        >
          {entity.type === '1' ? (
            <KQHomeChargeOrderInProgress entity={entity} keptNote={keptNote} />
          ) : (
            <KQhomeChargeOrderStatus entity={entity} keptNote={keptNote} />
          )}
        </div>
      ))}
    </div>
  );
});
