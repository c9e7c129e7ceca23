/*
 * Drives the home dashboard in the devhost through login, refused location, lost network, refused
 * and hung requests, and a second start from kept content. A test sets its conditions with the
 * host controls or with `addFault`, loads or reloads the dashboard, then reads the sections in the
 * home frame and the toasts, analytics and calls logged on the host page. Conditions for the first
 * load have to be set before `openDevhost`; those set later only show after a reload or in a newly
 * opened home. Several reads do not wait by themselves, so they are polled or follow a check that
 * does.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { KQApi } from '../src/NetTool/kq_api_paths';
import {
  addFault,
  clearFaults,
  container,
  expectModulePage,
  loadedPictures,
  logIn,
  openDevhost,
  openRoute,
} from './devhost_helpers';

test.use({ viewport: { width: 1280, height: 900 } });

// The hook also runs after a failed test, so a fault left by one test does not reach the next.
test.afterEach(async ({ page }) => clearFaults(page));

/**
 * The base ends in `/#`, so the page paths appended to it land in the hash. Without KQ_E2E_PORT
 * the port is 5181.
 */
const H5_BASE = `http://localhost:${process.env.KQ_E2E_PORT ?? 5181}/h5/#`;
/**
 * These sections depend on the login: the logged-in test expects them in this order, and the
 * logged-out test expects none of them.
 */
const ORDER_SECTIONS = ['charge_order', 'park_reservation', 'charge_reservation'];

function home(page: Page): FrameLocator {
  return container(page, 'home');
}

/** Every section key the list draws, top to bottom. */
async function sectionsOf(page: Page): Promise<string[]> {
  const frame = page.frameLocator('iframe[data-route="home"]').first();
  // `evaluateAll` reads what is drawn at that moment and does not wait, so a list that is not
  // drawn yet gives an empty array. Callers poll this function or first wait for a section to be
  // visible.
  return frame
    .locator('.kq-home-list-scroll [data-section]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-section') ?? ''));
}

/** The weather label reloads the dashboard. */
async function reload(page: Page): Promise<void> {
  await home(page).getByTestId('home-bar-weather').click();
}

/**
 * Returns the entries logged so far without waiting, each as the event's name, a space and its
 * properties as JSON.
 */
async function analytics(page: Page): Promise<string[]> {
  return page.getByTestId('analytics-log').allTextContents();
}

test('logged in: every section in order, the weather and the unread badge', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  // The dashboard was first loaded before the login, so it is loaded again to bring in the
  // sections that belong to the user.
  await reload(page);
  await expect(home(page).locator('[data-section="charge_order"]')).toBeVisible();
  // `arrayContaining` ignores order and extra keys, so this poll only waits until the needed
  // sections are there. The exact order is compared afterwards on one snapshot.
  await expect
    .poll(() => sectionsOf(page))
    .toEqual(
      expect.arrayContaining(['banner', 'nav', ...ORDER_SECTIONS, 'near_pack', 'near_charge_station']),
    );
  // The news entries are taken out wherever they stand and however many there are, so that the
  // rest can be compared exactly. Their header is counted on its own below.
  const sections = (await sectionsOf(page)).filter((key) => key !== 'news');
  expect(sections).toEqual([
    'banner',
    'nav',
    ...ORDER_SECTIONS,
    'near_pack',
    'near_charge_station',
    'welfare-center',
    'footer',
  ]);
  await expect(home(page).locator('[data-home-header="热门资讯"]')).toHaveCount(1);
  // The pictures follow the cards: every picture on the first screen has loaded.
  await expect
    .poll(() =>
      home(page).locator('[data-section="banner"] img, [data-section="nav"] img').evaluateAll(loadedPictures),
    )
    .toBe(true);
  // At least one character has to stand between the place and the space, and a number before the
  // unit: `澄湾多云 -3°C` passes, `澄湾 °C` does not.
  await expect(home(page).getByTestId('home-bar-weather')).toContainText(/澄湾\S+ -?\d+°C/);
  // The whole text has to be one or two digits, so `7` and `42` pass while an empty badge or `100`
  // fails.
  await expect(home(page).getByTestId('home-msg-badge')).toHaveText(/^\d{1,2}$/);

  // The message entry leads a logged-in user to the message center.
  await home(page).getByTestId('home-msg').click();
  await expect(page.locator('iframe[data-route="msg_type"]')).toHaveCount(1);
});

