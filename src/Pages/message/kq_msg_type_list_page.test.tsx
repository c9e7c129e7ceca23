// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hasMessagePicture, messageTimeText } from './kq_msg_type_list_page';
import { afterPictures, bizError, gate, ok, settle, type Gate } from '../../testing/kq_test_kit';
import { MSG, openRoute, setUpMessageBackend } from './testing/message_harness';

const backend = setUpMessageBackend();
const ARGS = { bizType: 'SYSTEM', title: '系统通知' };

/**
 * Builds a record whose id and title are the same text, so a test can tell its cards apart by
 * title. `extra` is spread last and overrides the defaults.
 */
function message(title: string, extra: Record<string, unknown> = {}) {
  return {
    id: title,
    bizType: 'SYSTEM',
    messageTitle: title,
    messageContent: `${title}的内容`,
    messageType: 'no_picture',
    messageJump: '',
    sendTime: '1700000000000',
    titlePage: '',
    ...extra,
  };
}

/**
 * Titles in document order, [] when no card is drawn. It sees only cards present in the document,
 * so a long list yields fewer titles than it has messages.
 */
function cardTitles(): string[] {
  return screen
    .queryAllByTestId('msg-card')
    .map((card) => card.querySelector('.kq-msg-card-title')?.textContent ?? '');
}

/**
 * Page numbers in the order requested: a second 1 reveals a refresh, and an unchanged list proves
 * that nothing was reloaded.
 */
function pagesAsked(): unknown[] {
  return backend.bodies(MSG.page).map((body) => body.pageNum);
}

/** Answers the page requests from a table of pages; pages beyond it are empty. */
function pages(table: Record<number, unknown[]>, held: Record<number, Gate> = {}) {
  backend.on(MSG.page, async (body) => {
    const pageNum = body.pageNum as number;
    // Only a page with a gate in `held` waits here; for the others the awaited value is undefined
    // and the answer follows at once.
    await held[pageNum]?.promise;
    return ok(table[pageNum] ?? []);
  });
}

/**
 * Waits for exactly `expected` cards, so page 1 has been answered before the test goes on. An
 * `expected` of 0 would pass before any answer had come.
 */
async function openList(args: Record<string, unknown> | null = ARGS, expected = 1) {
  const opened = openRoute('msg_type_list', args);
  await waitFor(() => expect(cardTitles()).toHaveLength(expected));
  return opened;
}

/** The refresh header shows its result for a second; loading waits until it has closed. */
async function headerClosed() {
  await waitFor(() => expect(document.querySelector('.kq-refresh-header [role=status]')).toBeNull(), {
    timeout: 3000,
  });
}

/** Scrolling to the end of the list asks for more, as the finger's pull-up does. */
function scrollToEnd() {
  const list = document.querySelector('.kq-refresh-list');
  if (!list) throw new Error('no list');
  fireEvent.scroll(list);
}

async function pullUp() {
  // Counted first, so that the wait below proves one more request whatever was asked before. The
  // footer's return to "pulling" then marks the load as over, which lets pull-ups be chained.
  const before = backend.bodies(MSG.page).length;
  await headerClosed();
  scrollToEnd();
  await waitFor(() => expect(backend.bodies(MSG.page)).toHaveLength(before + 1));
  await waitFor(() =>
    expect(document.querySelector('.kq-refresh-footer [role=status]')?.getAttribute('data-state')).toBe(
      'pulling',
    ),
  );
}

/** Time for an answer that must not change anything to arrive. */
const late = () => settle(50);

