// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { KQApi } from '../../NetTool/kq_api_paths';
import type { Reply } from '../../NetTool/testing/envelope_server';
import { preferences } from '../../platform/preferences';
import { bizError, gate, ok, settle, type Gate } from '../../testing/kq_test_kit';
import { KQEventBugUtil, KQEventModel } from '../../Utils/kq_event_bus_util';
import { USER_INFO_KEY } from '../../Utils/kq_user_util';
import { openPages, setUpAccountBackend, stackOf } from '../AuthCheck/testing/account_screens';
import { profileJson } from '../../testing/kq_fixtures';
import { KQUserStatusEntity } from '../Setting/Models/k_q_user_status_entity';
import { pendingDates } from './Widgets/kq_delete_account_status_views';

const backend = setUpAccountBackend();

const status = (value: string, extra: Record<string, unknown> = {}) => ok({ status: value, ...extra });
/**
 * The reason is part of the answer because the refused view prints it.
 */
const REFUSED = status('CANCEL_APPLY_REFUSE', { rejectCause: '存在未完成的订单' });

// The masked number in the expected titles comes from this profile, so it has to be answered
// before a screen opens.
beforeEach(() => {
  backend.on(KQApi.getUserInfo, ok(profileJson()));
});

/** Opens the screen and waits for its first status load to be drawn. */
async function openDeletion(reply: Reply, args: Record<string, unknown> | null = null) {
  // The answer must be in place before the page opens, since opening starts the load. Waiting for
  // the loading text to go, rather than for a certain view, lets the helper serve failed loads as
  // well.
  backend.on(KQApi.getUserStatus, reply);
  const opened = openPages([['delete_account', args]]);
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  return opened;
}

