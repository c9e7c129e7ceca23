// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { HostCallError } from '../../platform/bridge_protocol';
import { openScreen, screenFactory, screenBackendPerTest } from '../../testing/kq_screen_harness';
import { settle } from '../../testing/kq_test_kit';
import { KQContactHelperPage } from './kq_contact_helper_page';

const backend = screenBackendPerTest();
const factory = screenFactory({ contact_helper: () => <KQContactHelperPage params={null} /> });

// Both rows go through the same steps, because a launch that throws must look to the user just
// like one that works: no toast, and the sheet still open.
it.each([
  ['the dialler opens', () => true],
  [
    'no dialler can be launched',
    () => {
      throw new HostCallError('FAILED', 'no dialler');
    },
  ],
])('the number dials "tel:" with its digits and the sheet stays open when %s', async (_name, launch) => {
  backend.host.on('kq.platform/launchUrl', launch);
  openScreen(factory, 'contact_helper');
  // The identity normalizer keeps whitespace as it is; by default the node's text would be
  // collapsed to single spaces and the string with two would not match.
  expect(screen.getByText('在线时间  09:00-22:00', { normalizer: (text) => text })).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
  const sheet = within(screen.getByRole('dialog', { name: '拨打电话' }));
  expect(sheet.getByText('拨打电话')).toBeTruthy();
  // The button's accessible name has the 拨打 prefix, while its visible text, clicked next, is the
  // bare number.
  expect(document.activeElement).toBe(sheet.getByRole('button', { name: '拨打 400-8868-1234' }));
  fireEvent.click(sheet.getByText('400-8868-1234'));
  await waitFor(() => expect(backend.argsOf('launchUrl')).toEqual([{ url: 'tel:40088681234' }]));
  // Gives a failed launch time to show a toast or close the sheet, so that the checks below could
  // notice it.
  await settle(10);
  expect(screen.getByRole('dialog', { name: '拨打电话' })).toBeTruthy();
  expect(backend.toasts).toEqual([]);

  fireEvent.click(sheet.getByRole('button', { name: '取消' }));
  expect(screen.queryByRole('dialog')).toBeNull();
});
