// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../testing/kq_test_kit';
import { KQTabControllerScope, useKQTabController } from './kq_tab_controller_scope';
import { KQTabPageView } from './kq_tab_page_view';
import { KQTabSegment } from './kq_tab_segment';

afterEach(cleanup);

function OrderTabs({ initialIndex }: { initialIndex: number }) {
  // Neither child below gets a controller prop, so both find this one through the scope and move
  // together.
  const controller = useKQTabController(2, initialIndex);
  return (
    <KQTabControllerScope controller={controller}>
      <KQTabSegment tabs={['停车', '充电']} indicator={<i data-testid="indicator" />} />
      <KQTabPageView>
        <p>parking orders</p>
        <p>charging orders</p>
      </KQTabPageView>
    </KQTabControllerScope>
  );
}

/**
 * The row sets aria-selected from the same flag that draws the indicator.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');

describe('KQTabSegment with KQTabPageView', () => {
  it('opens on the given tab and keeps every page mounted', () => {
    render(<OrderTabs initialIndex={1} />);
    expect(selectedTab()?.textContent).toBe('充电');
    // Each tab has a box for the indicator, but only the selected one fills it.
    expect(screen.getAllByTestId('indicator')).toHaveLength(1);
    // The page out of view is merely aria-hidden, which getByText does not filter out.
    expect(screen.getByText('parking orders')).toBeTruthy();
    expect(screen.getByText('charging orders')).toBeTruthy();
  });

  it('moves the selection, the indicator and the pages on a tap', async () => {
    render(<OrderTabs initialIndex={1} />);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '停车' })));
    // Checked before the wait below: the selection moves with the tap, not at the end of the
    // glide.
    expect(selectedTab()?.textContent).toBe('停车');
    const indicator = screen.getByTestId('indicator');
    expect(screen.getByRole('tab', { name: '停车' }).contains(indicator)).toBe(true);
    // Past the 250 ms tab animation.
    await act(() => settle(400));
    // The track started at -100%. At value 0 the negation gives -0, which still prints as 0.
    const track = document.querySelector<HTMLElement>('.kq-tab-page-track');
    expect(track?.style.transform).toBe('translate3d(0%, 0, 0)');
  });
});
