// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter } from '../../../platform/toast';
import { captureToasts } from '../../../platform/testing/toasts';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { setHostTransport } from '../../../platform/method_channel';
import { presentToast, TOAST_DURATION_MS } from '../../../platform/toast';
import { showActionSheet } from '../Sheet/kq_action_sheet';
import { showConfirmDislog } from './kq_alert';
import { KQAlertModel, showInputDislog, type KQInputOptions } from './kq_input_alert';

let toasts: string[];
let host: MemoryHost;

beforeEach(() => {
  toasts = captureToasts();
  host = installMemoryHost();
});
afterEach(() => {
  setToastPresenter(null);
  setHostTransport(null);
  // The dialogs are opened by plain calls rather than `render`, and some tests leave theirs open.
  // Emptying the body keeps a leftover from being found by the next test's role queries.
  document.body.innerHTML = '';
});

/** Opens a dialog and hands back its completion (wrapped, so that awaiting the opening does not wait for it). */
async function open(show: () => Promise<void>): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  await act(async () => {
    // Stored, not returned: `act` would otherwise wait for the dialog to close, which cannot
    // happen before a later tap.
    closed = show();
  });
  return { closed };
}

async function tap(name: string): Promise<void> {
  // The async `act` also flushes the promise callbacks and state updates that follow the click, so
  // assertions after `tap` see the settled dialog.
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

function type(text: string): void {
  // Sets the whole value in one change event, replacing what was there; no single key presses are
  // simulated.
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
}

/**
 * Uses the query form, which gives null instead of throwing when no dialog is there.
 */
const dialogOpen = () => screen.queryByRole('dialog') !== null;

describe('showConfirmDislog', () => {
  it.each([
    ['确认', 1],
    ['取消', 0],
  ])('"%s" closes the dialog and calls back with %d', async (button, value) => {
    const callback = vi.fn();
    const { closed } = await open(() => showConfirmDislog(callback, '确定退出登录？'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定退出登录？')).toBeTruthy();
    await tap(button);
    // The completion is awaited first, so the checks below run on a dialog that has closed.
    await closed;
    expect(callback).toHaveBeenCalledExactlyOnceWith(value);
    expect(dialogOpen()).toBe(false);
  });

  it('shows a single "确认" and the given title without isCancel', async () => {
    const callback = vi.fn();
    const { closed } = await open(() =>
      showConfirmDislog(callback, '审核不通过', { isCancel: false, title: '头像审核' }),
    );
    expect(screen.getByText('头像审核')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await tap('确认');
    await closed;
    expect(callback).toHaveBeenCalledOnce();
  });

  // Each way out closes the dialog without an answer, which callers can tell from "取消", as that
  // calls back with 0.
  it.each<[string, () => void]>([
    [
      'tapped outside',
      () => {
        const mask = document.querySelector('.kq-alert-mask');
        if (!mask) throw new Error('no mask');
        // The click must land on the mask itself; one inside the panel is stopped before it
        // reaches the mask.
        fireEvent.click(mask);
      },
    ],
    ['Escape is pressed', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the host sends the back key', () => host.emit('backPressed')],
  ])('closes without a call when %s', async (_, dismiss) => {
    const callback = vi.fn();
    const { closed } = await open(() => showConfirmDislog(callback, '是否确定要清空？'));
    // The dialog element itself holds the focus after opening, not one of its buttons.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await act(async () => dismiss());
    await closed;
    expect(callback).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });

  it('cuts the message to five lines with an ellipsis', async () => {
    // Six characters repeated 100 times give 600, far more than five lines should hold.
    const { closed } = await open(() => showConfirmDislog(() => undefined, '很长的说明。'.repeat(100)));
    const body = screen.getByText(/很长的说明/);
    expect(body.className).toBe('kq-alert-message');
    // jsdom does no layout, so the cut cannot be measured; the test reads the stylesheet and
    // checks the rule for the class instead.
    const alertCss = readFileSync(resolve(import.meta.dirname, 'kq_alert.css'), 'utf8');
    // Captures the declarations up to the first closing brace. If the rule is gone, the empty
    // fallback makes the expectations below fail.
    const rule = /\.kq-alert-message \{([^}]*)\}/.exec(alertCss)?.[1] ?? '';
    expect(rule).toContain('-webkit-line-clamp: 5;');
    expect(rule).toContain('text-overflow: ellipsis;');
    expect(rule).toContain('max-height: 200px;');
    await tap('取消');
    await closed;
  });
});

describe('showInputDislog', () => {
  const email: KQInputOptions = {
    emptyTip: '请输入邮箱',
    errorMsg: '邮箱格式不正确',
    validInputCallbak: (text) => text.includes('@'),
  };

  it.each([
    ['the default empty tip', {}, '请输入内容'],
    ['the given empty tip', email, '请输入邮箱'],
  ])('toasts %s for an empty field and stays open', async (_, options, tip) => {
    const callback = vi.fn();
    await open(() => showInputDislog(callback, '请输入昵称', '请输入昵称', options));
    // Confirms without typing, so the empty check answers before any validator matters.
    await tap('确认');
    expect(toasts).toEqual([tip]);
    expect(callback).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    ['errorMsg', email, '邮箱格式不正确'],
    ['an empty text without errorMsg', { validInputCallbak: () => false }, ''],
  ])('toasts %s when the validator rejects the input and stays open', async (_, options, message) => {
    const callback = vi.fn();
    await open(() => showInputDislog(callback, '请输入邮箱', '请输入邮箱', options));
    type('not-an-address');
    await tap('确认');
    // Without `errorMsg` the toast is still presented, with an empty text, so the list holds one
    // entry rather than none.
    expect(toasts).toEqual([message]);
    expect(callback).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
  });

  it('closes with the text once confirmed with valid input', async () => {
    const callback = vi.fn();
    const { closed } = await open(() => showInputDislog(callback, '请输入邮箱', '请输入邮箱', email));
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe('请输入邮箱');
    type('a@b.cn');
    await tap('确认');
    await closed;
    // Compared by content, not identity: the dialog builds its own model, and an equal one is
    // enough.
    expect(callback).toHaveBeenCalledExactlyOnceWith(KQAlertModel.initData(true, 'a@b.cn'));
    expect(toasts).toEqual([]);
  });

  it('accepts any non-empty text without a validator', async () => {
    const callback = vi.fn();
    const { closed } = await open(() => showInputDislog(callback, '请输入昵称', '请输入昵称'));
    // A single space counts as content: the field is not trimmed, either for the empty check or in
    // the text handed back.
    type(' ');
    await tap('确认');
    await closed;
    expect(callback).toHaveBeenCalledExactlyOnceWith(new KQAlertModel(true, ' '));
  });

  it('calls back with (false, "") when cancelled, whatever was typed', async () => {
    const callback = vi.fn();
    const { closed } = await open(() => showInputDislog(callback, '请输入昵称', '请输入昵称'));
    type('小明');
    await tap('取消');
    await closed;
    const [model] = callback.mock.calls[0] as [KQAlertModel];
    // The typed "小明" is dropped on cancel, so a caller has to look at `confirmed` before using
    // `content`.
    expect([model.confirmed, model.content]).toEqual([false, '']);
  });

  it.each([
    ['true closes it', true, false],
    ['false keeps it with the text', false, true],
  ])('a callback that answers a promise: "确认" works until it settles; %s', async (_, answer, staysOpen) => {
    // Takes the resolver out of the promise, so that the test decides how long the callback stays
    // pending.
    let settleAnswer!: (close: boolean) => void;
    const callback = vi.fn(() => new Promise<boolean>((resolve) => (settleAnswer = resolve)));
    await open(() => showInputDislog(callback, '请输入昵称', '请输入昵称'));
    type('阿明');
    await tap('确认');
    const confirm = screen.getByRole('button', { name: '确认' });
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    // A second tap while the first answer is pending; the exactly-once check below covers both
    // taps.
    await tap('确认');
    expect(callback).toHaveBeenCalledExactlyOnceWith(KQAlertModel.initData(true, '阿明'));
    await act(async () => settleAnswer(answer));
    expect(dialogOpen()).toBe(staysOpen);
    if (staysOpen) {
      expect(screen.getByRole('textbox')).toHaveProperty('value', '阿明');
      // The attribute is gone rather than "false", because `workingProps(false)` returns no
      // attributes.
      expect(confirm.getAttribute('aria-busy')).toBeNull();
    }
  });

  it('limits the field to maxLength when given', async () => {
    await open(() => showInputDislog(() => undefined, '请输入昵称', '请输入昵称', { maxLength: 20 }));
    // Only the property is checked, since a value set from script is not cut by `maxLength`.
    expect(screen.getByRole('textbox')).toHaveProperty('maxLength', 20);
  });

  it('takes the keyboard away before checking the input', async () => {
    await open(() => showInputDislog(() => undefined, '请输入昵称', '请输入昵称'));
    const field = screen.getByRole('textbox');
    field.focus();
    // Confirms that the field really had the focus; otherwise the last check could pass without
    // any blur.
    expect(document.activeElement).toBe(field);
    // The field is empty here, so the focus has to leave it even when the input is then refused.
    await tap('确认');
    expect(document.activeElement).not.toBe(field);
  });
});

describe('focus and toasts of the dialogs', () => {
  const escape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  // Returns a function, as `button` does, so that the element is looked up on dismissal: the table
  // below is built before any dialog exists.
  const mask = (selector: string) => () => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`no ${selector}`);
    fireEvent.click(element);
  };
  const button = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));

  it.each<[string, () => Promise<unknown>, () => void]>([
    [
      'the confirmation dialog by "取消"',
      () => showConfirmDislog(() => undefined, '是否确定要清空？'),
      button('取消'),
    ],
    [
      'the confirmation dialog by Escape',
      () => showConfirmDislog(() => undefined, '是否确定要清空？'),
      escape,
    ],
    [
      'the input dialog by "取消"',
      () => showInputDislog(() => undefined, '请输入昵称', '请输入昵称'),
      button('取消'),
    ],
    ['the action sheet by Escape', () => showActionSheet(['男', '女'], '选择性别'), escape],
    [
      'the action sheet by a tap outside',
      () => showActionSheet(['男', '女'], '选择性别'),
      mask('.kq-sheet-mask'),
    ],
  ])('%s gives the focus back to the control that opened it', async (_, show, dismiss) => {
    const opener = document.createElement('button');
    // The opener has to be in the document, as a detached element cannot take the focus.
    document.body.append(opener);
    opener.focus();
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = show();
    });
    // Shows that the focus moved into the dialog; without this, an opener that never lost it would
    // pass the final check.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await act(async () => dismiss());
    await closed;
    expect(dialogOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('starts an action sheet on its first choice and keeps Tab and Shift+Tab inside', async () => {
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = showActionSheet(['男', '女'], '选择性别');
    });
    const sheet = screen.getByRole('dialog', { name: '选择性别' });
    // The sheet has three buttons in document order: the two choices, then cancel. The second
    // choice is skipped.
    const [first, , cancel] = screen.getAllByRole('button');
    expect(document.activeElement).toBe(first);
    // Shift+Tab on the first button wraps to the last, and Tab on the last wraps back to the
    // first.
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    expect(sheet.isConnected).toBe(true);
    await act(async () => escape());
    await closed;
  });

  it('says a toast in the live region of the top dialog, and in the page once it has closed', async () => {
    // Only the clock and timeouts are faked. Promises stay real, so opening, tapping and closing
    // can still be awaited.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      // Clears the presenter for this test, so that `presentToast` writes to the live region read
      // below.
      setToastPresenter(null);
      const regionText = () => document.querySelector('[aria-live="polite"]')?.textContent;
      const { closed } = await open(() => showInputDislog(() => undefined, '请输入昵称', '请输入昵称'));
      presentToast('请输入昵称');
      // Keeps the node itself, to show after closing that the same region moved to the body with
      // its text.
      const region = document.querySelector('[aria-live="polite"]');
      expect(region?.closest('dialog')).toBe(screen.getByRole('dialog'));
      expect(regionText()).toBe('请输入昵称');
      await tap('取消');
      await closed;
      expect(region?.parentElement).toBe(document.body);
      // The faked clock stood still while the dialog closed, so the full duration is still to run
      // before the text goes.
      vi.advanceTimersByTime(TOAST_DURATION_MS);
      expect(regionText()).toBe('');
      presentToast('修改成功');
      expect(regionText()).toBe('修改成功');
      // The region is moved and reused, not created again for each dialog or toast.
      expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
    } finally {
      // Runs even after a failed expectation, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
