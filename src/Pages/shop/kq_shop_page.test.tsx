// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { KQApi } from '../../NetTool/kq_api_paths';
import { openScreen, pullDown, screenBackendPerTest, screenFactory } from '../../testing/kq_screen_harness';
import { bizError, gate, ok, settle } from '../../testing/kq_test_kit';
import { KQBoothEntity } from '../Home/Models/k_q_booth_entity';
import { calShopSections, KQShopPage } from './kq_shop_page';

/**
 * Runs the shop page against a faked backend and host: booth answers are set per path, the page is
 * opened through a screen factory, and the tests read the drawn sections, the load placeholder,
 * the toasts and the calls to the host. It covers which sections appear and in what order, what a
 * refresh keeps, how loads fail with and without a connection, and how the search field behaves.
 * Later tests depend on setting an answer before the action that requests it.
 */
const backend = screenBackendPerTest();
const factory = screenFactory({ shop: () => <KQShopPage params={null} /> });
const BOOTHS = KQApi.boothList;

const link = {
  needLogin: false,
  linkType: 'outer',
  appLink: '',
  outerLink: 'https://h5.example/goods',
  linkTip: '',
};
/**
 * extra comes last and wins over the defaults. The title is drawn as the number in front of "积分".
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  imgUrl: `https://cdn.example/${id}.png`,
  puttingName: `名称${id}`,
  title: '100',
  extendCfg: link,
  ...extra,
});
const booth = (standCode: string, ...items: Record<string, unknown>[]) => ({ standCode, puttingList: items });

/**
 * Lists the section names in document order, so comparing them checks the layout order as well.
 */
const sections = () =>
  Array.from(document.querySelectorAll('[data-section]'), (element) => element.getAttribute('data-section'));
/**
 * null means that no status element is drawn, which is the case once a load has succeeded, even
 * with an empty answer.
 */
const placeholder = () => screen.queryByRole('status')?.getAttribute('data-load-state') ?? null;

/** The pull-down gesture, far enough to start a refresh. */
function pullToRefresh() {
  const scroller = document.querySelector<HTMLElement>('.kq-refresh-list');
  if (!scroller) throw new Error('no list');
  pullDown(scroller);
}

/**
 * Pass null to keep the reply a test has already arranged, or to open with none. It returns when
 * the loading view has gone, whether the load succeeded or failed.
 */
async function openShop(answer: unknown[] | null) {
  if (answer !== null) backend.on(BOOTHS, ok(answer));
  openScreen(factory, 'shop');
  await waitFor(() => expect(placeholder()).not.toBe('loading'));
}

describe('sections', () => {
  const b = (code: string, count: number) =>
    KQBoothEntity.fromJson(booth(code, ...Array.from({ length: count }, (_, i) => item(`${code}${i}`))));
  // A booth that has no items is treated like a missing one, and the footer is there in every
  // case.
  it.each([
    ['no booth', [null, null, null], ['shop_footer']],
    ['only goods', [null, null, b('mall-goods', 1)], ['shop_good', 'shop_footer']],
    [
      'a banner booth without items',
      [b('mall-banner', 0), b('mall-nav', 2), null],
      ['shop_function', 'shop_footer'],
    ],
    [
      'all three',
      [b('mall-banner', 1), b('mall-nav', 1), b('mall-goods', 1)],
      ['shop_banner', 'shop_function', 'shop_good', 'shop_footer'],
    ],
  ])('with %s', (_name, [banner, nav, goods], expected) => {
    expect(calShopSections(banner, nav, goods)).toEqual(expected);
  });
});