describe('card content', () => {
  // An unknown type such as "banner" counts as having a picture; only the empty type and
  // "no_picture" do not.
  it.each([
    ['', false],
    ['no_picture', false],
    ['picture', true],
    ['banner', true],
  ])('messageType "%s" has a picture: %s', (messageType, expected) => {
    expect(hasMessagePicture(messageType)).toBe(expected);
  });

  it('reserves the picture area for a picture message even without an address', async () => {
    pages({
      1: [
        message('无图', { messageType: 'no_picture' }),
        message('空地址', { messageType: 'picture', titlePage: '' }),
        message('有图', { messageType: 'picture', titlePage: 'https://cdn.example/p.png' }),
      ],
    });
    await openList(ARGS, 3);
    await afterPictures();
    // The cards follow the order of the records: no picture area, an area without an image, and an
    // area with one.
    const [plain, empty, full] = screen.getAllByTestId('msg-card');
    expect(within(plain).queryByTestId('msg-card-picture')).toBeNull();
    expect(within(empty).getByTestId('msg-card-picture').querySelector('img')).toBeNull();
    expect(within(full).getByTestId('msg-card-picture').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.example/p.png',
    );
  });

  it('shows the epoch start in local time for a send time of 0', () => {
    // The expected text is built from the local getters instead of being written out, so it holds
    // in whatever time zone the test runs.
    const epoch = new Date(0);
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${epoch.getFullYear()}-${two(epoch.getMonth() + 1)}-${two(epoch.getDate())} ${two(epoch.getHours())}:${two(epoch.getMinutes())}`;
    expect(messageTimeText('0')).toBe(local);
  });

  // The rows fail at different checks: the empty text, the letters, the exponent and the inner
  // space do not match the digits pattern, while the run of nines matches but lies beyond the
  // range of a Date.
  it.each(['', 'abc', '1.7e12', '17000 00', '99999999999999999999'])('shows no time for "%s"', (sendTime) => {
    expect(messageTimeText(sendTime)).toBe('');
  });

  it('draws title, time and content of each message in the order received', async () => {
    pages({ 1: [message('第一条', { sendTime: '0' }), message('第二条')] });
    await openList(ARGS, 2);
    const [first] = screen.getAllByTestId('msg-card');
    expect(cardTitles()).toEqual(['第一条', '第二条']);
    expect(within(first).getByTestId('msg-card-time').textContent).toBe(messageTimeText('0'));
    expect(first.querySelector('.kq-msg-card-content')?.textContent).toBe('第一条的内容');
  });

  it('follows a message link and does nothing for a card without one', async () => {
    // The inner address is percent-encoded to travel as a single query value; the host has to
    // receive it decoded.
    const link = `miravelapp://h5?url=${encodeURIComponent('https://h5.example/news/1')}`;
    pages({ 1: [message('有链接', { messageJump: link }), message('无链接')] });
    await openList(ARGS, 2);
    const [linked, plain] = screen.getAllByTestId('msg-card');
    // The plain card is clicked first, so if it navigated too, its call would be counted or come
    // before the expected one.
    fireEvent.click(plain);
    fireEvent.click(linked);
    await waitFor(() => expect(backend.host.callsOf('openHostRoute')).toHaveLength(1));
    expect(backend.host.callsOf('openHostRoute')[0].args).toEqual({
      route: 'webView',
      args: { url: 'https://h5.example/news/1' },
    });
    expect(backend.toasts).toEqual([]);
  });
});

describe('arguments', () => {
  // Missing arguments and arguments of another type must both end as empty text, never as "7" or
  // "undefined" in the bar or the request.
  it.each([
    ['a title and no type', '系统通知', '', { title: '系统通知' }],
    ['no argument map', '', '', null],
    ['values that are not text', '', '', { title: 7, bizType: ['SYSTEM'] }],
    ['both', '系统通知', 'SYSTEM', ARGS],
  ])(
    'with %s the bar shows "%s" and the requests send the type "%s"',
    async (_name, title, bizType, args) => {
      pages({ 1: [message('一条')] });
      await openList(args);
      expect(screen.getByRole('heading').textContent).toBe(title);
      // Comparing all bodies also proves that opening the page sends one request, and that an
      // empty type is still sent.
      expect(backend.bodies(MSG.page)).toEqual([{ bizType, pageSize: 10, pageNum: 1 }]);
    },
  );
});

