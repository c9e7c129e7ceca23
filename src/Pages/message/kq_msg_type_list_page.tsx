import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQMsgTypeListPage({ params }: ScreenProps) {
  return <KQRouteShell name="msg_type_list" params={params} />;
}
