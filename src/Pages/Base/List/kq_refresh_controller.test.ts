/*
 * Drives KQRefreshController by hand, without a rendered list, and reads the header and footer
 * states back after each step. Each controller test builds its own controller, binds its tasks,
 * then pulls, releases, calls or finishes. Two kinds of waiting are kept apart: fake timers stand
 * for the settle time and the visible result, while flush lets a settled task's continuations run
 * without moving the clock. Gates let a test decide when a task succeeds or fails. One further
 * test covers the message line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KQRefresh } from './kq_refresh';
import { gate } from '../../../testing/kq_test_kit';
import { KQ_REFRESH_SETTLE_MS, KQRefreshController } from './kq_refresh_controller';

/** Lets settled task promises run their continuations. */
async function flush(): Promise<void> {
  // Advancing by zero still yields to pending promises, which a settled task needs: runTask awaits
  // it first, and only then does the controller's own continuation end the refresh or load. The
  // 200 ms settle timer stays pending.
  await vi.advanceTimersByTimeAsync(0);
}

describe('KQRefresh message line', () => {
  it('puts the time of the last update into the message line', () => {
    // Month 0 is January. Hour 9 and minute 5 must each come out with two digits.
    expect(KQRefresh.message(KQRefresh.header, new Date(2024, 0, 2, 9, 5))).toBe('最后更新于 09:05');
  });
});

