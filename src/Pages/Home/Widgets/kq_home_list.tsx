import type { ReactNode, RefObject } from 'react';
import { fieldOr } from '../../../generated/json/base/json_field';
import { urlLauncher } from '../../../platform/launcher';
import { KQRouter } from '../../../Routers/kq_router';
import { KQAnalysisUtil } from '../../../Utils/kq_analysis_util';
import { logFailed, logFailure } from '../../../Utils/kq_log_util';
import { KQMethodChannel } from '../../../Utils/kq_method_channel';
import { KQLoadStateView } from '../../Base/kq_load_state_view';
import { KQPageFooter } from '../../Base/kq_page_footer';
import type { KQRefreshController } from '../../Base/List/kq_refresh_controller';
import { KQRefreshList } from '../../Base/List/kq_refresh_list';
import { KQSectionBoundary } from '../../Base/kq_section_boundary';
import type { KQBoothEntity } from '../Models/k_q_booth_entity';
import type { KQHomeChargeOrderEntity } from '../Models/k_q_home_charge_order_entity';
import type { KQHomeChargeReservationEntity } from '../Models/k_q_home_charge_reservation_entity';
import type { KQHomeHotNewsEntity } from '../Models/k_q_home_hot_news_entity';
import type { KQHomeNearChargeStationEntity } from '../Models/k_q_home_near_charge_station_entity';
import type { KQHomeParkResverationEntity } from '../Models/k_q_home_park_resveration_entity';
import type { KQHomeNearPackEntity } from '../Models/q_home_near_pack_entity';
import { KQHomeChargeOrder } from './kq_home_charge_order';
import { KQHomeChargeReservation } from './kq_home_charge_reservation';
import { KQHomeFunction } from './kq_home_function';
import { KQHomeLocationPromission } from './kq_home_location_prmission';
import { KQHomeNearChargeStation } from './kq_home_near_charge_station';
import { KQHomeNews } from './kq_home_news';
import { KQHomeParkReservation } from './kq_home_park_reservation';
import { KQHomeSection } from './kq_home_section';
import { KQHomeTopBanner } from './kq_home_top_banner';
import { KQHomeWelfareCenter } from './kq_home_welfare_center';
import { KQNearPark } from './kq_near_park';
import './kq_home_list.css';

export type KQHomeSectionKey =
  | 'banner'
  | 'banner_temp'
  | 'nav'
  | 'charge_order'
  | 'park_reservation'
  | 'charge_reservation'
  | 'home-location'
  | 'near_pack'
  | 'near_charge_station'
  | 'welfare-center';

/** The loaded data the section list is built from; anything absent counts as empty. */
export interface KQHomeListData {
  bannerBooth?: KQBoothEntity | null;
  navBooth?: KQBoothEntity | null;
  operationBooth?: KQBoothEntity | null;
  hotNewsList?: readonly KQHomeHotNewsEntity[] | null;
  /** Null (or absent) until the host has said it: neither the nearby sections nor the location card. */
  locationGranted?: boolean | null;
  nearParkList?: readonly KQHomeNearPackEntity[] | null;
  nearChargeStation?: KQHomeNearChargeStationEntity | null;
  chargeOrderList?: readonly KQHomeChargeOrderEntity[] | null;
  chargeReservation?: KQHomeChargeReservationEntity | null;
  parkReservation?: KQHomeParkResverationEntity | null;
}

export interface KQHomeListViewProps extends KQHomeListData {
  /** The scrolling element of the list. */
  controller?: RefObject<HTMLDivElement | null>;
  controllerRefresh: KQRefreshController;
  onRefresh: () => Promise<void>;
  /** Reload after the user granted the location permission. */
  onLocationGranted?: () => void;
  /** Stands in for the whole dashboard (its loading or failed view); the list can still be pulled. */
  placeholder?: ReactNode;
  /** "数据更新于…" while any section shown comes from the device's store; null when all is fresh. */
  keptNote?: string | null;
  /** Which live cards show what the store kept: they carry the note and are not drawn as live. */
  keptLive?: { orders: boolean; chargeReservation: boolean; parkReservation: boolean };
  /** The newest load failed: the dashboard shown stays, with a retry row above it. */
  failed?: boolean;
  onRetry?: () => void;
}

