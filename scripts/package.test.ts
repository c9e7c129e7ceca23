/*
 * Runs the packaging script once as a child process, then checks the zip and the folder it leaves.
 * The setup reads the zip with a small reader written here, separate from the script's own writer,
 * and keeps its entries and the parsed manifest for all tests. The tests only read that shared
 * result: they compare manifest, zip and folder with one another, then look at which paths are
 * present and how the pages refer to their files.
 */
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { crc32, inflateRawSync } from 'node:zlib';
import { CONTRACT_VERSION } from '../src/platform/bridge_protocol';
import type { PackageManifest } from './package';

const ROOT = resolve(import.meta.dirname, '..');
const { name, version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  name: string;
  version: string;
};
const ID = `${name}-${version}`;

/** Reads a zip as any unzip does: the end record, the central directory, each local entry and its data. */
function readZip(zip: Buffer): Map<string, Buffer> {
  // Searched from the back, because the end record closes the zip and the same four bytes could
  // turn up earlier inside packed data. A missing record gives -1.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(end, 'end of central directory').toBeGreaterThanOrEqual(0);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const packedSize = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    // A central entry is 46 fixed bytes followed by name, extra field and comment, so the next one
    // starts at 46 plus these three lengths.
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const path = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    expect(zip.readUInt32LE(local), path).toBe(0x04034b50);
    expect(zip.toString('utf8', local + 30, local + 30 + zip.readUInt16LE(local + 26)), path).toBe(path);
    // The local header has its own name and extra lengths, which may differ from the central ones,
    // so the data's start is worked out from them. For "manifest.json" with no extra field it is
    // local + 30 + 13 + 0.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const packed = zip.subarray(start, start + packedSize);
    expect([0, 8], path).toContain(method);
    const data = method === 8 ? inflateRawSync(packed) : Buffer.from(packed);
    // Size and checksum describe the unpacked data, so both are checked after inflating.
    expect(data.length, path).toBe(size);
    expect(crc32(data), path).toBe(crc);
    // Without this check a repeated path would silently replace the earlier entry in the map.
    expect(entries.has(path), `${path} twice`).toBe(false);
    entries.set(path, data);
    at += 46 + skip;
  }
  return entries;
}

function filesUnder(dir: string): Map<string, Buffer> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  return new Map(
    files.map((entry) => {
      const path = join(entry.parentPath, entry.name);
      // Zip paths use "/" on every platform, so the system's separator is replaced before the two
      // sets are compared.
      return [relative(dir, path).split(sep).join('/'), readFileSync(path)];
    }),
  );
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

describe('npm run package', () => {
  let packageDir: string;
  let zipped: Map<string, Buffer>;
  let manifest: PackageManifest;

  beforeAll(async () => {
    packageDir = mkdtempSync(join(tmpdir(), 'kq-package-'));
    // As the command runs it: a release build, into a package dir of the test's own.
    const env: NodeJS.ProcessEnv = { ...process.env, KQ_PACKAGE_DIR: packageDir };
    // Vitest sets NODE_ENV to "test", and the child would inherit it and build with it.
    delete env.NODE_ENV;
    await promisify(execFile)('npx', ['tsx', 'scripts/package.ts'], { cwd: ROOT, env });
    zipped = readZip(readFileSync(join(packageDir, `${ID}.zip`)));
    // A zip without a manifest gives an empty text here, which JSON.parse refuses, so the whole
    // setup fails.
    manifest = JSON.parse((zipped.get('manifest.json') ?? '').toString('utf8')) as PackageManifest;
  }, 120_000);
  afterAll(() => rmSync(packageDir, { recursive: true, force: true }));

  it('names the package, its contract and its entry', () => {
    expect(manifest).toMatchObject({ name, version, contractVersion: CONTRACT_VERSION, entry: 'index.html' });
  });

  it('lists every file of the zip but the manifest, with its size and sha256, and nothing else', () => {
    const listed = manifest.files.map((file) => file.path);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...zipped.keys()].sort()).toEqual(['manifest.json', ...listed].sort());
    for (const file of manifest.files) {
      const data = zipped.get(file.path) as Buffer;
      // The path is part of the compared object so that a mismatch names its file.
      expect({ path: file.path, size: data.length, sha256: sha256(data) }).toEqual(file);
    }
  });

  it('unpacks beside the zip to the same files', () => {
    const unpacked = filesUnder(join(packageDir, ID));
    expect([...unpacked.keys()].sort()).toEqual([...zipped.keys()].sort());
    for (const [path, data] of unpacked) expect(data.equals(zipped.get(path) as Buffer), path).toBe(true);
  });

  it("holds the module's pages, code and pictures, and nothing of the development host", () => {
    const paths = manifest.files.map((file) => file.path);
    expect(paths).toEqual(expect.arrayContaining(['index.html', 'bridge-check.html']));
    expect(paths.some((path) => /^static\/start-[\w-]+\.js$/.test(path))).toBe(true);
    expect(paths).toContain('assets/images/kq_nav_back_icon.png');
    // Comparing the leftovers with an empty list makes a failure print the unexpected paths.
    expect(
      paths.filter((path) => !/^(index\.html|bridge-check\.html|static\/|assets\/images\/)/.test(path)),
    ).toEqual([]);
  });

  it.each(['index.html', 'bridge-check.html'])(
    '%s names its files by relative addresses, all in the package',
    (page) => {
      const html = (zipped.get(page) as Buffer).toString('utf8');
      const addresses = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1] as string);
      const files = addresses.filter((address) => !address.startsWith('data:'));
      // Without this, a page whose addresses the pattern misses would pass with nothing checked.
      expect(files.length).toBeGreaterThan(0);
      for (const address of files) {
        expect(address).toMatch(/^\.\/static\//);
        // Zip paths have no leading "./", so "./static/a.js" is looked up as "static/a.js".
        expect(zipped.has(address.slice(2)), address).toBe(true);
      }
    },
  );
});
