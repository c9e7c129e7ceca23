import type { ServerConfig } from '../env';
import { mediaPath } from './media';

/** Absolute addresses the seed data hands out, all from configuration. */
export interface Site {
  /** An address on this backend. */
  api(path: string): string;
  /** A catalogue picture served by this backend. */
  media(name: string): string;
  /** A page under the H5 base URL. */
  h5(path: string): string;
}

export function siteOf(config: ServerConfig): Site {
  const api = (path: string): string => config.apiBaseUrl + path;
  return {
    api,
    media: (name) => api(mediaPath(name)),
    h5: (path) => `${config.h5BaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`,
  };
}

// App links in the module's "miravelapp" format.

export function nativeLink(target: string, param?: Record<string, unknown>): string {
  const query = param === undefined ? '' : `&param=${encodeURIComponent(JSON.stringify(param))}`;
  return `miravelapp://native?url=${encodeURIComponent(target)}${query}`;
}

export function h5Link(address: string): string {
  return `miravelapp://h5?url=${encodeURIComponent(address)}`;
}

export function outAppLink(scheme: string): string {
  return `miravelapp://out_app?url=${encodeURIComponent(scheme)}`;
}