const hasItems = (booth: KQBoothEntity | null | undefined): booth is KQBoothEntity =>
  (booth?.puttingList.length ?? 0) > 0;

/** The ordered section keys for the loaded data. */
export function calSection(data: KQHomeListData): KQHomeSectionKey[] {
  const sections: KQHomeSectionKey[] = [hasItems(data.bannerBooth) ? 'banner' : 'banner_temp'];
  if (hasItems(data.navBooth)) sections.push('nav');
  if ((data.chargeOrderList?.length ?? 0) > 0) sections.push('charge_order');
  if ((data.parkReservation?.recordId ?? '') !== '') sections.push('park_reservation');
  if ((data.chargeReservation?.recordId ?? '') !== '') sections.push('charge_reservation');
  if (data.locationGranted === true) {
    if ((data.nearParkList?.length ?? 0) > 0) sections.push('near_pack');
    if ((data.nearChargeStation?.stationInfo.length ?? 0) > 0) sections.push('near_charge_station');
  } else if (data.locationGranted === false) {
    // Only a refusal the host has reported asks for the permission.
    sections.push('home-location');
  }
  if (hasItems(data.operationBooth)) sections.push('welfare-center');
  return sections;
}

/** Opens the host's tab for parking or charging from a "更多" link. */
function switchTab(elementName: string, type: string): void {
  KQRouter.guardTap(() => {
    KQAnalysisUtil.trackEvent({ element_name: elementName });
    return KQMethodChannel.switchNativeTab(type).catch(logFailure(`switchNativeTab ${type}`));
  });
}

const moreParking = () => switchTab('停车场卡片-更多', 'parking');
const moreCharging = () => switchTab('充电站卡片-更多', 'charging');
const moreNews = () => KQRouter.openH5Page('pages/home/news/index/index');

/** Granted: the page reloads; refused: the app's page in the system settings. */
async function requestLocation(onLocationGranted?: () => void): Promise<void> {
  try {
    if (await KQMethodChannel.getLocationPermission()) onLocationGranted?.();
    else await urlLauncher.openAppSettings();
  } catch (error) {
    logFailed('location permission request', error);
  }
}

function sectionCard(key: KQHomeSectionKey, props: KQHomeListViewProps): ReactNode {
  switch (key) {
    case 'banner_temp':
      return null;
    case 'banner':
      return <KQHomeTopBanner items={props.bannerBooth?.puttingList ?? []} />;
    case 'nav':
      return <KQHomeFunction items={props.navBooth?.puttingList ?? []} />;
    case 'charge_order':
      return (
        <KQHomeChargeOrder
          chargeOrderList={props.chargeOrderList ?? []}
          keptNote={props.keptLive?.orders === true ? props.keptNote : null}
        />
      );
    case 'park_reservation':
      return (
        <KQHomeParkReservation
          parkReservation={props.parkReservation ?? undefined}
          keptNote={props.keptLive?.parkReservation === true ? props.keptNote : null}
        />
      );
    case 'charge_reservation':
      return (
        <KQHomeChargeReservation
          chargeReservation={props.chargeReservation ?? undefined}
          keptNote={props.keptLive?.chargeReservation === true ? props.keptNote : null}
        />
      );
    case 'home-location':
      return <KQHomeLocationPromission action={() => void requestLocation(props.onLocationGranted)} />;
    case 'near_pack':
      return <KQNearPark nearParkList={props.nearParkList ?? []} />;
    case 'near_charge_station':
      return <KQHomeNearChargeStation stationList={props.nearChargeStation?.stationInfo ?? []} />;
    case 'welfare-center':
      return <KQHomeWelfareCenter items={props.operationBooth?.puttingList ?? []} />;
  }
}

