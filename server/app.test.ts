/*
 * Checks the substitute backend from outside, by the status, headers and body of its answers to
 * injected requests. Most tests share `server`, which is replaced before each test and closed
 * after it; they usually log in, pass the token to `call`, and move time with `advance` instead of
 * waiting. Tests of production behaviour and of built files start servers of their own with
 * buildServer and must close them themselves. API refusals are expected as a business code under
 * HTTP 200, whereas unknown paths and the development endpoints answer with real HTTP errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KQ_API_INDEX, KQApi } from '../src/NetTool/kq_api_paths';
import { buildServer } from './app';
import { basePath } from './http/built_files';
import { hashSource } from './http/csp';
import { accessId, startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeEach(async () => {
  // The expiry test counts on these 60 seconds: it moves the clock by 59 000 and then 1 000 ms.
  // Change them together.
  server = await startTestServer({ tokenTtlSeconds: 60 });
});
afterEach(async () => {
  await server.app.close();
});

/** A typical request of each path and the code a fresh main user gets for it. */
const samples: Record<string, { body?: unknown; query?: string; code: string }> = {
  [KQApi.chargingOrUnpaid()]: { code: '10000' },
  [KQApi.nearChargeStation('114.4', '30.5')]: { code: '10000' },
  [KQApi.hotNews]: { code: '10000' },
  [KQApi.weather]: { code: '10000' },
  [KQApi.chargeReservation()]: { body: { lat: '30.5', lon: '114.4' }, code: '10000' },
  [KQApi.parkReservation]: { body: { latitude: '30.5', longitude: '114.4' }, code: '10000' },
  [KQApi.nearParkList]: { body: { sortType: '03', longitude: '114.4', latitude: '30.5' }, code: '10000' },
  [KQApi.boothList]: {
    body: { standCodes: ['home-banner'], conditions: { platform: 'APP' }, accessId: accessId() },
    code: '10000',
  },
  [KQApi.consultDetail]: { body: { contentId: 'N3001' }, code: '10000' },
  [KQApi.getUserInfo]: { code: '10000' },
  [KQApi.updateUserInfo]: { body: { nickName: '新昵称' }, code: '10000' },
  [KQApi.getEnterprise]: { code: '10000' },
  [KQApi.avatarChangeApply]: { code: '40001' },
  [KQApi.avatarCheckApply]: { query: '?dataId=AVnone', code: '40040' },
  [KQApi.getSceneTypes]: { body: { scene: 'CANCEL', accessId: accessId() }, code: '10000' },
  [KQApi.sendSms]: { body: { mobile: '', scene: 'CANCEL', accessId: accessId() }, code: '40001' },
  [KQApi.certifyUser]: { body: { type: 'SMS', scene: 'CANCEL', accessId: accessId() }, code: '40001' },
  [KQApi.changeMobile]: { code: '40020' },
  [KQApi.changePassword]: { code: '40020' },
  [KQApi.initPassword]: { code: '40030' },
  [KQApi.getUserStatus]: { code: '10000' },
  [KQApi.applyCancel]: { body: { cancelReason: '不再使用' }, code: '40020' },
  [KQApi.readCancelRefuse]: { code: '40030' },
  [KQApi.chargeOrderList]: { body: { type: '', pageNum: 1, pageSize: 6 }, code: '10000' },
  [KQApi.parkOrderList]: { body: { bizType: '00', pageNum: 1, pageSize: 10 }, code: '10000' },
  [KQApi.msgUnReadByType]: { code: '10000' },
  [KQApi.msgAllUnRead]: { code: '10000' },
  [KQApi.msgPage]: { body: { bizType: 'ORDER', pageSize: 10, pageNum: 1 }, code: '10000' },
  [KQApi.msgRead]: { body: { bizType: 'ORDER' }, code: '10000' },
  [KQApi.msgReadAll]: { code: '10000' },
  [KQApi.msgClearAll]: { body: { bizType: 'ORDER' }, code: '10000' },
  [KQApi.logout]: { code: '10000' },
  [KQApi.serviceAgreement]: { body: { codes: ['user_agreement'] }, code: '10000' },
};

/**
 * Checks the shape that every API answer shares. `data` must be present even when it is null, so
 * the key is tested and not the value; `count` may be missing, but must be a whole number when
 * sent.
 */
