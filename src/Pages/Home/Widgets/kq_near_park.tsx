import { memo } from 'react';
import { fieldOr } from '../../../generated/json/base/json_field';
import { KQRouter } from '../../../Routers/kq_router';
import { KQAnalysisUtil } from '../../../Utils/kq_analysis_util';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { formatNumber } from '../../../Utils/kq_number_format';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQHomeNearPackEntity } from '../Models/q_home_near_pack_entity';
import { KQHomeTag } from './kq_home_tag';
import { KQNetImage } from '../../Base/kq_net_image';
import { KQPicture } from '../../Base/kq_picture';
import './kq_near_park.css';

const MAX_ENTRIES = 6;
/** The card width is the CSS variable of kq_near_park.css. */
const PICTURE_SIZE = 'calc(var(--kq-near-park-w) - 24px)';
/** The free spaces may take the whole tag box (less their padding and border): the title gives way. */
const SPACES_MAX_WIDTH = 'calc(var(--kq-near-park-w) - 24px - 9px)';
const NEARBY_PARKING_LINK = 'miravelapp://native?url=nearyby&param={"type":"parking"}';

/** What a card shows of a car park; a field the answer lacks reads as empty. */
interface NearParkView {
  parkId: string;
  parkName: string;
  distance: string;
  baseParkType: string;
  picture: string;
  canCharge: boolean;
  spaces: string;
}

function viewOf(entity: KQHomeNearPackEntity): NearParkView {
  const distance = fieldOr(entity, 'distance', Number.NaN);
  const baseParkType = fieldOr(entity, 'baseParkType', Number.NaN);
  const count = (field: 'remainNum' | 'plateNum') => {
    const value = fieldOr(entity, field, Number.NaN);
    return Number.isNaN(value) ? '' : String(value);
  };
  return {
    parkId: fieldOr(entity, 'parkId', ''),
    parkName: fieldOr(entity, 'parkName', ''),
    distance: Number.isNaN(distance) ? '' : formatNumber(distance),
    baseParkType: Number.isNaN(baseParkType) ? '' : String(baseParkType),
    picture: fieldOr(entity, 'imageUrl', [])[0] ?? '',
    canCharge: fieldOr(entity, 'canCharge', '') === '1',
    spaces: `空${count('remainNum')}/${count('plateNum')}`,
  };
}

function openPark(park: NearParkView): void {
  KQRouter.guardTap(() => {
    KQAnalysisUtil.trackEvent({
      element_name: '停车场卡片',
      element_id: park.parkId,
      element_id_name: park.parkName,
    });
    KQRouter.openH5Page(
      `pages/parking/nearby/parkDetail?parkId=${encodeURIComponent(park.parkId)}` +
        `&distance=${park.distance}&baseParkType=${park.baseParkType}`,
    );
  });
}

/** One nearby car park: picture, name, distance and free spaces. */
export function KQNearParkItem({ entity }: { entity: KQHomeNearPackEntity }) {
  const park = viewOf(entity);
  return (
    <button type="button" className="kq-plain-button kq-near-park-card" onClick={() => openPark(park)}>
      <div className="kq-near-park-picture">
        <KQNetImage
          src={park.picture}
          placeholder={KQImageLoad.img('kq_near_park_placeholder.png')}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          radius={8}
        />
        {park.canCharge && (
          <KQPicture
            className="kq-near-park-charge-badge"
            src={KQImageLoad.img('kq_home_charge_status_icon.png')}
            alt=""
            width={30.5}
            height={20}
          />
        )}
      </div>
      {/* The line break keeps a short name two lines high. */}
      <div className="kq-type-body kq-clamp-2 kq-near-park-name">{`${park.parkName}\r\n`}</div>
      <div className="kq-type-caption kq-ellipsis kq-near-park-distance">{`距您${park.distance}km`}</div>
      <div className="kq-near-park-tag">
        <KQHomeTag rightTitle={park.spaces} leftTagMaxWidth={36} rightTagMaxWidth={SPACES_MAX_WIDTH} />
      </div>
    </button>
  );
}

/** The filler after a lone car park: a way to the host's nearby parking page. */
export function KQNearParkPlaceHoldItem() {
  return (
    <button
      type="button"
      className="kq-plain-button kq-near-park-card kq-near-park-placehold"
      onClick={() => KQRouter.guardTap(() => KQSchemeNavi.schemeNavi(NEARBY_PARKING_LINK))}
    >
      <KQPicture
        className="kq-near-park-placehold-picture"
        src={KQImageLoad.img('kq_home_near_pack_placehold_icon.png')}
        alt=""
        draggable={false}
      />
      <div className="kq-type-body kq-near-park-placehold-title">附近停车场较少</div>
      <div className="kq-type-caption kq-near-park-placehold-hint">去找停车场看看</div>
      <span className="kq-near-park-placehold-button">找停车场</span>
    </button>
  );
}

/** The horizontal strip of nearby car parks, at most six, with a filler when there is only one. */
export const KQNearPark = memo(function KQNearPark({
  nearParkList,
}: {
  nearParkList: readonly KQHomeNearPackEntity[];
}) {
  const parks = nearParkList.slice(0, MAX_ENTRIES);
  return (
    <div className="kq-near-park-strip">
      {parks.map((entity, index) => (
        <KQNearParkItem key={`${index}:${fieldOr(entity, 'parkId', '')}`} entity={entity} />
      ))}
      {nearParkList.length < 2 && <KQNearParkPlaceHoldItem />}
    </div>
  );
});
