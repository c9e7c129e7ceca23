/*
 * Checks how a paged order list and its refresh controller behave when page answers come in order,
 * short, empty, failed, late or after disposal. createState joins the list state to a page source
 * that records each request and leaves its promise open. A test then triggers loads through the
 * state or the controller, picks a request by its index and answers it, so the order of answers is
 * the test's choice. The state made last is kept at module level for the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KQOrderListState } from './kq_order_list_state';

interface PendingPage {
  filter: string;
  pageNum: number;
  answer(orders: readonly string[] | null): Promise<void>;
}

/**
 * Full and short pages are told apart by this size: three rows leave more to load, while two, one
 * or none end the list.
 */
const PAGE_SIZE = 3;
/**
 * A timer runs after the pending promise callbacks, so the list has handled an answer by the time
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page source whose answers the test gives, in any order. */
function pagedSource() {
  const requests: PendingPage[] = [];
  const fetch = (filter: string, pageNum: number) =>
    new Promise<readonly string[] | null>((resolve) => {
      // Requests are kept in the order they were made, so requests[0] is the first page of the
      // first show and at(-1) the latest load.
      requests.push({
        filter,
        pageNum,
        // Resolving with null stands for a failed load, an empty array for a page without rows.
        answer: async (orders) => {
          resolve(orders);
          await settle();
        },
      });
    });
  return { requests, fetch };
}

/**
 * Rows are named by prefix and index: page('a') gives a0, a1, a2 and page('a', 2) gives a0, a1, so
 * a wrong page shows up in the comparison.
 */
const page = (prefix: string, count = PAGE_SIZE) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

let state: KQOrderListState<string> | null = null;

function createState() {
  const source = pagedSource();
  // Filter 'A' is the one the first request carries, until selectFilter changes it.
  const created = new KQOrderListState<string>(PAGE_SIZE, 'A', source.fetch);
  // The list hands its actions to the controller, as the drawn list does.
  created.refreshController.bindTasks({ onRefresh: created.onRefresh, onLoadMore: created.onLoadMore });
  state = created;
  return { state: created, controller: created.refreshController, requests: source.requests };
}

afterEach(() => {
  state?.dispose();
  state = null;
});

describe('KQOrderListState paging', () => {
  it('loads page 1 on the first show only', async () => {
    const { state, requests } = createState();
    state.onShow();
    state.onShow();
    expect(requests.map((r) => [r.filter, r.pageNum])).toEqual([['A', 1]]);
    await requests[0].answer(page('a'));
    expect(state.orders).toEqual(page('a'));
  });

  it('loads page after page until a short one, and only then reports no more; a refresh starts again', async () => {
    const { state, controller, requests } = createState();
    state.onShow();
    await requests[0].answer(page('p1-'));
    expect(controller.noMore).toBe(false);
    // Pages 2 and 3 are full, so after the loop nine rows are held and the footer still offers
    // more.
    for (const n of [2, 3]) {
      expect(controller.callLoad()).toBe(true);
      expect(requests.at(-1)).toMatchObject({ filter: 'A', pageNum: n });
      await requests.at(-1)?.answer(page(`p${n}-`));
      expect(controller.noMore).toBe(false);
      expect(controller.isLoading).toBe(false);
    }
    // Page 4 brings one row, fewer than PAGE_SIZE: the list ends at 3 * 3 + 1 = 10 rows and a
    // further callLoad returns false.
    expect(controller.callLoad()).toBe(true);
    await requests.at(-1)?.answer(page('p4-', 1));
    expect(state.orders).toHaveLength(3 * PAGE_SIZE + 1);
    expect(controller.footerState).toBe('noMore');
    expect(controller.callLoad()).toBe(false);

    expect(controller.callRefresh()).toBe(true);
    expect(requests.at(-1)).toMatchObject({ filter: 'A', pageNum: 1 });
    await requests.at(-1)?.answer(page('r'));
    expect(state.orders).toEqual(page('r'));
    expect(controller.headerState).toBe('succeeded');
    expect(controller.noMore).toBe(false);
    // The header shows its result for a moment; loading more waits until it has closed.
    await vi.waitFor(() => expect(controller.headerState).toBeNull(), { timeout: 3000 });
    expect(controller.callLoad()).toBe(true);
    expect(requests.at(-1)).toMatchObject({ pageNum: 2 });
  });

  it.each([
    ['an empty page', []],
    ['a failed page', null],
  ])('keeps the list after %s, stays on the advanced page and ends loading', async (_name, answer) => {
    const { state, controller, requests } = createState();
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callLoad();
    await requests[1].answer(answer);
    expect(state.orders).toEqual(page('a'));
    // The page number moved to 2 with the request and is not taken back, although no rows were
    // added.
    expect(state.pageNum).toBe(2);
    expect(controller.isLoading).toBe(false);
    expect(controller.footerState).toBe('noMore');
  });

  it('closes the refresh indicator after a failed refresh and keeps the list', async () => {
    const { state, controller, requests } = createState();
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callRefresh();
    await requests[1].answer(null);
    expect(state.orders).toEqual(page('a'));
    expect(controller.isRefreshing).toBe(false);
    expect(controller.headerState).toBe('failed');
  });

  it('reports no more at once for a short first page, and lets a full one after a chip load more', async () => {
    const { state, controller, requests } = createState();
    state.onShow();
    await requests[0].answer(page('a', 2));
    expect(controller.noMore).toBe(true);
    state.selectFilter('B');
    expect(state.filter).toBe('B');
    // The short page of 'A' had set noMore; a full first page of 'B' has to clear it, or the new
    // filter could never load page 2.
    await requests[1].answer(page('b'));
    expect(controller.noMore).toBe(false);
  });
});

