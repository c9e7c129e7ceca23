// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { setCurrentContainer } from '../../../platform/container/current';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { KQChargeEntity } from '../Models/k_q_charge_entity';
import { KQParkOrderDatas } from '../Models/k_q_park_order_entity';
import { KQChargeOrderCell } from './kq_charge_order_cell';
import { KQParkOrderCell } from './kq_park_order_cell';

/**
 * Replaced before each test, so the recorded calls belong to the current test.
 */
let host: MemoryHost;

/**
 * A complete order built through fromJson, so the cards get converted values as in the app. The
 * given fields are spread last and replace the defaults.
 */
const charge = (json: Record<string, unknown>) =>
  KQChargeEntity.fromJson({
    id: 'CO1',
    chargeStationName: '光谷充电站',
    time: '1小时5分',
    chargeCapacity: 12,
    totalPrice: 1234,
    createTime: '2026-03-01 08:00:00',
    status: 'FINISHED',
    ...json,
  });

/**
 * Works like charge; a key given as undefined also replaces its default, which the bizType cases
 * use.
 */
const park = (json: Record<string, unknown>) =>
  KQParkOrderDatas.fromJson({
    pkPayId: 'PP7',
    parkName: '汉街停车场',
    plate: '鄂A12345',
    paidTime: '2026-03-02 09:30:00',
    paidAmount: '12.00',
    bizType: '00',
    period: '2026-03-01至2026-03-31',
    parkTime: '2小时10分',
    ...json,
  });

/** The card's detail rows as [label, value] pairs. */
function detailRows(): [string, string][] {
  // Rows come in document order, so index 0 is the energy row of a charging card and the plate row
  // of a parking card.
  return [...document.querySelectorAll('.kq-order-detail-row')].map((row) => [
    row.querySelector('.kq-order-detail-label')?.textContent ?? '',
    row.querySelector('.kq-order-detail-value')?.textContent ?? '',
  ]);
}

function openedUrls(): unknown[] {
  // Reads the calls the memory host recorded; the URL sits in the "args" object nested inside the
  // call's arguments.
  return host.callsOf('openHostRoute').map((call) => (call.args as { args: { url: string } }).args.url);
}

beforeEach(() => {
  // The host has to answer openHostRoute, as a tap on a card ends in that call.
  host = installMemoryHost({ openHostRoute: true });
  setCurrentContainer(new NavigationContainer(() => null, 'c1'));
});

afterEach(() => {
  // Unmounts the cards first, while the container and the host transport are still in place.
  cleanup();
  setCurrentContainer(null);
  setHostTransport(null);
});

