// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { KQApi } from '../../NetTool/kq_api_paths';
import type { Reply } from '../../NetTool/testing/envelope_server';
import type { NavigationContainer } from '../../platform/container/navigation_container';
import type { RouteArgs } from '../../platform/container/route';
import { openScreen, pullDown, screenBackendPerTest, screenFactory } from '../../testing/kq_screen_harness';
import { bizError, captureLog, fakeLayout, gate, ok, settle } from '../../testing/kq_test_kit';
import { setLogWriter } from '../../Utils/kq_log_util';
import { KQOrderOrderPage } from './kq_order_center_page';

type Body = Record<string, unknown>;
/**
 * A handler may answer at once or return a promise, which lets a test hold a reply back and choose
 * when it arrives.
 */
type ListHandler = (body: Body) => Reply | Promise<Reply>;

const backend = screenBackendPerTest();
const factory = screenFactory({ order: (args) => <KQOrderOrderPage params={args} /> });
let chargeList: ListHandler;
let parkList: ListHandler;
let logs: string[];

/**
 * The from offset continues the numbering over several pages: prefix C, count 6 and from 6 give C6
 * to C11, so no two pages share an id.
 */
function chargeOrders(prefix: string, count: number, from = 0): Body[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${from + i}`,
    chargeStationName: `${prefix}站${from + i}`,
    time: '30分',
    chargeCapacity: 10,
    totalPrice: 1180,
    createTime: '2026-03-01 08:00:00',
    status: 'FINISHED',
  }));
}

/**
 * Each order carries its own bizType because the card takes its title from the order, not from the
 * selected chip. Handlers that serve both chips therefore have to pass the requested type on.
 */
function parkOrders(prefix: string, count: number, bizType = '00'): Body[] {
  return Array.from({ length: count }, (_, i) => ({
    pkPayId: `${prefix}${i}`,
    parkName: `${prefix}停车场${i}`,
    plate: '鄂A12345',
    paidTime: '2026-03-02 09:30:00',
    paidAmount: '6.00',
    bizType,
    period: '',
    parkTime: '1小时',
  }));
}

/**
 * The totals are the same for every reply, even an empty one. A list of 4 orders still has to end
 * with "没有更多" although totalPage says 9, so the end cannot be read from these numbers.
 */
const parkPage = (datas: Body[]) =>
  ok({ totalNum: '99', totalPage: '9', currPage: '1', pageSize: '10', datas });

const openOrderCenter = (args: RouteArgs | null) => openScreen(factory, 'order', args);

/** The tab page drawn for the tab with that index. */
function panel(index: number): HTMLElement {
  // Index 0 is parking and 1 is charging. The hidden option keeps the panel of the unselected tab
  // in the result, otherwise the indexes would shift with the selection.
  return screen.getAllByRole('tabpanel', { hidden: true })[index];
}

function list(index: number): HTMLElement {
  const element = panel(index).querySelector<HTMLElement>('.kq-refresh-list');
  // Throwing here makes a gesture on a panel without a list fail at its cause instead of at a
  // later expectation.
  if (!element) throw new Error('no order list');
  return element;
}

function footerText(index: number): string {
  // Gives an empty string when no footer is drawn, so a waitFor on the text keeps polling.
  return list(index).querySelector('.kq-refresh-footer .kq-refresh-state-text')?.textContent ?? '';
}

function cardTitles(index: number): string[] {
  // Tests use the length as the number of cards drawn, which works only while the list's viewport
  // is tall enough for all of them.
  return [...panel(index).querySelectorAll('.kq-order-cell-title')].map((e) => e.textContent ?? '');
}

function selectedChip(index: number): string {
  // Searching inside the panel leaves out the outer 停车 and 充电 tabs. getByRole also throws unless
  // exactly one chip is selected, so the single choice is checked along the way.
  return within(panel(index)).getByRole('tab', { selected: true }).textContent ?? '';
}

/** The host shows a page of its own over the container, then closes it: one later page show. */
function backFromHostPage(navigation: NavigationContainer): void {
  // Hide and show run in separate act calls, so React has applied the effects of the first before
  // the second arrives.
  act(() => navigation.handleHostEvent('containerDidHide'));
  act(() => navigation.handleHostEvent('containerDidShow'));
}

/** Scrolling the list to its end asks for the next page. */
function scrollToEnd(index: number): void {
  // No offset is set, because jsdom reports scrollTop and scrollHeight as 0; the event alone has
  // to prompt the list.
  fireEvent.scroll(list(index));
}

// jsdom lays nothing out: give the lists a phone-sized viewport so that their windows hold a page of cards.
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = fakeLayout('clientHeight', 'kq-refresh-list', () => 4000);
});
// Undoes the faked clientHeight once, as the counterpart of beforeAll.
afterAll(() => restoreLayout());

beforeEach(() => {
  // The default replies are full pages, 6 charging and 10 parking orders matching the page sizes
  // requested, so a list does not end after its first page unless a test replaces the handler.
  chargeList = () => ok(chargeOrders('C', 6));
  parkList = () => parkPage(parkOrders('P', 10));
  // The arrow function looks chargeList up at each request. Registering the variable's value
  // directly would pin the default handler, and a test's later assignment would have no effect.
  backend.on(KQApi.chargeOrderList, (body) => chargeList(body));
  backend.on(KQApi.parkOrderList, (body) => parkList(body));
  logs = captureLog();
});

// Takes the log writer off again, so that one test's captured lines do not run on into the next.
afterEach(() => setLogWriter(null));

describe('order center', () => {
  // The match is exact and case-sensitive: "CHARGING" in capitals lands on the parking tab like
  // any other unknown value.
  it.each([
    ['"type" "charging"', { type: 'charging' }, '充电'],
    ['"type" "parking"', { type: 'parking' }, '停车'],
    ['another "type"', { type: 'CHARGING' }, '停车'],
    ['an empty map', {}, '停车'],
    ['no arguments', null, '停车'],
  ])('opens with %s on the %s tab and loads only that list', async (_name, args, tab) => {
    openOrderCenter(args);
    expect(screen.getByRole('tab', { name: tab })).toHaveProperty('ariaSelected', 'true');
    const path = tab === '充电' ? KQApi.chargeOrderList : KQApi.parkOrderList;
    // Comparing the whole list of paths also proves that the tab not yet seen has sent nothing.
    await waitFor(() => expect(backend.paths()).toEqual([path]));
    const line = logs.find((l) => l.includes('widget.params: '));
    // A missing line becomes null so that it can be compared with the case without arguments. An
    // empty map is truthy and is still logged, as "widget.params: {}".
    expect(line === undefined ? null : line).toEqual(
      args === null ? null : expect.stringContaining(`widget.params: ${JSON.stringify(args)}`),
    );
  });

  it('shows the title, opens the invoice page and closes with the back button', async () => {
    openOrderCenter(null);
    await waitFor(() => expect(backend.bodies(KQApi.parkOrderList)).toHaveLength(1));
    expect(screen.getByRole('heading', { name: '我的订单' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: '发票管理' }));
    // The page passes only a relative path; the host must receive it with the configured H5 base
    // in front.
    expect(backend.host.callsOf('openHostRoute').map((c) => c.args)).toEqual([
      { route: 'webView', args: { url: `${config.h5BaseUrl}/pages/mine/bill/index/index` } },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(backend.host.callsOf('closeContainer')).toHaveLength(1));
  });

  it('keeps both lists with their filter, page and orders while the other tab shows', async () => {
    // Prefix and type both follow the request, so the titles show which chip's reply is on screen.
    parkList = (body) => parkPage(parkOrders(body.bizType === '01' ? 'S' : 'P', 10, String(body.bizType)));
    openOrderCenter(null);
    await waitFor(() => expect(cardTitles(0)).toContain('临停缴费'));
    fireEvent.click(within(panel(0)).getByRole('tab', { name: '车位缴费' }));
    await waitFor(() => expect(cardTitles(0)[0]).toBe('车位缴费'));
    // Going on to page 2 gives the list a position it could lose, beyond the filter alone.
    scrollToEnd(0);
    await waitFor(() => expect(backend.bodies(KQApi.parkOrderList)).toHaveLength(3));

    fireEvent.click(screen.getByRole('tab', { name: '充电' }));
    await waitFor(() => expect(cardTitles(1)).toContain('C站0'));
    fireEvent.click(screen.getByRole('tab', { name: '停车' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '停车' })).toHaveProperty('ariaSelected', 'true'),
    );

    expect(within(panel(0)).getByRole('tab', { name: '车位缴费' })).toHaveProperty('ariaSelected', 'true');
    // Still three requests after the tab was left and shown again. A page rebuilt on return would
    // have started over and added another "00" request for page 1.
    expect(backend.bodies(KQApi.parkOrderList)).toEqual([
      { bizType: '00', pageNum: 1, pageSize: 10 },
      { bizType: '01', pageNum: 1, pageSize: 10 },
      { bizType: '01', pageNum: 2, pageSize: 10 },
    ]);
    expect(backend.bodies(KQApi.chargeOrderList)).toHaveLength(1);
  });
});

describe('charging order list', () => {
  it('asks with page size 6, the chip status and growing page numbers', async () => {
    openOrderCenter({ type: 'charging' });
    await waitFor(() => expect(cardTitles(1)).toHaveLength(6));
    scrollToEnd(1);
    await waitFor(() => expect(backend.bodies(KQApi.chargeOrderList)).toHaveLength(2));
    // The chips are tapped without waiting for replies: each change must send its own request from
    // page 1, even with an earlier one under way. With the two pages before, that makes 2 + 4 = 6.
    for (const chip of ['充电中', '待支付', '已完成', '全部']) {
      fireEvent.click(within(panel(1)).getByRole('tab', { name: chip }));
    }
    await waitFor(() => expect(backend.bodies(KQApi.chargeOrderList)).toHaveLength(6));
    expect(backend.bodies(KQApi.chargeOrderList)).toEqual([
      { type: '', pageNum: 1, pageSize: 6 },
      { type: '', pageNum: 2, pageSize: 6 },
      { type: 'CHARGING', pageNum: 1, pageSize: 6 },
      { type: 'PAY_WAIT', pageNum: 1, pageSize: 6 },
      { type: 'FINISHED', pageNum: 1, pageSize: 6 },
      { type: '', pageNum: 1, pageSize: 6 },
    ]);
  });

  it('loads page after page until a short one, only then shows "没有更多", and a refresh starts again', async () => {
    chargeList = (body) => {
      const pageNum = Number(body.pageNum);
      // Pages 1 to 3 are full; page 4 starts at (4 - 1) * 6 = 18 and holds only C18 and C19, so
      // the list ends at 3 * 6 + 2 = 20 cards.
      return ok(chargeOrders('C', pageNum < 4 ? 6 : 2, (pageNum - 1) * 6));
    };
    openOrderCenter({ type: 'charging' });
    await waitFor(() => expect(cardTitles(1)).toHaveLength(6));
    for (const pageNum of [2, 3]) {
      scrollToEnd(1);
      await waitFor(() => expect(backend.bodies(KQApi.chargeOrderList)).toHaveLength(pageNum));
      // The request is counted before its reply is drawn. Waiting for the idle footer makes sure
      // the page has settled before the next scroll.
      await waitFor(() => expect(footerText(1)).toBe('上拉加载'));
    }
    scrollToEnd(1);
    await waitFor(() => expect(footerText(1)).toBe('没有更多'));
    expect(cardTitles(1)).toHaveLength(20);
    // After the short page another scroll must send nothing, so the page numbers stop at 4.
    scrollToEnd(1);
    expect(backend.bodies(KQApi.chargeOrderList).map((b) => b.pageNum)).toEqual([1, 2, 3, 4]);

    pullDown(list(1));
    await waitFor(() => expect(footerText(1)).toBe('上拉加载'));
    // A refresh replaces the orders instead of adding to them: 6 cards, not 26.
    expect(cardTitles(1)).toHaveLength(6);
    // The refresh indicator closes some time after the data is in, so this wait gets longer than
    // waitFor's default of one second. The scroll after it must ask for page 2, not carry on at 5.
    await waitFor(() => expect(list(1).querySelector('.kq-refresh-header [role="status"]')).toBeNull(), {
      timeout: 3000,
    });
    scrollToEnd(1);
    await waitFor(() =>
      expect(backend.bodies(KQApi.chargeOrderList).map((b) => b.pageNum)).toEqual([1, 2, 3, 4, 1, 2]),
    );
  });

  it('shows the failed view, not the empty one, for data that is not a list; another chip brings a list', async () => {
    // The request itself succeeds, but its data is a map. That has to count as a failed load
    // rather than as no orders, and without a toast.
    chargeList = (body) => (body.type === 'FINISHED' ? ok(chargeOrders('F', 3)) : ok({ id: 'X' }));
    openOrderCenter({ type: 'charging' });
    await waitFor(() => expect(within(panel(1)).getByText('加载失败')).toBeDefined());
    expect(within(panel(1)).queryByText('暂时还没有订单')).toBeNull();
    fireEvent.click(within(panel(1)).getByRole('tab', { name: '已完成' }));
    await waitFor(() => expect(cardTitles(1)).toEqual(['F站0', 'F站1', 'F站2']));
    expect(backend.toasts).toEqual([]);
  });

  it('shows the loading view while the first page is on its way, then the empty view for no orders', async () => {
    // The gate holds the reply back, so the loading view can be observed; the empty view may
    // appear only once the answer is known to be empty.
    const slow = gate();
    chargeList = () => slow.promise.then(() => ok([]));
    openOrderCenter({ type: 'charging' });
    await waitFor(() => expect(within(panel(1)).getByText('加载中...')).toBeDefined());
    expect(within(panel(1)).queryByText('暂时还没有订单')).toBeNull();
    slow.open();
    await waitFor(() => expect(within(panel(1)).getByText('暂时还没有订单')).toBeDefined());
  });

  it('keeps the newer first page when an older one arrives after it', async () => {
    const slow = gate();
    chargeList = (body) => {
      // Only the "CHARGING" reply is held, so it arrives after the "PAY_WAIT" one that was
      // requested later.
      if (body.type === 'CHARGING') return slow.promise.then(() => ok(chargeOrders('OLD', 6)));
      return ok(chargeOrders(body.type === 'PAY_WAIT' ? 'W' : 'C', 6));
    };
    openOrderCenter({ type: 'charging' });
    await waitFor(() => expect(cardTitles(1)[0]).toBe('C站0'));
    fireEvent.click(within(panel(1)).getByRole('tab', { name: '充电中' }));
    fireEvent.click(within(panel(1)).getByRole('tab', { name: '待支付' }));
    await waitFor(() => expect(cardTitles(1)[0]).toBe('W站0'));
    await act(async () => {
      slow.open();
      await waitFor(() => expect(backend.bodies(KQApi.chargeOrderList)).toHaveLength(3));
      // Leaves the late reply time to be handled. Without this pause the check below could pass
      // merely because the OLD orders had not arrived yet.
      await settle(50);
    });
    expect(cardTitles(1)[0]).toBe('W站0');
  });
});

describe('parking order list', () => {
  it('keeps its list and closes the indicator and the footer after failed pages', async () => {
    let fail = false;
    // The flag is read at each request, so flipping it changes the next reply without a new
    // handler.
    parkList = () => (fail ? bizError : parkPage(parkOrders('P', 10)));
    openOrderCenter(null);
    await waitFor(() => expect(cardTitles(0)).toHaveLength(10));
    fail = true;

    scrollToEnd(0);
    // Ready to try the same page again, not "没有更多".
    await waitFor(() => expect(footerText(0)).toBe('失败了'));
    expect(cardTitles(0)).toHaveLength(10);

    pullDown(list(0));
    // The failed state shows only for a while before the header closes, so it is awaited first and
    // the closing afterwards.
    await waitFor(() =>
      expect(list(0).querySelector('.kq-refresh-header [data-state="failed"]')).not.toBeNull(),
    );
    await waitFor(() => expect(list(0).querySelector('.kq-refresh-header [role="status"]')).toBeNull(), {
      timeout: 3000,
    });
    expect(cardTitles(0)).toHaveLength(10);
    // Page 1, the failed page 2, then page 1 again for the failed refresh; neither failure may
    // cost the 10 cards already shown.
    expect(backend.bodies(KQApi.parkOrderList).map((b) => b.pageNum)).toEqual([1, 2, 1]);
    // The same message within one toast's time shows once.
    expect(backend.toasts).toEqual(['服务繁忙']);
  });

  it('recovers by pull-down after a failed first page', async () => {
    let fail = true;
    parkList = () => (fail ? bizError : parkPage(parkOrders('P', 10)));
    openOrderCenter(null);
    await waitFor(() => expect(within(panel(0)).getByText('加载失败')).toBeDefined());
    fail = false;
    // The list element has to exist under the failed view too, or there would be nothing to pull.
    pullDown(list(0));
    await waitFor(() => expect(cardTitles(0)).toHaveLength(10));
  });

  it('asks for "01" with the second chip and opens the parking-space order', async () => {
    // "00" gets no orders and "01" gets 4, fewer than the page size of 10, so the footer ends the
    // list after one page.
    parkList = (body) => parkPage(parkOrders('S', body.bizType === '01' ? 4 : 0, String(body.bizType)));
    openOrderCenter({ type: 'parking' });
    await waitFor(() => expect(within(panel(0)).getByText('暂时还没有订单')).toBeDefined());
    fireEvent.click(within(panel(0)).getByRole('tab', { name: '车位缴费' }));
    await waitFor(() => expect(cardTitles(0)).toHaveLength(4));
    expect(footerText(0)).toBe('没有更多');
    // The second card is S1; its type "01" selects the parkOrder page instead of payOrder.
    fireEvent.click(panel(0).querySelectorAll<HTMLElement>('.kq-order-cell')[1]);
    expect(backend.host.callsOf('openHostRoute').map((c) => c.args)).toEqual([
      { route: 'webView', args: { url: `${config.h5BaseUrl}/pages/parking/order/parkOrder?pkPayId=S1` } },
    ]);
    expect(backend.bodies(KQApi.parkOrderList)).toEqual([
      { bizType: '00', pageNum: 1, pageSize: 10 },
      { bizType: '01', pageNum: 1, pageSize: 10 },
    ]);
  });
});

describe('signed out', () => {
  // Two host answers count as signed out: a login status of false, and a status of true without a
  // token.
  it.each([
    ['停车', 'says it is signed out', null, 0, { getLoginStatus: false }],
    ['充电', 'holds no token', { type: 'charging' }, 1, { getLoginStatus: true, getToken: '' }],
  ])(
    'the %s list asks for no orders while the host %s, offers the login once per tap and loads once signed in',
    async (_tab, _how, args, index, signedOut) => {
      // The answers must be in place before the screen opens, since it asks for the login as it
      // first shows.
      for (const [method, answer] of Object.entries(signedOut)) backend.host.on(method, answer);
      const { navigation } = openOrderCenter(args);
      await waitFor(() => expect(within(panel(index)).getByText('登录后查看订单')).toBeDefined());
      expect(within(panel(index)).queryByRole('tab')).toBeNull();
      expect(within(panel(index)).queryByText('加载失败')).toBeNull();

      const login = within(panel(index)).getByRole('button', { name: '去登录' });
      fireEvent.click(login);
      // The second tap comes straight after the first and must not open a second login page.
      fireEvent.click(login);
      expect(backend.argsOf('openHostRoute')).toEqual([{ route: 'login', args: {} }]);

      // The host changes its answers before the page show, because that show is what makes the
      // list ask again.
      backend.host.on('getLoginStatus', true).on('getToken', 'TOKEN-TEST');
      backFromHostPage(navigation);
      await waitFor(() => expect(cardTitles(index)).not.toEqual([]));
      expect(selectedChip(index)).toBe(index === 0 ? '临停缴费' : '全部');
      // Exactly one request in total: none while signed out, one after the login.
      expect(backend.paths()).toEqual([index === 0 ? KQApi.parkOrderList : KQApi.chargeOrderList]);
      expect(backend.toasts).toEqual([]);
    },
  );

  it('shows the failed view when the host does not say who is signed in, and its retry loads', async () => {
    // A host that fails to answer is not the same as one that says signed out: the user gets a
    // retry, not a login button, and no orders are requested.
    backend.host.on('getLoginStatus', () => {
      throw new Error('no answer');
    });
    openOrderCenter(null);
    await waitFor(() => expect(within(panel(0)).getByText('加载失败')).toBeDefined());
    expect(within(panel(0)).queryByText('登录后查看订单')).toBeNull();
    expect(backend.paths()).toEqual([]);

    backend.host.on('getLoginStatus', true);
    fireEvent.click(within(panel(0)).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cardTitles(0)).toHaveLength(10));
    expect(backend.toasts).toEqual([]);
  });

  it('keeps the orders of the same login on a later show, starts afresh for another and forgets them signed out', async () => {
    parkList = (body) => parkPage(parkOrders(body.bizType === '01' ? 'S' : 'P', 10, String(body.bizType)));
    const { navigation } = openOrderCenter(null);
    await waitFor(() => expect(cardTitles(0)).toContain('临停缴费'));
    fireEvent.click(within(panel(0)).getByRole('tab', { name: '车位缴费' }));
    await waitFor(() => expect(cardTitles(0)[0]).toBe('车位缴费'));

    // The same login, and then a show whose question fails: the list stays as it was.
    const keptAfter = async (show: () => void) => {
      // The count taken beforehand shows that this show really asked the host. Only after the
      // answer has settled does an unchanged list mean anything.
      const asked = backend.host.callsOf('getLoginStatus').length;
      show();
      await waitFor(() => expect(backend.host.callsOf('getLoginStatus')).toHaveLength(asked + 1));
      await act(() => settle());
      expect(cardTitles(0)[0]).toBe('车位缴费');
      expect(selectedChip(0)).toBe('车位缴费');
      expect(within(panel(0)).queryByText('加载失败')).toBeNull();
    };
    await keptAfter(() => backFromHostPage(navigation));
    await keptAfter(() => {
      backend.host.on('getLoginStatus', () => {
        throw new Error('no answer');
      });
      backFromHostPage(navigation);
    });
    // One request for each of the two chips; neither of the two shows reloaded anything.
    expect(backend.bodies(KQApi.parkOrderList)).toHaveLength(2);

    // Another account: the first chip and its orders, nothing of the one before.
    backend.host.on('getLoginStatus', true).on('getToken', 'TOKEN-OTHER');
    parkList = () => parkPage(parkOrders('B', 10));
    backFromHostPage(navigation);
    // Both conditions sit in one waitFor because the new orders and the reset chip need not be
    // drawn in the same render.
    await waitFor(() => {
      expect(panel(0).textContent).toContain('B停车场0');
      expect(selectedChip(0)).toBe('临停缴费');
    });
    expect(panel(0).textContent).not.toContain('S停车场');
    // The third request is the new account's and starts from the first chip, although "01" was
    // selected before.
    expect(backend.bodies(KQApi.parkOrderList).map((b) => b.bizType)).toEqual(['00', '01', '00']);

    backend.host.on('getLoginStatus', false);
    backFromHostPage(navigation);
    await waitFor(() => expect(within(panel(0)).getByRole('button', { name: '去登录' })).toBeDefined());
    expect(cardTitles(0)).toEqual([]);
    // Signing out clears the cards without another request, so the count stays at 3.
    expect(backend.bodies(KQApi.parkOrderList)).toHaveLength(3);
  });
});