const hostCalls = (method: string) => backend.host.callsOf(method).length;
/**
 * Finds the button by its accessible name and throws when there is none. The double-tap tests rely
 * on a working button keeping its name.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const backButton = () => screen.queryByRole('button', { name: '返回' });

describe('views by status', () => {
  it.each([
    ['ENABLE', null, '注销翎川出行账号'],
    ['CANCEL_APPLY_REFUSE', null, '您的申请已驳回'],
    ['DISABLE', null, '您的账号138****8000被冻结'],
    // The route argument takes the place of the backend's status.
    ['ENABLE', { status: 'DISABLE' }, '您的账号138****8000被冻结'],
    ['DISABLE', { status: '' }, '您的账号138****8000被冻结'],
  ])('%s with the arguments %j shows %j', async (value, args, title) => {
    // In the fourth row the argument "DISABLE" wins over the answer "ENABLE". In the fifth the
    // argument is empty, counts as not given, and the backend's "DISABLE" stands.
    await openDeletion(status(value, { rejectCause: '账号存在异常操作' }), args);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
    expect(backButton()).not.toBeNull();
    // These views can be left, so swipe-back is turned on exactly once and never off.
    expect(hostCalls('swipeBackEnabled')).toBe(1);
    expect(hostCalls('swipeBackDisable')).toBe(0);
  });

  it('shows the reason of a refusal and of a freeze', async () => {
    await openDeletion(REFUSED);
    expect(screen.getByText(/原因如下： 存在未完成的订单/)).toBeTruthy();
    expect(screen.getByText(/账号138\*\*\*\*8000申请注销操作被驳回/)).toBeTruthy();
  });

  it('shows only the title bar for an approved application on the first load', async () => {
    await openDeletion(status('CANCEL_APPLY_APPROVE'));
    // The back button being the only button, with no card heading, shows that this status has no
    // view of its own here.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });

  it('shows a pending application without a way back, turns swipe-back off and clears the sign-in', async () => {
    // With 15 days from 2 January the text names 18 January, not the 17th: the end is the day
    // after the full count. The expected text ends in "\n" because KQLogoutText turns the "\r\n"
    // of the source text into it.
    await openDeletion(
      status('CANCEL_APPLYING', { applyingStartTime: '2024-01-02 10:20:30', cancelDay: '15' }),
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('账号138****8000已申请注销');
    expect(screen.getByTestId('pending-text').textContent).toBe(
      '您已于2024-01-02 10:20:30提交注销账号申请，平台会在15天内完成该账号的注销审核，审核期间您的账号无法正常使用，' +
        '预计将于2024-01-18正式注销账号并请空该账号数据，感谢您的使用。\n',
    );
    expect(backButton()).toBeNull();
    // Clearing the sign-in is asynchronous, so the host call is awaited before the stored user
    // info is read.
    await waitFor(() => expect(hostCalls('clearUserInfo')).toBe(1));
    expect(hostCalls('swipeBackDisable')).toBe(1);
    expect(await preferences.getString(USER_INFO_KEY)).toBe('');
  });

  it('offers a retry when the first status could not be loaded', async () => {
    await openDeletion(bizError);
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Has to replace the refusal before the retry is tapped, or the second load would fail like
    // the first.
    backend.on(KQApi.getUserStatus, status('ENABLE'));
    tap('重新加载');
    await screen.findByText('注销翎川出行账号');
  });
});

describe('pending dates', () => {
  it.each([
    ['2024-01-02 10:20:30', '15', '2024-01-02 10:20:30', '2024-01-18'],
    ['2024-01-02T10:20:30', '0', '2024-01-02 10:20:30', '2024-01-03'],
    ['2024-01-02 10:20:30', '', '2024-01-02 10:20:30', ''],
    ['', '15', '', ''],
    ['2024-01-02 10:20:30', '十五', '2024-01-02 10:20:30', ''],
    ['昨天', '15', '', ''],
  ])('%j with %j days: %j to %j', (applyingStartTime, cancelDay, start, end) => {
    // A count of "0" gives the next day, 3 January, and the "T" form of the start is normalised to
    // a space. An empty or non-digit count drops only the end, while a start that can't be read
    // drops both.
    const entity = KQUserStatusEntity.fromJson({ applyingStartTime, cancelDay });
    expect(pendingDates(entity)).toEqual({ start, end });
  });
});

describe('applying', () => {
  it('needs the agreement, then a reason, then the verification', async () => {
    const { navigation } = await openDeletion(status('ENABLE'));
    tap('确认注销');
    // The toast is there right after the tap, and no dialog follows: the agreement is checked
    // before anything is opened.
    expect(backend.toasts).toEqual(['请先同意注销协议']);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    tap('确认注销');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('注销确认');
    tap('确认');
    // An empty reason is refused with the dialog left open, so the user can go on typing. The
    // toast list accumulates, which is why the earlier message is expected again.
    await waitFor(() => expect(backend.toasts).toEqual(['请先同意注销协议', '请输入内容']));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('请确认注销原因（必填）'), {
      target: { value: '不再使用' },
    });
    tap('确认');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reason is not among the arguments of the verification page. The deletion page keeps it
    // until the access key comes back.
    expect(stackOf(navigation).at(-1)).toEqual(['auth_check', { scene: 'CANCEL', cancel_account: '1' }]);
  });

  it('sends the application with the key of the event and shows the pending view', async () => {
    const { navigation } = await openDeletion(status('ENABLE'));
    fireEvent.click(screen.getByRole('checkbox'));
    tap('确认注销');
    fireEvent.change(await screen.findByPlaceholderText('请确认注销原因（必填）'), {
      target: { value: '换号了' },
    });
    tap('确认');
    // The second page is the verification. Popping back to the deletion page, which stayed in the
    // stack below, imitates its end without running it.
    await waitFor(() => expect(navigation.pages).toHaveLength(2));
    await act(() => navigation.popUntil('delete_account'));
    // The status turns to pending only when the application arrives, so the pending view can
    // appear only if the reload comes after the request.
    backend.on(KQApi.applyCancel, () => {
      backend.on(KQApi.getUserStatus, status('CANCEL_APPLYING', { cancelDay: '15' }));
      return ok({ success: 'true' });
    });
    // The event carries the access key and is what sets off the application. The key travels in a
    // header, which is why the body checked below holds the reason alone.
    act(() => KQEventBugUtil.getInstance().fire(new KQEventModel('ak_c')));
    await screen.findByText(/已申请注销/);
    expect(backend.bodies(KQApi.applyCancel)).toEqual([{ cancelReason: '换号了' }]);
    expect(hostCalls('swipeBackDisable')).toBe(1);
  });

  it('reloads all the same when the application is refused', async () => {
    await openDeletion(status('ENABLE'));
    backend.on(KQApi.applyCancel, bizError);
    // Fired without going through dialog and verification: the page listens from the time it is
    // open, and the event alone starts the request.
    act(() => KQEventBugUtil.getInstance().fire(new KQEventModel('ak_c')));
    // The first of the two status requests belongs to the opening; the second is the reload that
    // follows even a refused application.
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserStatus)).toHaveLength(2));
    expect(backend.toasts).toEqual(['服务繁忙']);
    expect(screen.getByText('注销翎川出行账号')).toBeTruthy();
  });

  it('opens the deletion agreement in the H5 container', async () => {
    // The agreement is picked from the list by its code, so the code here has to match the one the
    // page looks for.
    backend.on(
      KQApi.serviceAgreement,
      ok([{ code: 'user_logout_agreement', content: 'https://h5.example/logout' }]),
    );
    await openDeletion(status('ENABLE'));
    tap('《翎川出行用户注销协议》');
    await waitFor(() =>
      expect(backend.argsOf('openHostRoute')).toEqual([
        { route: 'webView', args: { url: 'https://h5.example/logout' } },
      ]),
    );
  });

  it('opens the agreement once however often the link is tapped while its address comes', async () => {
    // Holding the address keeps the first tap unfinished while the second one comes, the moment in
    // which a second page could be opened.
    const held = gate();
    backend.on(KQApi.serviceAgreement, async () => {
      await held.promise;
      return ok([{ code: 'user_logout_agreement', content: 'https://h5.example/logout' }]);
    });
    await openDeletion(status('ENABLE'));
    tap('《翎川出行用户注销协议》');
    tap('《翎川出行用户注销协议》');
    held.open();
    await waitFor(() => expect(backend.argsOf('openHostRoute')).toHaveLength(1));
    // waitFor is content with the first call, so the pause leaves time for a late second one
    // before counting again.
    await settle(50);
    expect(backend.argsOf('openHostRoute')).toHaveLength(1);
    expect(backend.requestsTo(KQApi.serviceAgreement)).toHaveLength(1);
  });

  it('says so when the agreement has no address', async () => {
    // An empty list is a successful answer without the wanted entry, so the message has to come
    // from the page, not from the request.
    backend.on(KQApi.serviceAgreement, ok([]));
    await openDeletion(status('ENABLE'));
    tap('《翎川出行用户注销协议》');
    await waitFor(() => expect(backend.toasts).toEqual(['加载失败']));
    expect(backend.argsOf('openHostRoute')).toEqual([]);
  });

  it('listens only while the screen is there', async () => {
    const { unmount } = await openDeletion(status('ENABLE'));
    // Taken before unmounting, because afterwards getInstance() returns a new bus. The old one
    // must be closed, and an event on the new one must reach no listener of the page that has
    // gone.
    const bus = KQEventBugUtil.getInstance();
    unmount();
    expect(bus.isClosed).toBe(true);
    expect(KQEventBugUtil.getInstance()).not.toBe(bus);
    KQEventBugUtil.getInstance().fire(new KQEventModel('ak_late'));
    await settle(50);
    expect(backend.requestsTo(KQApi.applyCancel)).toHaveLength(0);
  });
});

describe('refused and frozen', () => {
  it('"重新申请注销" reads the refusal and shows the notice again', async () => {
    await openDeletion(REFUSED);
    // Changing the status inside this handler ties the notice to the order: reading the refusal
    // first, loading the status second.
    backend.on(KQApi.readCancelRefuse, () => {
      backend.on(KQApi.getUserStatus, status('ENABLE'));
      return ok({ success: 'true' });
    });
    tap('重新申请注销');
    await screen.findByText('注销翎川出行账号');
  });

  it('lets only the newest started load decide the view', async () => {
    await openDeletion(REFUSED);
    const held = gate();
    // Starts at 1 for the load done by openDeletion. Load 2 is then the reload after the
    // application and load 3 the one after the tap.
    let loads = 1;
    backend.on(KQApi.applyCancel, ok({ success: 'true' }));
    backend.on(KQApi.readCancelRefuse, ok({ success: 'true' }));
    backend.on(KQApi.getUserStatus, async () => {
      loads++;
      if (loads === 2) {
        // The application's reload, from before the refusal was read, arriving last.
        await held.promise;
        return REFUSED;
      }
      return status('ENABLE');
    });
    act(() => KQEventBugUtil.getInstance().fire(new KQEventModel('ak_c')));
    // Load 2 must have started before the tap; otherwise the numbers would swap and the held
    // answer would belong to the newer load.
    await waitFor(() => expect(loads).toBe(2));
    tap('重新申请注销');
    await screen.findByText('注销翎川出行账号');
    // The older load now answers last, with the refusal. Its answer has to be dropped, so after
    // the pause the notice from load 3 must still be on screen.
    held.open();
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserStatus)).toHaveLength(3));
    await settle(50);
    expect(screen.getByText('注销翎川出行账号')).toBeTruthy();
  });

  it('"返回首页" reads the refusal, then asks the host for its home page', async () => {
    await openDeletion(REFUSED);
    backend.on(KQApi.readCancelRefuse, ok({ success: 'true' }));
    tap('返回首页');
    // Waiting for the host call and then counting the read shows that going home also marks the
    // refusal as read, exactly once.
    await waitFor(() => expect(hostCalls('goHomePage')).toBe(1));
    expect(backend.requestsTo(KQApi.readCancelRefuse)).toHaveLength(1);
  });

  it('opens customer service with the token percent-encoded', async () => {
    // The token contains "+", "/" and "=", which have a meaning of their own in a URL. They must
    // come out as %2B, %2F and %3D; a bare "+" is often decoded as a space.
    backend.host.on('getToken', 'kq_a+b/c=');
    await openDeletion(status('DISABLE'));
    tap('联系客服');
    await waitFor(() =>
      expect(backend.argsOf('openHostRoute')).toEqual([
        {
          route: 'webView',
          args: { url: `${config.csBaseUrl}/customer-service-h5/#/?token=kq_a%2Bb%2Fc%3D` },
        },
      ]),
    );
  });
});

/** Holds the answers of a path (or of a host method) until the gate opens. */
function holdPath(path: string, reply: Reply, held: Gate) {
  // Requests to the path wait on the same promise, so opening the gate once releases those already
  // waiting and lets later ones straight through.
  backend.on(path, async () => {
    await held.promise;
    return reply;
  });
}

