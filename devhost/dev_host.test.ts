/*
 * Starts a real server over a temporary package directory and checks which module document
 * createDevHost gives to new containers. Each test gets its own directory, server and host, so the
 * switch begins off with no package unpacked. A test moves the switch, opens containers or tabs,
 * and compares their addresses and the newest note in the host log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { loadProjectEnv } from '../server/env';
import { createDevHost, type DevHost } from './dev_host';

loadProjectEnv();

const ORIGIN = 'http://localhost:5180';
const ONLINE = `${ORIGIN}/index.html`;
// Nothing listens there: the host falls back to what it can do locally.
const NO_BACKEND = 'http://127.0.0.1:9';

describe('the module source of new containers', () => {
  let dir: string;
  let server: FastifyInstance;
  let host: DevHost;
  let packagePage: string;

  // The order matters: port 0 lets the system pick a free port, so the package address is known
  // only after listen, and the host needs that address when it is created.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kq-devhost-package-'));
    server = await buildServer({ dev: false, packageDir: dir, config: { dataDir: join(dir, 'data') } });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    packagePage = `${address}/package/kq-module-1.0.0/index.html`;
    host = createDevHost(ORIGIN, NO_BACKEND, ONLINE, { packageUrl: packagePage });
  });
  // The server is closed before the directory it serves is removed.
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A manifest is enough here, because setFromPackage asks only for manifest.json beside the
  // package's index.html. A second call in one test would throw, as the directory would already
  // exist.
  const unpack = () => {
    mkdirSync(join(dir, 'kq-module-1.0.0'));
    writeFileSync(join(dir, 'kq-module-1.0.0', 'manifest.json'), '{"entry":"index.html"}');
  };
  const notes = () => host.log.entries.filter((e) => e.kind === 'note').map((e) => e.text);

  it('stays on the online module while no package is there, and says how to make one', async () => {
    await host.moduleSource.setFromPackage(true);
    expect(host.moduleSource.fromPackage).toBe(false);
    expect(host.moduleSource.packageMissing).toBe(true);
    expect(notes().at(-1)).toContain('npm run package');
    // The query is cut off, so that only the document address is compared.
    expect(host.stack.openContainer('setting', null).src.split('?')[0]).toBe(ONLINE);

    unpack();
    // The failed try left fromPackage false, so this call is not taken for a repeat and asks for
    // the manifest again.
    await host.moduleSource.setFromPackage(true);
    expect(host.moduleSource.packageMissing).toBe(false);
    expect(host.stack.openContainer('setting', null).src.split('?')[0]).toBe(packagePage);
  });

  it('loads new containers, tabs too, from the package while on; open ones keep their document', async () => {
    unpack();
    host.stack.selectTab('home');
    await host.moduleSource.setFromPackage(true);
    expect(notes().at(-1)).toBe(`新容器从模块包加载：${packagePage}`);
    host.stack.selectTab('order');
    const above = host.stack.openContainer('setting', { a: 1 });
    const tabs = host.stack.snapshot.tabs;
    expect(tabs.map((tab) => [tab.route, tab.src.split('?')[0]])).toEqual([
      ['home', ONLINE],
      ['order', packagePage],
    ]);
    expect(above.src.split('?')[0]).toBe(packagePage);

    // Switching off asks for no manifest and takes effect at once.
    await host.moduleSource.setFromPackage(false);
    expect(host.stack.openContainer('setting', null).src.split('?')[0]).toBe(ONLINE);
    expect(host.stack.snapshot.tabs[1]?.src.split('?')[0]).toBe(packagePage);
  });
});
