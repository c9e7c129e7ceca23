// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { screenBackendPerTest, shownPictures } from '../../../testing/kq_screen_harness';
import { afterPictures, ok, settle } from '../../../testing/kq_test_kit';
import { KQHomeHotNewsEntity } from '../Models/k_q_home_hot_news_entity';
import { installCardHost } from '../testing/card_host';
import { KQHomeNews, newsDetailUrl } from './kq_home_news';

/**
 * Set up once for the whole module. The cases compare the full request and toast lists, so they
 * count on both starting empty in each test.
 */
const backend = screenBackendPerTest();
const { server } = backend;

/**
 * A complete item whose fields a case can override. The month argument counts from 0, so 2 is
 * March and the date shows as "03-07". The time is built in local time at noon, well away from a
 * change of day.
 */
const news = (json: Record<string, unknown> = {}) =>
  KQHomeHotNewsEntity.fromJson({
    id: 'N1',
    title: '充电优惠来了',
    author: '光谷资讯',
    releaseTime: new Date(2025, 2, 7, 12).getTime(),
    thumbnail: 'https://img.example.com/n1.jpg',
    ...json,
  });

/**
 * Answers the token, device id and version lookups with fixed values. It returns the recorder
 * through which the tap cases read tracked clicks and opened addresses.
 */
function cardHost() {
  return installCardHost({ getToken: 'TOKEN-N', getDeviceId: 'DEV-N', getAppVersion: '1.0.0' });
}

describe('KQHomeNews', () => {
  it('shows the headline, the date with the author and the thumbnail', async () => {
    const { container } = render(<KQHomeNews entity={news()} first last divider={false} />);
    // The thumbnail appears only once its load has finished, so the picture list is read after
    // this wait.
    await afterPictures();
    expect(screen.getByText('充电优惠来了')).toBeTruthy();
    expect(screen.getByText('03-07 光谷资讯')).toBeTruthy();
    // The placeholder shows until the thumbnail has loaded.
    expect(shownPictures(container)).toEqual([
      'assets/images/kq_home_news_placeholder.png',
      'https://img.example.com/n1.jpg',
    ]);
  });

  // The third row is the telling one: an item that is both first and last gets only the "first"
  // class. The divider follows its own prop and not the position.
  it.each([
    [true, false, true, 'kq-home-news-first', true],
    [false, true, false, 'kq-home-news-last', false],
    [true, true, false, 'kq-home-news-first', false],
    [false, false, true, '', true],
  ])('first %s, last %s, divider %s → corners %j, divider line %s', (first, last, divider, corners, line) => {
    const { container } = render(<KQHomeNews entity={news()} first={first} last={last} divider={divider} />);
    const block = container.querySelector('.kq-home-news') as HTMLElement;
    // These two classes are on every item; filtering them out leaves the corner class alone, or an
    // empty text for a middle item.
    const own = ['kq-plain-button', 'kq-home-news'];
    expect([...block.classList].filter((c) => !own.includes(c)).join(' ')).toBe(corners);
    expect(block.querySelector('.kq-home-news-divider') !== null).toBe(line);
  });

  it('draws an item without its fields with empty texts', () => {
    const { container } = render(
      <KQHomeNews entity={KQHomeHotNewsEntity.fromJson({})} first last={false} divider={false} />,
    );
    // With no release time and no author, both halves of the line are empty and only the space
    // that joins them is left.
    expect(container.querySelector('.kq-home-news-meta')?.textContent).toBe(' ');
  });
});

describe('a tap on a news item', () => {
  // The two addresses cover both ways of joining: one without a query gets "?" before contentId,
  // one that already has "?x=1" gets "&".
  it.each([
    ['https://h5.example.com/news/1', 'https://h5.example.com/news/1?contentId=N1&isH5=true'],
    ['https://h5.example.com/news?x=1', 'https://h5.example.com/news?x=1&contentId=N1&isH5=true'],
  ])('reports it, asks for the detail address %s and opens %s', async (address, opened) => {
    const cards = cardHost();
    backend.on(KQApi.consultDetail, ok({ content: address }));
    render(<KQHomeNews entity={news()} first last divider={false} />);
    fireEvent.click(screen.getByText('充电优惠来了'));
    // The address is known only after the detail request has been answered, so the opening is
    // awaited; the click and the request can then be compared directly.
    await waitFor(() => expect(cards.h5()).toEqual([opened]));
    expect(cards.clicks()).toEqual([
      { element_name: '热门资讯', element_id: 'N1', element_id_name: '充电优惠来了' },
    ]);
    expect(server.requests.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      [KQApi.consultDetail, { contentId: 'N1' }],
    ]);
  });

  it('with an empty id sends nothing and opens nothing', async () => {
    const cards = cardHost();
    backend.on(KQApi.consultDetail, ok({ content: `${config.h5BaseUrl}/n` }));
    render(<KQHomeNews entity={news({ id: '' })} first last divider={false} />);
    fireEvent.click(screen.getByText('充电优惠来了'));
    // All three lists are expected to be empty, which means something only after pending work has
    // had time to run. The backend would answer, so an id check that let the tap through would
    // show up here.
    await settle();
    expect([cards.clicks(), server.requests, cards.h5()]).toEqual([[], [], []]);
  });

  it('opens nothing when the detail request fails', async () => {
    const cards = cardHost();
    // The failure is in the body's code, not in the transport. The case waits for its one toast
    // and then settles once more, so that a page opened late would still be caught.
    backend.on(KQApi.consultDetail, { json: { code: '50000', msg: '内容不存在', data: null } });
    render(<KQHomeNews entity={news()} first last divider={false} />);
    fireEvent.click(screen.getByText('充电优惠来了'));
    await waitFor(() => expect(backend.toasts).toHaveLength(1));
    await settle();
    // The tap is counted even though nothing opens, so the click event does not depend on the
    // request's outcome.
    expect(cards.clicks()).toHaveLength(1);
    expect(cards.h5()).toEqual([]);
  });

  it('gives the id its safe form in the address', () => {
    // Left unencoded, "a&b=1" would end the id at "a" and add a parameter b; as "a%26b%3D1" it
    // stays a single value.
    expect(newsDetailUrl('https://h5.example.com/n', 'a&b=1')).toBe(
      'https://h5.example.com/n?contentId=a%26b%3D1&isH5=true',
    );
  });
});
