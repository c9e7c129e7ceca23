import type { MouseEvent } from 'react';
import { img } from '../../../Utils/kq_image_load';
import './kq_home_reservation_card.css';

export interface KQHomeReservationCardProps {
  /** Left and right colour of the card's gradient. */
  colors: readonly [string, string];
  subscribeTime: string;
  /** Second line: the station name or the car park address. */
  place: string;
  /** The distance text before "km". */
  distance: string;
  onDetail: () => void;
  onNavigate: () => void;
}

function only(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    action();
  };
}

/** The card of a charging or parking reservation: time, place, details and navigation. */
export function KQHomeReservationCard({
  colors,
  subscribeTime,
  place,
  distance,
  onDetail,
  onNavigate,
}: KQHomeReservationCardProps) {
  return (
    <div
      className="kq-reservation-card"
      style={{ backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})` }}
    >
      <img
        className="kq-reservation-icon"
        src={img('kq_home_reservation_icon.png')}
        alt=""
        width={24}
        height={24}
      />
      <div className="kq-reservation-main">
        <div className="kq-reservation-line">
          <span className="kq-reservation-state">预约中</span>
          <span className="kq-reservation-time">{subscribeTime}</span>
        </div>
        <div className="kq-reservation-line kq-reservation-second">
          <span className="kq-reservation-place">{place}</span>
          <span className="kq-reservation-detail" role="button" tabIndex={0} onClick={only(onDetail)}>
            查看详情
          </span>
        </div>
      </div>
      <div className="kq-reservation-navi" role="button" tabIndex={0} onClick={only(onNavigate)}>
        <img src={img('kq_home_reservation_navigation_icon.png')} alt="" width={32} height={32} />
        <span className="kq-reservation-distance">{distance}km</span>
      </div>
    </div>
  );
}
