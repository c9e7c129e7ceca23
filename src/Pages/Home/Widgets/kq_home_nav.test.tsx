// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { setCurrentContainer } from '../../../platform/container/current';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { KQHomeBar, KQHomeBarState } from './kq_home_nav';

let host: MemoryHost;
let loggedIn: boolean;

beforeEach(() => {
  loggedIn = false;
  host = installMemoryHost({
    getLoginStatus: () => loggedIn,
    openContainer: true,
    openHostRoute: true,
  });
  // The message center is a module route; login and the H5 container belong to the host.
  setCurrentContainer(
    new NavigationContainer(
      (settings) => (settings.name === 'msg_type' ? { settings, build: () => null } : null),
      'tab-home',
    ),
  );
});

afterEach(() => {
  cleanup();
  setCurrentContainer(null);
  setHostTransport(null);
});

const opened = () =>
  host.calls
    .filter((c) => c.channel === 'kq.container')
    .map((c) => [c.method, (c.args as { route: string }).route]);

describe('KQHomeBarState', () => {
  it.each([
    [0, false, ''],
    [-3, false, ''],
    [1, true, '1'],
    [99, true, '99'],
    [100, true, '99'],
    [250, true, '99'],
  ])('setMsgBadge(%i): shown %s with %j', (count, shown, text) => {
    const state = new KQHomeBarState();
    state.setMsgBadge(count);
    expect(state.showBadge).toBe(shown);
    if (shown) expect(state.badgeText).toBe(text);
  });

  it('hides the badge again when the count drops to 0', () => {
    const state = new KQHomeBarState();
    state.setMsgBadge(5);
    state.setMsgBadge(0);
    expect(state.showBadge).toBe(false);
  });

  it('redraws for the label and the badge, not for the login state', async () => {
    const state = new KQHomeBarState();
    const redraw = vi.fn();
    state.subscribe(redraw);
    state.setLeftData('晴', '26');
    state.setMsgBadge(3);
    loggedIn = true;
    await state.getUserIsLogin();
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(state.isLogin).toBe(true);
  });

  it('keeps the last login state when the host cannot answer', async () => {
    const state = new KQHomeBarState();
    loggedIn = true;
    await state.getUserIsLogin();
    host.on('getLoginStatus', () => {
      throw new Error('gone');
    });
    await state.getUserIsLogin();
    expect(state.isLogin).toBe(true);
  });
});

describe('KQHomeBar', () => {
  function renderBar(onLeftTap = vi.fn()) {
    const key = createRef<KQHomeBarState>();
    render(<KQHomeBar homeBarKey={key} onLeftTap={onLeftTap} />);
    return { key, onLeftTap };
  }

  it('shows the place above " °C" before the first load, then the weather', () => {
    const { key } = renderBar();
    const label = screen.getByTestId('home-bar-weather');
    expect(Array.from(label.children, (c) => c.textContent)).toEqual(['澄湾', ' °C']);
    act(() => key.current?.setLeftData('多云', '18'));
    expect(label.children[1].textContent).toBe('多云 18°C');
  });

  it('reloads on a tap on the weather label', () => {
    const { onLeftTap } = renderBar();
    fireEvent.click(screen.getByTestId('home-bar-weather'));
    expect(onLeftTap).toHaveBeenCalledTimes(1);
  });

  it('draws the badge only while there are unread messages', () => {
    const { key } = renderBar();
    expect(screen.queryByTestId('home-msg-badge')).toBeNull();
    act(() => key.current?.setMsgBadge(120));
    expect(screen.getByTestId('home-msg-badge').textContent).toBe('99');
    act(() => key.current?.setMsgBadge(0));
    expect(screen.queryByTestId('home-msg-badge')).toBeNull();
  });

  it('leads the message icon to login before the first load', () => {
    renderBar();
    fireEvent.click(screen.getByTestId('home-msg'));
    expect(opened()).toEqual([['openHostRoute', 'login']]);
  });

  it('uses the last stored login state for the message icon, even right after a logout', async () => {
    const { key } = renderBar();
    loggedIn = true;
    await act(async () => {
      await key.current?.getUserIsLogin();
    });
    loggedIn = false;
    fireEvent.click(screen.getByTestId('home-msg'));
    expect(opened()).toEqual([['openContainer', 'msg_type']]);
  });

  it('opens the search page in the H5 container', async () => {
    renderBar();
    await act(async () => fireEvent.click(screen.getByTestId('home-search')));
    expect(host.callsOf('openHostRoute').map((c) => c.args)).toEqual([
      { route: 'webView', args: { url: `${config.h5BaseUrl}/pages/home/search/index` } },
    ]);
  });

  it('opens the service page, which asks for a login first when logged out', async () => {
    renderBar();
    await act(async () => fireEvent.click(screen.getByTestId('home-service')));
    expect(opened()).toEqual([['openHostRoute', 'login']]);
  });

  it('clears the key when the bar goes away', () => {
    const { key } = renderBar();
    expect(key.current).toBeInstanceOf(KQHomeBarState);
    cleanup();
    expect(key.current).toBeNull();
  });
});