describe('KQOrderListState late answers', () => {
  it('keeps the newer first page when an older one arrives after it', async () => {
    const { state, requests } = createState();
    state.onShow();
    state.selectFilter('B');
    state.selectFilter('C');
    // Answers come in the reverse order of the requests, so going by arrival would leave the rows
    // of 'A' on screen.
    await requests[2].answer(page('c'));
    await requests[1].answer(page('b'));
    await requests[0].answer(page('a'));
    expect(state.orders).toEqual(page('c'));
    expect(requests.map((r) => r.filter)).toEqual(['A', 'B', 'C']);
  });

  it('finishes a refresh with the newest first page when a chip tap overtook it', async () => {
    const { state, controller, requests } = createState();
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callRefresh();
    state.selectFilter('B');
    // requests[1] is the refresh of 'A', already overtaken by requests[2] for 'B'. Its answer must
    // neither fill the list nor close the indicator, which waits for the rows of 'B'.
    await requests[1].answer(page('old'));
    expect(controller.isRefreshing).toBe(true);
    await requests[2].answer(page('b'));
    expect(controller.isRefreshing).toBe(false);
    expect(state.orders).toEqual(page('b'));
  });

  it('drops a further page of the old filter that arrives after a chip tap, and ends loading', async () => {
    const { state, controller, requests } = createState();
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callLoad();
    state.selectFilter('B');
    await requests[2].answer(page('b'));
    // This is page 2 of 'A'; appended now, it would mix rows of two filters.
    await requests[1].answer(page('a2-'));
    expect(state.orders).toEqual(page('b'));
    expect(controller.isLoading).toBe(false);
  });

  it('loads no further page while the list is about to be replaced', async () => {
    const { state, controller, requests } = createState();
    state.onShow();
    await requests[0].answer(page('a'));
    state.selectFilter('B');
    controller.callLoad();
    // Waiting first gives a request made a little later the chance to appear; the two expected are
    // the first pages of 'A' and 'B'.
    await settle();
    expect(requests).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
  });

  it('drops answers that arrive after the page has gone and leaves the controller alone', async () => {
    const { state, controller, requests } = createState();
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.onShow();
    await requests[0].answer(page('a'));
    controller.callLoad();
    // Counted after callLoad, so that redraws caused by starting the load are not taken for
    // redraws after disposal.
    const before = redraws;
    // The cleanup after the test disposes this same state again, so dispose has to bear a second
    // call.
    state.dispose();
    await requests[1].answer(page('late'));
    expect(state.orders).toEqual(page('a'));
    expect(redraws).toBe(before);
    expect(controller.disposed).toBe(true);
  });
});
