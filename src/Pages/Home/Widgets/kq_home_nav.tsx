import { useLayoutEffect, type RefObject } from 'react';
import { config } from '../../../config';
import { ChangeNotifier, useStateObject } from '../../../platform/change_notifier';
import { KQRouter } from '../../../Routers/kq_router';
import { img } from '../../../Utils/kq_image_load';
import { describeError, logD } from '../../../Utils/kq_log_util';
import { KQMethodChannel } from '../../../Utils/kq_method_channel';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import './kq_home_nav.css';

/** Height of the bar below the top safe-area inset. */
export const KQ_HOME_BAR_HEIGHT = 44;

/** The band the bar covers, status-bar inset included; the home list starts below it. */
export const KQ_HOME_BAR_BAND = `calc(${KQ_HOME_BAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;

/** The largest count the badge spells out. */
const BADGE_MAX = 99;

const PLACE_NAME = '澄湾';

/** Weather label, unread badge and login state of the home top bar; the page sets them after each load. */
export class KQHomeBarState extends ChangeNotifier {
  weather = '';
  temperature = '';
  showBadge = false;
  badgeText = '';
  isLogin = false;

  setLeftData(weather: string, temperature: string): void {
    this.weather = weather;
    this.temperature = temperature;
    this.notifyListeners();
  }

  setMsgBadge(count: number): void {
    // Written so that a NaN count hides the badge as well.
    if (!(count >= 1)) {
      this.showBadge = false;
    } else {
      this.badgeText = count > BADGE_MAX ? String(BADGE_MAX) : String(Math.trunc(count));
      this.showBadge = true;
    }
    this.notifyListeners();
  }

  /** Only the next tap on the message entry reads it, so nothing redraws. */
  async getUserIsLogin(): Promise<void> {
    try {
      this.isLogin = await KQMethodChannel.getLoginStatus();
    } catch (error) {
      logD(`getUserIsLogin failed: ${describeError(error)}`);
    }
  }

  /** The message center for a logged-in user, the host's login page otherwise. */
  openMessages(): void {
    KQRouter.push(this.isLogin ? 'msg_type' : 'login');
  }
}

function openSearch(): void {
  void KQSchemeNavi.schemeNaviH5(`${config.h5BaseUrl}/pages/home/search/index`);
}

function openService(): void {
  void KQRouter.openServiceH5Page();
}

export interface KQHomeBarProps {
  /** Set to the bar's state while the bar is on screen, so the page can call its operations. */
  homeBarKey: RefObject<KQHomeBarState | null>;
  /** Tap on the place and weather label. */
  onLeftTap: () => void;
}

/** The transparent top bar of the home dashboard. */
export function KQHomeBar({ homeBarKey, onLeftTap }: KQHomeBarProps) {
  const state = useStateObject(() => new KQHomeBarState());
  useLayoutEffect(() => {
    homeBarKey.current = state;
    return () => {
      if (homeBarKey.current === state) homeBarKey.current = null;
    };
  }, [homeBarKey, state]);

  return (
    <header className="kq-home-bar" data-testid="home-bar">
      <div className="kq-home-bar-row">
        <button type="button" className="kq-home-bar-left" data-testid="home-bar-weather" onClick={onLeftTap}>
          <span className="kq-home-bar-label">{PLACE_NAME}</span>
          <span className="kq-home-bar-label">{`${state.weather} ${state.temperature}°C`}</span>
        </button>
        <div className="kq-home-bar-middle">
          <button type="button" className="kq-home-search" data-testid="home-search" onClick={openSearch}>
            <img className="kq-home-search-icon" src={img('kq_home_search_icon.png')} alt="" />
            <span className="kq-home-search-placeholder">搜索内容</span>
            <span className="kq-home-search-divider" />
            <span className="kq-home-search-action">搜索</span>
          </button>
        </div>
        <div className="kq-home-bar-actions">
          <button
            type="button"
            className="kq-home-bar-icon"
            aria-label="客服"
            data-testid="home-service"
            onClick={openService}
          >
            <img src={img('kq_home_nav_service_icon.png')} alt="" width={22} height={22} />
          </button>
          <button
            type="button"
            className="kq-home-bar-icon kq-home-bar-msg"
            aria-label="消息"
            data-testid="home-msg"
            onClick={() => state.openMessages()}
          >
            <img src={img('kq_home_nav_msg_icon.png')} alt="" width={22} height={22} />
            {state.showBadge && (
              <span className="kq-home-badge" data-testid="home-msg-badge">
                {state.badgeText}
              </span>
            )}
          </button>
        </div>
      </div>
    </header>
  );
}