test('logged out: no order or reservation cards, no badge, and the message entry asks for a login', async ({
  page,
}) => {
  await openDevhost(page);
  await expect(home(page).locator('[data-section="near_pack"]')).toBeVisible();
  // The snapshot is taken only after a nearby section is visible. On an undrawn list the missing
  // order sections would mean nothing.
  const sections = await sectionsOf(page);
  expect(sections).toEqual(expect.arrayContaining(['banner', 'nav', 'near_pack', 'near_charge_station']));
  for (const key of ORDER_SECTIONS) expect(sections).not.toContain(key);
  await expect(home(page).getByTestId('home-msg-badge')).toHaveCount(0);

  // The login page belongs to the host, so it is looked up on the outer page and not in the home
  // frame.
  await home(page).getByTestId('home-msg').click();
  await expect(page.getByTestId('host-page-login')).toBeVisible();
});

test('location refused: the permission card, and its button opens the system settings', async ({ page }) => {
  await openDevhost(page);
  // The permission changes after the dashboard has loaded, so the home only meets the refusal on
  // the reload that follows.
  await page.getByTestId('control-location-permission').selectOption('refused');
  await reload(page);
  await expect(home(page).locator('[data-section="home-location"]')).toBeVisible();
  await expect(home(page).locator('[data-section="near_pack"]')).toHaveCount(0);
  await home(page).getByText('立即开启').click();
  await expect(
    page.getByTestId('host-call-log').filter({ hasText: 'kq.platform.openAppSettings' }),
  ).toHaveCount(1);
  // Opening the settings does not grant anything by itself: the control still says `refused`, so
  // the card has to stay.
  await expect(home(page).locator('[data-section="home-location"]')).toBeVisible();
});

test('location granted when asked: the card gives way to the nearby sections', async ({ page }) => {
  await openDevhost(page);
  // With `ask-grant` the reload still ends in the card, whose button is tapped next. The
  // permission is given only when that tap asks for it.
  await page.getByTestId('control-location-permission').selectOption('ask-grant');
  await reload(page);
  await home(page).getByText('立即开启').click();
  await expect(home(page).locator('[data-section="near_pack"]')).toBeVisible();
  await expect(home(page).locator('[data-section="home-location"]')).toHaveCount(0);
});

test('offline: the load shows "无网络" and the dashboard keeps its content', async ({ page }) => {
  await openDevhost(page);
  // The content has to be there before the network goes, or there would be nothing for the failed
  // reload to keep.
  await expect(home(page).locator('[data-section="near_pack"]')).toBeVisible();
  await page.getByTestId('control-online').uncheck();
  await reload(page);
  // The toast shows that the offline load has ended. Checked before it, the section below could
  // simply be waiting for its replacement.
  await expect(page.getByTestId('toast-log').filter({ hasText: '无网络' })).toHaveCount(1);
  await expect(home(page).locator('[data-section="near_pack"]')).toBeVisible();
});

test('a station tap sends its event and opens the station page in the H5 container', async ({ page }) => {
  await openDevhost(page);
  const station = home(page).locator('[data-section="near_charge_station"] .kq-station-open').first();
  await station.scrollIntoViewIfNeeded();
  // The top left of a row is its title, away from the navigation button.
  await station.click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('host-page-webView')).toBeVisible();
  // Gives undefined until the event is logged, which is what the poll waits on. The trailing space
  // in the prefix keeps out events whose names merely begin with `AppClick`.
  const clickEvent = async () => (await analytics(page)).find((text) => text.startsWith('AppClick '));
  await expect.poll(clickEvent).toBeDefined();
  const event = await clickEvent();
  // Cutting off the prefix leaves plain JSON: `AppClick {"element_id":"12"}` becomes
  // `{"element_id":"12"}`. The id read here is used in the address below, so the event and the
  // opened page have to name the same station, whichever one comes first in the list.
  const properties = JSON.parse((event ?? '').slice('AppClick '.length)) as Record<string, string>;
  expect(properties).toMatchObject({ element_name: '充电站卡片', element_id: expect.any(String) });
  await expect(page.getByTestId('webview-url')).toHaveText(
    `${H5_BASE}/pages/nearby/station-detail/index?stationId=${properties.element_id}`,
  );
});

