import { useStateObject } from '../../../platform/change_notifier';
import type { KQPagedListOptions } from '../../Base/List/kq_paged_list_state';
import type { KQChargeEntity } from '../Models/k_q_charge_entity';
import { KQOrderVM } from '../Models/kq_order_vm';
import { KQChargeOrderCell } from './kq_charge_order_cell';
import { KQOrderListState } from './kq_order_list_state';
import { KQOrderListView } from './kq_order_list_view';

export const CHARGE_ORDER_PAGE_SIZE = 6;

/** Chip labels and the status each one sends as "type" ("" for all). */
const CHIPS: readonly { label: string; type: string }[] = [
  { label: '全部', type: '' },
  { label: '充电中', type: 'CHARGING' },
  { label: '待支付', type: 'PAY_WAIT' },
  { label: '已完成', type: 'FINISHED' },
];
const LABELS = CHIPS.map((chip) => chip.label);

function fetchChargePage(type: string, pageNum: number): Promise<KQChargeEntity[] | null> {
  return KQOrderVM.getChargeOrderList({ type, pageNum, pageSize: CHARGE_ORDER_PAGE_SIZE });
}

/** The paged list of the page: "type" as its filter, six orders a page. */
export const CHARGE_ORDER_LIST: KQPagedListOptions<KQChargeEntity> = {
  fetchPage: fetchChargePage,
  pageSize: CHARGE_ORDER_PAGE_SIZE,
};

const renderOrder = (order: KQChargeEntity) => <KQChargeOrderCell order={order} />;

/** The "充电" page of the order center: charging orders by status, page by page. */
export function KQChargeOrderPage() {
  const state = useStateObject(() => new KQOrderListState(CHARGE_ORDER_LIST));
  return (
    <KQOrderListView
      state={state}
      labels={LABELS}
      onSelect={(index) => state.list.selectFilter(CHIPS[index]?.type ?? '')}
      renderOrder={renderOrder}
      estimatedCardHeight={162}
    />
  );
}
