/*
 * Puts the signed-in user into the refused-deletion state, then double-clicks one of the two
 * buttons on that page and checks that a single read of the refusal went out. The backend's
 * remaining count of slow answers serves as the request counter, and the delay on them keeps the
 * busy state visible long enough to assert.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFault, container, logIn, openDevhost, openRoute } from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

const READ_REFUSAL = '/user-center/user/readCancelRefuse';

/** The slow answers still to come: two were switched on, each request takes one. */
async function slowAnswersLeft(page: Page): Promise<number> {
  const { faults } = (await (await page.request.get('/__dev/faults')).json()) as {
    faults: { path: string; times?: number }[];
  };
  // A fault that is no longer listed counts as 0 left.
  return faults.find((fault) => fault.path === READ_REFUSAL)?.times ?? 0;
}

/**
 * The order matters: logIn resets the backend, so the refused status and the fault are set after
 * it, and both before the page opens and asks for its state.
 */
async function openRefused(page: Page) {
  await openDevhost(page);
  await logIn(page);
  await page.request.post('/__dev/user-status', { data: { status: 'CANCEL_APPLY_REFUSE' } });
  await addFault(page, { path: READ_REFUSAL, latencyMs: 1500, times: 2 });
  await openRoute(page, 'delete_account');
  const frame = container(page, 'delete_account');
  await expect(frame.getByRole('heading', { name: '您的申请已驳回' })).toBeVisible();
  return frame;
}

test('a double tap on "重新申请注销" reads the refusal once: the notice, and no error after it', async ({
  page,
}) => {
  const frame = await openRefused(page);
  const reapply = frame.getByRole('button', { name: '重新申请注销' });
  await reapply.dblclick();
  await expect(reapply).toHaveAttribute('aria-busy', 'true');
  await expect(frame.getByRole('heading', { name: '注销翎川出行账号' })).toBeVisible();
  await expect(frame.getByRole('button', { name: '确认注销' })).toBeVisible();
  await expect(reapply).toHaveCount(0);
  // 2 slow answers minus 1 read leaves 1; had both clicks sent a read, it would be 0.
  expect(await slowAnswersLeft(page)).toBe(1);
  // A second read would have been refused by the backend, and its message toasted.
  await expect(page.getByTestId('toast-log')).toHaveCount(0);
});

test('"返回首页" says it is working while the refusal is read, then the host shows its home', async ({
  page,
}) => {
  const frame = await openRefused(page);
  const home = frame.getByRole('button', { name: '返回首页' });
  await home.dblclick();
  // Checked before the container closes, since the button disappears with it.
  await expect(home).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('iframe[data-route="delete_account"]')).toHaveCount(0);
  await expect(page.getByTestId('host-call-log').filter({ hasText: 'goHomePage' })).toHaveCount(1);
  expect(await slowAnswersLeft(page)).toBe(1);
  await expect(page.getByTestId('toast-log')).toHaveCount(0);
});
