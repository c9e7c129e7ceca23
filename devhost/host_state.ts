import { config } from '../src/config';
import { ChangeNotifier } from '../src/platform/change_notifier';
import type { DevBackend } from './dev_backend';

/** granted: already granted; ask-grant: not yet, the user grants it when asked; refused: the user refuses. */
export type LocationPermission = 'granted' | 'ask-grant' | 'refused';

export interface InstalledApp {
  scheme: string;
  label: string;
}

/** Apps the module may try to open, by URL scheme. */
export const KNOWN_APPS: readonly InstalledApp[] = [
  { scheme: 'androidamap', label: '高德地图' },
  { scheme: 'alipays', label: '支付宝' },
  { scheme: 'weixin', label: '微信' },
];

// Handled by the phone itself whatever is installed.
const SYSTEM_SCHEMES = new Set(['http', 'https', 'tel', 'sms', 'mailto']);

/** Every answer a person can switch. */
export interface HostSettings {
  renewalGivesNewToken: boolean;
  locationPermission: LocationPermission;
  /** "longitude,latitude", or "" for no known position. */
  position: string;
  online: boolean;
  cameraPermission: boolean;
  storagePermission: boolean;
  appVersion: string;
  deviceId: string;
  installedApps: readonly string[];
}

export const DEFAULT_SETTINGS: HostSettings = {
  renewalGivesNewToken: true,
  locationPermission: 'granted',
  position: '114.4,30.5',
  online: true,
  cameraPermission: true,
  storagePermission: true,
  appVersion: '1.0.0',
  deviceId: config.deviceId,
  installedApps: KNOWN_APPS.map((app) => app.scheme),
};

export interface LoginState {
  /** "" after the token has been dropped: the host is still logged in and renews on request. */
  token: string;
  userId: string;
  mobile: string;
  /** backend: issued by the substitute backend; local: made up here because it did not answer. */
  source: 'backend' | 'local';
}

/** The URL scheme of an address ("alipays:" and "alipays://x" both give "alipays"), or "" when invalid. */
export function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  const scheme = (colon < 0 ? url : url.slice(0, colon)).toLowerCase();
  return /^[a-z][a-z0-9+.-]*$/.test(scheme) ? scheme : '';
}

function localToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * What the host knows and answers: the login and its token, and every switchable answer.
 * Tokens live in memory only; they are never stored or shown in full.
 */
export class HostState extends ChangeNotifier {
  private current: HostSettings = DEFAULT_SETTINGS;
  private session: LoginState | null = null;
  private readonly issued = new Set<string>();
  private readonly backend: DevBackend;
  private readonly note: (text: string) => void;

  constructor(backend: DevBackend, note: (text: string) => void = () => undefined) {
    super();
    this.backend = backend;
    this.note = note;
  }

  get settings(): HostSettings {
    return this.current;
  }

  get login(): LoginState | null {
    return this.session;
  }

  get isLoggedIn(): boolean {
    return this.session !== null;
  }

  /** Every token this host has held, so that the log can mask them wherever they appear. */
  get knownTokens(): Iterable<string> {
    return this.issued;
  }

  update(patch: Partial<HostSettings>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  setAppInstalled(scheme: string, installed: boolean): void {
    const others = this.current.installedApps.filter((s) => s !== scheme);
    this.update({ installedApps: installed ? [...others, scheme] : others });
  }

  canLaunch(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== '' && (SYSTEM_SCHEMES.has(scheme) || this.current.installedApps.includes(scheme));
  }

  /** Whether the permission is granted now, without asking. */
  get locationGranted(): boolean {
    return this.current.locationPermission === 'granted';
  }

  /** Asks the user when needed; a user who grants it leaves it granted. */
  requestLocationPermission(): boolean {
    if (this.current.locationPermission === 'ask-grant') this.update({ locationPermission: 'granted' });
    return this.locationGranted;
  }

  /** The position only while the permission is granted; "" otherwise. */
  get location(): string {
    return this.locationGranted ? this.current.position : '';
  }

  /** Logs in through the backend, or with a local token when the backend does not answer. */
  async logIn(mobile: string): Promise<LoginState> {
    const session = await this.backend.login(mobile);
    const login: LoginState = session
      ? { token: session.token, userId: session.userId, mobile, source: 'backend' }
      : { token: localToken(), userId: 'local', mobile, source: 'local' };
    if (!session) this.note('后端未应答 /__dev/login，使用本地令牌登录');
    this.setSession(login);
    return login;
  }

  /** Tells the backend (when it listens) and forgets the login. */
  async logOut(): Promise<void> {
    const token = this.session?.token ?? '';
    this.clearLogin();
    if (token !== '') await this.backend.logout(token);
  }

  /** The host drops its login (host methods logout and clearUserInfo; a backend reset). */
  clearLogin(): void {
    if (this.session === null) return;
    this.session = null;
    this.notifyListeners();
  }

  /** The answer to getToken: the current token, renewed first when asked to. "" when logged out. */
  async token(refresh: boolean): Promise<string> {
    if (this.session === null) return '';
    if (refresh && (this.current.renewalGivesNewToken || this.session.token === '')) await this.renew();
    return this.session?.token ?? '';
  }

  /** Expires the token on the backend when it can; otherwise the host drops its token. */
  async expireToken(): Promise<void> {
    const login = this.session;
    if (login === null) return;
    if (login.token !== '' && (await this.backend.expire(login.token))) {
      this.note('后端已将当前令牌置为过期');
      return;
    }
    if (this.session === login) this.setSession({ ...login, token: '' });
    this.note('后端不支持令牌过期，宿主丢弃了当前令牌');
  }

  // Renewal as a native host does it: the backend's renewal, then a silent login again, then a local token.
  private async renew(): Promise<void> {
    const login = this.session;
    if (login === null) return;
    let token = login.token === '' ? null : await this.backend.renew(login.token);
    let source: LoginState['source'] = 'backend';
    if (token === null) {
      token = (await this.backend.login(login.mobile))?.token ?? null;
      if (token !== null) this.note('续期未成功，宿主重新登录获得新令牌');
    }
    if (token === null) {
      token = localToken();
      source = 'local';
      this.note('后端未应答续期，使用本地令牌');
    }
    // A logout while the renewal ran wins.
    if (this.session === login) this.setSession({ ...login, token, source });
  }

  private setSession(login: LoginState): void {
    if (login.token !== '') this.issued.add(login.token);
    this.session = login;
    this.notifyListeners();
  }
}
