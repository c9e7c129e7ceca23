// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pullDown, showAgain } from '../../testing/kq_screen_harness';
import { afterPictures, bizError, gate, ok, settle } from '../../testing/kq_test_kit';
import { MSG, openRoute, setUpMessageBackend } from './testing/message_harness';

/**
 * Runs the message type page against a faked backend. A test sets the answer per path with
 * backend.on, opens the route, then checks the drawn rows, the toasts and the request bodies
 * recorded for each path. The types answer is set before the page opens, because the first load
 * starts as soon as the page shows. Answers that must come late wait behind a gate, so a test can
 * look at the page while a request is still out.
 */
const backend = setUpMessageBackend();

/**
 * extra is spread last, so it wins over the defaults; passing unReadNumber as undefined overwrites
 * the empty text with no value at all.
 */
function type(bizType: string, bizTypeDesc: string, extra: Record<string, unknown> = {}) {
  return { bizType, bizTypeDesc, icon: '', unReadNumber: '', ...extra };
}

const SYSTEM = type('SYSTEM', '系统通知', { unReadNumber: '2' });
const ORDER = type('ORDER', '订单消息', { unReadNumber: '0' });

/**
 * Throws while the card is not drawn, which makes waitFor try again, and gives an empty array for
 * a card without rows.
 */
function rows(): HTMLElement[] {
  return within(screen.getByTestId('msg-type-card')).queryAllByRole('listitem');
}

/** Opens the page and waits until its first load has drawn. */
async function openTypes(types: unknown[]) {
  backend.on(MSG.types, ok(types));
  const opened = openRoute('msg_type');
  // From here one request to the types path is on record, so later tests read a count of 1 as "no
  // reload" and 2 as "one reload".
  await waitFor(() => expect(rows()).toHaveLength(types.length));
  return opened;
}

