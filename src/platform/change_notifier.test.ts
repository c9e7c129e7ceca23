/*
 * Checks that runAction lets one run per action name through at a time and frees the name on
 * success and failure alike. A gate keeps the first run pending, so that the state in between can
 * be observed.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../testing/kq_test_kit';
import { ChangeNotifier } from './change_notifier';

describe('one action at a time', () => {
  it('refuses the action while it runs, says it is working, and takes it again once it has ended', async () => {
    const state = new ChangeNotifier();
    const held = gate();
    let runs = 0;
    const send = () =>
      state.runAction('send', async () => {
        runs++;
        await held.promise;
        return 'sent';
      });
    const first = send();
    expect(state.isWorking('send')).toBe(true);
    expect(await send()).toBeUndefined();
    held.open();
    expect(await first).toBe('sent');
    expect(state.isWorking('send')).toBe(false);
    await send();
    // Three calls, two runs: the refused one never reached the work.
    expect(runs).toBe(2);
  });

  it('ends the action when it fails, so that the control does not stay working', async () => {
    const state = new ChangeNotifier();
    await expect(state.runAction('send', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(state.isWorking('send')).toBe(false);
  });
});
