// The bytes a page loads, gzip-compressed as a server would send them.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Site } from './sites';

const gzipSize = (body: Buffer): number => gzipSync(body).length;

/** JS and CSS of a built page that has one entry: every file it emitted. */
export async function builtPageBytes(outDir: string): Promise<{ js: number; css: number }> {
  const totals = { js: 0, css: 0 };
  const dir = join(outDir, 'assets');
  for (const file of await readdir(dir)) {
    const size = gzipSize(await readFile(join(dir, file)));
    if (file.endsWith('.js')) totals.js += size;
    if (file.endsWith('.css')) totals.css += size;
  }
  return totals;
}

/** JS and CSS the home container fetched before its draw, gzip-compressed as a server would send them. */
export async function routeBytes(
  site: Site,
  resources: string[],
): Promise<{ js: number; css: number; files: number }> {
  const totals = { js: 0, css: 0, files: 0 };
  const seen = new Set<string>();
  for (const name of resources) {
    const url = new URL(name);
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null;
    if (kind === null || url.origin !== site.origin || seen.has(url.pathname)) continue;
    seen.add(url.pathname);
    const body = await (await fetch(`${site.backend}${url.pathname}`)).arrayBuffer();
    totals[kind] += gzipSize(Buffer.from(body));
    totals.files++;
  }
  return totals;
}