describe('one tap, one request', () => {
  const AGREEMENT = ok([{ code: 'user_logout_agreement', content: 'https://h5.example/logout' }]);

  // Each row gives the name, the status answer to open with, how to hold the work, the action, how
  // to count its effect, and the button that must look busy. The last row acts through an event,
  // which has no button of its own, so there the confirm button shows the work.
  it.each<[string, Reply, (held: Gate) => void, () => void, () => number, string]>([
    [
      '重新申请注销',
      REFUSED,
      (held) => holdPath(KQApi.readCancelRefuse, ok({ success: 'true' }), held),
      () => tap('重新申请注销'),
      () => backend.requestsTo(KQApi.readCancelRefuse).length,
      '重新申请注销',
    ],
    [
      '返回首页',
      REFUSED,
      (held) => holdPath(KQApi.readCancelRefuse, ok({ success: 'true' }), held),
      () => tap('返回首页'),
      () => hostCalls('goHomePage'),
      '返回首页',
    ],
    [
      '《翎川出行用户注销协议》',
      status('ENABLE'),
      (held) => holdPath(KQApi.serviceAgreement, AGREEMENT, held),
      () => tap('《翎川出行用户注销协议》'),
      () => backend.argsOf('openHostRoute').length,
      '《翎川出行用户注销协议》',
    ],
    [
      '联系客服',
      status('DISABLE'),
      (held) =>
        backend.host.on('getToken', async () => {
          // The hold sits on the host call here, because the customer service address can't be
          // built before the token is known.
          await held.promise;
          return 'TOKEN-TEST';
        }),
      () => tap('联系客服'),
      () => backend.argsOf('openHostRoute').length,
      '联系客服',
    ],
    [
      'the application sent with the access key',
      status('ENABLE'),
      (held) => holdPath(KQApi.applyCancel, ok({ success: 'true' }), held),
      () => act(() => KQEventBugUtil.getInstance().fire(new KQEventModel('ak_c'))),
      () => backend.requestsTo(KQApi.applyCancel).length,
      '确认注销',
    ],
  ])(
    '%s tapped twice sends once, and says it is working meanwhile',
    async (_name, reply, hold, tapIt, sent, busy) => {
      // The screen is opened first and the hold set after, so the opening itself runs on ordinary
      // answers.
      await openDeletion(reply);
      const held = gate();
      hold(held);
      // Nothing is awaited between the two actions, so the second one falls while the first is
      // still held. The busy mark is checked straight after, so it must not wait for an answer.
      tapIt();
      tapIt();
      expect(screen.getByRole('button', { name: busy }).getAttribute('aria-busy')).toBe('true');
      held.open();
      await waitFor(() => expect(sent()).toBe(1));
      await settle(50);
      expect(sent()).toBe(1);
      // Passes both when the button is back to rest and when the view holding it has been
      // replaced, as happens in some rows.
      await waitFor(() => expect(screen.queryByRole('button', { name: busy, busy: true })).toBeNull());
    },
  );

  it('"重新申请注销" works until the notice is back: a tap meanwhile sends nothing and no error follows', async () => {
    await openDeletion(REFUSED);
    const reload = gate();
    // The handler replaces itself on its first call, so a second read would be refused and leave a
    // toast. The empty toast list at the end would catch that.
    backend.on(KQApi.readCancelRefuse, () => {
      // The refusal is read once; the backend refuses a second read.
      backend.on(KQApi.readCancelRefuse, { json: { code: '50000', subMsg: '没有被驳回的注销申请' } });
      holdPath(KQApi.getUserStatus, status('ENABLE'), reload);
      return ok({ success: 'true' });
    });
    tap('重新申请注销');
    // By now the read has been answered and only the reload is pending. The second tap therefore
    // tests that the button stays blocked across both requests, not just the first.
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserStatus)).toHaveLength(2));
    tap('重新申请注销');
    reload.open();
    await screen.findByText('注销翎川出行账号');
    await settle(50);
    expect(backend.requestsTo(KQApi.readCancelRefuse)).toHaveLength(1);
    expect(backend.toasts).toEqual([]);
  });
});