test('"更多" of the nearby stations sends its event and switches the host tab', async ({ page }) => {
  await openDevhost(page);
  const header = home(page).locator('[data-home-header="附近充电站"]');
  await header.scrollIntoViewIfNeeded();
  await header.getByText('更多').click();
  // The whole entry is compared as text, so an additional property such as `element_id` would make
  // it fail.
  await expect
    .poll(() => analytics(page))
    .toContain(`AppClick ${JSON.stringify({ element_name: '充电站卡片-更多' })}`);
  await expect(page.getByTestId('tab-order')).toHaveAttribute('aria-pressed', 'true');
});

test('a double tap on a station opens one page and sends one event', async ({ page }) => {
  await openDevhost(page);
  const station = home(page).locator('[data-section="near_charge_station"] .kq-station-open').first();
  await station.scrollIntoViewIfNeeded();
  // `dblclick` sends two complete clicks to the same spot, so the second one has to be ignored for
  // the page and the event to stay single.
  await station.dblclick({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('host-page-webView')).toBeVisible();
  const opened = page.getByTestId('host-call-log').filter({ hasText: 'kq.container.openHostRoute' });
  await expect(opened).toHaveCount(1);
  expect((await analytics(page)).filter((text) => text.startsWith('AppClick '))).toHaveLength(1);
});

test('on a 375-point phone every car park shows "停车位" and its free and total spaces whole', async ({
  page,
}) => {
  await openDevhost(page);
  const spaces = home(page).locator('[data-section="near_pack"] .kq-home-tag-right');
  // This wait matters for the measurement below: with no tags drawn, `evaluateAll` would work on
  // an empty list and the check would pass without measuring anything.
  await expect(spaces.first()).toBeVisible();
  const parts = home(page).locator('[data-section="near_pack"] .kq-home-tag > *');
  // Content wider than its box has been cut: a part with a `scrollWidth` of 48 in a `clientWidth`
  // of 40 is listed. Returning the texts instead of a count lets a failure name the parts
  // concerned.
  const cut = await parts.evaluateAll((all) =>
    all.filter((part) => part.scrollWidth > part.clientWidth).map((part) => part.textContent),
  );
  expect(cut).toEqual([]);
  await expect(spaces.first()).toHaveText(/^空\d+\/\d+$/);
});

test('a toast leaves the typography of the page as it was', async ({ page }) => {
  await openDevhost(page);
  const station = home(page).locator('[data-section="near_charge_station"] .kq-station-box');
  await expect(station).toBeVisible();
  // Runs inside the frame, so `document.body` is the module's body and not the host's. The height
  // of the box is taken along with the fonts because a changed line height or an extra wrapped
  // line would show there even with the same font and size.
  const typography = () =>
    station.evaluate((box) => {
      const name = box.querySelector('.kq-station-name') as HTMLElement;
      const style = getComputedStyle(name);
      const body = getComputedStyle(document.body);
      return [
        style.fontFamily,
        style.fontSize,
        body.fontFamily,
        body.fontSize,
        (box as HTMLElement).offsetHeight,
      ];
    });
  const before = await typography();
  // Checks the baseline itself; otherwise two equally wrong measurements would still compare as
  // equal.
  expect(before[0]).toMatch(/sans-serif$/);

  // Added after the first load and limited to one use, so the refusal falls on the reload and
  // brings up the toast.
  await addFault(page, { path: KQApi.hotNews, businessCode: '50000', subMsg: '系统维护中', times: 1 });
  await reload(page);
  await expect(page.getByTestId('toast-log').filter({ hasText: '系统维护中' })).toHaveCount(1);
  // The toast has to be drawn in the module's frame before the second measurement, since its
  // effect on the page is what is being measured.
  await expect(home(page).locator('[aria-live="polite"] .kq-toast')).toHaveText('系统维护中');
  expect(await typography()).toEqual(before);
});

test('a hung weather request holds nothing back, and no bare "°C" shows', async ({ page }) => {
  // Set before the devhost opens, so that the very first weather request already hangs.
  await addFault(page, { path: KQApi.weather, timeout: true });
  await openDevhost(page);
  await expect(home(page).locator('[data-section="near_charge_station"]')).toBeVisible();
  // A string given to `toHaveText` has to match the whole text, so a unit left standing behind the
  // place would fail here.
  await expect(home(page).getByTestId('home-bar-weather')).toHaveText('澄湾');
});

/** Every home request's service, for a fault on all of them. */
const HOME_SERVICES = [
  '/base-server/*',
  '/charge-server/*',
  '/interaction/*',
  '/pelorin/*',
  '/booking-server/*',
];

/**
 * Adds one fault for each service prefix. `fault` is spread after `path`, so a `path` inside it
 * would replace the prefix; callers pass only the kind of fault.
 */
async function faultHome(page: Page, fault: Record<string, unknown>): Promise<void> {
  for (const path of HOME_SERVICES) await addFault(page, { path, ...fault });
}

test('a first home with every request refused shows the failed view, and "重新加载" brings the dashboard', async ({
  page,
}) => {
  await faultHome(page, { businessCode: '50000', subMsg: '系统维护中' });
  await openDevhost(page);
  await expect(home(page).getByText('加载失败')).toBeVisible();
  // The services all refuse with the same message, and one toast has to stand for all of these
  // refusals.
  await expect(page.getByTestId('toast-log').filter({ hasText: '系统维护中' })).toHaveCount(1);
  await expect(home(page).locator('[data-section="footer"]')).toHaveCount(0);
  // The top bar stays usable over the failed view.
  await expect(home(page).getByTestId('home-msg')).toBeVisible();

  // The faults have to be gone before the tap, or the new load would be refused like the first.
  await clearFaults(page);
  await home(page).getByRole('button', { name: '重新加载' }).click();
  await expect(home(page).locator('[data-section="near_pack"]')).toBeVisible();
  await expect(home(page).locator('[data-section="footer"]')).toBeVisible();
  await expect(home(page).getByText('加载失败')).toHaveCount(0);
});

test('a first home with every request hung shows the loading view, not a blank page', async ({ page }) => {
  // Hung requests give neither data nor an error, so the loading view has to appear without any of
  // them finishing.
  await faultHome(page, { timeout: true });
  await openDevhost(page);
  const loading = home(page).locator('[aria-busy="true"]');
  await expect(loading).toBeVisible();
  await expect(loading).toHaveText('加载中...');
  await expect(home(page).locator('[data-section]')).toHaveCount(0);
});

test('one first show of the home sends each of its requests once', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.resourceType() === 'fetch' && HOME_SERVICES.some((p) => path.startsWith(p.slice(0, -1)))) {
      sent.push(path);
    }
  });
  await openDevhost(page);
  await expect(home(page).locator('[data-section="near_charge_station"]')).toBeVisible();
  await expect(home(page).getByTestId('home-bar-weather')).toContainText('°C');
  // Logged out: weather, booths, news, car parks and stations.
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(5);
  // A repeated path makes the left side longer than the right: two entries `a` and one `b` against
  // `a` and `b`. Both sides are copies, so `sent` keeps its order. The length check after it rules
  // out a sixth request to a different path.
  expect([...sent].sort()).toEqual([...new Set(sent)].sort());
  expect(sent).toHaveLength(5);
});

