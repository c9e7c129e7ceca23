// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { setCurrentContainer } from '../../../platform/container/current';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { settle } from '../../../testing/kq_test_kit';
import { KQHomeBar, msgBadgeText, type KQHomeBarProps } from './kq_home_nav';

/**
 * Assigned in beforeEach rather than here, so each case reads only the calls its own taps made.
 */
let host: MemoryHost;

beforeEach(() => {
  // Canned answers by method name. The false login status is what turns the service button towards
  // the login route in the last case; with true that expectation would no longer describe a
  // logged-out user.
  host = installMemoryHost({ getLoginStatus: false, openContainer: true, openHostRoute: true });
  setCurrentContainer(new NavigationContainer(() => null, 'tab-home'));
});

afterEach(() => {
  cleanup();
  // The container and the transport are set through module-level setters, so both are put back to
  // null here; otherwise a later case could still reach this one's host.
  setCurrentContainer(null);
  setHostTransport(null);
});

/**
 * Reduces the calls on the container channel to pairs of method and route, so a case can compare
 * what was opened without spelling out the other arguments.
 */
const opened = () =>
  host.calls
    .filter((c) => c.channel === 'kq.container')
    .map((c) => [c.method, (c.args as { route: string }).route]);

function renderBar(props: Partial<KQHomeBarProps> = {}) {
  // The given props are spread last and win over the defaults. The merged object is returned so
  // that a case can get at the very mocks the bar was drawn with.
  const all: KQHomeBarProps = {
    weather: '',
    unreadCount: 0,
    onLeftTap: vi.fn(),
    onMessages: vi.fn(),
    ...props,
  };
  render(<KQHomeBar {...all} />);
  return all;
}

describe('msgBadgeText', () => {
  // NaN fails `count >= 1` and so gives null like 0 and -3. 99 is the last count shown as it is;
  // 100 and 250 both come out as "99", with no plus sign.
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('%d unread: %j', (count, text) => {
    expect(msgBadgeText(count)).toBe(text);
  });
});

describe('KQHomeBar', () => {
  it('shows the place above the weather, and no bare "°C" without one', () => {
    renderBar();
    const label = screen.getByTestId('home-bar-weather');
    expect(Array.from(label.children, (c) => c.textContent)).toEqual(['澄湾', '']);
    // Without this unmount the second bar would stand beside the first, and getByTestId throws
    // when it finds two matches.
    cleanup();
    renderBar({ weather: '多云 18°C' });
    expect(screen.getByTestId('home-bar-weather').children[1].textContent).toBe('多云 18°C');
  });

  it('hands the taps on the label and the message icon to the page', () => {
    const { onLeftTap, onMessages } = renderBar();
    fireEvent.click(screen.getByTestId('home-bar-weather'));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect([onLeftTap, onMessages].map((tap) => vi.mocked(tap).mock.calls.length)).toEqual([1, 1]);
  });

  it('draws the badge only while there are unread messages and names the count', () => {
    renderBar({ unreadCount: 120 });
    expect(screen.getByTestId('home-msg-badge').textContent).toBe('99');
    // The spoken label uses the capped badge text too, so 120 unread messages are announced as 99.
    expect(screen.getByRole('button', { name: '消息，99条未读' })).toBeTruthy();
    cleanup();
    renderBar({ unreadCount: 0 });
    expect(screen.queryByTestId('home-msg-badge')).toBeNull();
  });

  it('opens the search page in the H5 container', async () => {
    renderBar();
    fireEvent.click(screen.getByTestId('home-search'));
    await settle();
    expect(host.callsOf('openHostRoute').map((c) => c.args)).toEqual([
      { route: 'webView', args: { url: `${config.h5BaseUrl}/pages/home/search/index` } },
    ]);
  });

  it('opens the service page, which asks for a login first when logged out', async () => {
    renderBar();
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    await settle();
    expect(opened()).toEqual([['openHostRoute', 'login']]);
  });
});
