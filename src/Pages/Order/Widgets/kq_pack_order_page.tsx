import { useStateObject } from '../../../platform/change_notifier';
import { isFieldSet } from '../../../generated/json/base/json_field';
import type { KQPagedListOptions } from '../../Base/List/kq_paged_list_state';
import type { KQParkOrderDatas } from '../Models/k_q_park_order_entity';
import { KQOrderVM } from '../Models/kq_order_vm';
import { KQOrderListState } from './kq_order_list_state';
import { KQOrderListView } from './kq_order_list_view';
import { KQParkOrderCell } from './kq_park_order_cell';

export const PARK_ORDER_PAGE_SIZE = 10;

/** Chip labels and the business type each one sends as "bizType". */
const CHIPS: readonly { label: string; bizType: string }[] = [
  { label: '临停缴费', bizType: '00' },
  { label: '车位缴费', bizType: '01' },
];
const LABELS = CHIPS.map((chip) => chip.label);

/** The page's orders, or null when the request failed or the answer carries no "datas". */
async function fetchParkPage(bizType: string, pageNum: number): Promise<KQParkOrderDatas[] | null> {
  const page = await KQOrderVM.getParkOrderList({ bizType, pageNum, pageSize: PARK_ORDER_PAGE_SIZE });
  return page !== null && isFieldSet(page, 'datas') ? page.datas : null;
}

/** The paged list of the page: "bizType" as its filter, starting with "00", ten orders a page. */
export const PARK_ORDER_LIST: KQPagedListOptions<KQParkOrderDatas> = {
  fetchPage: fetchParkPage,
  filter: CHIPS[0].bizType,
  pageSize: PARK_ORDER_PAGE_SIZE,
};

const renderOrder = (order: KQParkOrderDatas) => <KQParkOrderCell order={order} />;

/** The "停车" page of the order center: parking payment orders by business type, page by page. */
export function KQPackOrderPage() {
  const state = useStateObject(() => new KQOrderListState(PARK_ORDER_LIST));
  return (
    <KQOrderListView
      state={state}
      labels={LABELS}
      onSelect={(index) => state.list.selectFilter(CHIPS[index]?.bizType ?? '')}
      renderOrder={renderOrder}
      estimatedCardHeight={194}
    />
  );
}
