// Every backend endpoint the module calls. View models take their paths from here.

/** Prefix of the charge service, joined into its paths at call time. */
export const CHARGE_SERVICE_PREFIX = 'charge-server';

/**
 * `rest` has to begin with a slash, as nothing is added between it and the prefix:
 * '/api/charge/chargingOrUnpaid' becomes '/charge-server/api/charge/chargingOrUnpaid'.
 */
const charge = (rest: string): string => `/${CHARGE_SERVICE_PREFIX}${rest}`;

/**
 * Entries come in two forms: plain strings are used as they stand, while those built through
 * `charge` are functions and have to be called. Each path starts with a slash and names no host,
 * since the HTTP client puts its base URL in front. `getEnterprise` and `chargeOrderList` spell
 * out '/charge-server' themselves, so a change of `CHARGE_SERVICE_PREFIX` does not reach them.
 */
export const KQApi = {
  chargingOrUnpaid: () => charge('/api/charge/chargingOrUnpaid'),
  // Longitude comes first, then latitude; both are strings, so swapped arguments still compile.
  // They are inserted without encoding or rounding, which leaves the number of decimals to the
  // caller: '114.4' and '30.5' give '/charge-server/api/charge/map/home/114.4/30.5'.
  nearChargeStation: (longitude: string, latitude: string) =>
    charge(`/api/charge/map/home/${longitude}/${latitude}`),
  hotNews: '/base-server/api/information/query-page-column-category-content-home',
  weather: '/base-server/api/evaluation/weather/420111',
  chargeReservation: () => charge('/api/charge/charge/reservation'),
  parkReservation: '/booking-server/api/park/reservation/progress',
  nearParkList: '/pelorin/user/center/api/v1/park/near/list',
  boothList: '/interaction/interaction-putting/service/putting/listByCode',
  consultDetail: '/base-server/api/information/query-column-category-content',
  getUserInfo: '/user-center/user/getUserInfo',
  updateUserInfo: '/user-center/user/updateUserInfo',
  getEnterprise: '/charge-server/api/enterprise/getEnterprise',
  avatarChangeApply: '/user-center/user/avatar/change/apply',
  avatarCheckApply: '/user-center/user/avatar/check/apply',
  getSceneTypes: '/user-center/certify/getSceneTypes',
  sendSms: '/user-center/sms/sendSms',
  certifyUser: '/user-center/certify/certifyUser',
  changeMobile: '/user-center/user/changeMobile',
  changePassword: '/user-center/user/changePassword',
  initPassword: '/user-center/user/initPassword',
  getUserStatus: '/user-center/user/getUserStatus',
  applyCancel: '/user-center/user/applyCancel',
  readCancelRefuse: '/user-center/user/readCancelRefuse',
  chargeOrderList: '/charge-server/api/charge/order/list',
  parkOrderList: '/pelorin/user/center/api/v1/orderPay/park/list',
  msgUnReadByType: '/base-server/api/message-center/query-un-read-message',
  msgAllUnRead: '/base-server/api/message-center/query-all-un-read-message',
  msgPage: '/base-server/api/message-center/query-page-message',
  msgRead: '/base-server/api/message-center/read',
  msgReadAll: '/base-server/api/message-center/read-all',
  msgClearAll: '/base-server/api/message-center/clear-all',
  logout: '/user-center/user/logout',
  serviceAgreement: '/base-server/api/service-agreement/query-service-agreement',
} as const;

/**
 * `KQApi` holds paths without their methods; the index below pairs the two. No type ties the index
 * to `KQApi`, so a new endpoint has to be entered in both, or the checks that read the index will
 * not know of it. Entries that are functions are called there, which needs sample arguments for a
 * path with parameters.
 */
export type HttpMethod = 'GET' | 'POST';

/** The whole index with the methods, for the substitute backend's and the tests' coverage checks. */
export const KQ_API_INDEX: readonly { method: HttpMethod; path: string }[] = [
  { method: 'GET', path: KQApi.chargingOrUnpaid() },
  { method: 'GET', path: KQApi.nearChargeStation('114.4', '30.5') },
  { method: 'GET', path: KQApi.hotNews },
  { method: 'GET', path: KQApi.weather },
  { method: 'POST', path: KQApi.chargeReservation() },
  { method: 'POST', path: KQApi.parkReservation },
  { method: 'POST', path: KQApi.nearParkList },
  { method: 'POST', path: KQApi.boothList },
  { method: 'POST', path: KQApi.consultDetail },
  { method: 'POST', path: KQApi.getUserInfo },
  { method: 'POST', path: KQApi.updateUserInfo },
  { method: 'POST', path: KQApi.getEnterprise },
  { method: 'POST', path: KQApi.avatarChangeApply },
  { method: 'GET', path: KQApi.avatarCheckApply },
  { method: 'POST', path: KQApi.getSceneTypes },
  { method: 'POST', path: KQApi.sendSms },
  { method: 'POST', path: KQApi.certifyUser },
  { method: 'POST', path: KQApi.changeMobile },
  { method: 'POST', path: KQApi.changePassword },
  { method: 'POST', path: KQApi.initPassword },
  { method: 'GET', path: KQApi.getUserStatus },
  { method: 'POST', path: KQApi.applyCancel },
  { method: 'POST', path: KQApi.readCancelRefuse },
  { method: 'POST', path: KQApi.chargeOrderList },
  { method: 'POST', path: KQApi.parkOrderList },
  { method: 'POST', path: KQApi.msgUnReadByType },
  { method: 'POST', path: KQApi.msgAllUnRead },
  { method: 'POST', path: KQApi.msgPage },
  { method: 'POST', path: KQApi.msgRead },
  { method: 'POST', path: KQApi.msgReadAll },
  { method: 'POST', path: KQApi.msgClearAll },
  { method: 'POST', path: KQApi.logout },
  { method: 'POST', path: KQApi.serviceAgreement },
];