describe('KQShopPage', () => {
  it('asks for the three booths and draws one section per booth with items', async () => {
    // The booths come as goods, other, banner, yet are drawn as banner, goods, footer: the place
    // comes from the page and not from the answer, and an unknown code is ignored.
    await openShop([
      booth('mall-goods', item('g1'), item('g2', { title: '' })),
      booth('other', item('x')),
      booth('mall-banner', item('b1')),
    ]);
    await waitFor(() => expect(sections()).toEqual(['shop_banner', 'shop_good', 'shop_footer']));
    // All three booths are asked for in one request.
    expect(backend.bodies(BOOTHS)).toEqual([
      {
        standCodes: ['mall-banner', 'mall-nav', 'mall-goods'],
        conditions: { platform: 'APP' },
        accessId: config.accessId,
      },
    ]);
    expect(placeholder()).toBeNull();
    // One banner picture: no indicators.
    expect(document.querySelector('.kq-banner-indicators')).toBeNull();

    const cards = within(document.querySelector('[data-section="shop_good"]') as HTMLElement).getAllByRole(
      'button',
    );
    // The text runs name and points together: "名称g1" and "100 积分". With an empty title a space
    // stands where the number would be, hence two spaces before "积分".
    expect(cards.map((card) => card.textContent)).toEqual(['名称g1100 积分', '名称g2  积分']);
  });

  it.each([
    [
      'an answer with the goods booth only',
      ok([booth('mall-goods', item('g9', { puttingName: '新品' }))]),
      '新品',
      [],
    ],
    ['a failed load', bizError, '名称g1', ['服务繁忙']],
  ])('a pull-down with %s keeps every booth it does not replace', async (_name, reply, goodsName, toasts) => {
    await openShop([
      booth('mall-banner', item('b1'), item('b2')),
      booth('mall-nav', item('n1')),
      booth('mall-goods', item('g1')),
    ]);
    const all = ['shop_banner', 'shop_function', 'shop_good', 'shop_footer'];
    await waitFor(() => expect(sections()).toEqual(all));
    // Two banner pictures: one indicator each.
    expect(document.querySelectorAll('.kq-banner-indicator')).toHaveLength(2);

    backend.on(BOOTHS, reply);
    pullToRefresh();
    // The request count must be waited for first: in the failed case "名称g1" is already on the
    // page, so the next wait would pass at once.
    await waitFor(() => expect(backend.bodies(BOOTHS)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(goodsName)).not.toBeNull());
    // Gives a late redraw time to remove sections before they are compared.
    await settle(20);
    expect(sections()).toEqual(all);
    expect(screen.getByText('名称n1')).toBeTruthy();
    expect(backend.toasts).toEqual(toasts);
  });

  it('offline: the toast "无网络", no request, and a retry that loads once online', async () => {
    backend.host.on('isInternetConnectionAvailable', false);
    // No booth answer is set, since the connection check is expected to end the load before any
    // request.
    await openShop(null);
    expect(backend.toasts).toEqual(['无网络']);
    expect(backend.bodies(BOOTHS)).toEqual([]);
    expect(placeholder()).toBe('failed');
    // The footer stays below the failed view.
    expect(sections()).toEqual(['shop_footer']);

    backend.host.on('isInternetConnectionAvailable', true);
    backend.on(BOOTHS, ok([booth('mall-goods', item('g1'))]));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(sections()).toEqual(['shop_good', 'shop_footer']));
    expect(placeholder()).toBeNull();
  });
});

