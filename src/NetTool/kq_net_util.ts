import { KQBaseNet, type KQBody, type KQHeaders, type KQNetOptions, type KQQueryParams } from './kq_base_net';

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
    { data, headers, params }: { data?: KQBody; headers?: KQHeaders; params?: KQQueryParams } = {},
  ): Promise<unknown> {
    return KQBaseNet.instance.post(path, data, headers, params);
  }
}