describe('KQChargeOrderCell', () => {
  // Covers both sides of the one-fen limit: 1 is the smallest amount shown, 0 and -5 leave the
  // value empty.
  it.each([
    [0, ''],
    [1, '¥0.01'],
    [100, '¥1.00'],
    [1234, '¥12.34'],
    [-5, ''],
  ])('shows a total price of %s fen as "%s"', (totalPrice, text) => {
    render(<KQChargeOrderCell order={charge({ totalPrice })} />);
    expect(detailRows()[0][1]).toBe(text);
  });

  // A whole number keeps one decimal, 12 becoming "12.0", while 3.25 stays as it is. Zero capacity
  // blanks the start time too, yet the price is still drawn.
  it.each([
    [12, '电量：12.0度', '开始充电时间：2026-03-01 08:00:00'],
    [3.25, '电量：3.25度', '开始充电时间：2026-03-01 08:00:00'],
    ['12', '电量：12.0度', '开始充电时间：2026-03-01 08:00:00'],
    [0, '电量：', '开始充电时间：'],
  ])('labels a capacity of %s as "%s" with "%s"', (chargeCapacity, capacityLabel, startLabel) => {
    render(<KQChargeOrderCell order={charge({ chargeCapacity })} />);
    expect(detailRows()).toEqual([
      [capacityLabel, '¥12.34'],
      ['充电时长：1小时5分', ''],
      [startLabel, ''],
    ]);
  });

  // An unlisted status has neither text nor colour. "constructor" checks that the lookup does not
  // reach members every object inherits.
  it.each([
    ['CHARGING', '充电中', 'var(--kq-brand)'],
    ['SETTLING', '结算中', 'var(--kq-order-settling)'],
    ['PAY_WAIT', '待支付', 'var(--kq-order-unpaid)'],
    ['FINISHED', '已完成', 'var(--kq-text-secondary)'],
    ['REFUNDED', '', ''],
    ['constructor', '', ''],
  ])('shows the status %s as "%s"', (status, text, color) => {
    render(<KQChargeOrderCell order={charge({ status })} />);
    const badge = document.querySelector<HTMLElement>('.kq-order-cell-status');
    expect(badge?.textContent).toBe(text);
    expect(badge?.style.color).toBe(color);
  });

  it('opens the order detail page with the identifier as delivered', () => {
    render(<KQChargeOrderCell order={charge({ id: 'CO 9&x' })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(openedUrls()).toEqual([`${config.h5BaseUrl}/pages/charging/endCharging/index?orderId=CO 9&x`]);
  });

  // The card stays a button without an identifier, so the click is really delivered and must lead
  // to no host call.
  it('draws an order without any field empty and opens nothing', () => {
    render(<KQChargeOrderCell order={KQChargeEntity.fromJson({})} />);
    expect(document.querySelector('.kq-order-cell-title')?.textContent).toBe('');
    expect(detailRows()).toEqual([
      ['电量：', ''],
      ['充电时长：', ''],
      ['开始充电时间：', ''],
    ]);
    fireEvent.click(screen.getByRole('button'));
    expect(openedUrls()).toEqual([]);
  });
});

describe('KQParkOrderCell', () => {
  // The expected title, third row and page shared by every case except "00"; "as const" keeps it a
  // tuple, so it can be spread into a typed row.
  const SPACE = ['车位缴费', '续费周期：2026-03-01至2026-03-31', 'parkOrder'] as const;
  // Only "00" is drawn as temporary parking. Empty, unknown and missing types all fall to the
  // parking-space form, which shows the period in place of the parking time.
  it.each<[string | undefined, string, string, string]>([
    ['00', '临停缴费', '停车时长：2小时10分', 'payOrder'],
    ['01', ...SPACE],
    ['', ...SPACE],
    ['02', ...SPACE],
    [undefined, ...SPACE],
  ])('draws bizType %j as %s with "%s" and opens %s', (bizType, title, third, page) => {
    render(<KQParkOrderCell order={park({ bizType })} />);
    expect(document.querySelector('.kq-order-cell-title')?.textContent).toBe(title);
    expect(detailRows()).toEqual([
      ['车牌号：鄂A12345', '¥12.00'],
      ['车场：汉街停车场', ''],
      [third, ''],
      ['支付时间：2026-03-02 09:30:00', ''],
    ]);
    fireEvent.click(screen.getByRole('button'));
    expect(openedUrls()).toEqual([`${config.h5BaseUrl}/pages/parking/order/${page}?pkPayId=PP7`]);
  });

  // The currency sign is drawn whatever the amount, unlike on the charging card, where an empty
  // price has no sign.
  it('shows just "¥" for an empty amount', () => {
    render(<KQParkOrderCell order={park({ paidAmount: '' })} />);
    expect(detailRows()[0]).toEqual(['车牌号：鄂A12345', '¥']);
  });

  // With no bizType the third row is the renewal period, here without its value.
  it('draws an order without any field empty and opens nothing', () => {
    render(<KQParkOrderCell order={KQParkOrderDatas.fromJson({})} />);
    expect(detailRows()).toEqual([
      ['车牌号：', '¥'],
      ['车场：', ''],
      ['续费周期：', ''],
      ['支付时间：', ''],
    ]);
    fireEvent.click(screen.getByRole('button'));
    expect(openedUrls()).toEqual([]);
  });
});
