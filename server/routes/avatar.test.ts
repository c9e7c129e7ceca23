/*
 * Follows uploaded pictures through review, delivery and deletion on a listening server. `setUp`
 * starts the server, logs in once and returns helpers that work on that login: `upload` yields the
 * data id that `check` asks about, and `decide` settles the review in place of a reviewer. Time is
 * moved with `server.advance`, so no test waits for a real delay.
 */
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { startTestServer, type TestServer } from '../test_support';

// Uploads go over a real socket as the browser's FormData sends them.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
afterEach(async () => {
  await server.app.close();
});

async function setUp(avatarAutoReviewSeconds = 0) {
  server = await startTestServer({ avatarAutoReviewSeconds });
  const origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const token = await server.login();
  const upload = async (bytes: Buffer, field = 'file') => {
    const form = new FormData();
    // The type is declared as PNG whatever the bytes are, so the refusal of the SVG text below
    // shows that the content decides and not the declared type.
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'avatar.png');
    const answer = await fetch(origin + KQApi.avatarChangeApply, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    });
    return (await answer.json()) as { code: string; subMsg: string; data: unknown };
  };
  const check = async (dataId: string) =>
    (await server.call('GET', `${KQApi.avatarCheckApply}?dataId=${dataId}`, { token })).data as {
      status: string;
      reason: string;
      avatarUrl: string;
    };
  // The payload names no upload; the server picks the one under review and returns its id.
  const decide = (payload: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/__dev/avatar-review', payload });
  return { token, upload, check, decide };
}

describe('avatar review', () => {
  it('runs until refused or approved; an approved avatar becomes the profile picture', async () => {
    const { token, upload, check, decide } = await setUp();
    const first = await upload(PNG);
    expect(first.code).toBe('10000');
    const firstId = first.data as string;
    expect(await check(firstId)).toEqual({ status: 'RUNNING', reason: '', avatarUrl: '' });
    await decide({ result: 'FAIL', reason: '图片模糊' });
    expect(await check(firstId)).toMatchObject({ status: 'FAIL', reason: '图片模糊' });

    const second = (await upload(PNG)).data as string;
    // The id in the answer shows that the decision fell on the second upload, not on the one
    // refused before.
    expect((await decide({ result: 'SUCCESS' })).json()).toEqual({ dataId: second, status: 'SUCCESS' });
    const { avatarUrl } = await check(second);
    // `avatarUrl` is absolute, while the in-process request needs just its path.
    const picture = await server.app.inject({ method: 'GET', url: new URL(avatarUrl).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    const profile = (await server.call('POST', KQApi.getUserInfo, { token })).data as { avatar: string };
    expect(profile.avatar).toBe(avatarUrl);
    // Nothing is under review any more. This development route says so with HTTP status 404
    // instead of a business code.
    expect((await decide({ result: 'SUCCESS' })).statusCode).toBe(404);
  });

  // Each case breaks one thing: the bytes, the length or the field name. The last sends a valid
  // PNG, so only the name "image" can be the cause.
  it.each([
    [
      'a file that is no picture',
      Buffer.from('<svg onload="alert(1)"/>'),
      'file',
      '仅支持JPG、PNG、GIF、WEBP格式的图片',
    ],
    ['an empty file', Buffer.alloc(0), 'file', '头像图片为空'],
    ['a file under another name', PNG, 'image', '请选择要上传的头像图片'],
  ])('refuses %s', async (_name, bytes, field, subMsg) => {
    const { upload } = await setUp();
    expect(await upload(bytes, field)).toMatchObject({ code: '40001', subMsg });
  });

  it('keeps on disk only the picture under review and the one in use, and serves only the latter', async () => {
    const { upload, decide } = await setUp();
    // Counts files at any depth and skips the folders, which may remain after their pictures are
    // gone.
    const files = () =>
      readdirSync(server.dataDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;
    const picture = async (dataId: string) =>
      (await server.app.inject({ method: 'GET', url: `/media/avatar/${dataId}` })).statusCode;
    const uploads: string[] = [];
    // The uploads run one after another, each replacing the picture still under review, so one
    // file is left of thirty.
    for (let i = 0; i < 30; i++) uploads.push((await upload(PNG)).data as string);
    expect(files()).toBe(1);
    await decide({ result: 'SUCCESS' });
    const next = (await upload(PNG)).data as string;
    // One file is the approved picture in use, the other the new one under review.
    expect(files()).toBe(2);
    await decide({ result: 'SUCCESS' });
    expect(files()).toBe(1);
    // `uploads[29]` was the picture in use until `next` was approved, so its address now gives
    // 404.
    expect([await picture(uploads[29]), await picture(next)]).toEqual([404, 200]);
    await server.app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
    expect(files()).toBe(0);
  });

  it('approves by itself after the configured delay', async () => {
    const { upload, check } = await setUp(10);
    const dataId = (await upload(PNG)).data as string;
    // The delay is 10 seconds: at 9,000 ms the review still runs, and at exactly 10,000 ms it
    // counts as approved, without a call of `decide`.
    server.advance(9_000);
    expect((await check(dataId)).status).toBe('RUNNING');
    server.advance(1_000);
    expect((await check(dataId)).status).toBe('SUCCESS');
  });
});
