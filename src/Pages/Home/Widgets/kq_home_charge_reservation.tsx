/*
 * Fits a charging reservation into the shared reservation card: it supplies the colours, turns
 * absent values into empty strings, and provides the detail and navigation actions. The card
 * receives plain values and callbacks, so it does not need the reservation's own type.
 */
import { memo } from 'react';
import { config } from '../../../config';
import { KQMapUtil } from '../../../Utils/kq_map_util';
import { formatNumber } from '../../../Utils/kq_number_format';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQHomeChargeReservationEntity } from '../Models/k_q_home_charge_reservation_entity';
import { KQHomeReservationCard } from './kq_home_reservation_card';

/** The user's current charging reservation; missing values read as "". */
export const KQHomeChargeReservation = memo(function KQHomeChargeReservation({
  chargeReservation,
  keptNote,
}: {
  chargeReservation?: KQHomeChargeReservationEntity;
  /** Drawn from the device's store: when it was fetched, instead of the live state. */
  keptNote?: string | null;
}) {
  // Checked against null and undefined below rather than for truthiness, so a distance of 0 is
  // still formatted and shown.
  const distance = chargeReservation?.distance;
  // Without a record the detail link is still built, with an empty `id` parameter.
  const recordId = chargeReservation?.recordId ?? '';
  return (
    <KQHomeReservationCard
      keptNote={keptNote}
      colors={['var(--kq-charge)', 'var(--kq-charge-deep)']}
      subscribeTime={chargeReservation?.subscribeTime ?? ''}
      place={chargeReservation?.stationName ?? ''}
      distance={distance === null || distance === undefined ? '' : formatNumber(distance)}
      onDetail={() =>
        KQSchemeNavi.schemeNaviH5(
          `${config.h5BaseUrl}/pages/parking/chargingReservation/recordDetail?id=${encodeURIComponent(recordId)}`,
        )
      }
      onNavigate={() =>
        KQMapUtil.gotoAMap(chargeReservation?.lon ?? '', chargeReservation?.lat ?? '').catch(() => false)
      }
    />
  );
});
