// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openScreen, screenBackendPerTest, screenFactory } from '../../testing/kq_screen_harness';
import { KQPageBoundary } from './kq_page_boundary';

const backend = screenBackendPerTest();

/** Throws while `broken.value` is true, as a screen with a fault in its drawing does. */
const broken = { value: true };
function Fragile() {
  if (broken.value) throw new Error('field missing');
  return <p>drawn</p>;
}

describe('KQPageBoundary', () => {
  it('shows the failed view under a title bar; back closes the page, "重新加载" draws it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken.value = true;
    const onRetry = vi.fn();
    const factory = screenFactory({
      fragile: () => (
        <KQPageBoundary name="fragile" title="我的" onRetry={onRetry}>
          <Fragile />
        </KQPageBoundary>
      ),
    });
    openScreen(factory, 'fragile');
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '我的' })).toBeTruthy();

    // A container's only page: back closes the container, as a screen's own bar does.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(backend.host.callsOf('closeContainer')).toHaveLength(1));

    broken.value = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    vi.mocked(console.error).mockRestore();
  });
});
