import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The page events in the analytics log, oldest first. */
export async function pageEvents(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('analytics-log').allTextContents();
  return texts.filter((text) => /^Page(View|Leave) /.test(text));
}

export function pageView(title: string, url: string): string {
  return `PageView ${JSON.stringify({ title, url })}`;
}

export function pageLeave(title: string, url: string): string {
  return `PageLeave ${JSON.stringify({ title, url })}`;
}

/** The document of the newest container holding a route (a tab's route may also open on top). */
export function container(page: Page, route: string): FrameLocator {
  return page.locator(`iframe[data-route="${route}"]`).last().contentFrame();
}

/** The module page of a route, as the module's container draws it inside its document. */
export async function expectModulePage(page: Page, route: string): Promise<void> {
  await expect(container(page, route).locator(`.kq-page[data-route="${route}"]`)).toBeVisible();
}

const FROM_SAFETY = { from: 'account_safe' };

/** Every route with the arguments its host passes, signed in with the seeded data. */
export const ROUTE_ARGS: Readonly<Record<string, Readonly<Record<string, string>> | undefined>> = {
  home: undefined,
  order: undefined,
  shop: undefined,
  minehome: undefined,
  mine_info: undefined,
  msg_type: undefined,
  msg_type_list: { title: '系统通知', bizType: 'SYSTEM' },
  setting: undefined,
  normal_setting: undefined,
  account_safe: undefined,
  agreement_page: undefined,
  contact_helper: undefined,
  auth_check: { scene: 'CHANGE_MOBILE', ...FROM_SAFETY },
  auth_check_mobile: { scene: 'CHANGE_MOBILE', ...FROM_SAFETY },
  auth_check_pwd: { scene: 'CHANGE_PASSWORD', ...FROM_SAFETY },
  auth_check_ic: { scene: 'CHANGE_PASSWORD', ...FROM_SAFETY },
  change_mobile: { accessKey: 'AK-E2E', ...FROM_SAFETY },
  change_pwd: { accessKey: 'AK-E2E', ...FROM_SAFETY },
  delete_account: undefined,
};

/** The module's route names, read from its route table, so that a route added there is covered too. */
export function moduleRoutes(): string[] {
  const table = readFileSync(resolve(import.meta.dirname, '../src/main/kq_app_state.tsx'), 'utf8');
  return [...table.matchAll(/route\(\s*'(\w+)'/g)].map((match) => match[1] as string);
}

/**
 * The newest container of a route once its top page has settled: nothing loading or working, the
 * pictures drawn (or failed), no page or dialog still moving in.
 */
export async function settledScreen(
  page: Page,
  route: string,
): Promise<{ frame: Frame; locator: FrameLocator }> {
  await expectModulePage(page, route);
  const locator = container(page, route);
  const frame = await page.locator(`iframe[data-route="${route}"]`).last().elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error(`no document for ${route}`);
  await expect(locator.locator('[aria-busy="true"], .kq-page-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      content.evaluate(
        () =>
          [...document.images].every((image) => image.complete) &&
          document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
  return { frame: content, locator };
}

/** Opens a route in a new container through the devhost's "open route" control. */
export async function openRoute(page: Page, route: string, args = ''): Promise<void> {
  await page.getByTestId('open-route-name').fill(route);
  await page.getByTestId('open-route-args').fill(args);
  await page.getByTestId('open-route-submit').click();
}

export async function openDevhost(page: Page): Promise<void> {
  await page.goto('/devhost/');
  await expectModulePage(page, 'home');
}

/**
 * Logs in through the devhost's controls: the main user unless `mobile` names another, after resetting
 * the backend unless `keepBackend` (a fault switched on before stays on).
 */
export async function logIn(page: Page, { mobile = '', keepBackend = false } = {}): Promise<void> {
  if (!keepBackend) {
    await page.getByTestId('control-reset-backend').click();
    await expect(page.getByTestId('login-status')).toHaveText('未登录');
  }
  await page.getByTestId('control-mobile').fill(mobile);
  await page.getByTestId('control-login').click();
  await expect(page.getByTestId('login-status')).toContainText('已登录');
}

/** Waits until the host has shown a toast with the text. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast-log').filter({ hasText: text })).not.toHaveCount(0);
}

/** Switches on a fault of the substitute backend for a path (or a prefix ending in "*"). */
export async function addFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const response = await page.request.post('/__dev/faults', { data: fault });
  expect(response.ok()).toBe(true);
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete('/__dev/faults');
}

/** The finger pulls a list down past its trigger distance and lets go. */
export async function pullDown(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: 100, clientY: y });
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 100);
    send('touchmove', 130);
    send('touchmove', 300);
    send('touchend', 300);
  });
}

/**
 * Some pictures, each with its source and drawn (one without a source counts as complete too). For
 * evaluateAll: it runs in the page, so it keeps to itself.
 */
export const loadedPictures = (images: Element[]): boolean =>
  images.length > 0 &&
  images.every((i) => i instanceof HTMLImageElement && i.getAttribute('src') !== null && i.naturalWidth > 0);
