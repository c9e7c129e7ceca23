/*
 * Serves the user's charging and parking orders page by page. Both handlers check the filter, then
 * the paging, then filter and slice, so the totals count all matching orders and not just the
 * page. The two answers differ in shape: charging orders pass their total to ok, while parking
 * orders carry text totals inside the data.
 */
import { KQApi } from '../../src/NetTool/kq_api_paths';
import type { RouteModule } from '../http/context';
import { BizError, Codes, ok } from '../http/envelope';
import { fieldsOf, optionalString, requireInt, type Fields } from '../http/input';
import { CHARGE_STATUSES, type ChargeOrder, type ChargeStatus } from '../seed/orders';

const MAX_PAGE_SIZE = 50;

/**
 * Pages count from 1, so page 3 of size 6 has offset 12. Figures out of range are refused, not
 * clamped.
 */
function paging(body: Fields): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = requireInt(body, 'pageNum', '页码', 1, 100_000);
  const pageSize = requireInt(body, 'pageSize', '每页条数', 1, MAX_PAGE_SIZE);
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/**
 * Leaves currentPower out of the list by copying the other fields; the stored order keeps it.
 */
function listForm({ currentPower: _, ...order }: ChargeOrder): Omit<ChargeOrder, 'currentPower'> {
  return order;
}

export const orderRoutes: RouteModule = (app, ctx) => {
  app.post(KQApi.chargeOrderList, async (request) => {
    const user = ctx.state.requireUser(request);
    const body = fieldsOf(request.body);
    const type = optionalString(body, 'type');
    if (type !== '' && !CHARGE_STATUSES.includes(type as ChargeStatus)) {
      throw new BizError(Codes.badParam, '订单状态参数错误');
    }
    const { pageSize, offset } = paging(body);
    const orders = user.chargeOrders.filter((o) => type === '' || o.status === type);
    return ok(orders.slice(offset, offset + pageSize).map(listForm), orders.length);
  });

  app.post(KQApi.parkOrderList, async (request) => {
    const user = ctx.state.requireUser(request);
    const body = fieldsOf(request.body);
    const bizType = optionalString(body, 'bizType');
    if (!['', '00', '01'].includes(bizType)) throw new BizError(Codes.badParam, '业务类型参数错误');
    const { pageNum, pageSize, offset } = paging(body);
    const orders = user.parkOrders.filter((o) => bizType === '' || o.bizType === bizType);
    // With no matching orders totalPage is "0", while currPage still repeats the page asked for.
    return ok({
      totalNum: String(orders.length),
      totalPage: String(Math.ceil(orders.length / pageSize)),
      currPage: String(pageNum),
      pageSize: String(pageSize),
      datas: orders.slice(offset, offset + pageSize),
    });
  });
};