test('one refusal for every home request shows one toast, and the dashboard keeps its content', async ({
  page,
}) => {
  await openDevhost(page);
  await expect(home(page).locator('[data-section="near_pack"]')).toBeVisible();
  // These faults come after a complete first load, so the refused reload finds content to keep.
  // Refused on the first load, the home shows the failed view instead.
  for (const prefix of ['/base-server/*', '/charge-server/*', '/interaction/*', '/pelorin/*']) {
    await addFault(page, { path: prefix, businessCode: '50000', subMsg: '系统维护中' });
  }
  await reload(page);
  await expect(page.getByTestId('toast-log').filter({ hasText: '系统维护中' })).toHaveCount(1);
  await expect(home(page).locator('[data-section="near_pack"]')).toBeVisible();
  await expect(home(page).getByTestId('home-bar-weather')).toContainText('°C');
});

test('the banner of a tab under another container holds still, and moves on once shown again', async ({
  page,
}) => {
  await openDevhost(page);
  const bars = home(page).locator('[data-section="banner"] .kq-banner-indicator');
  await expect(bars).toHaveCount(3);
  const selected = () =>
    bars.evaluateAll((elements) => elements.findIndex((bar) => bar.getAttribute('data-selected') === 'true'));
  // The new container lies over the home tab, whose frame stays in the document, so its indicator
  // can still be read while it is covered.
  await openRoute(page, 'setting');
  await expectModulePage(page, 'setting');
  const held = await selected();
  // Longer than the carousel's 5-second step.
  await page.waitForTimeout(6_500);
  expect(await selected()).toBe(held);
  await page.getByTestId('host-back').click();
  // The limit leaves room for one full step of 5 seconds after the return, with 3 seconds to
  // spare.
  await expect.poll(selected, { timeout: 8_000 }).not.toBe(held);
});

