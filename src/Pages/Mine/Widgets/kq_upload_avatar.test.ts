/*
 * Drives KQUploadAvatarState without rendering it: a fake picker supplies the file, a fake confirm
 * records the refusal dialogs, and the backend answers by path. Only the interval functions are
 * faked, so a test steps the poll by hand while promises run as usual. A test first sets the
 * replies with review, then starts the state or uploads, then ticks and compares review ids,
 * flags, toasts and dialogs. The picked file, the dialogs and the state are shared variables that
 * are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileJson } from '../../../testing/kq_fixtures';
import type { PathReply } from '../../../testing/kq_screen_harness';
import { bizError, gate, ok, settle } from '../../../testing/kq_test_kit';
import { KQUserUtil } from '../../../Utils/kq_user_util';
import { KQUserInfoEntity } from '../Models/k_q_user_info_entity';
import { KQMineVM } from '../Models/kq_mine_vm';
import { MINE_PATHS as P, setUpMineBackend } from '../testing/mine_screens';
import type { KQImagePicker } from './kq_image_picker';
import { AVATAR_POLL_MS, KQUploadAvatarState } from './kq_upload_avatar';

const mine = setUpMineBackend({ getCameraPermission: true, getStoragePermission: true });

/**
 * The bytes are no real picture; the check before an upload looks only at the MIME type and the
 * size.
 */
const jpeg = (size = 4) => new File([new Uint8Array(size).fill(0xff)], 'me.jpg', { type: 'image/jpeg' });
let picked: File | null = jpeg();
/**
 * Reads the variable at call time, so a test may swap the file after the state has been built.
 */
const picker = vi.fn<KQImagePicker>(() => Promise.resolve(picked));
/** The refusal dialogs shown: title and message. */
let dialogs: [string | undefined, string][] = [];
/**
 * The callback is not called; the state passes one that does nothing, so recording title and
 * message is enough.
 */
const confirm = (_callback: (value: number) => void, message: string, options?: { title?: string }) => {
  dialogs.push([options?.title, message]);
  return Promise.resolve();
};
let state: KQUploadAvatarState;

beforeEach(async () => {
  // Must come before the state starts its interval, or the poll would run on the real clock and
  // ignore advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  picked = jpeg();
  picker.mockClear();
  await KQUserUtil.saveUserInfo(KQUserInfoEntity.fromJson(profileJson({ avatar: 'http://cdn/old.png' })));
  dialogs = [];
  state = new KQUploadAvatarState(picker, confirm);
});

afterEach(() => {
  // Disposed while the timers are still faked, so the interval is cleared by the same clock that
  // created it.
  state.dispose();
  vi.useRealTimers();
});

/** The review ids checked so far, in order. */
const checked = () =>
  mine.requestsTo(P.check).map((r) => new URL(r.url, 'http://x').searchParams.get('dataId'));

function review(reply: PathReply, upload: PathReply = ok('AV1')): void {
  mine.answerPaths({ [P.check]: reply, [P.upload]: upload, [P.userInfo]: ok(profileJson()) });
}

/** One period passes; with `checks` given, until that many checks have been sent and answered. */
async function tick(checks?: number): Promise<void> {
  // Advancing by exactly one period fires a running poll once.
  vi.advanceTimersByTime(AVATAR_POLL_MS);
  // The count is a total since the test began, not per tick. Waiting for isChecking to fall
  // matters because a tick that meets an open check of its own poll is skipped. Without a count
  // the check may be held or absent, so there is only a pause.
  if (checks === undefined) await settle(30);
  else await vi.waitFor(() => expect([checked().length, state.isChecking]).toEqual([checks, false]));
}

describe('first show', () => {
  it('shows the stored avatar and sends nothing while no review is saved', async () => {
    review(ok({ status: 'RUNNING' }));
    await state.start();
    expect(state.avatarUrl).toBe('http://cdn/old.png');
    await tick();
    await tick();
    // The poll does run here, but each tick finds an empty saved id and returns before it sends a
    // request.
    expect(checked()).toEqual([]);
  });

  it('follows up a saved review, shows the note while it runs and keeps polling', async () => {
    review(ok({ status: 'RUNNING' }));
    await KQMineVM.saveUserAvatarDataId('AV0');
    await state.start();
    // "RUNNING" does not end the poll, and each tick reads the saved id again, hence the same id
    // three times.
    for (let i = 1; i <= 3; i++) await tick(i);
    expect(checked()).toEqual(['AV0', 'AV0', 'AV0']);
    expect(state.reviewNoteHidden).toBe(false);
  });
});

