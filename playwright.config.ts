import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

const port = Number(process.env.KQ_E2E_PORT ?? 5181);
const outDir = process.env.KQ_OUT_DIR ?? 'dist-e2e';
// A second server holds the module under a sub-path of its origin, as a site may beside pages of its own.
const subPathPort = Number(process.env.KQ_E2E_SUB_PATH_PORT ?? port + 100);
const SUB_PATH = '/account/';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'root',
      use: { baseURL: `http://localhost:${port}` },
      webServer: {
        command: 'bash scripts/serve-e2e.sh',
        url: `http://localhost:${port}/devhost/`,
        reuseExistingServer: false,
        timeout: 120_000,
      },
    },
    {
      // Every route and the home once more with the module under the sub-path; run with --project=sub-path.
      name: 'sub-path',
      default: false,
      testMatch: ['**/routes.e2e.ts', '**/home.e2e.ts', '**/module_base.e2e.ts'],
      use: { baseURL: `http://localhost:${subPathPort}` },
      metadata: { moduleBase: SUB_PATH },
      webServer: {
        command: 'bash scripts/serve-e2e.sh',
        url: `http://localhost:${subPathPort}${SUB_PATH}devhost/`,
        env: {
          KQ_E2E_PORT: String(subPathPort),
          KQ_E2E_SITE_PORT: String(port),
          KQ_OUT_DIR: `${outDir}-sub-path`,
          KQ_MODULE_BASE: SUB_PATH,
        },
        reuseExistingServer: false,
        timeout: 120_000,
      },
    },
  ],
});
