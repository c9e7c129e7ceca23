// Builds the module's own pages with relative addresses and packs them as an app ships them:
// <package dir>/<name>-<version>.zip with manifest.json at its root, and the same files unpacked beside it.
// KQ_PACKAGE_DIR moves the package dir (default dist-package); the VITE_KQ_* variables apply as to any build.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { build } from 'vite';
import { CONTRACT_VERSION } from '../src/platform/bridge_protocol';
import { PACKAGE_MODE } from '../vite.config';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface PackageManifest {
  name: string;
  version: string;
  contractVersion: string;
  entry: string;
  files: ManifestFile[];
}

export const MANIFEST_FILE = 'manifest.json';

interface ZipEntry {
  path: string;
  data: Buffer;
}

/** Every file under a folder, by its path from there with "/" between the parts, in name order. */
function filesUnder(dir: string): ZipEntry[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path: relative(dir, path).split(sep).join('/'), data: readFileSync(path) };
    })
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

// Every entry carries the same time (1980-01-01, the first a zip can hold), so that the same files make
// the same package.
const DOS_TIME = 0;
const DOS_DATE = (1 << 5) | 1;
const UTF8_NAMES = 0x0800;
const STORED = 0;
const DEFLATED = 8;
const VERSION = 20;
const MAX_32 = 0xffffffff;

/** A zip of the entries, each deflated unless that makes it no smaller. */
function zip(entries: readonly ZipEntry[]): Buffer {
  if (entries.length > 0xffff) throw new Error('too many files for a zip without zip64');
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const { path, data } of entries) {
    const name = Buffer.from(path, 'utf8');
    const deflated = deflateRawSync(data, { level: 9 });
    const [method, body] = deflated.length < data.length ? [DEFLATED, deflated] : [STORED, data];
    if (data.length > MAX_32 || offset > MAX_32) throw new Error('package too large for a zip without zip64');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(VERSION, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(VERSION, 4);
    central.writeUInt16LE(VERSION, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Extra field, comment, disk, internal and external attributes stay 0.
    central.writeUInt32LE(offset, 42);
    parts.push(local, name, body);
    directory.push(central, name);
    offset += local.length + name.length + body.length;
  }
  const directorySize = directory.reduce((sum, part) => sum + part.length, 0);
  if (offset + directorySize > MAX_32) throw new Error('package too large for a zip without zip64');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directorySize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, ...directory, end]);
}

export interface BuiltPackage {
  zipPath: string;
  folder: string;
  manifest: PackageManifest;
}

/** Builds the module into <packageDir>/<name>-<version>/, adds its manifest and zips the folder beside it. */
export async function makePackage(root: string, packageDir: string): Promise<BuiltPackage> {
  const { name, version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  const id = `${name}-${version}`;
  const folder = join(packageDir, id);
  mkdirSync(packageDir, { recursive: true });
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: PACKAGE_MODE,
    logLevel: 'warn',
    // The folder is the package's alone, wherever it lies: what an older build left goes.
    build: { outDir: folder, emptyOutDir: true },
  });
  const files = filesUnder(folder);
  const manifest: PackageManifest = {
    name,
    version,
    contractVersion: CONTRACT_VERSION,
    entry: 'index.html',
    files: files.map(({ path, data }) => ({
      path,
      size: data.length,
      sha256: createHash('sha256').update(data).digest('hex'),
    })),
  };
  const manifestData = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`, 'utf8');
  writeFileSync(join(folder, MANIFEST_FILE), manifestData);
  const zipPath = join(packageDir, `${id}.zip`);
  writeFileSync(zipPath, zip([{ path: MANIFEST_FILE, data: manifestData }, ...files]));
  return { zipPath, folder, manifest };
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename) {
  const root = resolve(import.meta.dirname, '..');
  const built = await makePackage(root, resolve(root, process.env.KQ_PACKAGE_DIR || 'dist-package'));
  console.log(`${relative(root, built.zipPath)}: ${built.manifest.files.length} files + ${MANIFEST_FILE}`);
}
