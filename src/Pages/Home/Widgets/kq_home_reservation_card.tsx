import { KQRouter } from '../../../Routers/kq_router';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQPicture } from '../../Base/kq_picture';
import './kq_home_reservation_card.css';

export interface KQHomeReservationCardProps {
  /** Left and right colour of the card's gradient. */
  colors: readonly [string, string];
  subscribeTime: string;
  /** Second line: the station name or the car park address. */
  place: string;
  /** The distance text before "km". */
  distance: string;
  onDetail: () => Promise<unknown>;
  onNavigate: () => Promise<unknown>;
  /** The card shows what the device kept: this note stands where it would say "预约中". */
  keptNote?: string | null;
}

/** The card of a charging or parking reservation: time, place, details and navigation. */
export function KQHomeReservationCard({
  colors,
  subscribeTime,
  place,
  distance,
  onDetail,
  onNavigate,
  keptNote,
}: KQHomeReservationCardProps) {
  return (
    <div
      className="kq-reservation-card"
      style={{ backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})` }}
    >
      <KQPicture
        className="kq-reservation-icon"
        src={KQImageLoad.img('kq_home_reservation_icon.png')}
        alt=""
        width={24}
        height={24}
      />
      <div className="kq-reservation-main">
        <div className="kq-reservation-line">
          <span className="kq-reservation-state">{keptNote ?? '预约中'}</span>
          <span className="kq-ellipsis kq-reservation-time">{subscribeTime}</span>
        </div>
        <div className="kq-reservation-line kq-reservation-second">
          <span className="kq-ellipsis kq-reservation-place">{place}</span>
          <button
            type="button"
            className="kq-plain-button kq-touch-44 kq-reservation-detail"
            aria-label={`查看详情 ${place}`}
            onClick={() => KQRouter.guardTap(onDetail)}
          >
            查看详情
          </button>
        </div>
      </div>
      <button
        type="button"
        className="kq-plain-button kq-reservation-navi"
        aria-label={`导航 ${place}${distance === '' ? '' : `，${distance}km`}`}
        onClick={() => KQRouter.guardTap(onNavigate)}
      >
        <KQPicture
          src={KQImageLoad.img('kq_home_reservation_navigation_icon.png')}
          alt=""
          width={32}
          height={32}
        />
        <span className="kq-reservation-distance">{distance}km</span>
      </button>
    </div>
  );
}