describe('the status load', () => {
  it('says it is loading until the status is in, whatever came before it', async () => {
    const held = gate();
    holdPath(KQApi.getUserStatus, status('ENABLE'), held);
    // Opened directly, because openDeletion waits for the loading text to go, which can't happen
    // while the gate is closed.
    openPages([['delete_account', null]]);
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserStatus)).toHaveLength(1));
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('加载中...')).toBeTruthy();
    held.open();
    await screen.findByText('注销翎川出行账号');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the view when a reload fails, with a retry', async () => {
    await openDeletion(REFUSED);
    // The read succeeds and only the reload after it fails, so the page has an earlier view to
    // keep.
    backend.on(KQApi.readCancelRefuse, () => {
      backend.on(KQApi.getUserStatus, { status: 500, json: {} });
      return ok({ success: 'true' });
    });
    tap('重新申请注销');
    await screen.findByText('加载失败');
    // The failure message stands beside the refused view instead of replacing it, and a successful
    // retry has to remove the message.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('您的申请已驳回');
    backend.on(KQApi.getUserStatus, status('ENABLE'));
    tap('重新加载');
    await screen.findByText('注销翎川出行账号');
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('never shows the number of the login before a switch on the host', async () => {
    await openDeletion(REFUSED);
    expect(screen.getByText(/账号138\*\*\*\*8000申请注销操作被驳回/)).toBeTruthy();
    backend.on(KQApi.readCancelRefuse, ok({ success: 'true' }));
    // A different token means that another login is active on the host. The reload started by the
    // tap then has to ask for the profile again, the second request awaited below.
    backend.host.on('getToken', 'TOKEN-OTHER');
    const profile = gate();
    holdPath(KQApi.getUserInfo, ok(profileJson({ userId: 'U2', mobile: '139****9000' })), profile);
    tap('重新申请注销');
    await waitFor(() => expect(backend.requestsTo(KQApi.getUserInfo)).toHaveLength(2));
    // While the new profile is held, neither number is known to be right: the old one must be gone
    // and the loading view shown in its place.
    expect(screen.queryByText(/138\*\*\*\*8000/)).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
    profile.open();
    // The status answer is still the refusal, so the same view returns, now with the number of the
    // new login.
    await screen.findByText(/账号139\*\*\*\*9000申请注销操作被驳回/);
    expect(screen.queryByText(/138\*\*\*\*8000/)).toBeNull();
  });
});
