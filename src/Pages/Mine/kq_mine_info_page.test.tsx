// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { profileJson } from '../../testing/kq_fixtures';
import { laterTap, showAgain, type PathReply } from '../../testing/kq_screen_harness';
import { bizError, gate, ok, settle } from '../../testing/kq_test_kit';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { genderName, isValidEmail } from './kq_mine_info_page';
import { KQUserInfoEntity } from './Models/k_q_user_info_entity';
import { MINE_PATHS as P, openRoute, setUpMineBackend } from './testing/mine_screens';

/**
 * Both container calls are answered with null; hostRoutes reads the recorded openHostRoute calls
 * back.
 */
const mine = setUpMineBackend({ 'kq.container/openHostRoute': null, 'kq.container/closeContainer': null });

beforeEach(async () => {
  // The avatar row reads the stored profile; with one stored it asks the server nothing.
  await KQUserUtil.saveUserInfo(KQUserInfoEntity.fromJson(profileJson()));
});

afterEach(() => {
  // A dialog left open by one test would be found by the dialog queries of the next and spoil
  // their counts.
  for (const layer of document.querySelectorAll('.kq-dialog-layer')) layer.remove();
});

/**
 * The given fields override the fixture profile, and there is no enterprise by default. The
 * changes are spread last, so they win over both default replies. Tests call this again midway to
 * change what the server says from then on.
 */
function answer(profile: Record<string, unknown>, changes: Record<string, PathReply> = {}): void {
  mine.answerPaths({ [P.userInfo]: ok(profileJson(profile)), [P.enterprise]: ok(null), ...changes });
}

/** Label and value of every row under the avatar row, with whether a divider follows. */
function rows(): [string, string, boolean][] {
  // A missing label or value element reads as '', the same as an empty one.
  return [...document.querySelectorAll('.kq-setting-item')].map((item) => [
    item.querySelector('.kq-setting-label')?.textContent ?? '',
    item.querySelector('.kq-setting-value')?.textContent ?? '',
    item.querySelector('.kq-setting-divider') !== null,
  ]);
}

/**
 * Gives undefined when there is no such row, which differs from '' for a row with an empty value.
 */
