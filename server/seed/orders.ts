/*
 * Generates charging and parking order histories by arithmetic on the index, so the same "now" and
 * counts give the same orders. Charging orders come out newest first by construction, while
 * parking orders are two separate runs that are merged by a final sort. Amounts differ in form:
 * charging prices are whole hundredths of a yuan, parking amounts are text in yuan.
 * homeChargeOrder converts a charging order into the all-text form of the home card.
 */
import { format } from 'date-fns';
import { PARK_NAMES, STATION_NAMES } from './places';

// Order histories, newest first. Values vary by index so that pages differ and edge values occur.

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Fixed-width fields from year down to second make text order equal time order, which the sort in
 * seedParkOrders relies on.
 */
const STAMP = 'yyyy-MM-dd HH:mm:ss';

export type ChargeStatus = 'CHARGING' | 'SETTLING' | 'PAY_WAIT' | 'FINISHED';
export const CHARGE_STATUSES: readonly ChargeStatus[] = ['CHARGING', 'SETTLING', 'PAY_WAIT', 'FINISHED'];

export interface ChargeOrder {
  id: string;
  chargeStationName: string;
  time: string;
  chargeCapacity: number;
  totalPrice: number;
  realPrice: number;
  discountedPrice: number;
  createTime: string;
  startTime: string;
  endTime: string | null;
  status: ChargeStatus;
  /** State of charge in percent, for the home card. */
  currentPower: string;
}

/**
 * 52 gives "52分", 62 gives "1小时2分", and a full hour keeps its zero minutes: "1小时0分".
 */
function duration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}小时${minutes % 60}分` : `${minutes}分`;
}

/**
 * The order of the tests matters: 0 is also a multiple of 29 and must be caught first. Further
 * SETTLING orders fall at 29, 58 and so on, to appear deeper in a long history.
 */
function chargeStatus(index: number): ChargeStatus {
  if (index === 0) return 'CHARGING';
  if (index === 1) return 'PAY_WAIT';
  if (index === 2 || index % 29 === 0) return 'SETTLING';
  return 'FINISHED';
}

/** Index 0 is the order in progress and index 1 the one awaiting payment (12.50 yuan). */
export function seedChargeOrders(now: number, count: number): ChargeOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const status = chargeStatus(i);
    // Steps of 19 hours plus at most 66 extra minutes keep each order older than the one before.
    // The 52 minutes of order 0 match its charging time in the next line.
    const created = now - (i === 0 ? 52 * MINUTE : i * 19 * HOUR + (i % 7) * 11 * MINUTE);
    // Later orders last 25 to 174 minutes, well under the 19 hours since creation, so their end
    // times lie in the past.
    const minutes = i === 0 ? 52 : 25 + ((i * 37) % 150);
    const capacity = i === 0 ? 23.6 : i === 5 ? 0 : Math.round((6 + ((i * 53) % 480) / 10) * 100) / 100;
    // Fixed prices cover special amounts: 12.50 yuan, zero (with zero capacity), one hundredth and
    // exactly one yuan. Others cost 118 per unit of capacity: order 2 has 16.6, so 1958.8 rounds
    // to 1959.
    const price = i === 1 ? 1250 : i === 5 ? 0 : i === 6 ? 1 : i === 7 ? 100 : Math.round(capacity * 118);
    // Ids count down with the index, so newer orders have higher ids: for a count of 3 they end in
    // 100003, 100002 and 100001. A different count therefore gives the same position another id.
    return {
      id: `CO2026${String(100000 + count - i)}`,
      chargeStationName: STATION_NAMES[i % STATION_NAMES.length],
      time: duration(minutes),
      chargeCapacity: capacity,
      totalPrice: price,
      realPrice: price,
      discountedPrice: price > 500 ? price - 200 : price,
      createTime: format(created, STAMP),
      startTime: format(created + MINUTE, STAMP),
      endTime: status === 'CHARGING' ? null : format(created + MINUTE + minutes * MINUTE, STAMP),
      status,
      currentPower: i === 0 ? '57.8' : '100',
    };
  });
}

/** The home card form of an order that is charging ("1") or awaiting payment ("2"). */
export function homeChargeOrder(order: ChargeOrder): Record<string, string> {
  // Any status but CHARGING becomes type "2", so callers should pass only orders that are charging
  // or awaiting payment. A price of 1250 becomes "12.50"; without a payment due the amount is
  // empty.
  return {
    stationName: order.chargeStationName,
    currentPower: order.currentPower,
    type: order.status === 'CHARGING' ? '1' : '2',
    orderId: order.id,
    unpaidAmount: order.status === 'PAY_WAIT' ? (order.totalPrice / 100).toFixed(2) : '',
  };
}

export interface ParkOrder {
  pkPayId: string;
  parkName: string;
  plate: string;
  paidTime: string;
  payMethod: string;
  /**
   * Yuan as text with two decimals, or empty for a stay without an amount.
   */
  paidAmount: string;
  subBizType: string;
  bizType: '00' | '01';
  applyType: string;
  period: string;
  remark: string | null;
  parkTime: string;
}

const PLATES = ['鄂AD12345', '鄂A8K2M9', '鄂AF66688'];

export function seedParkOrders(now: number, temporary: number, monthly: number): ParkOrder[] {
  const temp = Array.from({ length: temporary }, (_, i): ParkOrder => {
    const paid = now - (i * 31 + 3) * HOUR;
    const minutes = 20 + ((i * 47) % 400);
    return {
      pkPayId: `PP00${String(50000 + i)}`,
      parkName: PARK_NAMES[i % PARK_NAMES.length],
      plate: PLATES[i % PLATES.length],
      paidTime: format(paid, STAMP),
      payMethod: i % 2 === 0 ? '微信支付' : '支付宝',
      // One free stay (the first hour is free at some car parks) has no amount at all.
      paidAmount: i === 4 ? '' : (5 + ((i * 3) % 26)).toFixed(2),
      subBizType: 'TEMP',
      bizType: '00',
      applyType: '01',
      period: '',
      remark: i % 9 === 0 ? '停车场缴费机支付' : null,
      parkTime: duration(minutes),
    };
  });
  const spaces = Array.from({ length: monthly }, (_, i): ParkOrder => {
    // Payments lie 2, 32, 62 and 92 days back. The fourth is a quarter of 90 days, so its period
    // ended two days ago, while the first monthly period is still running.
    const paid = now - (i * 30 + 2) * DAY;
    return {
      pkPayId: `PP01${String(60000 + i)}`,
      parkName: PARK_NAMES[(i + 1) % PARK_NAMES.length],
      plate: PLATES[0],
      paidTime: format(paid, STAMP),
      payMethod: '微信支付',
      paidAmount: i % 4 === 3 ? '900.00' : '300.00',
      subBizType: i % 4 === 3 ? 'QUARTER' : 'MONTHLY',
      bizType: '01',
      applyType: '02',
      period: `${format(paid, 'yyyy-MM-dd')}至${format(paid + (i % 4 === 3 ? 90 : 30) * DAY, 'yyyy-MM-dd')}`,
      remark: null,
      parkTime: '',
    };
  });
  return [...temp, ...spaces].sort((a, b) => b.paidTime.localeCompare(a.paidTime));
}
