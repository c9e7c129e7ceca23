// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { KQHomeChargeOrderEntity } from '../Models/k_q_home_charge_order_entity';
import { KQHomeChargeOrder, KQHomeChargeOrderInProgress, chargeLevel } from './kq_home_charge_order';
import { settle } from '../../../testing/kq_test_kit';
import { installCardHost } from '../testing/card_host';

afterEach(cleanup);

/**
 * The spread comes last, so a test can override the default station and order id as well as add
 * fields.
 */
const order = (json: Record<string, string>) =>
  KQHomeChargeOrderEntity.fromJson({ stationName: '光谷充电站', orderId: 'O1', ...json });

describe('charge level', () => {
  // Covers clamping and bad input. "57.8" gives 57.8 / 100 = 0.578 and the floored text "57".
  // "150" caps the fraction at 1 but keeps its number, and "-3" likewise keeps its text with an
  // empty fraction. "1e999" passes the decimal pattern yet becomes Infinity, so it is reset to 0
  // just like "abc".
  it.each([
    ['57.8', 0.578, true, '57'],
    ['', 0, false, '0'],
    ['0', 0, false, '0'],
    ['100', 1, true, '100'],
    ['150', 1, true, '150'],
    ['-3', 0, false, '-3'],
    ['abc', 0, false, '0'],
    ['1e999', 0, false, '0'],
  ])('currentPower %j → fraction %s, ring %s, text %s', (power, fraction, showRing, text) => {
    expect(chargeLevel(power)).toEqual({ fraction, showRing, text });
  });

  it('draws the ring with the whole percentage, and leaves the ring out at 0', () => {
    const { container, rerender } = render(
      <KQHomeChargeOrderInProgress entity={order({ type: '1', currentPower: '57.8' })} />,
    );
    expect(screen.getByText('正在充电中')).toBeTruthy();
    expect(container.querySelector('.kq-charge-ring')?.getAttribute('data-fraction')).toBe('0.578');
    expect(container.querySelector('.kq-charge-ring-text')?.textContent).toBe('57%');
    rerender(<KQHomeChargeOrderInProgress entity={order({ type: '1', currentPower: '' })} />);
    expect(container.querySelector('.kq-charge-ring')).toBeNull();
    // The text block's extra class has to go together with the ring, since both depend on
    // `showRing`.
    expect(container.querySelector('.kq-with-ring')).toBeNull();
  });
});

describe('KQHomeChargeOrder', () => {
  it('shows an unpaid order with its amount as delivered', () => {
    // The amount stays a string: passing it through a number would turn "12.50" into "12.5".
    render(<KQHomeChargeOrder chargeOrderList={[order({ type: '2', unpaidAmount: '12.50' })]} />);
    expect(screen.getByText('充电订单待支付')).toBeTruthy();
    expect(screen.getByText('去支付')).toBeTruthy();
    expect(screen.getByText('¥12.50')).toBeTruthy();
  });

  // The last card drops its gap only when there are at least two. One card gives [12], two give
  // [12, 0], three give [12, 12, 0].
  it.each([
    [['1'], [12]],
    [
      ['1', '2'],
      [12, 0],
    ],
    [
      ['2', '1', '2'],
      [12, 12, 0],
    ],
  ])('orders of types %j sit side by side with gaps %j', (types, gaps) => {
    // These orders share the id O1; the list's keys stay unique because they also contain the
    // index.
    const { container } = render(
      <KQHomeChargeOrder chargeOrderList={types.map((type) => order({ type }))} />,
    );
    const slots = [...container.querySelectorAll<HTMLElement>('.kq-charge-order-slot')];
    // `parseFloat` strips the unit, so "12px" compares as 12.
    expect(slots.map((slot) => parseFloat(slot.style.marginRight))).toEqual(gaps);
    // Everything that is not an in-progress card is read as "2", mirroring the component, which
    // sends any type other than "1" to the unpaid card.
    const kinds = slots.map((slot) => (slot.querySelector('.kq-charge-order-inprogress') ? '1' : '2'));
    expect(kinds).toEqual(types);
  });

  it.each([
    ['1', '正在充电中', '充电中订单', '/pages/charging/pendingCharging/index?orderId=O1'],
    ['2', '充电订单待支付', '待支付充电订单', '/pages/charging/endCharging/index?orderId=O1'],
  ])('a tap on a type %s order reports it and opens its page', async (type, title, elementType, page) => {
    const cards = installCardHost();
    render(<KQHomeChargeOrder chargeOrderList={[order({ type, currentPower: '20' })]} />);
    fireEvent.click(screen.getByText(title));
    await settle();
    // Compares the complete list, so a tap that reported twice would fail too.
    expect(cards.clicks()).toEqual([
      { element_name: '订单提醒卡片', element_id: 'O1', element_type: elementType },
    ]);
    expect(cards.h5()).toEqual([`${config.h5BaseUrl}${page}`]);
  });
});