describe('KQRefreshController', () => {
  let controller: KQRefreshController;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Disposal comes first because it clears the controller's timers, which were created on the fake
  // clock and have to be cleared while that clock is still installed.
  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  // The values sit around the trigger offset of 70, which is compared with >=: 69.9 is still
  // pulling, exactly 70 is already armed.
  it.each([
    [30, 'pulling'],
    [69.9, 'pulling'],
    [70, 'armed'],
    [120, 'armed'],
  ] as const)('a header pulled %d points is %s', (distance, state) => {
    controller = new KQRefreshController();
    // Without a bound onRefresh, pullHeader ignores the pull and the state would stay null.
    controller.bindTasks({ onRefresh: async () => undefined });
    controller.pullHeader(distance);
    expect(controller.headerState).toBe(state);
  });

  it('names each step of a failing refresh and of a load that ends the list', async () => {
    controller = new KQRefreshController({ controlFinishLoad: true });
    const refresh = gate();
    controller.bindTasks({ onRefresh: () => refresh.promise, onLoadMore: async () => undefined });
    const header: string[] = [];
    const footer: string[] = [];
    // Records a text only when it differs from the previous one. The header uses one text for
    // ready and processing, so that step gives a single entry; the footer has two texts there and
    // gives two. A closed header adds nothing.
    const note = () => {
      const headerState = controller.headerState;
      const headerText = headerState === null ? undefined : KQRefresh.header.texts[headerState];
      if (headerText !== undefined && header.at(-1) !== headerText) header.push(headerText);
      const footerText = KQRefresh.footer.texts[controller.footerState];
      if (footer.at(-1) !== footerText) footer.push(footerText);
    };
    controller.subscribe(note);
    // Subscribing reports later changes only, so the footer's starting text has to be noted by
    // hand.
    note();

    controller.pullHeader(40);
    controller.pullHeader(90);
    controller.releaseHeader();
    vi.advanceTimersByTime(KQ_REFRESH_SETTLE_MS);
    refresh.fail(new Error('offline'));
    await flush();
    // The failed result must close first: callLoad refuses while the header is in any phase other
    // than idle.
    vi.advanceTimersByTime(1000);
    expect(header).toEqual(['下拉刷新', '释放开始', '刷新中...', '失败了']);

    controller.callLoad();
    // The load's own promise has resolved by now, but with controlFinishLoad the footer stays in
    // processing until finishLoad is called.
    await vi.advanceTimersByTimeAsync(KQ_REFRESH_SETTLE_MS);
    controller.finishLoad({ noMore: true });
    expect(footer).toEqual(['上拉加载', '加载中...', 'Loading...', '没有更多']);
  });

  it('closes without refreshing when released before the trigger distance', () => {
    controller = new KQRefreshController();
    const onRefresh = vi.fn(async () => undefined);
    controller.bindTasks({ onRefresh });
    // 50 is below the trigger offset of 70, so releasing only sets the pull back to 0, which reads
    // as null.
    controller.pullHeader(50);
    controller.releaseHeader();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerState).toBeNull();
  });

  it('refreshes once released beyond the trigger, and holds the result for one second', async () => {
    controller = new KQRefreshController();
    const task = gate();
    controller.bindTasks({ onRefresh: () => task.promise });
    controller.pullHeader(80);
    controller.releaseHeader();
    expect(controller.headerState).toBe('ready');
    vi.advanceTimersByTime(KQ_REFRESH_SETTLE_MS);
    expect(controller.headerState).toBe('processing');

    // Sets the clock without firing timers. The refresh ends during the flush below, and that is
    // when finishRefresh takes 10:30 as the time of the last update.
    vi.setSystemTime(new Date(2024, 0, 2, 10, 30));
    task.open();
    await flush();
    expect(controller.headerState).toBe('succeeded');
    expect(KQRefresh.message(KQRefresh.header, controller.lastRefreshTime)).toBe('最后更新于 10:30');
    // 999 and then 1 more pin the closing to exactly the header's processedDuration of 1000 ms.
    vi.advanceTimersByTime(999);
    expect(controller.headerState).toBe('succeeded');
    vi.advanceTimersByTime(1);
    expect(controller.headerState).toBeNull();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        // A synchronous throw is caught as well, because runTask calls the action inside its own
        // try block.
        throw new Error('bug');
      },
    ],
  ])(
    'ends as failed when the refresh action %s, even when the page finishes refreshes',
    async (_, onRefresh) => {
      // controlFinishRefresh holds back only the automatic success; a failed action still ends the
      // refresh by itself.
      controller = new KQRefreshController({ controlFinishRefresh: true });
      controller.bindTasks({ onRefresh: onRefresh as () => Promise<void> });
      expect(controller.callRefresh()).toBe(true);
      await flush();
      expect(controller.headerState).toBe('failed');
      vi.advanceTimersByTime(1000);
      expect(controller.headerState).toBeNull();
    },
  );

  it('waits for the page when it finishes refreshes itself', async () => {
    controller = new KQRefreshController({ controlFinishRefresh: true });
    controller.bindTasks({ onRefresh: async () => undefined });
    controller.callRefresh();
    await flush();
    // Far beyond the settle time and the result time, to show that no timer ends the refresh.
    vi.advanceTimersByTime(5000);
    expect(controller.headerState).toBe('processing');
    controller.finishRefresh();
    expect(controller.headerState).toBe('succeeded');
  });

  it('lets a page finish the refresh inside its own action (refresh without waiting for the load)', async () => {
    controller = new KQRefreshController({ controlFinishRefresh: true, controlFinishLoad: true });
    const load = gate();
    controller.bindTasks({
      onRefresh: async () => {
        // This gate is never opened; it stands for a load the action starts but does not wait for.
        void load.promise;
        controller.finishRefresh();
        controller.resetFooter();
      },
    });
    controller.callRefresh();
    // No flush is needed: the action runs inside callRefresh, so the header is already done when
    // the call returns. The continuation then finds no refresh running and leaves the result
    // alone.
    expect(controller.headerState).toBe('succeeded');
    vi.advanceTimersByTime(1000);
    expect(controller.headerState).toBeNull();
  });

  it('shows the footer result at once and loads again', async () => {
    controller = new KQRefreshController();
    const task = gate();
    const onLoadMore = vi.fn(() => task.promise);
    controller.bindTasks({ onRefresh: async () => undefined, onLoadMore });
    expect(controller.footerState).toBe('pulling');
    expect(controller.callLoad()).toBe(true);
    expect(controller.callLoad()).toBe(false);
    expect(controller.footerState).toBe('ready');
    vi.advanceTimersByTime(KQ_REFRESH_SETTLE_MS);
    expect(controller.footerState).toBe('processing');
    task.open();
    await flush();
    // The footer keeps no result on screen, so it is back to pulling without any time passing.
    expect(controller.footerState).toBe('pulling');
    expect(controller.callLoad()).toBe(true);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('says a load failed and stays ready to load again', async () => {
    controller = new KQRefreshController();
    const onLoadMore = vi.fn(() => Promise.reject(new Error('offline')));
    controller.bindTasks({ onRefresh: async () => undefined, onLoadMore });
    controller.callLoad();
    await flush();
    // A failure does not set noMore, so the next callLoad is accepted and clears the failed state.
    expect([controller.footerState, controller.noMore]).toEqual(['failed', false]);
    expect(controller.callLoad()).toBe(true);
    expect(controller.footerState).toBe('ready');
  });

  it('stops loading after "no more" until the footer is reset or a refresh ends', async () => {
    controller = new KQRefreshController({ controlFinishRefresh: true, controlFinishLoad: true });
    const onLoadMore = vi.fn(async () => undefined);
    controller.bindTasks({ onRefresh: async () => undefined, onLoadMore });
    controller.callLoad();
    await vi.advanceTimersByTimeAsync(KQ_REFRESH_SETTLE_MS);
    expect(controller.footerState).toBe('processing');
    controller.finishLoad({ noMore: true });
    expect(controller.footerState).toBe('noMore');
    expect(controller.callLoad()).toBe(false);
    // Even a pull of 100, well past the trigger, is ignored while there is no more data.
    controller.pullFooter(100);
    expect(controller.footerState).toBe('noMore');

    controller.resetFooter();
    expect(controller.footerState).toBe('pulling');
    controller.setNoMore();
    expect(controller.footerState).toBe('noMore');

    // Ending a refresh clears "no more" by itself, since resetAfterRefresh defaults to true.
    controller.callRefresh();
    controller.finishRefresh();
    expect(controller.footerState).toBe('pulling');
    expect(controller.callLoad()).toBe(false); // the header still shows its result
    vi.advanceTimersByTime(1000);
    expect(controller.callLoad()).toBe(true);
    // Two of the four calls were refused, and neither reached the action.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('loads when the list is pulled up beyond the trigger and released', () => {
    controller = new KQRefreshController();
    const onLoadMore = vi.fn(async () => undefined);
    controller.bindTasks({ onRefresh: async () => undefined, onLoadMore });
    controller.pullFooter(75);
    expect(controller.footerState).toBe('armed');
    controller.releaseFooter();
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  it('runs one task at a time', () => {
    controller = new KQRefreshController();
    controller.bindTasks({
      // A promise that never settles keeps the refresh running for the whole test.
      onRefresh: () => new Promise(() => undefined),
      onLoadMore: async () => undefined,
    });
    controller.callRefresh();
    expect(controller.callLoad()).toBe(false);
  });

  it('changes nothing after disposal, whatever the tasks do later', async () => {
    controller = new KQRefreshController();
    const task = gate();
    const redraw = vi.fn();
    controller.bindTasks({ onRefresh: () => task.promise });
    controller.callRefresh();
    // Subscribed after callRefresh, so the notification of the start is not counted.
    controller.subscribe(redraw);
    controller.dispose();
    task.fail(new Error('late'));
    await flush();
    vi.advanceTimersByTime(2000);
    expect(redraw).not.toHaveBeenCalled();
    // Disposal cleared the settle timer, and the late failure must not have scheduled a result
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