/** The record a section draws, so that a section left out gets another try with new data. */
function sectionData(key: KQHomeSectionKey, props: KQHomeListViewProps): unknown {
  switch (key) {
    case 'banner':
      return props.bannerBooth;
    case 'nav':
      return props.navBooth;
    case 'charge_order':
      return props.chargeOrderList;
    case 'park_reservation':
      return props.parkReservation;
    case 'charge_reservation':
      return props.chargeReservation;
    case 'near_pack':
      return props.nearParkList;
    case 'near_charge_station':
      return props.nearChargeStation;
    case 'welfare-center':
      return props.operationBooth;
    default:
      return null;
  }
}

/** The header between item `index` and the next one, or null. */
function separatorAfter(index: number, sections: readonly KQHomeSectionKey[], props: KQHomeListViewProps) {
  switch (sections[index + 1]) {
    case 'near_pack':
      return (
        <KQHomeSection
          title="附近停车场"
          showMore={(props.nearParkList?.length ?? 0) >= 2}
          onMore={moreParking}
        />
      );
    case 'near_charge_station':
      return <KQHomeSection title="附近充电站" showMore onMore={moreCharging} />;
    case 'welfare-center':
      // A welfare booth without a display name still gets its header, with no title.
      return (
        <KQHomeSection
          title={props.operationBooth ? fieldOr(props.operationBooth, 'standShowName', '') : ''}
        />
      );
  }
  if (index + 1 === sections.length) return <KQHomeSection title="热门资讯" showMore onMore={moreNews} />;
  return null;
}

/** The sections, the hot news and the footer, one row each. */
function dashboardRows(props: KQHomeListViewProps): ReactNode[] {
  const sections = calSection(props);
  const news = props.hotNewsList ?? [];

  const rows: ReactNode[] = [];
  if (props.failed === true) {
    rows.push(
      <div key="failed" className="kq-home-list-row">
        <KQLoadStateView state="failed" emptyText="" onRetry={props.onRetry ?? (() => undefined)} />
      </div>,
    );
  }
  sections.forEach((key, index) => {
    const card = sectionCard(key, props);
    rows.push(
      <div key={key} className="kq-home-list-row">
        {card !== null && (
          <KQSectionBoundary name={key} data={sectionData(key, props)}>
            <div data-section={key}>{card}</div>
          </KQSectionBoundary>
        )}
        {separatorAfter(index, sections, props)}
      </div>,
    );
  });
  news.forEach((entity, position) => {
    const last = position === news.length - 1;
    rows.push(
      <div key={`news-${position}`} className="kq-home-list-row">
        <KQSectionBoundary name="news" data={entity}>
          <div data-section="news">
            <KQHomeNews entity={entity} first={position === 0} last={last} divider={!last} />
          </div>
        </KQSectionBoundary>
      </div>,
    );
  });
  rows.push(
    <div key="footer" className="kq-home-list-row" data-section="footer">
      <KQPageFooter />
    </div>,
  );
  return rows;
}

/**
 * The home dashboard's sections, hot news and footer in one pull-to-refresh list. The rows are few and
 * all in the document, so every answer shows in the next frame without a measuring pass.
 */
export function KQHomeListView(props: KQHomeListViewProps) {
  const placeholder = props.placeholder ?? null;
  return (
    <div className="kq-home-list">
      <div className="kq-home-list-spacer" />
      {placeholder === null && props.keptNote != null && (
        <p className="kq-home-kept-note" data-testid="home-kept-note">
          {props.keptNote}
        </p>
      )}
      <KQRefreshList
        className="kq-home-list-scroll"
        controller={props.controllerRefresh}
        onRefresh={props.onRefresh}
        scrollRef={props.controller}
        contentClassName="kq-home-list-content"
        placeholder={placeholder}
      >
        {placeholder === null ? dashboardRows(props) : null}
      </KQRefreshList>
    </div>
  );
}
