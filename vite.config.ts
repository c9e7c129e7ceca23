import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const here = import.meta.dirname;
const MODULE_PAGE = resolve(here, 'index.html');
const BRIDGE_CHECK_PAGE = resolve(here, 'bridge-check.html');
/** The module page's script: it starts the module as it runs. */
const MODULE_ENTRY = resolve(here, 'src/main.tsx');
/** The screen most containers open first: its chunks are cut for its first draw. */
const FIRST_SCREEN = resolve(here, 'src/Pages/Home/kq_home_page.tsx');

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** The modules a root imports without import(), itself included; `known` ones and what they import are left out. */
function staticImports(
  graph: ModuleGraph,
  root: string,
  known: ReadonlySet<string> = new Set(),
): Set<string> {
  const found = new Set<string>();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id) || known.has(id)) continue;
    found.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * Every file on the road to the first draw is one more request on a phone's network, so that road is the
 * entry and two chunks it preloads: "start", what every container runs before its first page together with
 * what the first screen shares with other screens, and "home", what only the first screen draws. The entry
 * (which starts the module when it runs) stays out of "start": the self-check page shares that chunk and
 * must not start the module. Everything else is split per screen as the bundler chooses.
 */
function startChunks(graph: ModuleGraph): Map<string, StartChunk> {
  const start = staticImports(graph, MODULE_PAGE);
  start.delete(MODULE_PAGE);
  start.delete(MODULE_ENTRY);
  const screens = [...start].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
  const others = new Set(
    screens.filter((id) => id !== FIRST_SCREEN).flatMap((id) => [...staticImports(graph, id, start)]),
  );
  const home = [...staticImports(graph, FIRST_SCREEN, start)];
  return new Map([
    ...[...start].map((id) => [id, 'start'] as const),
    ...home.map((id) => [id, others.has(id) ? 'start' : 'home'] as const),
  ]);
}

/** In order of priority: a group takes the modules it captures with their imports, so "start" goes first. */
const START_CHUNKS = ['start', 'home'] as const;
type StartChunk = (typeof START_CHUNKS)[number];

/** One plan per bundling pass, which hands out the same module records throughout. */
const plans = new WeakMap<object, Map<string, StartChunk>>();

function startChunkOf(id: string, graph: ModuleGraph): StartChunk | undefined {
  const pass = graph.getModuleInfo(MODULE_PAGE);
  if (pass === null) return undefined;
  let plan = plans.get(pass);
  if (plan === undefined) {
    plan = startChunks(graph);
    plans.set(pass, plan);
  }
  return plan.get(id);
}

/**
 * The Content-Security-Policy of the module's pages: scripts and styles only from its own files (React
 * sets inline styles through the style object, which a policy does not restrict), requests to its own
 * origin and the API, pictures also from the servers the content names.
 */
function modulePolicy(apiBaseUrl: string): string {
  const api = new URL(apiBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' ${api} https: data:`,
    `connect-src 'self' ${api}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const CHARSET = '<meta charset="UTF-8" />';

/**
 * The module's pages carry their policy as a meta tag right after the charset, so that it goes wherever
 * the build is served (who may frame them a meta tag cannot say: the backend sends that). Builds only:
 * the development server runs inline scripts of its own.
 */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'kq-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = modulePolicy(config.env.VITE_KQ_API_BASE_URL);
    },
    transformIndexHtml(html, { filename }) {
      if (filename !== MODULE_PAGE && filename !== BRIDGE_CHECK_PAGE) return html;
      if (!html.includes(CHARSET)) throw new Error(`${filename}: no ${CHARSET} to put the policy after`);
      return html.replace(
        CHARSET,
        `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/** The module's own pages: all a package holds. */
const MODULE_PAGES = {
  module: MODULE_PAGE,
  // The host self-check: its own entry, so the module's screens never load it.
  bridgeCheck: BRIDGE_CHECK_PAGE,
};

/** The mode of a build of the module's pages alone, as the app ships them. */
export const PACKAGE_MODE = 'package';

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy()],
  // Every address in the build is relative to the page, so that the module runs under any path of its origin.
  base: './',
  experimental: {
    // The gallery's <base> is the module's root, as its pictures are named from there: so are its files.
    renderBuiltUrl: (filename, { hostId, hostType }) =>
      hostType === 'html' && hostId === 'devhost/gallery.html' ? `./${filename}` : { relative: true },
  },
  build: {
    outDir: process.env.KQ_OUT_DIR ?? 'dist',
    // The module's own image assets live under assets/images; keep bundles apart from them.
    assetsDir: 'static',
    rolldownOptions: {
      // A release build writes no log lines, so its log calls go (an argument's side effects stay).
      treeshake: { manualPureFunctions: ['logD', 'logV', 'logFailed'] },
      input:
        mode === PACKAGE_MODE
          ? MODULE_PAGES
          : {
              ...MODULE_PAGES,
              devhost: resolve(here, 'devhost/index.html'),
              gallery: resolve(here, 'devhost/gallery.html'),
            },
      output: {
        codeSplitting: {
          groups: START_CHUNKS.map((chunk, i) => ({
            name: (id: string, graph: ModuleGraph) => (startChunkOf(id, graph) === chunk ? chunk : null),
            debugName: chunk,
            priority: START_CHUNKS.length - i,
          })),
        },
      },
    },
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'devhost/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    testTimeout: 15000,
    setupFiles: ['src/testing/vitest_setup.ts'],
  },
}));
