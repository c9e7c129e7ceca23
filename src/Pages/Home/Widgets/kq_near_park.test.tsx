// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { KQHomeNearPackEntity } from '../Models/q_home_near_pack_entity';
import { KQNearPark } from './kq_near_park';
import { afterPictures, settle } from '../../../testing/kq_test_kit';
import { shownPictures } from '../../../testing/kq_screen_harness';
import { installCardHost } from '../testing/card_host';

// Without the unmount, cards of an earlier test would stay in the document and be found by screen.
afterEach(cleanup);

/**
 * Fills every field the card reads; json is spread last, so a test overrides just the fields it
 * names.
 */
function park(i: number, json: Record<string, unknown> = {}): KQHomeNearPackEntity {
  return KQHomeNearPackEntity.fromJson({
    parkId: `P${i}`,
    parkName: `停车场${i}`,
    plateNum: 120,
    remainNum: 8,
    baseParkType: 2,
    distance: 1,
    imageUrl: [`https://img.example.com/${i}.jpg`],
    canCharge: '0',
    ...json,
  });
}

/**
 * Looks inside the picture boxes of the car park cards, so the filler's own picture stays out.
 */
const pictures = (container: HTMLElement) =>
  [...container.querySelectorAll('.kq-near-park-picture')].flatMap(shownPictures);

describe('KQNearPark', () => {
  // Two car parks are enough to drop the filler, and nine are cut to the strip's limit of six.
  it.each([
    [1, 1, true],
    [2, 2, false],
    [9, 6, false],
  ])('%i car parks show %i cards, filler %s', (n, cards, filler) => {
    const list = Array.from({ length: n }, (_, i) => park(i));
    const { container } = render(<KQNearPark nearParkList={list} />);
    // The filler carries the card class too, hence the exclusion.
    expect(container.querySelectorAll('.kq-near-park-card:not(.kq-near-park-placehold)')).toHaveLength(cards);
    expect(container.querySelectorAll('.kq-near-park-placehold')).toHaveLength(filler ? 1 : 0);
  });

  it('shows name, distance, free spaces, the charging badge and the first picture', async () => {
    const { container } = render(
      <KQNearPark
        nearParkList={[park(1, { canCharge: '1', distance: 2.35, imageUrl: ['a.jpg', 'b.jpg'] })]}
      />,
    );
    // The text includes the line break the card appends to the name.
    expect(container.querySelector('.kq-near-park-name')?.textContent).toBe('停车场1\r\n');
    expect(screen.getByText('距您2.35km')).toBeTruthy();
    expect(screen.getByText('停车位')).toBeTruthy();
    expect(screen.getByText('空8/120')).toBeTruthy();
    await afterPictures();
    // The badge comes last because it follows the picture in the box; b.jpg must not appear, since
    // the card takes the first address of the list.
    expect(pictures(container)).toEqual([
      'assets/images/kq_near_park_placeholder.png',
      'a.jpg',
      'assets/images/kq_home_charge_status_icon.png',
    ]);
  });

  // An empty list has no address to load, while bad.jpg has to be made to fail by hand because
  // jsdom loads no pictures by default. Both must end with the placeholder alone.
  it.each([[[]], [['bad.jpg']]])('imageUrl %j shows the placeholder', (imageUrl) => {
    const { container } = render(<KQNearPark nearParkList={[park(1, { imageUrl })]} />);
    const remote = container.querySelector('.kq-net-image-picture');
    if (remote) fireEvent.error(remote);
    expect(pictures(container)).toEqual(['assets/images/kq_near_park_placeholder.png']);
  });

  // Absent numbers pass through NaN and become empty text, so the labels read "距您km" and "空/" and
  // never show "NaN".
  it('draws a car park that lacks fields with empty text', () => {
    const bare = KQHomeNearPackEntity.fromJson({ parkName: '无名' });
    render(<KQNearPark nearParkList={[bare]} />);
    expect(screen.getByText('距您km')).toBeTruthy();
    expect(screen.getByText('空/')).toBeTruthy();
  });

  it('a tap on a car park reports it and opens its detail page', async () => {
    const cards = installCardHost();
    render(<KQNearPark nearParkList={[park(7, { distance: 3 })]} />);
    // The click bubbles from the text to the button around it. The distance is formatted once for
    // the card, so its text and the opened address both say 3.0.
    fireEvent.click(screen.getByText('距您3.0km'));
    await settle();
    expect(cards.clicks()).toEqual([
      { element_name: '停车场卡片', element_id: 'P7', element_id_name: '停车场7' },
    ]);
    expect(cards.h5()).toEqual([
      `${config.h5BaseUrl}/pages/parking/nearby/parkDetail?parkId=P7&distance=3.0&baseParkType=2`,
    ]);
  });

  // A single car park is what brings up the filler. Unlike a card, the filler reports no click
  // event.
  it('a tap on the filler opens the host nearby page for parking', async () => {
    const cards = installCardHost();
    render(<KQNearPark nearParkList={[park(1)]} />);
    expect(screen.getByText('附近停车场较少')).toBeTruthy();
    fireEvent.click(screen.getByText('找停车场'));
    await settle();
    expect(cards.hostPages()).toEqual(['nearyby {"type":"parking"}']);
    expect(cards.clicks()).toEqual([]);
  });
});
