/*
 * Maps a parking reservation onto the shared reservation card: the address becomes the place line,
 * and the two taps lead to the H5 record page and to map navigation. It holds no state. An absent
 * entity still draws the card, with blanks.
 */
import { memo } from 'react';
import { config } from '../../../config';
import { KQMapUtil } from '../../../Utils/kq_map_util';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQHomeParkResverationEntity } from '../Models/k_q_home_park_resveration_entity';
import { KQHomeReservationCard } from './kq_home_reservation_card';

/** The user's current parking reservation; missing values read as "". */
export const KQHomeParkReservation = memo(function KQHomeParkReservation({
  parkReservation,
  keptNote,
}: {
  parkReservation?: KQHomeParkResverationEntity;
  /** Drawn from the device's store: when it was fetched, instead of the live state. */
  keptNote?: string | null;
}) {
  // Read once per render and percent-encoded when the detail button is tapped, so an id such as "R
  // 1" would travel as R%201. Without a record the address ends in "id=".
  const recordId = parkReservation?.recordId ?? '';
  return (
    <KQHomeReservationCard
      keptNote={keptNote}
      colors={['var(--kq-park)', 'var(--kq-park-deep)']}
      subscribeTime={parkReservation?.subscribeTime ?? ''}
      place={parkReservation?.address ?? ''}
      distance={parkReservation?.distance ?? ''}
      onDetail={() =>
        KQSchemeNavi.schemeNaviH5(
          `${config.h5BaseUrl}/pages/parking/reservation/recordDetail?id=${encodeURIComponent(recordId)}`,
        )
      }
      onNavigate={() =>
        KQMapUtil.gotoAMap(parkReservation?.longitude ?? '', parkReservation?.latitude ?? '').catch(
          () => false,
        )
      }
    />
  );
});
