/*
 * Drives the paged list state through its own calls and its refresh controller, without drawing a
 * list. The first group runs one table of step sequences against the options of three lists, while
 * a local HTTP server gives the planned answers, and compares rows, status, page number,
 * indicators and the pages asked for. The second group holds each page request open as a promise
 * and resolves it by hand, so that answers can arrive in any order, and checks which of them still
 * count. Both groups make their states through `createState`, which remembers the latest one for
 * disposal after the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { EnvelopeServer } from '../../../NetTool/testing/envelope_server';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost } from '../../../platform/testing/memory_host';
import { captureToasts } from '../../../platform/testing/toasts';
import { setToastPresenter } from '../../../platform/toast';
import { bizError, ok, settle } from '../../../testing/kq_test_kit';
import { messageListOptions } from '../../message/kq_msg_type_list_page';
import { MESSAGE_PAGE_SIZE } from '../../message/model/kq_message_vm';
import { CHARGE_ORDER_LIST, CHARGE_ORDER_PAGE_SIZE } from '../../Order/Widgets/kq_charge_order_page';
import { PARK_ORDER_LIST, PARK_ORDER_PAGE_SIZE } from '../../Order/Widgets/kq_pack_order_page';
import { KQPagedListState, type KQListStatus, type KQPagedListOptions } from './kq_paged_list_state';
import type { KQIndicatorState } from './kq_refresh';

let state: KQPagedListState<unknown> | null = null;

/** A state whose list hands its actions to the controller, as the drawn list does. */
function createState<T>(options: KQPagedListOptions<T>): KQPagedListState<T> {
  const created = new KQPagedListState(options);
  // With no list drawn, the binding is made by hand, so that `callRefresh` and `callLoad` in the
  // tests lead to the state's own `onRefresh` and `onLoadMore`.
  created.refreshController.bindTasks({ onRefresh: created.onRefresh, onLoadMore: created.onLoadMore });
  // Just the latest state is kept for disposal, so a test should create no more than one.
  state = created as KQPagedListState<unknown>;
  return created;
}

afterEach(() => {
  // A test that disposes its state itself gets a second call here, so `dispose` must bear being
  // called twice.
  state?.dispose();
  state = null;
});

