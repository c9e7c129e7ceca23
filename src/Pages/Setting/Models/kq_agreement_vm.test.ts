/*
 * Checks the three agreement queries against a fake backend: the codes each one sends, and what it
 * makes of good, empty, refused and malformed replies. The cases keep null, meaning the load
 * failed, apart from an empty result, because callers treat the two differently.
 */
import { describe, expect, it } from 'vitest';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { screenBackendPerTest } from '../../../testing/kq_screen_harness';
import { bizError, ok } from '../../../testing/kq_test_kit';
import { KQAgreementVm } from './kq_agreement_vm';

const backend = screenBackendPerTest();
const PATH = KQApi.serviceAgreement;

describe('KQAgreementVm', () => {
  it.each([
    [
      'getAgreement',
      () => KQAgreementVm.getAgreement(),
      ['user_agreement', 'privacy_policy', 'user_register_agreement'],
    ],
    ['getTargetAgreement', () => KQAgreementVm.getTargetAgreement(), ['user_logout_agreement']],
    ['getAboutUsUrl', () => KQAgreementVm.getAboutUsUrl(), ['about_us']],
  ])('%s asks for exactly its codes, in order', async (_name, call, codes) => {
    backend.on(PATH, ok([]));
    await call();
    // The whole list of bodies is compared, so a second request or a different order of codes
    // would fail.
    expect(backend.bodies(PATH)).toEqual([{ codes }]);
  });

  it('lists the documents in the order received, with defaults for missing keys', async () => {
    backend.on(
      PATH,
      ok([{ code: 'privacy_policy', title: '隐私政策', content: 'https://x/p' }, { code: 'user_agreement' }]),
    );
    const list = await KQAgreementVm.getAgreement();
    expect(list?.map((a) => [a.code, a.title, a.content])).toEqual([
      ['privacy_policy', '隐私政策', 'https://x/p'],
      ['user_agreement', '', ''],
    ]);
  });

  it.each([
    ['a refused request', bizError],
    ['an answer that is no list', ok({ code: 'user_agreement' })],
  ])('gives null for %s, so the screen can tell it from an empty list', async (_name, reply) => {
    backend.on(PATH, reply);
    expect(await KQAgreementVm.getAgreement()).toBeNull();
    expect(await KQAgreementVm.getAboutUsUrl()).toBeNull();
  });

  // The address comes from the last document that could be read. In the broken list, reading stops
  // at the string in second place, so only the first document is left and x/1 is the result, not
  // x/3. An empty list gives "", a refused request null.
  it.each([
    [
      'two documents: the last one',
      ok([{ content: 'https://x/1' }, { content: 'https://x/2' }]),
      'https://x/2',
    ],
    ['none', ok([]), ''],
    ['a refused request', bizError, null],
    [
      'a list broken after the first',
      ok([{ content: 'https://x/1' }, 'broken', { content: 'https://x/3' }]),
      'https://x/1',
    ],
  ])('the deletion agreement with %s', async (_name, reply, content) => {
    backend.on(PATH, reply);
    expect(await KQAgreementVm.getTargetAgreement()).toBe(content);
  });
});
