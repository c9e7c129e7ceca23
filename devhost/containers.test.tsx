// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneFrame } from './containers';
import { createDevHost } from './dev_host';

const ORIGIN = 'http://localhost:5180';
// Nothing listens there: the host falls back to what it can do locally.
const NO_BACKEND = 'http://127.0.0.1:9';

// Unmounts the rendered phone after each test, so a later render would not find its test ids
// twice.
afterEach(cleanup);

describe('PhoneFrame back controls', () => {
  it('with the back gesture turned off, drops the edge swipe but keeps the back key, which closes the container', () => {
    const host = createDevHost(ORIGIN, NO_BACKEND, '/index.html');
    render(<PhoneFrame host={host} />);
    let cid = '';
    // act flushes the rerender before the key is looked up; the cid is kept to address this
    // container later.
    act(() => void (cid = host.stack.openContainer('delete_account', null).cid));
    const key = screen.getByTestId('host-back') as HTMLButtonElement;
    expect(screen.queryByTestId('host-back-gesture')).not.toBeNull();

    act(() => host.stack.setSwipeBack(cid, false));
    expect(screen.queryByTestId('host-back-gesture')).toBeNull();
    expect(screen.getByTestId('host-back-status').textContent).toBe('此容器已关闭返回手势');
    expect(key.disabled).toBe(false);

    fireEvent.click(key);
    // Right after the click the entry is still in the stack, only marked closing, and in that
    // state the back key is disabled, so a second press cannot act on it.
    expect(host.stack.snapshot.stack).toMatchObject([{ cid, closing: true }]);
    expect(key.disabled).toBe(true);
  });
});
