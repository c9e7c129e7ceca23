// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { ContainerView } from '../../../platform/container/container_view';
import { KQBoothPuttingList } from '../Models/k_q_booth_entity';
import { KQHomeFunction } from './kq_home_function';
import { KQHomeTopBanner } from './kq_home_top_banner';
import { KQHomeWelfareCenter } from './kq_home_welfare_center';
import { afterPictures, settle } from '../../../testing/kq_test_kit';
import { shownPictures } from '../../../testing/kq_screen_harness';
import { installCardHost } from '../testing/card_host';

afterEach(cleanup);

/**
 * Gives item i three different picture names, so a test can tell from the `src` which one a layout
 * picked: item 2 has img2.png, large2.png and small2.png. The outer link ends in /item2 as well,
 * which lets a tap be traced back to its item.
 */
function item(i: number): KQBoothPuttingList {
  return KQBoothPuttingList.fromJson({
    id: `I${i}`,
    imgUrl: `img${i}.png`,
    puttingName: `功能${i}`,
    extendCfg: {
      appLink: '',
      needLogin: false,
      linkType: 'outer',
      outerLink: `${config.h5BaseUrl}/item${i}`,
      linkTip: '',
      imageMultiLarge: `large${i}.png`,
      imageMultiSmall: `small${i}.png`,
    },
  });
}

/**
 * Numbers start at 1, not 0: `items(3)` holds I1, I2 and I3.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1));

/**
 * Lists the pictures in document order. A tile without a picture element adds no entry, so the
 * result can be shorter than the number of tiles.
 */
const tilePictures = (container: HTMLElement) =>
  [...container.querySelectorAll('.kq-welfare-tile .kq-net-image-picture')].map((img) =>
    img.getAttribute('src'),
  );

describe('KQHomeWelfareCenter', () => {
  // The item count picks both layout and picture: one item uses `imgUrl`, two use the large
  // pictures, three put a large one before two small ones in a column, and four use small ones in
  // two columns. Five items fall outside these layouts.
  it.each([
    [1, ['img1.png'], 0],
    [2, ['large1.png', 'large2.png'], 0],
    [3, ['large1.png', 'small2.png', 'small3.png'], 1],
    [4, ['small1.png', 'small2.png', 'small3.png', 'small4.png'], 2],
    [5, [], 0],
  ])('%i items draw the pictures %j in %i columns', async (n, pictures, columns) => {
    const { container } = render(<KQHomeWelfareCenter items={items(n)} />);
    await afterPictures();
    expect(tilePictures(container)).toEqual(pictures);
    expect(container.querySelectorAll('.kq-welfare-column')).toHaveLength(columns);
    // For five items the whole box has to be absent, which shows that the empty picture list comes
    // from drawing nothing and not from tiles with blank pictures.
    expect(container.querySelector('.kq-welfare-center') !== null).toBe(n <= 4);
  });

  it('a tile without its picture is a blank box, and a tap follows its item', async () => {
    const cards = installCardHost();
    // This item has an `imgUrl` but no `extendCfg`. Two items call for the large picture, so x.png
    // does not fill in and the tile stays blank.
    const bare = KQBoothPuttingList.fromJson({ imgUrl: 'x.png' });
    const { container } = render(<KQHomeWelfareCenter items={[bare, item(2)]} />);
    await afterPictures();
    expect(tilePictures(container)).toEqual(['large2.png']);
    // The blank tile still takes index 0, so index 1 is the tile of item 2.
    fireEvent.click(container.querySelectorAll('.kq-welfare-tile')[1]);
    await settle();
    expect(cards.h5()).toEqual([`${config.h5BaseUrl}/item2`]);
  });
});

describe('KQHomeFunction', () => {
  it('draws a cell per item with icon and label, and a tap follows the item', async () => {
    const cards = installCardHost();
    const { container } = render(<KQHomeFunction items={items(3)} />);
    expect([...container.querySelectorAll('.kq-home-function-label')].map((l) => l.textContent)).toEqual([
      '功能1',
      '功能2',
      '功能3',
    ]);
    // Matches the placeholder by part of its file name, one for each of the three cells. The
    // pictures have not been waited for here, unlike in the welfare tests.
    expect(shownPictures(container).filter((src) => src.includes('placeholder'))).toHaveLength(3);
    fireEvent.click(screen.getByText('功能2'));
    await settle();
    expect(cards.h5()).toEqual([`${config.h5BaseUrl}/item2`]);
  });
});

describe('KQHomeTopBanner', () => {
  it.each([
    [1, 0],
    [3, 3],
  ])('%i items show %i indicators, and a tap follows the shown item', async (n, indicators) => {
    // Created outside the builder, so repeated builds hand the banner the same array.
    const list = items(n);
    const cards = installCardHost({}, () => <KQHomeTopBanner items={list} />);
    const { container } = render(<ContainerView container={cards.container} />);
    await act(settle);
    expect(container.querySelectorAll('.kq-banner-indicator')).toHaveLength(indicators);
    const banner = container.querySelector('.kq-banner') as HTMLElement;
    // A touch that starts and ends without a move between is a tap. The list of touches is empty
    // at the end because the finger has left the screen.
    fireEvent.touchStart(banner, { touches: [{ identifier: 1, clientX: 50, clientY: 40 }] });
    fireEvent.touchEnd(banner, { touches: [] });
    await settle();
    expect(cards.h5()).toEqual([`${config.h5BaseUrl}/item1`]);
  });
  it('names each slide by its item, one without a name by its place', async () => {
    // The empty `puttingName` forces the fallback label, which counts from 1: the second of two
    // slides becomes "轮播图 2/2".
    const list = [item(1), KQBoothPuttingList.fromJson({ id: 'I2', imgUrl: 'img2.png', puttingName: '' })];
    const cards = installCardHost({}, () => <KQHomeTopBanner items={list} />);
    const { container } = render(<ContainerView container={cards.container} />);
    await act(settle);
    const names = [...container.querySelectorAll('.kq-banner-page')].map((page) =>
      page.getAttribute('aria-label'),
    );
    // Comparing sets ignores the order of the slides and any repeated label, so this checks the
    // names and not how many page elements exist.
    expect(new Set(names)).toEqual(new Set(['功能1', '轮播图 2/2']));
    // `getByRole` throws unless exactly one accessible button has this name, so a second exposed
    // slide called 功能1 would fail here.
    expect(screen.getByRole('button', { name: '功能1' })).toBeTruthy();
  });
});
