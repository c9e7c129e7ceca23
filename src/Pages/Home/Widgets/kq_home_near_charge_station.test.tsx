// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { KQHomeNearChargeStationStationInfo } from '../Models/k_q_home_near_charge_station_entity';
import { KQHomeNearChargeStation } from './kq_home_near_charge_station';
import { settle } from '../../../testing/kq_test_kit';
import { laterTap } from '../../../testing/kq_screen_harness';
import { installCardHost } from '../testing/card_host';

// Real timers come back after every case, though only the last one fakes the date, so a failure
// halfway through it cannot leave a frozen clock behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Goes through fromJson, so fields a case leaves out get the model's own defaults, and the given
 * fields override the id and name set here.
 */
const station = (json: Record<string, unknown>) =>
  KQHomeNearChargeStationStationInfo.fromJson({ stationId: 'S1', stationName: '光谷充电站', ...json });

/** Each connector line as its texts: tag left, tag right, price. */
function lines(container: HTMLElement): string[][] {
  // A missing part becomes an empty text instead of undefined, so a line without a price would
  // fail the comparison as a readable difference.
  return [...container.querySelectorAll('.kq-station-connectors')].map((line) => [
    line.querySelector('.kq-home-tag-left')?.textContent ?? '',
    line.querySelector('.kq-home-tag-right')?.textContent ?? '',
    line.querySelector('.kq-station-money')?.textContent ?? '',
  ]);
}

describe('KQHomeNearChargeStation', () => {
  it('shows the first two of three stations, the second without divider', () => {
    const list = [1, 2, 3].map((i) => station({ stationId: `S${i}`, stationName: `站${i}` }));
    const { container } = render(<KQHomeNearChargeStation stationList={list} />);
    const rows = [...container.querySelectorAll('.kq-station-row')];
    expect(rows.map((row) => row.querySelector('.kq-station-name')?.textContent)).toEqual(['站1', '站2']);
    // The divider depends on the rows shown, not on the list passed in: of three stations two are
    // drawn, so the second counts as last and has none.
    expect(rows.map((row) => row.querySelector('.kq-station-divider') !== null)).toEqual([true, false]);
  });

  it.each([
    [
      { exchangeTotal: 0, straightTotal: 4, straightIdle: 1, fastPrice: 1.2 },
      [['快充', '空1/4', '¥1.2/度']],
      [12],
    ],
    [{ exchangeTotal: 2, exchangeIdle: 2, slowPrice: 0 }, [['慢充', '空2/2', '¥-/度']], [15]],
    [
      { exchangeTotal: 3, exchangeIdle: 1, slowPrice: 0.8, straightTotal: 2, straightIdle: 0 },
      [
        ['慢充', '空1/3', '¥0.8/度'],
        ['快充', '空0/2', '¥-/度'],
      ],
      [15, 4],
    ],
    [{ exchangeTotal: 0, straightTotal: 0 }, [], []],
  ])('%j draws the lines %j with gaps %j', (json, expected, gaps) => {
    const { container } = render(<KQHomeNearChargeStation stationList={[station(json)]} />);
    expect(lines(container)).toEqual(expected);
    const lineGaps = [...container.querySelectorAll<HTMLElement>('.kq-station-connectors')];
    // React writes the numeric gap as a pixel length such as "12px", so parseFloat brings it back
    // to 12 for the comparison.
    expect(lineGaps.map((line) => parseFloat(line.style.marginTop))).toEqual(gaps);
  });

  it('splits the price into "¥", the bold number and "/度"', () => {
    const { container } = render(
      <KQHomeNearChargeStation
        stationList={[station({ straightTotal: 4, straightIdle: 1, fastPrice: 1.2 })]}
      />,
    );
    // Checks the three spans separately, since the joined text "¥1.2/度" would look the same if the
    // number shared a span with its units.
    const parts = [...container.querySelectorAll('.kq-station-money span')].map((span) => span.textContent);
    expect(parts).toEqual(['¥', '1.2', '/度']);
  });

  it('shows the chips and the distance, "km" alone without one', () => {
    const { container, rerender } = render(
      <KQHomeNearChargeStation
        stationList={[station({ stationTags: ['免费停车', '24小时'], distance: 2 })]}
      />,
    );
    expect([...container.querySelectorAll('.kq-station-tag')].map((tag) => tag.textContent)).toEqual([
      '免费停车',
      '24小时',
    ]);
    // A distance of 2 is formatted with one decimal as "2.0". The second render has no distance,
    // which leaves an empty text in front of the fixed "km".
    expect(container.querySelector('.kq-station-distance')?.textContent).toBe('2.0km');
    rerender(<KQHomeNearChargeStation stationList={[station({})]} />);
    expect(container.querySelector('.kq-station-distance')?.textContent).toBe('km');
  });

  it('navigates from the distance column only, and opens the detail from the rest of the row', async () => {
    // Only Date is faked; timers and promises stay real, so the awaits on settle below still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const cards = installCardHost();
    render(<KQHomeNearChargeStation stationList={[station({ lon: 114.4, lat: 30.5, distance: 2 })]} />);
    // Named by its station, so that two rows' buttons are told apart.
    fireEvent.click(screen.getByRole('button', { name: '导航 光谷充电站，2.0km' }));
    await settle();
    expect(cards.host.callsOf('launchUrl').map((c) => c.args)).toEqual([
      { url: 'androidamap://navi?sourceApplication=amap&lat=30.5&lon=114.4&dev=0&style=2' },
    ]);
    // The navigation button is a sibling of the row's open button, not its child, so its click
    // never reaches openStation: no card click is tracked and no page opens.
    expect([cards.clicks(), cards.h5()]).toEqual([[], []]);
    // Both buttons go through KQRouter.guardTap, so the second tap is set apart from the first
    // before it is expected to act.
    laterTap();
    fireEvent.click(screen.getByRole('button', { name: '光谷充电站' }));
    await settle();
    expect(cards.clicks()).toEqual([
      { element_name: '充电站卡片', element_id: 'S1', element_id_name: '光谷充电站' },
    ]);
    expect(cards.h5()).toEqual([`${config.h5BaseUrl}/pages/nearby/station-detail/index?stationId=S1`]);
  });
});