/** The three lists with their real requests, against a real local server. */
describe('the order lists and the message list', () => {
  const server = new EnvelopeServer();
  type Kind = 'full' | 'short' | 'empty' | 'failed';
  // Has to stay above 0 and below the page size of each list, or "short" would mean the same as
  // "empty" or "full".
  const SHORT = 2;

  // `answer` wraps the same rows in the response shape each list expects: a bare array, or an
  // object with the rows under `datas`. `hasLastPage` is not passed to the state; it only selects
  // the expected values in `pick`.
  const LISTS = [
    {
      name: 'charging orders',
      path: KQApi.chargeOrderList,
      pageSize: CHARGE_ORDER_PAGE_SIZE,
      hasLastPage: true,
      options: CHARGE_ORDER_LIST as KQPagedListOptions<unknown>,
      answer: (items: object[]) => ok(items),
    },
    {
      name: 'parking orders',
      path: KQApi.parkOrderList,
      pageSize: PARK_ORDER_PAGE_SIZE,
      hasLastPage: true,
      options: PARK_ORDER_LIST as KQPagedListOptions<unknown>,
      // The total stays at 99 whatever is sent, so a list that ends after 2 rows has judged by the
      // rows and not by this number.
      answer: (items: object[]) => ok({ totalNum: '99', datas: items }),
    },
    {
      name: 'messages',
      path: KQApi.msgPage,
      pageSize: MESSAGE_PAGE_SIZE,
      hasLastPage: false,
      options: messageListOptions('SYSTEM') as KQPagedListOptions<unknown>,
      answer: (items: object[]) => ok(items),
    },
  ];
  type List = (typeof LISTS)[number];

  type Step = 'first' | 'refresh' | 'more' | 'retry';
  /** A value that differs between the lists that end at a short page and the one that does not. */
  type PerList<T> = T | { withLastPage: T; without: T };

  interface Case {
    name: string;
    /**
     * Each step comes with the answer planned for its request. A step that sends no request leaves
     * its answer unused.
     */
    steps: [Step, Kind][];
    /** Rows shown, in pages of the list's size ("full" pages) or SHORT. */
    rows: (pageSize: number) => number;
    status: KQListStatus;
    pageNum: PerList<number>;
    /**
     * Footer and header are compared only in the cases that name them.
     */
    footer?: PerList<KQIndicatorState>;
    header?: KQIndicatorState;
    /**
     * The page numbers requested, in order; a repeated number is a page that was asked for again.
     */
    asked: PerList<number[]>;
  }

  const CASES: Case[] = [
    {
      name: 'a full first page shows its rows, more can be loaded',
      steps: [['first', 'full']],
      rows: (size) => size,
      status: 'content',
      pageNum: 1,
      footer: 'pulling',
      asked: [1],
    },
    {
      name: 'a short first page shows its rows; the order lists end there',
      steps: [['first', 'short']],
      rows: () => SHORT,
      status: 'content',
      pageNum: 1,
      footer: { withLastPage: 'noMore', without: 'pulling' },
      asked: [1],
    },
    {
      name: 'an empty first page shows the empty view',
      steps: [['first', 'empty']],
      rows: () => 0,
      status: 'empty',
      pageNum: 1,
      asked: [1],
    },
    {
      name: 'a failed first page shows the failed view, not the empty one',
      steps: [['first', 'failed']],
      rows: () => 0,
      status: 'failed',
      pageNum: 1,
      asked: [1],
    },
    {
      name: 'the failed view loads again with its button',
      steps: [
        ['first', 'failed'],
        ['retry', 'full'],
      ],
      rows: (size) => size,
      status: 'content',
      pageNum: 1,
      asked: [1, 1],
    },
    {
      name: 'a pull-down on the failed view loads again',
      steps: [
        ['first', 'failed'],
        ['refresh', 'full'],
      ],
      rows: (size) => size,
      status: 'content',
      pageNum: 1,
      header: 'succeeded',
      asked: [1, 1],
    },
    {
      name: 'a pull-down on the empty view loads again',
      steps: [
        ['first', 'empty'],
        ['refresh', 'short'],
      ],
      rows: () => SHORT,
      status: 'content',
      pageNum: 1,
      asked: [1, 1],
    },
    {
      name: 'a failed refresh keeps the rows and ends as failed',
      steps: [
        ['first', 'full'],
        ['refresh', 'failed'],
      ],
      rows: (size) => size,
      status: 'content',
      pageNum: 1,
      header: 'failed',
      asked: [1, 1],
    },
    {
      name: 'a full further page is appended',
      steps: [
        ['first', 'full'],
        ['more', 'full'],
      ],
      rows: (size) => 2 * size,
      status: 'content',
      pageNum: 2,
      footer: 'pulling',
      asked: [1, 2],
    },
    {
      name: 'a failed further page keeps the rows and the footer ready to try again',
      steps: [
        ['first', 'full'],
        ['more', 'failed'],
      ],
      // Page 2 was asked for but `pageNum` stays 1: the number moves on when a page arrives, not
      // when it is requested.
      rows: (size) => size,
      status: 'content',
      pageNum: 1,
      footer: 'failed',
      asked: [1, 2],
    },
    {
      name: 'after a failed further page the next pull-up asks for the same page',
      steps: [
        ['first', 'full'],
        ['more', 'failed'],
        ['more', 'full'],
      ],
      // The failure left `pageNum` at 1, so the next pull-up asks for 1 + 1 = 2 again, and the two
      // full pages then add up.
      rows: (size) => 2 * size,
      status: 'content',
      pageNum: 2,
      asked: [1, 2, 2],
    },
    {
      name: 'an empty further page ends the order lists; the messages ask for the next page every time',
      steps: [
        ['first', 'full'],
        ['more', 'empty'],
        ['more', 'empty'],
      ],
      // The order lists end at the empty page 2, so their third step sends nothing. For the
      // messages an empty page still counts as loaded: `pageNum` goes to 2, then 3, and the footer
      // stays ready.
      rows: (size) => size,
      status: 'content',
      pageNum: { withLastPage: 2, without: 3 },
      footer: { withLastPage: 'noMore', without: 'pulling' },
      asked: { withLastPage: [1, 2], without: [1, 2, 3] },
    },
  ];

  // Plain values, including arrays such as [1, 2], have no `withLastPage` key and apply to all the
  // lists as they are.
  const pick = <T>(value: PerList<T>, list: List): T =>
    typeof value === 'object' && value !== null && 'withLastPage' in value
      ? list.hasLastPage
        ? value.withLastPage
        : value.without
      : (value as T);

  // Shared by the test, `run` and the server's handler: `run` adds an answer at the end, the
  // handler takes one from the front per request.
  let planned: Kind[] = [];
  let list: List;

  function rows(kind: Kind, pageNum: number): object[] {
    // The entry for "failed" completes the lookup by kind; the handler answers that kind without
    // asking for rows.
    const count = { full: list.pageSize, short: SHORT, empty: 0, failed: 0 }[kind];
    // The page number is part of the id, so rows of different pages stay distinct: "1-0" on page
    // 1, "2-0" on page 2. Both id fields are filled so that one row shape serves the three lists.
    return Array.from({ length: count }, (_, i) => ({ id: `${pageNum}-${i}`, pkPayId: `${pageNum}-${i}` }));
  }

  beforeAll(async () => {
    KQNetUtil.init({ baseUrl: await server.start(), connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    installMemoryHost({ getToken: 'TOKEN-LISTS', getDeviceId: 'DEVICE-1', getAppVersion: '1.0.0' });
    captureToasts();
  });
  afterEach(() => {
    setToastPresenter(null);
    setHostTransport(null);
  });

  const asked = () => server.requests.map((r) => (JSON.parse(r.body) as { pageNum: number }).pageNum);

  async function run(target: KQPagedListState<unknown>, step: Step, kind: Kind): Promise<void> {
    // Planned before the step starts, because the handler takes the answer as soon as the request
    // comes in.
    planned.push(kind);
    const controller = target.refreshController;
    if (step === 'first') target.onShow();
    if (step === 'retry') target.retry();
    if (step === 'refresh') controller.callRefresh();
    if (step === 'more') controller.callLoad();
    // The steps return before their answers are in, so this polls the state instead of awaiting
    // them. It waits for the end of loading, not for a request, so a step that asks for nothing
    // also gets through.
    await vi.waitFor(() =>
      expect(target.status === 'loading' || controller.isLoading || controller.isRefreshing).toBe(false),
    );
    await settle();
  }

  describe.each(LISTS)('$name', (current) => {
    it.each(CASES)('$name', async (c) => {
      list = current;
      // Drops what an earlier case left over, such as the third answer of the last case, which the
      // order lists never fetch.
      planned = [];
      server.reset((request) => {
        // An unplanned request gets an empty page instead of an error; it still shows up as an
        // extra number in `asked`.
        const kind = planned.shift() ?? 'empty';
        if (request.url !== list.path) return { status: 404, json: {} };
        const { pageNum } = JSON.parse(request.body) as { pageNum: number };
        return kind === 'failed' ? bizError : list.answer(rows(kind, pageNum));
      });
      const target = createState(list.options);
      // One at a time, since a later step builds on the rows and page number the earlier one left.
      for (const [step, kind] of c.steps) await run(target, step, kind);

      expect(target.items).toHaveLength(c.rows(list.pageSize));
      expect(target.status).toBe(c.status);
      expect(target.pageNum).toBe(pick(c.pageNum, list));
      expect(asked()).toEqual(pick(c.asked, list));
      if (c.footer) expect(target.refreshController.footerState).toBe(pick(c.footer, list));
      if (c.header) expect(target.refreshController.headerState).toBe(c.header);
    });
  });
});

describe('only the newest request is applied', () => {
  // A page request held open until the test calls `answer`; null stands for a failed request.
  interface PendingPage {
    filter: string;
    pageNum: number;
    answer(items: readonly string[] | null): Promise<void>;
  }

  const PAGE_SIZE = 3;
  // A full page by default: `page('a')` gives a0, a1, a2.
  const page = (prefix: string, count = PAGE_SIZE) =>
    Array.from({ length: count }, (_, i) => `${prefix}${i}`);

  /** A list whose page answers the test gives, in any order. */
  function heldList() {
    const requests: PendingPage[] = [];
    const fetchPage = (filter: string, pageNum: number) =>
      new Promise<readonly string[] | null>((resolve) => {
        // Stored in the order of the calls, so `requests[n]` is the request made n-th, counted
        // from 0, whenever it is answered.
        requests.push({
          filter,
          pageNum,
          // Lets the state take in the answer before the test goes on, so that the expectations
          // need no further waiting.
          answer: async (items) => {
            resolve(items);
            await settle();
          },
        });
      });
    const created = createState({ fetchPage, filter: 'A', pageSize: PAGE_SIZE });
    return { state: created, controller: created.refreshController, requests };
  }

  it('keeps the newer first page when an older one arrives after it', async () => {
    const { state, requests } = heldList();
    state.onShow();
    state.selectFilter('B');
    state.selectFilter('C');
    // The answers come in reverse order: the newest request is served first and the two older ones
    // must not replace its rows.
    await requests[2].answer(page('c'));
    await requests[1].answer(page('b'));
    await requests[0].answer(page('a'));
    expect(state.items).toEqual(page('c'));
    expect(requests.map((r) => r.filter)).toEqual(['A', 'B', 'C']);
  });

  it('shows the loading view, not the other filter’s rows, while a new filter loads', async () => {
    const { state, requests } = heldList();
    state.onShow();
    await requests[0].answer(page('a'));
    state.selectFilter('B');
    // Read without awaiting anything: the old rows have to be gone as soon as `selectFilter`
    // returns.
    expect([state.items, state.status]).toEqual([[], 'loading']);
    await requests[1].answer(null);
    expect(state.status).toBe('failed');
  });

  it('finishes a refresh with the newest first page when a chip tap overtook it', async () => {
    const { state, controller, requests } = heldList();
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callRefresh();
    state.selectFilter('B');
    // Request 1 is the refresh for filter A, request 2 the first page for B. The overtaken answer
    // neither shows its rows nor ends the refresh; the indicator runs on until request 2 is
    // answered.
    await requests[1].answer(page('old'));
    expect(controller.isRefreshing).toBe(true);
    await requests[2].answer(page('b'));
    expect(controller.isRefreshing).toBe(false);
    expect(state.items).toEqual(page('b'));
  });

  it('drops a further page of the old filter that arrives after a chip tap, and ends loading', async () => {
    const { state, controller, requests } = heldList();
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callLoad();
    state.selectFilter('B');
    // Request 1 is page 2 of filter A, still open when B's first page arrives. Its rows must not
    // be appended to B's.
    await requests[2].answer(page('b'));
    await requests[1].answer(page('a2-'));
    expect(state.items).toEqual(page('b'));
    expect(controller.isLoading).toBe(false);
  });

  it('loads no further page while the list is about to be replaced', async () => {
    const { state, controller, requests } = heldList();
    state.onShow();
    await requests[0].answer(page('a'));
    state.selectFilter('B');
    controller.callLoad();
    await settle();
    // The two are the first pages of A and B. B's is still unanswered, so the pull-up sends
    // nothing and must not leave its indicator running either.
    expect(requests).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['a refresh', (controller: KQPagedListState<string>['refreshController']) => controller.callRefresh()],
    ['a load', (controller: KQPagedListState<string>['refreshController']) => controller.callLoad()],
  ])('clearing drops %s under way and stops its indicator', async (_name, start) => {
    const { state, controller, requests } = heldList();
    state.onShow();
    await requests[0].answer(page('a'));
    start(controller);
    state.clear();
    // Read before request 1 is answered: `clear` itself ends the indicators and does not wait for
    // the answer it drops.
    expect([controller.isRefreshing, controller.isLoading, state.status]).toEqual([false, false, 'empty']);
    await requests[1].answer(page('late'));
    expect(state.items).toEqual([]);
  });

  it('drops answers that arrive after the page has gone and leaves the controller alone', async () => {
    const { state, controller, requests } = heldList();
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callLoad();
    // Counted after the load has started, so that redraws caused by starting it are not held
    // against the late answer.
    const before = redraws;
    state.dispose();
    await requests[1].answer(page('late'));
    // Disposing keeps the rows already loaded; the late page is neither appended nor announced to
    // subscribers.
    expect(state.items).toEqual(page('a'));
    expect(redraws).toBe(before);
    // The state disposes its controller along with itself, which is why a late answer must not
    // touch the controller any more.
    expect(controller.disposed).toBe(true);
  });
});
