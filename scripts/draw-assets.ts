// Renders every scripts/assets/<name>.svg to public/assets/images/<name>.png with a transparent
// background, at 3× (or the root element's data-scale), in Debian's Chromium.
// Run: npx tsx scripts/draw-assets.ts
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from './chromium_path';

const root = resolve(import.meta.dirname, '..');
const sourceDir = resolve(root, 'scripts/assets');
const outputDir = resolve(root, 'public/assets/images');
const DEFAULT_SCALE = 3;
/**
 * The name, taken without ".svg", becomes the PNG's file name, so "nav_back.svg" passes, while
 * "Nav-Back.svg" and "icon.v2.svg" stop the run.
 */
const SAFE_NAME = /^[a-z0-9_]+$/;

interface SvgAsset {
  name: string;
  svg: string;
  width: number;
  height: number;
  scale: number;
}

/**
 * Looks in the root <svg> tag only, so a child's size can't be taken for the drawing's. The
 * whitespace before the name keeps "width" from matching inside "stroke-width". "24" and "24px"
 * both give 24; "100%", "0" and a missing attribute give null.
 */
function numericAttribute(svg: string, attribute: string): number | null {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const match = new RegExp(`\\s${attribute}="([0-9.]+)(?:px)?"`).exec(rootTag);
  const value = match ? Number(match[1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : null;
}

async function readAssets(): Promise<SvgAsset[]> {
  const files = (await readdir(sourceDir)).filter((file) => file.endsWith('.svg')).sort();
  const assets: SvgAsset[] = [];
  for (const file of files) {
    const name = file.slice(0, -'.svg'.length);
    if (!SAFE_NAME.test(name)) throw new Error(`${file}: asset names are lower-case letters, digits and "_"`);
    const svg = await readFile(resolve(sourceDir, file), 'utf8');
    const width = numericAttribute(svg, 'width');
    const height = numericAttribute(svg, 'height');
    if (width === null || height === null) throw new Error(`${file}: the <svg> needs width and height`);
    assets.push({ name, svg, width, height, scale: numericAttribute(svg, 'data-scale') ?? DEFAULT_SCALE });
  }
  return assets;
}

async function render(browser: Browser, asset: SvgAsset): Promise<Buffer> {
  // Drawn at 1:1 in device pixels, so that fractional point sizes (16.5 × 3) round instead of truncating.
  const width = Math.round(asset.width * asset.scale);
  const height = Math.round(asset.height * asset.scale);
  // The scale is already in width and height, so one CSS pixel must be one PNG pixel; a higher
  // factor here would enlarge the picture twice.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // Base64 keeps quotes, "#" and non-ASCII text of the SVG from breaking the src attribute or
    // the address.
    const source = `data:image/svg+xml;base64,${Buffer.from(asset.svg).toString('base64')}`;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img id="asset" src="${source}" style="display:block;width:${width}px;height:${height}px">` +
        `</body></html>`,
    );
    // This callback runs in the page and can't see variables of this script. A broken image also
    // counts as complete, so naturalWidth tells a drawn one apart; an SVG that can't be decoded
    // ends in a timeout error.
    await page.waitForFunction(() => {
      const image = document.getElementById('asset');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    });
    return await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true, type: 'png' });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Reading all sources first means a bad name or size stops the run before a browser starts or a
  // PNG is written.
  const assets = await readAssets();
  await mkdir(outputDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const asset of assets) {
      const png = await render(browser, asset);
      const target = resolve(outputDir, `${asset.name}.png`);
      // Equal bytes leave the file untouched; the existence test comes first because reading a new
      // asset's target would throw.
      const unchanged = existsSync(target) && (await readFile(target)).equals(png);
      if (!unchanged) await writeFile(target, png);
      console.log(`${unchanged ? 'unchanged' : 'written  '} ${asset.name}.png (${asset.scale}×)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
