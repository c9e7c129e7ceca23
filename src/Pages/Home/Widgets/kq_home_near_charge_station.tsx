/*
 * Draws the nearby charging stations of the home dashboard as a box of at most two rows. The list
 * is cut first, and each remaining station becomes an item with its name, chips, distance and up
 * to two connector lines, slow above fast. An item offers two separate taps, one opening the
 * station's detail page and one starting map navigation, and both run inside KQRouter.guardTap.
 * Nothing here holds state: what is drawn follows from the station list alone.
 */
import { memo } from 'react';
import { KQRouter } from '../../../Routers/kq_router';
import { KQAnalysisUtil } from '../../../Utils/kq_analysis_util';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQMapUtil } from '../../../Utils/kq_map_util';
import { formatNumber } from '../../../Utils/kq_number_format';
import type { KQHomeNearChargeStationStationInfo } from '../Models/k_q_home_near_charge_station_entity';
import { KQHomeTag } from './kq_home_tag';
import { KQPicture } from '../../Base/kq_picture';
import './kq_home_near_charge_station.css';

/**
 * Applied before the rows are mapped, so it also decides which row goes without a divider.
 */
const MAX_ROWS = 2;
const SLOW_COLOR = 'var(--kq-charge-slow)';
const FAST_COLOR = 'var(--kq-charge-fast)';

/** The station's feature chips in one row. */
export function KQHomeNearChargeStationTag({ tags }: { tags: readonly string[] }) {
  // The index is part of each chip's key because a tag may occur twice in the list, and equal keys
  // would confuse React. An empty list still draws the empty container.
  return (
    <div className="kq-station-tags">
      {tags.map((tag, index) => (
        <span key={`${index}:${tag}`} className="kq-station-tag">
          {tag}
        </span>
      ))}
    </div>
  );
}

/** A price per kWh; no price (or none above 0) reads "-". */
export function KQHomeNearChargeStationMoney({ price }: { price: number | null }) {
  // With 1.2 this reads "¥1.2/度"; with null, 0 or a negative price it reads "¥-/度", so the unit
  // texts stay in place in either case.
  return (
    <div className="kq-station-money">
      <span className="kq-station-money-unit">¥</span>
      <span className="kq-station-money-price">
        {price !== null && price > 0 ? formatNumber(price) : '-'}
      </span>
      <span className="kq-station-money-unit">/度</span>
    </div>
  );
}

/**
 * One connector type as a tag and a price. The single colour serves the left part's fill, both
 * borders and the right text, and `gap` is the top margin in pixels. The counts are printed as
 * given, so idle 1 of total 4 reads "空1/4".
 */
function ConnectorLine({
  title,
  idle,
  total,
  color,
  price,
  gap,
}: {
  title: string;
  idle: number;
  total: number;
  color: string;
  price: number | null;
  gap: number;
}) {
  return (
    <div className="kq-station-connectors" style={{ marginTop: gap }}>
      <KQHomeTag
        rightTitle={`空${idle}/${total}`}
        leftTagTitle={title}
        leftTagBgColor={color}
        leftTagBorderColor={color}
        rightTagBorderColor={color}
        rightTitleColor={color}
        leftBorderWidth={0.5}
        rightBorderWidth={0.5}
      />
      <KQHomeNearChargeStationMoney price={price} />
    </div>
  );
}

function openStation(station: KQHomeNearChargeStationStationInfo): void {
  // The event and the page opening share one guarded callback, so a tap that does not run it
  // neither opens the page nor counts as a click.
  KQRouter.guardTap(() => {
    KQAnalysisUtil.trackEvent({
      element_name: '充电站卡片',
      element_id: station.stationId,
      element_id_name: station.stationName,
    });
    // The id is encoded because it lands in a query string: an id "a&b" becomes "a%26b" instead of
    // starting a second parameter.
    KQRouter.openH5Page(
      `pages/nearby/station-detail/index?stationId=${encodeURIComponent(station.stationId)}`,
    );
  });
}

/** One station: name, chips, navigation, and a line each for slow and fast connectors that exist. */
export function KQHomeNearChargeStationItem({
  station,
  showDivider,
}: {
  station: KQHomeNearChargeStationStationInfo;
  showDivider: boolean;
}) {
  // The exchange fields feed the slow line and the straight fields the fast one. What matters is
  // the total, not the idle count: 0 idle of 2 still draws "空0/2", while a total of 0 hides the
  // line.
  const hasSlow = station.exchangeTotal >= 1;
  const hasFast = station.straightTotal >= 1;
  // The empty text for a missing distance does two jobs: the button's label then leaves the
  // distance out, while the visible text keeps its bare "km".
  const distance = station.distance === null ? '' : formatNumber(station.distance);
  // Missing coordinates are handed on as empty texts. The catch turns a rejected launch into
  // false, so a failed navigation does not surface as an unhandled rejection.
  const navigate = () =>
    KQRouter.guardTap(() => KQMapUtil.gotoAMap(station.lon ?? '', station.lat ?? '').catch(() => false));
  // The opening button is empty and lies beside the content instead of around it, since a button
  // may not contain another button. It therefore needs the aria-label to have a name, and the
  // navigation button must stay above it to receive its own taps.
  return (
    <div className="kq-station-row">
      {/* The whole row opens the station; the navigation button lies above it. */}
      <button
        type="button"
        className="kq-plain-button kq-station-open"
        aria-label={station.stationName}
        onClick={() => openStation(station)}
      />
      <div className="kq-station-head">
        <div className="kq-station-title">
          <div className="kq-type-title kq-ellipsis kq-station-name">{station.stationName}</div>
          <KQHomeNearChargeStationTag tags={station.stationTags} />
        </div>
        <button
          type="button"
          className="kq-plain-button kq-station-navi"
          aria-label={`导航 ${station.stationName}${distance === '' ? '' : `，${distance}km`}`}
          onClick={navigate}
        >
          <KQPicture
            src={KQImageLoad.img('kq_home_near_charge_station_icon.png')}
            alt=""
            width={32}
            height={32}
          />
          <span className="kq-station-distance">{distance}km</span>
        </button>
      </div>
      {hasSlow && (
        <ConnectorLine
          title="慢充"
          idle={station.exchangeIdle}
          total={station.exchangeTotal}
          color={SLOW_COLOR}
          price={station.slowPrice}
          gap={15}
        />
      )}
      {hasFast && (
        <ConnectorLine
          title="快充"
          idle={station.straightIdle}
          total={station.straightTotal}
          color={FAST_COLOR}
          price={station.fastPrice}
          gap={hasSlow ? 4 : 12}
        />
      )}
      <div className="kq-station-bottom" />
      {showDivider && <div className="kq-station-divider" />}
    </div>
  );
}

/** The first two nearby stations in one white box. */
export const KQHomeNearChargeStation = memo(function KQHomeNearChargeStation({
  stationList,
}: {
  /**
   * memo compares this list by reference: passing the same array skips the redraw, so changed
   * stations have to arrive in a new array.
   */
  stationList: readonly KQHomeNearChargeStationStationInfo[];
}) {
  // slice copies, so the caller's list stays untouched. For three stations rows.length is 2, and
  // the row at index 1 is the last and gets no divider. A shorter list is shown whole, and an
  // empty one leaves an empty box.
  const rows = stationList.slice(0, MAX_ROWS);
  return (
    <div className="kq-station-box">
      {rows.map((station, index) => (
        <KQHomeNearChargeStationItem
          key={`${index}:${station.stationId}`}
          station={station}
          showDivider={index !== rows.length - 1}
        />
      ))}
    </div>
  );
});
