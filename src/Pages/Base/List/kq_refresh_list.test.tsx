// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeLayout, gate } from '../../../testing/kq_test_kit';
import { KQRefreshController } from './kq_refresh_controller';
import { KQRefreshList } from './kq_refresh_list';
import { KQVirtualRows } from './kq_virtual_rows';

/**
 * Exercises the pull-to-refresh list in jsdom: which rows stay in the document while a long list
 * scrolls, and what a touch drag does to the header and the refresh callback. The layout fakes go
 * in once for the whole run, and each test mounts a list with a controller of its own. The two
 * sizes feed both the fakes and the expected numbers, so the row counts follow when one is
 * changed.
 */
const VIEWPORT = 600;
const ROW = 80;

// jsdom lays nothing out: give the list a viewport and every row a real height.
let restoreLayout: (() => void)[] = [];
beforeAll(() => {
  restoreLayout = [
    fakeLayout('clientHeight', 'kq-refresh-list', () => VIEWPORT),
    fakeLayout('offsetHeight', 'kq-virtual-row', () => ROW),
  ];
});
afterAll(() => {
  for (const restore of restoreLayout) restore();
});
// Queries through screen search the whole document body, so a list left mounted by one test could
// satisfy or confuse the next one.
afterEach(cleanup);

/**
 * Reads the indices back from data-index, in document order, which is ascending because the rows
 * are built from first to last.
 */
function renderedIndices(container: HTMLElement): number[] {
  return [...container.querySelectorAll<HTMLElement>('.kq-virtual-row')].map((row) =>
    Number(row.dataset.index),
  );
}

/** A short list of plain children, and its scrolling element for the touches. */
function renderPullList(onRefresh: () => Promise<void>) {
  const controller = new KQRefreshController();
  const { container } = render(
    <KQRefreshList controller={controller} onRefresh={onRefresh}>
      <div>content</div>
    </KQRefreshList>,
  );
  const scroller = container.querySelector<HTMLElement>('.kq-refresh-list');
  if (!scroller) throw new Error('no scroller');
  return { controller, scroller };
}

describe('KQRefreshList', () => {
  it('keeps only the rows near the viewport in the document, with their measured heights', async () => {
    const controller = new KQRefreshController();
    const { container } = render(
      <KQRefreshList controller={controller} onRefresh={async () => undefined}>
        {(scroller) => (
          <KQVirtualRows scroller={scroller} itemCount={1000} renderItem={(i) => <div>order {i}</div>} />
        )}
      </KQRefreshList>,
    );
    // Rows exist even before the scrolling element is known: with a view height of 0 the overscan
    // of 400 alone admits the rows starting at 0, 100, 200 and 300.
    await waitFor(() => expect(renderedIndices(container).length).toBeGreaterThan(0));
    const first = renderedIndices(container);
    expect(first[0]).toBe(0);
    // 600 points of viewport and 400 of overscan below it, at 80 points a row.
    expect(first.length).toBeLessThanOrEqual(Math.ceil((VIEWPORT + 400) / ROW) + 1);
    // Placed by their measured 80 points, not by the 100 estimated.
    await waitFor(() =>
      expect(container.querySelector<HTMLElement>('[data-index="1"]')?.style.transform).toBe(
        `translateY(${ROW}px)`,
      ),
    );

    const scroller = container.querySelector<HTMLElement>('.kq-refresh-list');
    if (!scroller) throw new Error('no scroller');
    // Rows never drawn still count at the estimated 100, so the row found here has an index near
    // 400, not 40,000 / 80 = 500. That is why the test looks the row up by position.
    const scrollTop = 40_000;
    // jsdom fires no scroll event when scrollTop is assigned, so the event is sent by hand. The
    // redraw then waits for an animation frame, hence the waitFor below.
    act(() => {
      scroller.scrollTop = scrollTop;
      fireEvent.scroll(scroller);
    });
    // The row drawn across the top of the viewport is in the document, the first rows are not.
    const rowAtTop = () =>
      [...container.querySelectorAll<HTMLElement>('.kq-virtual-row')].find((row) => {
        // Without a matching transform this is NaN, both comparisons are false and the row is
        // passed over.
        const top = Number(/translateY\(([\d.]+)px\)/.exec(row.style.transform)?.[1]);
        return top <= scrollTop && scrollTop < top + ROW;
      });
    await waitFor(() => expect(rowAtTop()).toBeTruthy());
    const later = renderedIndices(container);
    expect(later).not.toContain(0);
    // The window spans 400 + 600 + 400 = 1400 points, about 18 rows of 80, so 30 leaves room for
    // partly visible rows.
    expect(later.length).toBeLessThan(30);
    expect(screen.getByText(`order ${rowAtTop()?.dataset.index}`)).toBeTruthy();
    controller.dispose();
  });

  it('refreshes when pulled down beyond the trigger and shows the header texts', async () => {
    // The gate holds the refresh open until the test releases it; a promise already settled would
    // leave no time to see the refreshing text.
    const refresh = gate();
    const onRefresh = vi.fn(() => refresh.promise);
    const { controller, scroller } = renderPullList(onRefresh);
    fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 100 }] });
    // At a friction of 0.6, 50 points of finger travel make 30 points of pull, and the 160 of the
    // next move make 96. The trigger has to lie between the two for both header texts to appear.
    fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: 150 }] });
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: 260 }] });
    expect(screen.getByText('释放开始')).toBeTruthy();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByText('刷新中...')).toBeTruthy();
    // The async act lets the continuations of the refresh promise run and redraw the header before
    // the next line reads it.
    await act(async () => refresh.open());
    expect(screen.getByText('成功了')).toBeTruthy();
    controller.dispose();
  });

  it('leaves sideways drags to an enclosing page view', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { controller, scroller } = renderPullList(onRefresh);
    fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 100 }] });
    // The 160 points downwards would be enough to refresh, as in the test above, but the 190
    // sideways are more, so the drag locks to the horizontal axis and the list declines it.
    fireEvent.touchMove(scroller, { touches: [{ clientX: 200, clientY: 260 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    controller.dispose();
  });
});