function expectEnvelope(json: Record<string, unknown>): void {
  expect(typeof json.code).toBe('string');
  for (const key of ['msg', 'subCode', 'subMsg']) expect(typeof json[key]).toBe('string');
  expect('data' in json).toBe(true);
  if (json.count !== undefined) expect(Number.isInteger(json.count)).toBe(true);
}

describe('endpoint index', () => {
  // One test runs for each entry of the index, so an endpoint added there without a sample fails
  // until one is written.
  it.each(KQ_API_INDEX)('$method $path answers a well-formed envelope', async ({ method, path }) => {
    // The lookup needs the exact path. Paths built from arguments, such as the one with 114.4 and
    // 30.5, must therefore be built with the same arguments in the samples as in the index.
    const sample = samples[path];
    expect(sample, 'a sample request for this path').toBeDefined();
    const token = await server.login();
    // The query is added only after the lookup, since the index path doesn't carry it.
    const answer = await server.call(method, path + (sample.query ?? ''), { token, body: sample.body });
    expect(answer.status).toBe(200);
    expectEnvelope(answer as unknown as Record<string, unknown>);
    // Comparing the code together with subMsg makes a failure show the server's reason, although
    // any string is accepted there.
    expect([answer.code, answer.subMsg]).toEqual([sample.code, expect.any(String)]);
    // A refusal must carry a text with at least one Chinese character; \p{Script=Han} works only
    // with the u flag.
    if (answer.code !== '10000') expect(answer.subMsg).toMatch(/\p{Script=Han}/u);
  });

  it('answers bad input with a business envelope, never an HTTP error', async () => {
    const token = await server.login();
    // Injected directly because the payload has to be broken JSON: the text ends right after the
    // colon.
    const garbled = await server.app.inject({
      method: 'POST',
      url: KQApi.updateUserInfo,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{"nickName":',
    });
    expect([garbled.statusCode, garbled.json().code]).toEqual([200, '40001']);
    // The endpoint expects an encrypted number. "not-base64!" can't be decrypted, and that has to
    // come back as a business refusal too.
    const cipher = await server.call('POST', KQApi.sendSms, {
      token,
      body: { mobile: 'not-base64!', scene: 'CANCEL', accessId: accessId() },
    });
    expect([cipher.status, cipher.code, cipher.subMsg]).toEqual([200, '40001', '手机号解密失败']);
    // A form body gets 40001 under HTTP 200 here, while the development endpoints below answer the
    // same content type with 415.
    const form = await server.app.inject({
      method: 'POST',
      url: KQApi.getUserInfo,
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect([form.statusCode, form.json().code]).toEqual([200, '40001']);
  });

  it('refuses a foreign access identifier', async () => {
    // Sent without a token, so the refusal comes from the identifier "X" and not from a login
    // check; the samples above pass with accessId().
    const answer = await server.call('POST', KQApi.boothList, {
      body: { standCodes: ['home-nav'], accessId: 'X' },
    });
    expect([answer.code, answer.subMsg]).toEqual(['40003', '接入方标识无效']);
  });
});

describe('unknown paths', () => {
  // The cases cover markup in the path, a plain unknown name, a missing built file and a broken
  // percent escape ("%zz" is not hexadecimal), which can't be decoded at all.
  it.each([
    ['GET', '/user-center/user/<script>alert(1)</script>'],
    ['POST', '/user-center/user/nothing-here'],
    ['GET', '/static/missing-Ab12Cd34.js'],
    ['GET', '/user-center/%E0%A4%zz'],
  ] as const)('%s %s answers 404 in the envelope without repeating the path', async (method, url) => {
    const answer = await server.app.inject({
      method,
      url,
      headers: { authorization: await server.login(), 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({
      code: '40040',
      msg: '业务处理失败',
      subCode: '',
      subMsg: '请求的接口不存在',
      data: null,
    });
    // Only the last piece after a "/" is looked for. For the first case that is "script>", for the
    // second "nothing-here".
    expect(answer.body).not.toContain(url.split('/').pop());
  });
});

describe('content security policy', () => {
  it.each(['/h5/pages/home/index', '/cs/customer-service-h5/chat', '/docs/privacy_policy'])(
    '%s may not be framed and runs only its own inline script and style',
    async (url) => {
      const answer = await server.app.inject({ method: 'GET', url });
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      // Finds inline blocks whose tag has no attributes and whose text has no "<"; \1 requires the
      // closing tag to match the opening one. A block written with attributes would go unnoticed
      // here.
      const inline = [...answer.body.matchAll(/<(script|style)>([^<]*)<\/\1>/g)];
      // Guards the loop below, which would pass without checking anything if no block were found.
      expect(inline).not.toHaveLength(0);
      // The hash covers the exact text between the tags, so a single changed space gives another
      // one. It must stand directly after the directive's name, as in "script-src <hash>".
      for (const [, kind, text] of inline) expect(policy).toContain(`${kind}-src ${hashSource(text)}`);
    },
  );
});

describe('access tokens', () => {
  const loginOnly = [KQApi.getUserInfo, KQApi.msgAllUnRead, KQApi.logout];

  // The subCode tells two failures apart: a token of the wrong form can't be decoded, while "kq_"
  // with 32 characters has the right form but belongs to no session.
  it.each([
    ['no token', undefined, 'token-decode-error'],
    ['garbage', 'Bearer abc.def', 'token-decode-error'],
    ['well-formed but unknown', `kq_${'A'.repeat(32)}`, 'token-verify-error'],
  ])('%s gives code 70000 with %s', async (_name, token, subCode) => {
    for (const path of loginOnly) {
      const answer = await server.call('POST', path, { token });
      // A login failure also keeps HTTP 200; callers recognise it by code 70000.
      expect([answer.status, answer.code, answer.subCode]).toEqual([200, '70000', subCode]);
    }
  });

  it('expires after its lifetime; a renewed token of the same session works', async () => {
    const token = await server.login();
    // At 59 s of 60 the token still works. One second later, at exactly 60 s, it has expired, so
    // the end of the lifetime is already outside it. The successful call in between doesn't
    // prolong it.
    server.advance(59_000);
    expect((await server.call('POST', KQApi.getUserInfo, { token })).code).toBe('10000');
    server.advance(1_000);
    const expired = await server.call('POST', KQApi.getUserInfo, { token });
    expect([expired.code, expired.subCode]).toEqual(['70000', 'token-time-expires']);

    // Renewal accepts a token that has already expired and gives a different one; the old token
    // stays expired afterwards.
    const renewed = await server.app.inject({ method: 'POST', url: '/__dev/renew', payload: { token } });
    const fresh = renewed.json<{ token: string }>().token;
    expect(fresh).not.toBe(token);
    expect((await server.call('POST', KQApi.getUserInfo, { token: fresh })).code).toBe('10000');
    expect((await server.call('POST', KQApi.getUserInfo, { token })).subCode).toBe('token-time-expires');
  });

  it('expires on demand at /__dev/expire', async () => {
    const token = await server.login();
    expect(
      (await server.app.inject({ method: 'POST', url: '/__dev/expire', payload: { token } })).statusCode,
    ).toBe(200);
    // The clock hasn't moved, yet the answer is the same as after a natural expiry, so clients can
    // practise renewal without waiting.
    expect((await server.call('POST', KQApi.getUserInfo, { token })).subCode).toBe('token-time-expires');
  });

  it('logout revokes the whole session, renewed tokens included', async () => {
    const token = await server.login();
    // Renewing first gives the session two tokens; the logout then uses the older one and has to
    // end both.
    const renewed = await server.app.inject({ method: 'POST', url: '/__dev/renew', payload: { token } });
    expect((await server.call('POST', KQApi.logout, { token })).code).toBe('10000');
    for (const t of [token, renewed.json<{ token: string }>().token]) {
      // The subCode is the one for an unknown token, not for an expired one, because the session
      // itself is gone.
      expect((await server.call('POST', KQApi.getUserInfo, { token: t })).subCode).toBe('token-verify-error');
    }
    // A revoked session can't be renewed, and this endpoint says so with a real 401, unlike the
    // API paths.
    const again = await server.app.inject({ method: 'POST', url: '/__dev/renew', payload: { token } });
    expect(again.statusCode).toBe(401);
  });

  it.each([
    ['GET', KQApi.weather, undefined],
    ['GET', KQApi.hotNews, undefined],
    ['GET', KQApi.nearChargeStation('114.4', '30.5'), undefined],
    ['POST', KQApi.nearParkList, { sortType: '03', longitude: '114.4', latitude: '30.5' }],
    ['POST', KQApi.serviceAgreement, { codes: ['about_us'] }],
    ['POST', KQApi.consultDetail, { contentId: 'N3002' }],
  ] as const)('%s %s needs no login', async (method, path, body) => {
    // No token is passed, so a login check added to one of these paths would turn the code into
    // 70000.
    expect((await server.call(method, path, { body })).code).toBe('10000');
  });
});

describe('seeded content', () => {
  it('keeps stations on both sides of 10 km and answers the logged-in reservations', async () => {
    const stations = await server.call('GET', KQApi.nearChargeStation('114.4', '30.5'));
    const info = (stations.data as { stationInfo: { distance: number }[] }).stationInfo;
    // The order counts as well: nearest first, with 9.9, 10.0 and 10.1 lying just below, on and
    // just above the limit.
    expect(info.map((s) => s.distance)).toEqual([0.8, 2.35, 9.9, 10.0, 10.1, 12.4]);
    const token = await server.login();
    const reservation = await server.call('POST', KQApi.chargeReservation(), {
      token,
      body: { lat: '30.5', lon: '114.4' },
    });
    expect((reservation.data as { recordId: string }).recordId).not.toBe('');
    // A coordinate that is no number is refused as bad input instead of giving an empty list.
    const bad = await server.call('GET', KQApi.nearChargeStation('east', '30.5'));
    expect([bad.code, bad.subMsg]).toEqual(['40001', '经纬度参数错误']);
  });

  it('hands out only addresses that this server answers', async () => {
    const booths = await server.call('POST', KQApi.boothList, {
      body: {
        standCodes: [
          'home-banner',
          'home-nav',
          'home-operation',
          'mine-service',
          'mine-help',
          'mall-banner',
          'mall-nav',
          'mall-goods',
        ],
        accessId: accessId(),
      },
    });
    const list = booths.data as {
      standCode: string;
      puttingList: { imgUrl: string; extendCfg: Record<string, string> }[];
    }[];
    // One entry must come back for each of the eight codes asked for.
    expect(list).toHaveLength(8);
    expect(list.find((b) => b.standCode === 'home-operation')?.puttingList).toHaveLength(3);
    const docs = await server.call('POST', KQApi.serviceAgreement, {
      body: {
        codes: [
          'user_agreement',
          'privacy_policy',
          'user_register_agreement',
          'user_logout_agreement',
          'about_us',
        ],
      },
    });
    // Collects three picture addresses from each placed item and the address of each document.
    // Unset ones are empty strings and are dropped, since new URL('') would throw.
    const addresses = [
      ...list.flatMap((b) =>
        b.puttingList.flatMap((p) => [p.imgUrl, p.extendCfg.imageMultiLarge, p.extendCfg.imageMultiSmall]),
      ),
      ...(docs.data as { content: string }[]).map((d) => d.content),
    ].filter((a) => a !== '');
    // Counted before duplicates are removed; it keeps the loop from passing on a nearly empty
    // list.
    expect(addresses.length).toBeGreaterThan(40);
    for (const address of new Set(addresses)) {
      const url = new URL(address);
      expect(url.origin).toBe(process.env.VITE_KQ_API_BASE_URL);
      // Only the path is requested, because the origin was compared just before and inject opens
      // no connection. The address is passed as the message, so a failure names it.
      expect((await server.app.inject({ method: 'GET', url: url.pathname })).statusCode, address).toBe(200);
    }
    // The counter-example: an unknown picture gives 404, so the 200s above aren't just a catch-all
    // answer.
    expect((await server.app.inject({ method: 'GET', url: '/media/unknown.svg' })).statusCode).toBe(404);
  });

  it('sends the full mobile number encrypted and the shown one masked', async () => {
    const token = await server.login();
    const profile = (await server.call('POST', KQApi.getUserInfo, { token })).data as Record<string, unknown>;
    expect(profile.mobile).toBe('138****8000');
    const { aesCbcDecrypt } = await import('../src/Utils/kq_aes_core');
    const key = process.env.VITE_KQ_AES_KEY as string;
    // Decryption gives back the number only with the same key and IV that the server used. The
    // masked form keeps its first three and last four digits: 13800138000 is shown as 138****8000.
    expect(aesCbcDecrypt(key, process.env.VITE_KQ_AES_IV as string, profile.fullMobile as string)).toBe(
      '13800138000',
    );
    // The exact number of fields is fixed, so adding one to the profile fails here until the
    // change is confirmed.
    expect(Object.keys(profile)).toHaveLength(12);
  });
});

describe('cross-origin calls', () => {
  // Local hosts are accepted on different ports, but the whole host name has to match:
  // "localhost.evil.example" merely begins with "localhost" and is refused.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4000', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('from %s allowed: %s', async (origin, allowed) => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: KQApi.changeMobile,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access-key',
      },
    });
    // An accepted origin is repeated exactly, not answered with "*"; a refused one gets no such
    // header, and the browser then blocks the call.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(preflight.headers['access-control-allow-headers']).toContain('access-key');
  });
});

describe('development endpoints', () => {
  // Both the origin and the content type must pass. Browsers send plain text and forms across
  // origins without a preflight, so these get 415 even from a local page; JSON passes with a
  // charset parameter too. A sandboxed page sends the origin "null", which counts as foreign.
  it.each([
    ['another site, JSON', { origin: 'http://evil.example', 'content-type': 'application/json' }, 403],
    ['a sandboxed page, JSON', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['no origin, text/plain', { 'content-type': 'text/plain' }, 415],
    [
      'a local page, a form',
      { origin: 'http://localhost:5180', 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['a local page, JSON', { origin: 'http://localhost:5180', 'content-type': 'application/json' }, 200],
    ['a script without origin, JSON', { 'content-type': 'application/json; charset=utf-8' }, 200],
  ])('from %s answer %i', async (_name, headers, status) => {
    const token = await server.login();
    const answer = await server.app.inject({ method: 'POST', url: '/__dev/logout', headers, payload: '{}' });
    expect(answer.statusCode).toBe(status);
    const profile = await server.call('POST', KQApi.getUserInfo, { token });
    // Checks the effect besides the status: the session may end only when the logout was answered
    // with 200. After 403 or 415 the token must still work.
    expect(profile.code).toBe(status === 200 ? '70000' : '10000');
  });

  it('do not exist in production', async () => {
    // A second server over the same data folder. The shared afterEach doesn't know it, hence the
    // close in the finally block.
    const production = await buildServer({ dev: false, config: { dataDir: server.dataDir } });
    try {
      expect((await production.inject({ method: 'GET', url: '/__dev/sms' })).statusCode).toBe(404);
      const login = await production.inject({ method: 'POST', url: '/__dev/login', payload: {} });
      expect(login.json()).not.toHaveProperty('token');
    } finally {
      await production.close();
    }
  });
});

describe('reset', () => {
  it('brings back the seed and forgets sessions', async () => {
    const token = await server.login();
    // The nickname and the read marks are changed first, so that the reset has something to undo.
    await server.call('POST', KQApi.updateUserInfo, { token, body: { nickName: '改过的' } });
    await server.call('POST', KQApi.msgReadAll, { token });
    await server.app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
    expect((await server.call('POST', KQApi.getUserInfo, { token })).subCode).toBe('token-verify-error');
    const fresh = await server.login();
    const profile = (await server.call('POST', KQApi.getUserInfo, { token: fresh })).data as {
      nickName: string;
    };
    expect(profile.nickName).toBe('翎川车主');
    // The unread total is a string, and it is back at "8" although everything had been marked as
    // read before the reset.
    expect((await server.call('POST', KQApi.msgAllUnRead, { token: fresh })).data).toBe('8');
  });
});

describe('caching and framing of the built module', () => {
  // Expected on pages only; scripts, pictures and the zip must come without any policy header. It
  // lets the server's own pages and local hosts on any port frame the module.
  const FRAMING = "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*";
  const PACKAGE = 'kq-module-1.2.0';
  let dir: string;
  /** A build of the module and the development host, and an unpacked package of the module. */
  const write = (path: string, text: string) => {
    // The ".." drops the file name, so "build/static/a.js" creates build/static; recursive also
    // accepts a folder that already exists.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kq-static-'));
    // The tests look at status and headers, so a few bytes are enough as contents. The names
    // matter more: scripts carry a hash-like part, as built files do.
    write('build/index.html', '<!doctype html>');
    write('build/static/start-Ab12Cd34.js', 'export {};');
    write('build/devhost/index.html', '<!doctype html>');
    write(`packages/${PACKAGE}/index.html`, '<!doctype html>');
    write(`packages/${PACKAGE}/static/start-Ef56Gh78.js`, 'export {};');
    write(`packages/${PACKAGE}/assets/images/kq_nav_back_icon.png`, 'png');
    write(`packages/${PACKAGE}.zip`, 'zip');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Starts a production server over the temporary folders for a single GET and closes it again. An
  // undefined base leaves the module at the root. The data folder lies inside `dir`, so the
  // afterEach removes it as well.
  async function served(moduleBase: string | undefined, url: string) {
    const app = await buildServer({
      dev: false,
      staticDir: join(dir, 'build'),
      moduleBase,
      packageDir: join(dir, 'packages'),
      config: { dataDir: join(dir, 'data') },
    });
    try {
      // The await matters: without it, the finally block would begin closing the server before the
      // answer is there.
      return await app.inject({ method: 'GET', url });
    } finally {
      await app.close();
    }
  }

  // 31 536 000 seconds are 365 days. That suits scripts, whose hashed name changes along with
  // their content.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Picture names carry no hash, so a changed picture can be replaced only once its hour is over.
  const PICTURE = 'public, max-age=3600';
  // Pages must be revalidated each time, also when asked for by their folder, as with "/account/".
  // Packages stay under "/package/" whatever the base. The placeholder picture isn't among the
  // files written above, so the server has to find it outside this build.
  it.each([
    [undefined, '/static/start-Ab12Cd34.js', IMMUTABLE, undefined],
    [undefined, '/index.html', 'no-cache', FRAMING],
    [undefined, '/assets/images/kq_home_news_placeholder.png', PICTURE, undefined],
    ['/account/', '/account/static/start-Ab12Cd34.js', IMMUTABLE, undefined],
    ['/account/', '/account/index.html', 'no-cache', FRAMING],
    ['/account/', '/account/', 'no-cache', FRAMING],
    ['/account/', '/account/devhost/', 'no-cache', FRAMING],
    ['/account/', '/account/assets/images/kq_home_news_placeholder.png', PICTURE, undefined],
    [undefined, `/package/${PACKAGE}/index.html`, 'no-cache', FRAMING],
    [undefined, `/package/${PACKAGE}/static/start-Ef56Gh78.js`, IMMUTABLE, undefined],
    [undefined, `/package/${PACKAGE}/assets/images/kq_nav_back_icon.png`, PICTURE, undefined],
    [undefined, `/package/${PACKAGE}.zip`, 'no-cache', undefined],
  ])('under the base %s, %s is served with "%s"', async (base, url, caching, policy) => {
    const answer = await served(base, url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
    // Where the table says undefined, the header must be missing altogether.
    expect(answer.headers['content-security-policy']).toBe(policy);
  });

  // These three addresses answer with 200 when no base is set; with "/account/" they must not
  // remain reachable beside it.
  it.each(['/index.html', '/static/start-Ab12Cd34.js', '/assets/images/kq_home_news_placeholder.png'])(
    'under a base, nothing of the module answers at the root: %s',
    async (url) => {
      const answer = await served('/account/', url);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ code: '40040' });
    },
  );

  // The target always includes the base and ends in a slash for the folder, while the query and a
  // file name after "/devhost/" are kept.
  it.each([
    [undefined, '/', '/devhost/'],
    [undefined, '/devhost', '/devhost/'],
    ['/account/', '/', '/account/devhost/'],
    ['/account/', '/devhost', '/account/devhost/'],
    ['/account/', '/devhost/?check&faulty', '/account/devhost/?check&faulty'],
    ['/account/', '/devhost/gallery.html', '/account/devhost/gallery.html'],
    ['/account/', '/account', '/account/'],
  ])('under the base %s, %s is sent to %s', async (base, url, target) => {
    const answer = await served(base, url);
    // Either 301 or 302 is accepted; the test fixes the target, not the kind of redirect.
    expect(answer.statusCode).toBeGreaterThanOrEqual(301);
    expect(answer.statusCode).toBeLessThanOrEqual(302);
    expect(answer.headers.location).toBe(target);
  });
});

describe('module base paths', () => {
  // Whatever slashes are given, the result starts and ends with one, so that paths can be appended
  // directly; an empty text means the root.
  it.each([
    ['', '/'],
    ['/', '/'],
    ['account', '/account/'],
    ['/account', '/account/'],
    ['/h5/account/', '/h5/account/'],
  ])('"%s" is the base %s', (text, base) => {
    expect(basePath(text)).toBe(base);
  });

  // Refused are dot segments, a space, an empty segment and a query mark: such a base throws
  // instead of being silently corrected.
  it.each(['/../account/', '/a/./b/', '/acc ount/', '/account//x/', '/account?x/'])(
    '"%s" is refused',
    (text) => {
      // Wrapped in a function so that expect can catch the error; a direct call would throw before
      // expect runs.
      expect(() => basePath(text)).toThrow(/no base path/);
    },
  );
});
