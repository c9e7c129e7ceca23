// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { KQHomeChargeReservationEntity } from '../Models/k_q_home_charge_reservation_entity';
import { KQHomeParkResverationEntity } from '../Models/k_q_home_park_resveration_entity';
import { KQHomeChargeReservation } from './kq_home_charge_reservation';
import { KQHomeParkReservation } from './kq_home_park_reservation';
import { settle } from '../../../testing/kq_test_kit';
import { laterTap } from '../../../testing/kq_screen_harness';
import { installCardHost } from '../testing/card_host';

// Unmounting keeps the buttons of one card from being found by the next test; the real clock
// returns because the card tests fake Date.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The card writes the unit itself, so an empty distance still reads "km"; undefined would mean
 * that no card was drawn.
 */
const distanceText = (container: HTMLElement) =>
  container.querySelector('.kq-reservation-distance')?.textContent;

describe('KQHomeChargeReservation', () => {
  // A whole number gets one decimal, 3 to 3.0, while 2.35 keeps its two.
  it.each([
    [{}, 'km'],
    [{ distance: 3 }, '3.0km'],
    [{ distance: 2.35 }, '2.35km'],
  ])('with %j the navigation column reads %s', (json, text) => {
    const entity = KQHomeChargeReservationEntity.fromJson({ recordId: 'R1', ...json });
    const { container } = render(<KQHomeChargeReservation chargeReservation={entity} />);
    expect(distanceText(container)).toBe(text);
  });

  it('draws blanks without an entity', () => {
    const { container } = render(<KQHomeChargeReservation />);
    expect(screen.getByText('预约中')).toBeTruthy();
    expect(distanceText(container)).toBe('km');
  });
});

// Each row holds a card factory, its place line and the record path it must open. The id "R 1"
// checks the encoding as R%201, and the parking row carries a parkName that must stay hidden
// because the address is its place.
describe.each([
  [
    'charging',
    () => (
      <KQHomeChargeReservation
        chargeReservation={KQHomeChargeReservationEntity.fromJson({
          recordId: 'R 1',
          stationName: '光谷充电站',
          subscribeTime: '10:30-11:00',
          lat: '30.5',
          lon: '114.4',
        })}
      />
    ),
    '光谷充电站',
    '/pages/parking/chargingReservation/recordDetail?id=R%201',
  ],
  [
    'parking',
    () => (
      <KQHomeParkReservation
        parkReservation={KQHomeParkResverationEntity.fromJson({
          recordId: 'P1',
          address: '关山大道1号',
          parkName: '不显示的名字',
          distance: '1.2',
          subscribeTime: '10:30-11:00',
          latitude: '30.5',
          longitude: '114.4',
        })}
      />
    ),
    '关山大道1号',
    '/pages/parking/reservation/recordDetail?id=P1',
  ],
])('the %s reservation card', (_kind, card, place, detail) => {
  it('shows time and place, opens the record from "查看详情" and navigates from the distance', async () => {
    // Faking Date alone leaves real timers running, so the awaits below still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const cards = installCardHost();
    render(card());
    expect(screen.getByText('10:30-11:00')).toBeTruthy();
    expect(screen.getByText(place)).toBeTruthy();
    expect(screen.queryByText('不显示的名字')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: `查看详情 ${place}` }));
    await settle();
    laterTap();
    // The charging card has no distance and its label ends after the place, while the parking
    // label goes on with "，1.2km"; a prefix pattern matches both.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^导航 ${place}`) }));
    await settle();
    laterTap();
    // The state text lies outside both buttons, so this click must add nothing to the lists
    // checked below.
    fireEvent.click(screen.getByText('预约中'));
    await settle();
    expect(cards.h5()).toEqual([`${config.h5BaseUrl}${detail}`]);
    expect(cards.host.callsOf('launchUrl').map((c) => c.args)).toEqual([
      { url: 'androidamap://navi?sourceApplication=amap&lat=30.5&lon=114.4&dev=0&style=2' },
    ]);
    expect(cards.clicks()).toEqual([]);
  });
});

// The parking distance arrives as text and is passed on without number formatting, unlike the
// charging distance above.
it('the parking reservation shows the delivered distance text', () => {
  const entity = KQHomeParkResverationEntity.fromJson({ recordId: 'P1', distance: '0.8' });
  const { container } = render(<KQHomeParkReservation parkReservation={entity} />);
  expect(distanceText(container)).toBe('0.8km');
});
