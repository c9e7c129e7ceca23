import { config } from '../../../config';
import { KQRouter } from '../../../Routers/kq_router';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import { KQPicture } from '../../Base/kq_picture';
import './kq_home_nav.css';

/** The largest count the badge spells out. */
const BADGE_MAX = 99;

const PLACE_NAME = '澄湾';

/** The badge text for an unread count: none below 1, at most "99". */
export function msgBadgeText(count: number): string | null {
  // Written so that a NaN count hides the badge as well.
  if (!(count >= 1)) return null;
  return count > BADGE_MAX ? String(BADGE_MAX) : String(Math.trunc(count));
}

function openSearch(): void {
  void KQSchemeNavi.schemeNaviH5(`${config.h5BaseUrl}/pages/home/search/index`);
}

function openService(): void {
  void KQRouter.openServiceH5Page();
}

export interface KQHomeBarProps {
  /** The weather label's second line ("" while there is no weather). */
  weather: string;
  unreadCount: number;
  /** Tap on the place and weather label. */
  onLeftTap: () => void;
  /** Tap on the message entry. */
  onMessages: () => void;
}

/** The transparent top bar of the home dashboard; the page's state holds what it shows. */
export function KQHomeBar({ weather, unreadCount, onLeftTap, onMessages }: KQHomeBarProps) {
  const badge = msgBadgeText(unreadCount);
  return (
    <header className="kq-home-bar" data-testid="home-bar">
      <div className="kq-home-bar-row">
        <button
          type="button"
          className="kq-plain-button kq-home-bar-left"
          data-testid="home-bar-weather"
          onClick={onLeftTap}
        >
          <span className="kq-home-bar-label">{PLACE_NAME}</span>
          <span className="kq-home-bar-label">{weather}</span>
        </button>
        <div className="kq-home-bar-middle">
          <button
            type="button"
            className="kq-plain-button kq-touch-44 kq-home-search"
            data-testid="home-search"
            onClick={openSearch}
          >
            <KQPicture
              className="kq-home-search-icon"
              src={KQImageLoad.img('kq_home_search_icon.png')}
              alt=""
            />
            <span className="kq-home-search-placeholder">搜索内容</span>
            <span className="kq-home-search-divider" />
            <span className="kq-home-search-action">搜索</span>
          </button>
        </div>
        <div className="kq-home-bar-actions">
          <button
            type="button"
            className="kq-plain-button kq-touch-44 kq-home-bar-icon"
            aria-label="客服"
            data-testid="home-service"
            onClick={openService}
          >
            <KQPicture src={KQImageLoad.img('kq_home_nav_service_icon.png')} alt="" width={22} height={22} />
          </button>
          <button
            type="button"
            className="kq-plain-button kq-touch-44 kq-home-bar-icon kq-home-bar-msg"
            aria-label={badge === null ? '消息' : `消息，${badge}条未读`}
            data-testid="home-msg"
            onClick={onMessages}
          >
            <KQPicture src={KQImageLoad.img('kq_home_nav_msg_icon.png')} alt="" width={22} height={22} />
            {badge !== null && (
              <span className="kq-home-badge" data-testid="home-msg-badge" aria-hidden="true">
                {badge}
              </span>
            )}
          </button>
        </div>
      </div>
    </header>
  );
}
