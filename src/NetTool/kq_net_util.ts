import { KQBaseNet, type KQHeaderMap, type KQNetOptions } from './kq_base_net';
import type { KQBody, KQQueryParams } from './kq_http_client';

/** Facade of the API client; every call returns the envelope's data or fails with a KQAppException. */
export class KQNetUtil {
  /** Applies base URL and timeouts; the defaults come from the configuration (tests pass their own). */
  static init(options: Partial<KQNetOptions> = {}): void {
    KQBaseNet.instance.init(options);
  }

  static get(path: string, { params }: { params?: KQQueryParams } = {}): Promise<unknown> {
    return KQBaseNet.instance.get(path, params);
  }

  static post(
    path: string,
    { data, headers, params }: { data?: KQBody; headers?: KQHeaderMap; params?: KQQueryParams } = {},
  ): Promise<unknown> {
    return KQBaseNet.instance.post(path, data, headers, params);
  }
}