describe('rows', () => {
  // The first three cases meet in hasUnreadBadge: an absent number takes the entity's default "",
  // which is treated like "0".
  it.each([
    { name: '"0"', extra: { unReadNumber: '0' }, badge: null },
    { name: 'empty', extra: { unReadNumber: '' }, badge: null },
    { name: 'absent', extra: { unReadNumber: undefined }, badge: null },
    { name: '"5"', extra: { unReadNumber: '5' }, badge: '5' },
    { name: 'a long number', extra: { unReadNumber: '123456' }, badge: '123456' },
  ])('an unread number $name shows the badge $badge', async ({ extra, badge }) => {
    await openTypes([type('SYSTEM', '系统通知', extra)]);
    const found = within(rows()[0]).queryByTestId('msg-type-badge');
    if (badge === null) expect(found).toBeNull();
    else {
      expect(found?.textContent).toBe(badge);
      // A long count keeps the same badge box as a short one.
      expect(found?.className).toBe('kq-msg-type-badge');
    }
  });

  // A row is last when its index equals the length minus 1: with 4 types, rows 0 to 2 get a
  // divider and row 3 does not; a single row is itself the last.
  it.each([
    [1, [false]],
    [2, [true, false]],
    [4, [true, true, true, false]],
  ])('with %i type(s) only rows before the last have a divider', async (count, dividers) => {
    await openTypes(Array.from({ length: count }, (_, i) => type(`T${i}`, `类型${i}`)));
    expect(rows().map((row) => within(row).queryByTestId('msg-type-divider') !== null)).toEqual(dividers);
  });

  it('shows the names in the order received, the icon when given and an empty box otherwise', async () => {
    await openTypes([type('A', '活动消息', { icon: 'https://cdn.example/a.png' }), type('B', '账户通知')]);
    await afterPictures();
    // The whole row text equals the name, so this also shows that an empty unread number adds no
    // text.
    expect(rows().map((row) => row.textContent)).toEqual(['活动消息', '账户通知']);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(within(rows()[1]).getByTestId('msg-type-icon-empty')).toBeTruthy();
    expect(rows()[1].querySelector('img')).toBeNull();
  });

  it('shows the failed view when the load fails, and loads again from its button or a pull-down', async () => {
    backend.on(MSG.types, bizError);
    openRoute('msg_type');
    await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
    expect(backend.toasts).toEqual(['服务繁忙']);
    // The answer must be swapped before the tap, or the new load would meet the same error.
    backend.on(MSG.types, ok([SYSTEM]));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('loads again with a pull-down on the failed view', async () => {
    backend.on(MSG.types, bizError);
    openRoute('msg_type');
    await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
    backend.on(MSG.types, ok([SYSTEM, ORDER]));
    // The gesture goes to the scroll container, which has to stay in place around the failed view
    // for this to work.
    pullDown(document.querySelector('.kq-refresh-list') as HTMLElement);
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it('says there are no messages for an empty answer', async () => {
    backend.on(MSG.types, ok([]));
    openRoute('msg_type');
    await waitFor(() => expect(screen.getByText('暂时还没有消息')).toBeTruthy());
  });
});

describe('loading', () => {
  it('loads once when it first shows and again on every later show', async () => {
    const { navigation } = await openTypes([SYSTEM]);
    // A count of 1 rules out a second load from mounting on top of the one from the first show.
    expect(backend.bodies(MSG.types)).toHaveLength(1);
    for (const expected of [2, 3]) {
      await showAgain(navigation);
      await waitFor(() => expect(backend.bodies(MSG.types)).toHaveLength(expected));
    }
  });

  it('keeps the newest answer when an older load answers last', async () => {
    const first = gate();
    let call = 0;
    // The call number picks the answer: the first load is held and later gives SYSTEM, the second
    // gives ORDER at once.
    backend.on(MSG.types, async () => {
      call++;
      if (call === 1) {
        await first.promise;
        return ok([SYSTEM]);
      }
      return ok([ORDER]);
    });
    backend.on(MSG.readAll, ok());
    openRoute('msg_type');
    await waitFor(() => expect(backend.bodies(MSG.types)).toHaveLength(1));
    // "All read" is the way to start a second load while the first is still out: its success makes
    // the page load the types again.
    fireEvent.click(screen.getByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['订单消息']));
    first.open();
    await waitFor(() => expect(call).toBe(2));
    // Give the held answer time to arrive; it must not replace the newer list.
    await settle(50);
    expect(rows().map((r) => r.textContent)).toEqual(['订单消息']);
  });
});

describe('tapping a type', () => {
  it('opens its list at once and reloads the types when the read mark succeeds', async () => {
    const held = gate();
    backend.on(MSG.read, async () => {
      await held.promise;
      return ok();
    });
    // The tap also mounts the real list screen, so the messages path is given an empty page.
    backend.on(MSG.page, ok([]));
    const { navigation } = await openTypes([SYSTEM, ORDER]);
    fireEvent.click(within(rows()[0]).getByRole('button'));
    // Pushed before the read mark has answered.
    expect(navigation.pages.map((p) => [p.route.settings.name, p.route.settings.arguments])).toEqual([
      ['msg_type', null],
      ['msg_type_list', { bizType: 'SYSTEM', title: '系统通知' }],
    ]);
    await waitFor(() => expect(backend.bodies(MSG.read)).toEqual([{ bizType: 'SYSTEM' }]));
    // The read mark is still held, so there is no second load yet; reloading now could fetch
    // counts from before the mark.
    expect(backend.bodies(MSG.types)).toHaveLength(1);
    held.open();
    await waitFor(() => expect(backend.bodies(MSG.types)).toHaveLength(2));
  });

  it('does not reload when the read mark fails', async () => {
    backend.on(MSG.read, bizError);
    backend.on(MSG.page, ok([]));
    await openTypes([SYSTEM]);
    fireEvent.click(within(rows()[0]).getByRole('button'));
    // The toast shows that the failure has arrived; only then does an unchanged request count mean
    // anything.
    await waitFor(() => expect(backend.toasts).toEqual(['服务繁忙']));
    expect(backend.bodies(MSG.types)).toHaveLength(1);
  });
});

describe('all read', () => {
  it('says "设置成功" and reloads when it succeeds', async () => {
    await openTypes([SYSTEM]);
    backend.on(MSG.readAll, ok());
    // The first load drew the badge "2". The next answer says "0", so the badge can only go away
    // once the reload has been drawn.
    backend.on(MSG.types, ok([type('SYSTEM', '系统通知', { unReadNumber: '0' })]));
    fireEvent.click(screen.getByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(within(rows()[0]).queryByTestId('msg-type-badge')).toBeNull());
    expect(backend.toasts).toEqual(['设置成功']);
    // The call passes no data, and the recorded body reads as an empty object.
    expect(backend.bodies(MSG.readAll)).toEqual([{}]);
  });

  it('adds nothing of its own when it fails', async () => {
    await openTypes([SYSTEM]);
    backend.on(MSG.readAll, bizError);
    fireEvent.click(screen.getByRole('button', { name: '全部已读' }));
    // The exact match on a single toast also rules out "设置成功" beside the error.
    await waitFor(() => expect(backend.toasts).toEqual(['服务繁忙']));
    expect(backend.bodies(MSG.types)).toHaveLength(1);
  });

  it('drops the answer when the page has gone', async () => {
    const held = gate();
    backend.on(MSG.readAll, async () => {
      await held.promise;
      return ok();
    });
    const { unmount } = await openTypes([SYSTEM]);
    fireEvent.click(screen.getByRole('button', { name: '全部已读' }));
    // The request must be out before the unmount and answered after it, so that readAll resumes on
    // a disposed state and returns before its toast and reload.
    await waitFor(() => expect(backend.bodies(MSG.readAll)).toHaveLength(1));
    unmount();
    held.open();
    // Nothing is expected to happen, so there is no condition to wait for, only time for a wrong
    // toast or reload to appear.
    await settle(50);
    expect(backend.toasts).toEqual([]);
    expect(backend.bodies(MSG.types)).toHaveLength(1);
  });
});