test('a second start offline with every request hung shows the last dashboard and its age; signed out, nothing of it', async ({
  page,
}) => {
  await openDevhost(page);
  await logIn(page);
  await reload(page);
  await expect(home(page).locator('[data-section="charge_order"]')).toBeVisible();
  await expect(home(page).getByTestId('home-kept-note')).toHaveCount(0);
  // The second start below is drawn from this entry, so it has to be stored before the requests
  // are made to hang. The read runs in the frame's body to reach the storage of the module's own
  // origin.
  await expect
    .poll(() =>
      home(page)
        .locator('body')
        .evaluate(() => localStorage.getItem('homeDashboard') !== null),
    )
    .toBe(true);

  await faultHome(page, { timeout: true });
  await page.getByTestId('control-online').uncheck();
  await openRoute(page, 'home');
  // Opening the route adds another home frame beside the first, and `last()` picks the new one.
  const second = page.locator('iframe[data-route="home"]').last().contentFrame();
  await expect(second.getByTestId('home-kept-note')).toHaveText(/^数据更新于\d\d:\d\d$/);
  await expect(second.locator('[data-section="charge_order"]')).toBeVisible();
  await expect(second.locator('[data-section="near_charge_station"]')).toBeVisible();
  // The kept card appears without its running state, since a stored copy cannot tell whether the
  // charge is still going on.
  await expect(second.getByText('正在充电中')).toHaveCount(0);
  await expect(page.getByTestId('toast-log').filter({ hasText: '无网络' })).not.toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('kept-offline.png') });

  // The network stays off and the requests still hang, so after the logout a third home has
  // neither an answer nor a stored copy to draw from.
  await page.getByTestId('control-logout').click();
  await expect(page.getByTestId('login-status')).toHaveText('未登录');
  await openRoute(page, 'home');
  const third = page.locator('iframe[data-route="home"]').last().contentFrame();
  await expect(third.getByText('加载失败')).toBeVisible();
  await expect(third.getByTestId('home-kept-note')).toHaveCount(0);
  await expect(third.locator('[data-section]')).toHaveCount(0);
  // A missing section could also mean that the copy is merely not drawn. This makes sure that the
  // stored entry itself is gone.
  await expect
    .poll(() => third.locator('body').evaluate(() => localStorage.getItem('homeDashboard')))
    .toBeNull();
  await page.screenshot({ path: test.info().outputPath('kept-signed-out.png') });
});
