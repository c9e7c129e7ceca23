import './kq_home_location_prmission.css';

/** Asks for location permission in place of the nearby sections; `action` does the asking. */
export function KQHomeLocationPromission({ action }: { action: () => void }) {
  return (
    <div className="kq-location-permission">
      <div className="kq-type-body kq-location-permission-text">
        开启定位，立即帮您寻找附近的停车场和充电站
      </div>
      <button type="button" className="kq-plain-button kq-location-permission-button" onClick={action}>
        立即开启
      </button>
    </div>
  );
}
