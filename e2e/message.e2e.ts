/*
 * Walks through the message center as a logged-in user: the type list with its unread badges, the
 * list of one type, clearing it, marking everything read, and recovering from a failed load. Both
 * pages live in the same frame, so `typeRow` and `listPage` tell them apart by the route on their
 * page element. `openMessageCenter` enters from the home tab and needs a login before it. The main
 * test is one long chain in which later counts depend on what earlier taps changed on the backend.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { KQApi } from '../src/NetTool/kq_api_paths';
import {
  addFault,
  clearFaults,
  container,
  expectModulePage,
  loadedPictures,
  logIn,
  openDevhost,
  toastShown,
} from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

test.afterEach(async ({ page }) => clearFaults(page));

/**
 * Restricted to the type page, because the list page opened over it shares the frame and repeats
 * the type's name in its title. The name is matched as a part of the row's text.
 */
function typeRow(frame: FrameLocator, name: string): Locator {
  return frame.locator('.kq-page[data-route="msg_type"] .kq-msg-type-item').filter({ hasText: name });
}

function listPage(frame: FrameLocator): Locator {
  return frame.locator('.kq-page[data-route="msg_type_list"]');
}

/** Shown again, the home tab reloads and knows the user is logged in; its message icon opens the center. */
async function openMessageCenter(page: Page): Promise<FrameLocator> {
  await page.getByTestId('tab-order').click();
  await page.getByTestId('tab-home').click();
  const home = container(page, 'home');
  // The badge shows that the home has picked up the login. Tapped earlier, the message icon would
  // lead to the login page instead of the center.
  await expect(home.getByTestId('home-msg-badge')).toBeVisible();
  await home.getByTestId('home-msg').click();
  await expectModulePage(page, 'msg_type');
  return container(page, 'msg_type');
}

test('the message center reads a type, clears it and marks everything read', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  const frame = await openMessageCenter(page);

  await expect(frame.locator('.kq-base-bar-title')).toHaveText('全部消息');
  // An array makes this check both the number of rows and their order.
  await expect(frame.locator('.kq-msg-type-name')).toHaveText([
    '系统通知',
    '订单消息',
    '活动消息',
    '账户通知',
  ]);
  await expect(typeRow(frame, '系统通知').getByTestId('msg-type-badge')).toHaveText('2');
  await expect(typeRow(frame, '订单消息').getByTestId('msg-type-badge')).toHaveText('5');
  // A type with nothing unread has no badge at all, rather than one that shows 0.
  await expect(typeRow(frame, '活动消息').getByTestId('msg-type-badge')).toHaveCount(0);
  await expect.poll(() => typeRow(frame, '系统通知').locator('img').evaluateAll(loadedPictures)).toBe(true);
  await page.getByTestId('phone-screen').screenshot({ path: '/tmp/kq_msg_type_page.png' });

  // Opening a type marks it read; its list shows page 1, newest first.
  await typeRow(frame, '系统通知').getByRole('button').click();
  const list = listPage(frame);
  await expect(list.locator('.kq-base-bar-title')).toHaveText('系统通知');
  await expect(list.getByTestId('msg-card').first()).toContainText('系统升级通知');
  const picture = list.getByTestId('msg-card-picture').first().locator('img');
  await expect.poll(() => picture.evaluateAll(loadedPictures)).toBe(true);
  // The cards sit under the bar (44) with their gap (12).
  await expect
    .poll(() =>
      list
        .getByTestId('msg-card')
        .first()
        .evaluate((card) => card.getBoundingClientRect().top),
    )
    .toBe(56);
  await page.getByTestId('phone-screen').screenshot({ path: '/tmp/kq_msg_type_list_page.png' });

  await list.getByRole('button', { name: '清空' }).click();
  const dialog = frame.getByRole('dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('是否确定要清空？');
  await dialog.getByRole('button', { name: '确认' }).click();
  // The toast tells that the clearing was accepted, so the empty list checked next is its result.
  await toastShown(page, '操作成功');
  await expect(list.getByTestId('msg-card')).toHaveCount(0);
  await expect(list.locator('[data-load-state="empty"]')).toContainText('暂时还没有消息');

  // Back on the type page the counts are loaded again: the read type has no badge any more.
  await list.getByRole('button', { name: '返回' }).click();
  // Waiting until the list page has gone makes sure that the badges are read after the return.
  // 订单消息 keeps its 5, since opening one type marks only that type as read.
  await expect(listPage(frame)).toHaveCount(0);
  await expect(typeRow(frame, '系统通知').getByTestId('msg-type-badge')).toHaveCount(0);
  await expect(typeRow(frame, '订单消息').getByTestId('msg-type-badge')).toHaveText('5');

  // The cleared type stays empty on the backend: the empty view, not a blank list.
  await typeRow(frame, '系统通知').getByRole('button').click();
  await expect(listPage(frame).locator('[data-load-state="empty"]')).toContainText('暂时还没有消息');
  await expect(listPage(frame).getByTestId('msg-card')).toHaveCount(0);
  await listPage(frame).getByRole('button', { name: '返回' }).click();

  // Only the types that were not opened still have unread messages here, such as the 5 of 订单消息, so
  // the missing badges below are the work of this tap.
  await frame.getByRole('button', { name: '全部已读' }).click();
  await toastShown(page, '设置成功');
  await expect(frame.getByTestId('msg-type-badge')).toHaveCount(0);
});

test('a failed message type load shows the failed view, and its button loads again', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  // Only one request to this path is refused. The first load of the center uses the fault up, and
  // the tap on 重新加载 is answered normally without clearing anything.
  await addFault(page, {
    path: KQApi.msgUnReadByType,
    businessCode: '50000',
    subMsg: '系统维护中',
    times: 1,
  });
  const frame = await openMessageCenter(page);
  await expect(frame.locator('[data-load-state="failed"]')).toBeVisible();
  await frame.getByRole('button', { name: '重新加载' }).click();
  await expect(frame.locator('.kq-msg-type-name')).toHaveCount(4);
});
