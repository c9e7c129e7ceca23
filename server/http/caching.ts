import { join, relative, sep } from 'node:path';

/** Pictures keep their names while their content may change: a new container uses its copy for an hour. */
export const PICTURE_CACHING = 'public, max-age=3600';

/**
 * The bundles carry their content hash in their name, so a name never changes content: each container
 * takes them from its cache without asking. The pages name the bundles and are asked for again.
 */
export function builtFileCaching(root: string, path: string): string {
  const [folder] = relative(root, path).split(sep);
  if (folder === 'static') return 'public, max-age=31536000, immutable';
  return folder === 'assets' ? PICTURE_CACHING : 'no-cache';
}

/** Each folder of the package folder is a build of its own. */
export function packageFileCaching(packageDir: string, path: string): string {
  const [name = ''] = relative(packageDir, path).split(sep);
  return builtFileCaching(join(packageDir, name), path);
}