describe('paging', () => {
  it('appends pages and keeps asking for the next page on an exhausted list', async () => {
    pages({ 1: [message('一'), message('二')], 2: [message('三')] });
    await openList(ARGS, 2);
    await pullUp();
    expect(cardTitles()).toEqual(['一', '二', '三']);
    // Page 3 is already empty, yet the next pull-up asks for page 4: an empty answer neither ends
    // the paging nor changes the cards.
    await pullUp();
    await pullUp();
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    expect(cardTitles()).toEqual(['一', '二', '三']);
  });

  it('replaces the list with page 1 when marking read succeeds', async () => {
    pages({ 1: [message('旧一'), message('旧二')], 2: [message('旧三')] });
    await openList(ARGS, 2);
    // Loads page 2 first, so the test can show that the refresh replaces both pages and not just
    // the first.
    await pullUp();
    backend.on(MSG.read, ok());
    // Set before the click, so that the refresh started by a successful read already finds the new
    // page 1.
    pages({ 1: [message('新一')] });
    fireEvent.click(screen.getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(cardTitles()).toEqual(['新一']));
    expect(backend.toasts).toEqual(['操作成功']);
    expect(backend.bodies(MSG.read)).toEqual([{ bizType: 'SYSTEM' }]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('changes nothing when marking read fails', async () => {
    pages({ 1: [message('一')] });
    await openList();
    backend.on(MSG.read, bizError);
    fireEvent.click(screen.getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(backend.toasts).toEqual(['服务繁忙']));
    // The toast only shows that the read call has failed; the extra wait lets a refresh started by
    // mistake become visible.
    await late();
    expect(pagesAsked()).toEqual([1]);
    expect(cardTitles()).toEqual(['一']);
  });

  it('drops a load answer that arrives after a newer refresh', async () => {
    // Page 2 is held at the gate while marking read refreshes page 1. Opened after that, it
    // delivers an outdated answer whose card must not be appended.
    const held = gate();
    pages({ 1: [message('一')], 2: [message('旧二')] }, { 2: held });
    await openList();
    await headerClosed();
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    backend.on(MSG.read, ok());
    fireEvent.click(screen.getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    await waitFor(() => expect(backend.toasts).toEqual(['操作成功']));
    held.open();
    await late();
    expect(cardTitles()).toEqual(['一']);
  });

  it('drops a refresh answer that arrives after a newer refresh', async () => {
    const first = gate();
    // Both requests ask for page 1, so the answers are told apart by call order: the first waits
    // at the gate with the old message, the second returns the new one at once.
    let call = 0;
    backend.on(MSG.page, async () => {
      call++;
      if (call === 1) {
        await first.promise;
        return ok([message('旧')]);
      }
      return ok([message('新')]);
    });
    backend.on(MSG.read, ok());
    openRoute('msg_type_list', ARGS);
    await waitFor(() => expect(call).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(cardTitles()).toEqual(['新']));
    first.open();
    await late();
    expect(cardTitles()).toEqual(['新']);
  });

  it('shows the failed view, not an empty list, when page 1 fails, and the loading view before', async () => {
    // Holds the request open, so that the loading view can be checked before the failure is let
    // through.
    const answer = gate();
    backend.on(MSG.page, async () => {
      await answer.promise;
      return bizError;
    });
    openRoute('msg_type_list', ARGS);
    expect(screen.getByText('加载中...')).toBeTruthy();
    answer.open();
    await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
    expect(screen.queryByText('暂时还没有消息')).toBeNull();
  });

  it('keeps only the cards near the viewport in the document', async () => {
    // All 300 messages come in one page, so a small number of cards can only come from windowing
    // and not from paging.
    pages({ 1: Array.from({ length: 300 }, (_, i) => message(`消息${i}`)) });
    openRoute('msg_type_list', ARGS);
    // The exact number of cards depends on the window, so this waits for the first ones instead of
    // a fixed count.
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(0));
    expect(cardTitles().length).toBeLessThan(20);
  });
});

describe('clearing', () => {
  // Opens the dialog, checks its texts and presses `answer`. The dialog has to be gone right after
  // the click, without waiting for the backend.
  async function confirmClear(answer: '取消' | '确认') {
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('是否确定要清空？')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    expect(screen.queryByRole('dialog')).toBeNull();
  }

  it('sends nothing on "取消"', async () => {
    pages({ 1: [message('一')] });
    await openList();
    // A working answer is set although no request is expected: one sent by mistake would then
    // empty the list and fail the checks below.
    backend.on(MSG.clear, ok());
    await confirmClear('取消');
    await late();
    expect(backend.bodies(MSG.clear)).toEqual([]);
    expect(cardTitles()).toEqual(['一']);
  });

  it('empties the list without reloading when the backend has cleared the type', async () => {
    pages({ 1: [message('一'), message('二')] });
    await openList(ARGS, 2);
    backend.on(MSG.clear, ok());
    await confirmClear('确认');
    await waitFor(() => expect(cardTitles()).toEqual([]));
    // The empty view, not a lone footer.
    expect(screen.getByText('暂时还没有消息')).toBeTruthy();
    expect(document.querySelector('.kq-refresh-footer')).toBeNull();
    expect(backend.toasts).toEqual(['操作成功']);
    expect(backend.bodies(MSG.clear)).toEqual([{ bizType: 'SYSTEM' }]);
    // Still the single request from opening: the list was emptied locally.
    expect(pagesAsked()).toEqual([1]);
  });

  it('does not bring cleared messages back with a load that was under way', async () => {
    // Page 2 is already requested when the clear succeeds; its answer is released afterwards and
    // must not refill the emptied list.
    const held = gate();
    pages({ 1: [message('一')], 2: [message('二')] }, { 2: held });
    await openList();
    await headerClosed();
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    backend.on(MSG.clear, ok());
    await confirmClear('确认');
    await waitFor(() => expect(cardTitles()).toEqual([]));
    held.open();
    await late();
    expect(cardTitles()).toEqual([]);
  });

  it('keeps the list when clearing fails', async () => {
    pages({ 1: [message('一')] });
    await openList();
    backend.on(MSG.clear, bizError);
    await confirmClear('确认');
    await waitFor(() => expect(backend.toasts).toEqual(['服务繁忙']));
    // Leaves time for a wrong clear or reload after the error toast before the cards are compared.
    await late();
    expect(cardTitles()).toEqual(['一']);
  });

  it('drops the answer when the page has gone', async () => {
    const held = gate();
    pages({ 1: [message('一')] });
    const { unmount } = await openList();
    backend.on(MSG.clear, async () => {
      await held.promise;
      return ok();
    });
    await confirmClear('确认');
    // The request must have reached the backend before the page goes; otherwise the unmount could
    // prevent it and the test would prove nothing about a late answer.
    await waitFor(() => expect(backend.bodies(MSG.clear)).toHaveLength(1));
    act(() => unmount());
    held.open();
    await late();
    // The clear itself succeeded, so a missing disposed check would show up here as a success
    // toast.
    expect(backend.toasts).toEqual([]);
  });
});