describe('upload', () => {
  it('uploads the picked picture, shows the note and polls its review', async () => {
    review(ok({ status: 'RUNNING' }));
    await state.start();
    await state.pickAndUpload('camera');
    expect(picker).toHaveBeenCalledWith('camera');
    expect(state.reviewNoteHidden).toBe(false);
    await tick(1);
    expect(checked()).toEqual(['AV1']);
  });

  it('a second upload replaces the running poll', async () => {
    let uploads = 0;
    review(ok({ status: 'RUNNING' }), () => ok(`AV${++uploads}`));
    await state.start();
    await state.pickAndUpload('gallery');
    await tick(1);
    await state.pickAndUpload('gallery');
    await tick(2);
    await tick(3);
    // Had the first interval survived, AV1 would have been checked again beside AV2.
    expect(checked()).toEqual(['AV1', 'AV2', 'AV2']);
  });

  it('an upload that ends after the row has gone starts no poll', async () => {
    const held = gate();
    review(ok({ status: 'RUNNING' }), async () => {
      await held.promise;
      return ok('AV1');
    });
    const upload = state.pickAndUpload('gallery');
    await vi.waitFor(() => expect(mine.requestsTo(P.upload)).not.toHaveLength(0));
    // Disposed while the upload is held at the gate, so pickAndUpload finds the state disposed
    // when it resumes and never reaches startTimer.
    state.dispose();
    held.open();
    await upload;
    await tick();
    await tick();
    expect(checked()).toEqual([]);
  });

  it('is working while the picture is on its way, and a second upload waits for it', async () => {
    const held = gate();
    review(ok({ status: 'RUNNING' }), async () => {
      await held.promise;
      return ok('AV1');
    });
    const first = state.pickAndUpload('gallery');
    await vi.waitFor(() => expect(state.uploading).toBe(true));
    // This await ends while the gate is still shut: the second call returns without sending, which
    // the single upload request below confirms.
    await state.pickAndUpload('gallery');
    held.open();
    await first;
    expect(state.uploading).toBe(false);
    expect(mine.requestsTo(P.upload)).toHaveLength(1);
  });

  it.each([
    ['refused by the server', bizError],
    ['lost on the way', { status: 500, json: {} }],
  ])('an upload %s is said once and leaves the row as it was', async (_name, reply) => {
    review(ok({ status: 'RUNNING' }), reply);
    await state.pickAndUpload('gallery');
    expect(mine.toasts).toHaveLength(1);
    expect([state.uploading, state.reviewNoteHidden]).toEqual([false, true]);
    await tick();
    // No data id came back, so neither the note nor a poll was started.
    expect(checked()).toEqual([]);
  });

  it.each([
    ['permission refused', () => mine.host.on('getStoragePermission', false), []],
    ['picker cancelled', () => (picked = null), []],
    [
      'not a picture',
      () => (picked = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })),
      ['请选择图片文件'],
    ],
    ['too large', () => (picked = jpeg(20_000_001)), ['图片不能超过20M']],
  ])('sends nothing when %s', async (_name, arrange, toasts) => {
    review(ok({ status: 'RUNNING' }));
    // Runs after the default replies are set and before the pick. The size case is one byte over
    // the limit of 20,000,000, and its message divides that limit by 1,000,000 to give 20M.
    arrange();
    await state.pickAndUpload('gallery');
    expect(mine.requestsTo(P.upload)).toHaveLength(0);
    expect(mine.toasts).toEqual(toasts);
    expect(state.reviewNoteHidden).toBe(true);
  });
});

describe('review answer', () => {
  it('"SUCCESS" shows the approved avatar, hides the note and ends the poll', async () => {
    review(ok({ status: 'SUCCESS', avatarUrl: 'http://cdn/new.png' }));
    await state.pickAndUpload('gallery');
    await tick(1);
    // An extra period after the answer: still one check in the list means the interval was
    // cleared.
    await tick();
    expect([state.avatarUrl, state.reviewNoteHidden, checked()]).toEqual([
      'http://cdn/new.png',
      true,
      ['AV1'],
    ]);
  });

  it('"FAIL" hides the note and shows the reason under "审核不通过", once', async () => {
    const held = gate();
    review(async () => {
      await held.promise;
      return ok({ status: 'FAIL', reason: '头像不清晰' });
    });
    await state.pickAndUpload('gallery');
    // Ticks while the check is slow do not send a second one.
    for (let i = 0; i < 3; i++) await tick();
    expect(checked()).toEqual(['AV1']);
    held.open();
    await vi.waitFor(() => expect(dialogs).toEqual([['审核不通过', '头像不清晰']]));
    expect(state.reviewNoteHidden).toBe(true);
    // The refusal cancelled the timer, so another period brings neither a check nor a second
    // dialog.
    await tick();
    expect(dialogs).toHaveLength(1);
    expect(checked()).toEqual(['AV1']);
  });

  it('waits while its page is covered, so that no answer shows over another page', async () => {
    review(ok({ status: 'RUNNING' }));
    await state.pickAndUpload('gallery');
    // The interval goes on while hidden, but its tick returns early; the first tick after the page
    // shows again sends the only check.
    state.setHidden(true);
    await tick();
    state.setHidden(false);
    await tick(1);
    expect(checked()).toEqual(['AV1']);
  });

  it('a failed check is tried again on the next tick without a message', async () => {
    let calls = 0;
    // The first check fails and does not reach onReview, so the timer is left running and the
    // second check brings the result.
    review(() =>
      ++calls === 1 ? { status: 500, json: {} } : ok({ status: 'SUCCESS', avatarUrl: 'http://cdn/n.png' }),
    );
    await state.pickAndUpload('gallery');
    await tick(1);
    await tick(2);
    expect(state.avatarUrl).toBe('http://cdn/n.png');
    expect(mine.toasts).toEqual([]);
  });

  it('an answer that arrives after the row has gone changes nothing', async () => {
    const held = gate();
    review(async () => {
      await held.promise;
      return ok({ status: 'FAIL', reason: '不合规' });
    });
    await state.pickAndUpload('gallery');
    await tick();
    // Disposing raises the poll number, so the held answer no longer matches its poll and is
    // dropped before it can open a dialog.
    state.dispose();
    held.open();
    await settle(30);
    expect(dialogs).toEqual([]);
  });
});
