import { config } from '../config';

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

/** Origins whose pages may receive the login token: the H5 and customer-service apps, plus configured ones. */
export function tokenOrigins(): Set<string> {
  const origins = [config.h5BaseUrl, config.csBaseUrl, ...config.extraTokenOrigins]
    .map(originOf)
    .filter((o): o is string => o !== null);
  return new Set(origins);
}

/** Whether an address may carry the login token; any other site never gets it. */
export function mayCarryToken(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && tokenOrigins().has(origin);
}

/** Only web addresses are given to the H5 container; a javascript: or data: link opens nothing. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
