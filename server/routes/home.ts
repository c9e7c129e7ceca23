/*
 * Answers the home screen's requests: open charging orders, nearby stations and parks, news,
 * weather, reservations, booths and article details. Handlers that need a user call requireUser
 * before they read the body, while the station search also works without one. Coordinates go
 * through position before any place lookup, and times come from ctx.now(), so a shifted server
 * clock shifts the answers too.
 */
import { format } from 'date-fns';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { anonymous, type RouteModule } from '../http/context';
import { BizError, Codes, ok } from '../http/envelope';
import { checkAccessId, fieldsOf, requireCoordinate, requireString, requireStringList } from '../http/input';
import { consultDetail, hotNews, weather } from '../seed/content';
import { homeChargeOrder } from '../seed/orders';
import {
  BLANK_CHARGE_RESERVATION,
  BLANK_PARK_RESERVATION,
  chargeReservation,
  nearParks,
  nearStations,
  parkReservation,
  type Position,
} from '../seed/places';

const MINUTE = 60 * 1000;

/**
 * Takes longitude first, then latitude, both as text. The limits differ, 180 against 90, so
 * swapped arguments can fail the check or quietly name another place.
 */
function position(lon: string, lat: string): Position {
  return { lon: requireCoordinate(lon, 180), lat: requireCoordinate(lat, 90) };
}

export const homeRoutes: RouteModule = (app, ctx) => {
  app.get(KQApi.chargingOrUnpaid(), async (request) => {
    const user = ctx.state.requireUser(request);
    const open = user.chargeOrders.filter((o) => o.status === 'CHARGING' || o.status === 'PAY_WAIT');
    return ok(open.map(homeChargeOrder));
  });

  app.get<{ Params: { longitude: string; latitude: string } }>(
    KQApi.nearChargeStation(':longitude', ':latitude'),
    async (request) => {
      const from = position(request.params.longitude, request.params.latitude);
      // Without a user, or without an order being charged, this is undefined and the answer
      // carries "0" and an empty id.
      const charging = ctx.state.optionalUser(request)?.chargeOrders.find((o) => o.status === 'CHARGING');
      return ok({
        isCharging: charging ? '1' : '0',
        isChargingId: charging?.id ?? '',
        order: '',
        stationInfo: nearStations(from),
      });
    },
  );

  app.get(KQApi.hotNews, async () => ok(hotNews(ctx.site, ctx.now())));

  app.get(KQApi.weather, async () => ok(weather(ctx.now())));

  app.post(KQApi.chargeReservation(), async (request) => {
    const user = ctx.state.requireUser(request);
    const body = fieldsOf(request.body);
    const from = position(requireString(body, 'lon', '经度'), requireString(body, 'lat', '纬度'));
    // The coordinates are checked before this line, so bad ones are refused even for a user who
    // would get the blank record.
    if (!user.hasReservations) return ok(BLANK_CHARGE_RESERVATION);
    // At 10:00 on the server clock the reservation reads 11:30 of the same day.
    return ok(chargeReservation(from, format(ctx.now() + 90 * MINUTE, 'yyyy-MM-dd HH:mm')));
  });

  app.post(KQApi.parkReservation, async (request) => {
    const user = ctx.state.requireUser(request);
    const body = fieldsOf(request.body);
    const from = position(requireString(body, 'longitude', '经度'), requireString(body, 'latitude', '纬度'));
    if (!user.hasReservations) return ok(BLANK_PARK_RESERVATION);
    return ok(parkReservation(from, format(ctx.now() + 45 * MINUTE, 'yyyy-MM-dd HH:mm')));
  });

  app.post(KQApi.nearParkList, anonymous, async (request) => {
    const body = fieldsOf(request.body);
    const from = position(requireString(body, 'longitude', '经度'), requireString(body, 'latitude', '纬度'));
    const parks = nearParks(ctx.site, from);
    // "03" asks for the nearest first; the seed is already in that order.
    return ok(parks, parks.length);
  });

  app.post(KQApi.boothList, anonymous, async (request) => {
    const body = fieldsOf(request.body);
    checkAccessId(ctx.config, body);
    const codes = requireStringList(body, 'standCodes', '展位编码');
    // Booths follow the order of the codes in the list. A code that matches nothing adds nothing,
    // and a code that stands in the list twice brings its booths twice.
    const booths = codes.flatMap((code) => ctx.state.booths.filter((b) => b.standCode === code));
    return ok(booths, booths.length);
  });

  app.post(KQApi.consultDetail, anonymous, async (request) => {
    const contentId = requireString(fieldsOf(request.body), 'contentId', '资讯编号');
    const detail = consultDetail(ctx.site, ctx.now(), contentId);
    if (!detail) throw new BizError(Codes.notFound, '资讯不存在或已下线');
    return ok(detail);
  });
};