describe('load states', () => {
  it('shows the loading view while the booths are out', async () => {
    const held = gate();
    // The request is recorded when it arrives, but its answer waits for the gate, which keeps the
    // page in the loading state.
    backend.on(BOOTHS, () => held.promise.then(() => ok([booth('mall-goods', item('g1'))])));
    openScreen(factory, 'shop');
    await waitFor(() => expect(backend.bodies(BOOTHS)).toHaveLength(1));
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');
    held.open();
    await waitFor(() => expect(sections()).toEqual(['shop_good', 'shop_footer']));
    expect(placeholder()).toBeNull();
  });

  it.each([
    [
      'a host question that fails',
      () =>
        backend.host.on('isInternetConnectionAvailable', () => {
          // Not knowing whether there is a connection counts as a failed load, but without a
          // toast, unlike the plain "offline" answer.
          throw new Error('host gone');
        }),
      [],
    ],
    ['a refused request', () => backend.on(BOOTHS, bizError), ['服务繁忙']],
  ])('a first load with %s shows the failed view above the footer', async (_name, arrange, toasts) => {
    // Must run before the page opens, because the first load starts at once.
    arrange();
    await openShop(null);
    expect([placeholder(), sections(), backend.toasts]).toEqual(['failed', ['shop_footer'], toasts]);
  });

  it('an answer without items leaves the footer alone, and a failed reload of it shows the failed view', async () => {
    await openShop([]);
    // An empty success is not a failure: no placeholder, only the footer.
    expect([placeholder(), sections()]).toEqual([null, ['shop_footer']]);
    // With no sections to keep, a failed reload falls back to the failed view; when booths are on
    // screen, they stay instead.
    backend.on(BOOTHS, bizError);
    pullToRefresh();
    await waitFor(() => expect(placeholder()).toBe('failed'));
  });
});

describe('search', () => {
  // Looks the field up anew at each use, so a redraw cannot leave a test holding an old element.
  const field = () => screen.getByRole('textbox', { name: '搜索内容' });
  const opened = () => backend.argsOf('openHostRoute');

  it('searching 充电 opens the results with the text as a quoted, percent-encoded literal', async () => {
    await openShop([]);
    fireEvent.change(field(), { target: { value: '充电' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(opened()).toHaveLength(1));
    // The text is quoted first and encoded after: %22 is the quote, %E5%85%85 is 充 and %E7%94%B5
    // is 电 in UTF-8.
    expect(opened()[0]).toEqual({
      route: 'webView',
      args: { url: `${config.h5BaseUrl}/pages/shop/search/index?searchValue=%22%E5%85%85%E7%94%B5%22` },
    });
    // Opening the results empties the field.
    expect(field()).toHaveProperty('value', '');
  });

  it('the clear icon shows only with text; after it "搜索" does nothing until new text is typed', async () => {
    await openShop([]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(field(), { target: { value: '充电' } });
    // fireEvent.click does not move the focus, so here the icon is not the focused element, as
    // with a tap.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(field()).toHaveProperty('value', '');
    // A tap opens no keyboard; from the keyboard the focus goes on to the field as the icon goes.
    expect(document.activeElement).not.toBe(field());
    fireEvent.change(field(), { target: { value: '充' } });
    // Focusing the icon first stands for keyboard use. The icon disappears when it is used, so
    // without handing the focus on, a keyboard user would lose their place.
    act(() => screen.getByRole('button', { name: '清除' }).focus());
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(document.activeElement).toBe(field());
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle(20);
    expect(opened()).toEqual([]);

    fireEvent.change(field(), { target: { value: 'a"b' } });
    // Enter during composition only confirms a candidate of the input method, so it must not start
    // a search.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    await settle(20);
    expect(opened()).toEqual([]);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(opened()).toHaveLength(1));
    // The quote inside the text is escaped before encoding: a"b becomes "a\"b", where %5C is the
    // backslash.
    expect(String((opened()[0] as { args: { url: string } }).args.url)).toMatch(
      /searchValue=%22a%5C%22b%22$/,
    );
  });

  it('the field is framed in teal while it has the focus, and a tap on the content takes the focus', async () => {
    await openShop([booth('mall-goods', item('g1'))]);
    const frame = () => field().closest('[role="search"]') as HTMLElement;
    act(() => field().focus());
    expect(frame().className).toContain('kq-shop-search-focused');
    // A dispatched pointerdown does not move the focus by itself in jsdom, so the blur has to come
    // from the page's own handling.
    fireEvent.pointerDown(screen.getByText('热门商品'));
    expect(document.activeElement).not.toBe(field());
    expect(frame().className).not.toContain('kq-shop-search-focused');
  });
});