const value = (label: string) => rows().find(([l]) => l === label)?.[1];
/**
 * The button's name goes on with the row's value, so only its start is matched.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const updates = () => mine.bodies(P.update);
const hostRoutes = () => mine.host.callsOf('openHostRoute').map((c) => c.args);

async function openInfo() {
  const opened = openRoute('mine_info');
  // Profile and enterprise load separately, so the first row may be the enterprise alone. A test
  // that needs a certain row has to wait for it as well.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return opened;
}

describe('rules', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['a@b', false],
    ['a.b@c', false],
    ['a b@c.d', false],
    ['a@b.c ', false],
    ['@b.c', false],
    ['a@@b.c', false],
  ])('e-mail %j is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it.each([
    ['M', '男'],
    ['F', '女'],
    ['UNKNOW', '保密'],
    ['X', ''],
  ])('gender %j is named %j', (code, name) => {
    // An unknown code gives an empty name and does not fall back to "保密".
    expect(genderName(code)).toBe(name);
  });
});

describe('rows', () => {
  it('show the profile; an enterprise adds its row and the divider above it', async () => {
    answer({ gender: 'UNKNOW', initPwd: true }, { [P.enterprise]: ok('澄湾科技') });
    openRoute('mine_info');
    // Five profile rows and the enterprise row, which may arrive after them.
    await waitFor(() => expect(rows()).toHaveLength(6));
    // The last row has no divider. The password row has one here only because the enterprise row
    // follows it, and its "去设置" comes from initPwd being true.
    expect(rows()).toEqual([
      ['用户昵称', '小明', true],
      ['性别', '保密', true],
      ['手机号', '138****8000', true],
      ['用户邮箱', 'ming@example.com', true],
      ['登录密码', '去设置', true],
      ['企业号', '去查看', false],
    ]);
  });

  it('show "去设置" for empty values, nothing for an unknown gender code, and no enterprise row', async () => {
    answer({ nickName: '', gender: 'X', mobile: '', email: '' });
    await openInfo();
    // Empty text values ask to be set, while an unknown gender stays blank. With no enterprise the
    // password row is last and loses its divider.
    expect(rows()).toEqual([
      ['用户昵称', '去设置', true],
      ['性别', '', true],
      ['手机号', '去设置', true],
      ['用户邮箱', '去设置', true],
      ['登录密码', '修改', false],
    ]);
  });

  it('lead to the verification with its scene, and to the enterprise page', async () => {
    answer({}, { [P.enterprise]: ok('澄湾科技') });
    await openInfo();
    // The enterprise row is tapped below and can come later than the profile rows openInfo waited
    // for.
    await waitFor(() => expect(value('企业号')).toBe('去查看'));
    // Taps apart in time: a second tap right after the first opens nothing.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const label of ['手机号', '登录密码', '企业号']) {
      fireEvent.click(row(label));
      await settle();
      laterTap();
    }
    vi.useRealTimers();
    await waitFor(() =>
      expect(hostRoutes()).toEqual([
        { route: 'auth_check', args: { scene: 'CHANGE_MOBILE', from: 'mine_info' } },
        { route: 'auth_check', args: { scene: 'CHANGE_PASSWORD', from: 'mine_info' } },
        { route: 'webView', args: { url: `${config.h5BaseUrl}/pages/mine/enterprise/index` } },
      ]),
    );
  });
});

describe('editing', () => {
  const confirmButton = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: '确认' });

  // Opens the row's dialog, types the text and confirms. It returns without waiting for the
  // outcome, so the caller can check whether the dialog stayed or closed.
  async function confirmInput(label: string, text: string): Promise<HTMLElement> {
    fireEvent.click(row(label));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    return dialog;
  }

  it('the nickname dialog sends the new name and the row shows the server answer', async () => {
    answer({});
    await openInfo();
    fireEvent.click(row('用户昵称'));
    const dialog = await screen.findByRole('dialog', { name: '请输入新昵称' });
    expect(within(dialog).getByPlaceholderText('请输入新昵称')).toBeTruthy();
    // Cancelling first shows that it sends nothing: the update list at the end holds only the
    // later confirm.
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    // Switched before confirming, because the page reads the profile again after an update and
    // shows that answer.
    answer({ nickName: '阿明' });
    await confirmInput('用户昵称', '阿明');
    await waitFor(() => expect(value('用户昵称')).toBe('阿明'));
    expect(updates()).toEqual([{ nickName: '阿明' }]);
  });

  it.each(['a@b', 'a b@c.d'])('a bad e-mail %j keeps the dialog open', async (text) => {
    answer({});
    await openInfo();
    const dialog = await confirmInput('用户邮箱', text);
    await waitFor(() => expect(mine.toasts).toEqual(['邮箱格式不正确']));
    expect(dialog.isConnected).toBe(true);
    // The format is checked before sending, so the backend sees no update at all.
    expect(updates()).toEqual([]);
  });

  it('a good e-mail is sent', async () => {
    answer({});
    await openInfo();
    answer({ email: 'new@mail.cn' });
    await confirmInput('用户邮箱', 'new@mail.cn');
    await waitFor(() => expect(value('用户邮箱')).toBe('new@mail.cn'));
    expect(updates()).toEqual([{ email: 'new@mail.cn' }]);
  });

  it('the gender sheet sends the chosen code; "取消" sends nothing', async () => {
    answer({});
    await openInfo();
    fireEvent.click(row('性别'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await settle();
    answer({ gender: 'F' });
    fireEvent.click(row('性别'));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    await waitFor(() => expect(value('性别')).toBe('女'));
    // One entry only, so the cancelled sheet before it sent nothing.
    expect(updates()).toEqual([{ gender: 'F' }]);
  });

  it.each(['用户昵称', '性别', '头像'])('a double tap on %s opens one dialog', async (label) => {
    answer({});
    await openInfo();
    // Both clicks go out with no wait between them, before the first dialog can be on screen to
    // cover the row.
    fireEvent.click(row(label));
    fireEvent.click(row(label));
    await screen.findByRole('dialog');
    // Gives a late second dialog time to appear before they are counted.
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a refused nickname keeps the dialog with the text and says why once; a success closes it', async () => {
    let tries = 0;
    answer({});
    await openInfo();
    // The server keeps the old name until it takes the new one.
    mine.answerPaths({
      // The first update is refused with a business code, and later ones succeed.
      [P.update]: () => (++tries === 1 ? { json: { code: '50000', subMsg: '昵称长度为1-20个字符' } } : ok()),
      // After the refusal tries is 1, so a read still gives "小明"; after the second update it is 2
      // and gives "阿明".
      [P.userInfo]: () => ok(profileJson({ nickName: tries > 1 ? '阿明' : '小明' })),
      [P.enterprise]: ok(null),
    });
    const dialog = await confirmInput('用户昵称', '阿明');
    await waitFor(() => expect(mine.toasts).toEqual(['昵称长度为1-20个字符']));
    // The button ignores taps while it is busy, so the second attempt has to wait until the first
    // has ended.
    await waitFor(() => expect(confirmButton(dialog).getAttribute('aria-busy')).toBeNull());
    expect(dialog.isConnected).toBe(true);
    expect(within(dialog).getByRole('textbox')).toHaveProperty('value', '阿明');
    expect(value('用户昵称')).toBe('小明');
    fireEvent.click(confirmButton(dialog));
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(value('用户昵称')).toBe('阿明');
    expect(mine.toasts).toEqual(['昵称长度为1-20个字符']);
    // Both attempts sent the same body, so the typed text survived the refusal.
    expect(updates()).toEqual([{ nickName: '阿明' }, { nickName: '阿明' }]);
  });

  it('a change refused on the way (HTTP status) is said once and keeps the server data', async () => {
    answer({}, { [P.update]: { status: 500, json: {} } });
    await openInfo();
    const dialog = await confirmInput('用户邮箱', 'new@mail.cn');
    await waitFor(() => expect(mine.toasts).toHaveLength(1));
    // The toast alone does not show that the action is over; once the busy mark is gone, the
    // dialog and the row have their final state.
    await waitFor(() => expect(confirmButton(dialog).getAttribute('aria-busy')).toBeNull());
    expect([dialog.isConnected, value('用户邮箱')]).toEqual([true, 'ming@example.com']);
  });

  it('"确认" works while the change is out: a double tap sends one update', async () => {
    const held = gate();
    answer({});
    await openInfo();
    answer(
      { nickName: '阿明' },
      {
        // Holds the update open so that the second tap surely falls within the first one's run.
        [P.update]: async () => {
          await held.promise;
          return ok();
        },
      },
    );
    const dialog = await confirmInput('用户昵称', '阿明');
    await waitFor(() => expect(confirmButton(dialog).getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(confirmButton(dialog));
    await settle(30);
    // The dialog closes only when the update is answered, not on the tap.
    expect(dialog.isConnected).toBe(true);
    held.open();
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(updates()).toEqual([{ nickName: '阿明' }]);
    expect(value('用户昵称')).toBe('阿明');
  });

  it('a second edit cannot start while the first is out; the row being saved says so', async () => {
    const held = gate();
    answer({});
    await openInfo();
    answer(
      { gender: 'F' },
      {
        [P.update]: async () => {
          await held.promise;
          return ok();
        },
      },
    );
    fireEvent.click(row('性别'));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    // The busy mark sits on the row being saved only; the others stay unmarked, yet their taps are
    // refused as well.
    await waitFor(() => expect(row('性别').getAttribute('aria-busy')).toBe('true'));
    expect(row('用户昵称').getAttribute('aria-busy')).toBeNull();
    for (const label of ['用户昵称', '性别', '用户邮箱']) fireEvent.click(row(label));
    await settle(30);
    // None of the three taps opened a dialog, the row being saved included.
    expect(screen.queryByRole('dialog')).toBeNull();
    held.open();
    await waitFor(() => expect(value('性别')).toBe('女'));
    expect(row('性别').getAttribute('aria-busy')).toBeNull();
    expect(updates()).toEqual([{ gender: 'F' }]);
    // Once the update has been answered, editing is open again.
    fireEvent.click(row('用户昵称'));
    await screen.findByRole('dialog', { name: '请输入新昵称' });
  });

  it('a change while the enterprise is still out keeps both: the new value and, when it comes, the row', async () => {
    const held = gate();
    // The same held reply is used in both answers below, so the enterprise stays out whichever
    // request asks for it.
    const enterprise = async () => {
      await held.promise;
      return ok('澄湾科技');
    };
    answer({}, { [P.enterprise]: enterprise });
    await openInfo();
    answer({ gender: 'F' }, { [P.enterprise]: enterprise });
    fireEvent.click(row('性别'));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    // The new gender shows while the enterprise is still held, so saving does not wait for it.
    await waitFor(() => expect(value('性别')).toBe('女'));
    held.open();
    await waitFor(() => expect(value('企业号')).toBe('去查看'));
  });

  it('a reload asked before a change was answered does not bring back the old value', async () => {
    answer({});
    const { navigation } = await openInfo();
    const held = gate();
    let reads = 0;
    mine.answerPaths({
      [P.userInfo]: async () => {
        // The reload's read is the first; the change's own read answers at once.
        if (++reads === 1) {
          await held.promise;
          return ok(profileJson());
        }
        return ok(profileJson({ gender: 'F' }));
      },
      [P.enterprise]: ok(null),
    });
    await showAgain(navigation);
    // The reload must have taken the first read before the edit starts; otherwise the change's own
    // read would be the one held, with the old profile.
    await waitFor(() => expect(reads).toBe(1));
    fireEvent.click(row('性别'));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    await waitFor(() => expect(value('性别')).toBe('女'));
    held.open();
    // Lets the late reply with the old profile arrive; the newer value has to stand.
    await settle(50);
    expect(value('性别')).toBe('女');
  });

  it.each([
    ['用户昵称', 20],
    ['用户邮箱', 64],
  ])('the %s field takes at most %d characters, as the backend', async (label, max) => {
    answer({});
    await openInfo();
    fireEvent.click(row(label));
    const dialog = await screen.findByRole('dialog');
    // The limit sits on the input element itself, 20 for the nickname and 64 for the e-mail.
    expect(within(dialog).getByRole('textbox')).toHaveProperty('maxLength', max);
  });
});

describe('loading', () => {
  it.each([
    ['the profile', P.userInfo, [['企业号', '去查看', false]]],
    ['the enterprise', P.enterprise, 5],
  ])('with %s still out, the other part shows', async (_name, heldPath, shownRows) => {
    const held = gate();
    answer(
      {},
      {
        [P.enterprise]: ok('澄湾科技'),
        // A later key replaces an equal earlier one, so with the enterprise path this overrides
        // the plain reply above it.
        [heldPath]: async () => {
          await held.promise;
          return heldPath === P.userInfo ? ok(profileJson()) : ok('澄湾科技');
        },
      },
    );
    openRoute('mine_info');
    // A number means only the count matters: the five profile rows without the enterprise. A list
    // is compared whole, here the lone enterprise row.
    if (typeof shownRows === 'number') await waitFor(() => expect(rows()).toHaveLength(shownRows));
    else await waitFor(() => expect(rows()).toEqual(shownRows));
    // The profile rows wait for the profile, saying so.
    expect(screen.queryByText('加载中...') !== null).toBe(heldPath === P.userInfo);
    held.open();
    // Whichever part was held, its rows join the others: five and one make six.
    await waitFor(() => expect(rows()).toHaveLength(6));
  });

  it('after the host switched accounts, no row of the one before is shown', async () => {
    answer({}, { [P.enterprise]: ok('澄湾科技') });
    const { navigation } = await openInfo();
    await waitFor(() => expect(value('企业号')).toBe('去查看'));
    const held = gate();
    answer(
      {},
      {
        [P.userInfo]: async () => {
          await held.promise;
          return ok(profileJson({ userId: 'U2', nickName: '小红' }));
        },
      },
    );
    // A new token with the next show is how the page learns of the other account.
    mine.host.on('getToken', 'TOKEN-2');
    await showAgain(navigation);
    // The new profile is still held, so the old rows must go at once and not wait to be replaced.
    await waitFor(() => expect(rows()).toEqual([]));
    expect(screen.getByText('加载中...')).toBeTruthy();
    held.open();
    await waitFor(() => expect(value('用户昵称')).toBe('小红'));
  });

  it('a failed first load offers a retry instead of empty rows', async () => {
    // Both requests fail, so neither part has anything to show, and the empty row list below is
    // checked with the retry already on screen.
    mine.answerPaths({ [P.userInfo]: bizError, [P.enterprise]: bizError });
    openRoute('mine_info');
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(rows()).toEqual([]);
    answer({});
    fireEvent.click(retry);
    await waitFor(() => expect(value('用户昵称')).toBe('小明'));
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('a reload whose enterprise request fails keeps the enterprise row, with a retry', async () => {
    answer({}, { [P.enterprise]: ok('澄湾科技') });
    const { navigation } = await openInfo();
    await waitFor(() => expect(value('企业号')).toBe('去查看'));
    // A failure is not the same as a null answer: null means there is no enterprise, while an
    // error leaves the known row in place.
    answer({}, { [P.enterprise]: bizError });
    await showAgain(navigation);
    await screen.findByRole('button', { name: '重新加载' });
    expect(value('企业号')).toBe('去查看');
  });

  it('a later show reloads: a number changed meanwhile shows', async () => {
    answer({});
    const { navigation } = await openInfo();
    answer({ mobile: '139****9000' });
    await showAgain(navigation);
    // The old number may stay on screen until the reload is answered, hence the wait.
    await waitFor(() => expect(value('手机号')).toBe('139****9000'));
  });
});
