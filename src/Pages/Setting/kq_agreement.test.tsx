// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import { openScreen, screenFactory, screenBackendPerTest } from '../../testing/kq_screen_harness';
import { bizError, gate, ok } from '../../testing/kq_test_kit';
import { KQAgreementPage } from './kq_agreement';

const backend = screenBackendPerTest();
const factory = screenFactory({ agreement_page: () => <KQAgreementPage params={null} /> });
const PATH = KQApi.serviceAgreement;

/**
 * The query form gives an empty list when there are no rows, which the loading test relies on.
 */
const rows = () => screen.queryAllByRole('listitem');
/**
 * Null means the list is ready, as the page then leaves out the state view.
 */
const status = () => screen.queryByRole('status')?.getAttribute('data-load-state') ?? null;

describe('KQAgreementPage', () => {
  it('lists the agreements in the order received, each with a divider, and opens their pages', async () => {
    // The privacy policy comes first here although the request names "user_agreement" first, so
    // the rows can only follow the answer.
    backend.on(
      PATH,
      ok([
        { code: 'privacy_policy', title: '隐私政策', content: 'https://docs.example/privacy' },
        { code: 'user_agreement', title: '用户协议', content: '' },
      ]),
    );
    openScreen(factory, 'agreement_page');
    await waitFor(() => expect(rows().map((row) => row.textContent)).toEqual(['隐私政策', '用户协议']));
    expect(backend.bodies(PATH)).toEqual([
      { codes: ['user_agreement', 'privacy_policy', 'user_register_agreement'] },
    ]);
    // The last row has its divider too: the page sets it without looking at the position.
    expect(rows().map((row) => row.querySelector('.kq-setting-divider') !== null)).toEqual([true, true]);
    expect(status()).toBeNull();

    // An agreement without a page is listed but leads nowhere.
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    // The tap on the row without a page came first, so a single opened route after this one proves
    // that the earlier tap did nothing.
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    await waitFor(() => expect(backend.argsOf('openHostRoute')).toHaveLength(1));
    expect(backend.argsOf('openHostRoute')).toEqual([
      { route: 'webView', args: { url: 'https://docs.example/privacy' } },
    ]);
  });

  it('says it is loading while the list is out', async () => {
    const held = gate();
    backend.on(PATH, async () => {
      await held.promise;
      return ok([{ title: '用户协议', content: 'https://docs.example/user' }]);
    });
    openScreen(factory, 'agreement_page');
    // Waiting for the request makes sure that "loading" is read while a load is really out.
    await waitFor(() => expect(backend.bodies(PATH)).toHaveLength(1));
    expect(status()).toBe('loading');
    // The card is already there but holds no rows until the answer arrives.
    expect(rows()).toHaveLength(0);
    held.open();
    await waitFor(() => expect(rows().map((row) => row.textContent)).toEqual(['用户协议']));
    expect(status()).toBeNull();
  });

  it('tells an empty answer from a failed one, and the retry loads again', async () => {
    backend.on(PATH, ok([]));
    openScreen(factory, 'agreement_page');
    await waitFor(() => expect(status()).toBe('empty'));
    expect(screen.getByText('暂无协议')).toBeTruthy();
    // Unmounting the first screen makes the next opening a first show, which loads again, and
    // leaves only one status element to find.
    cleanup();

    backend.on(PATH, bizError);
    openScreen(factory, 'agreement_page');
    await waitFor(() => expect(status()).toBe('failed'));
    // The good answer has to be in place before the tap, since the retry asks straight away.
    backend.on(PATH, ok([{ title: '用户协议', content: 'https://docs.example/user' }]));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows().map((row) => row.textContent)).toEqual(['用户协议']));
    expect(status()).toBeNull();
  });
});
