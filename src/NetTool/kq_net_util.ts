/** Facade of the API client; configured once at start-up. */
export class KQNetUtil {
  static init(): void {}
}
