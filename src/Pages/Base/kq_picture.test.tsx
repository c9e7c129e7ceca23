// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPictures } from '../../testing/kq_test_kit';
import { stubIdleCallbacks } from '../../platform/testing/idle_callbacks';
import { KQPicture } from './kq_picture';

/**
 * Reads the attribute, not the property: a picture without a source gives null, and 'a.png' is not
 * resolved to a full address.
 */
const sources = (root: ParentNode) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

/** Counts the settings of a picture source, which each start a fetch in a browser. */
function countSettings() {
  // The real setter is fetched before the spy replaces it; without passing values on to it, the
  // attribute would stay unset and the sources could not be checked.
  const setter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')?.set;
  const spy = vi.fn();
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v) {
    spy(v);
    setter?.call(this, v);
  });
  return spy;
}

const renderPair = () =>
  render(
    <>
      <KQPicture src="a.png" alt="" />
      <KQPicture src="b.png" alt="" />
    </>,
  );

// Also puts the real source setter back on the shared image prototype.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('KQPicture', () => {
  it('sets each source once, after the frame that draws the pictures', async () => {
    const settings = countSettings();
    const { container } = renderPair();
    expect(sources(container)).toEqual([null, null]);
    await afterPictures();
    expect(sources(container)).toEqual(['a.png', 'b.png']);
    expect(settings.mock.calls).toEqual([['a.png'], ['b.png']]);
  });

  it('sets only the newest source of a picture, and none of a picture already gone', async () => {
    const settings = countSettings();
    const { container, rerender } = render(<KQPicture src="old.png" alt="" />);
    // Rerendering before the idle time replaces the waiting 'old.png', so that source is never
    // set.
    rerender(<KQPicture src="new.png" alt="" />);
    const gone = render(<KQPicture src="gone.png" alt="" />);
    gone.unmount();
    await afterPictures();
    expect(sources(container)).toEqual(['new.png']);
    expect(settings.mock.calls).toEqual([['new.png']]);
    // An empty source removes the attribute instead of setting it.
    rerender(<KQPicture src="" alt="" />);
    await afterPictures();
    expect(sources(container)).toEqual([null]);
  });

  it('sets one picture per idle period when there is no time to spare, until all have theirs', () => {
    // Stubbed before rendering, because the pictures schedule their sources in layout effects
    // during the render.
    const idle = stubIdleCallbacks();
    const { container } = renderPair();
    expect(sources(container)).toEqual([null, null]);
    // With 0 ms left one picture is still set, then the rest is scheduled anew.
    idle.run(0);
    expect(sources(container)).toEqual(['a.png', null]);
    idle.run(0);
    expect(sources(container)).toEqual(['a.png', 'b.png']);
    expect(idle.pending.size).toBe(0);
  });
});
