import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQMineInfoPage({ params }: ScreenProps) {
  return <KQRouteShell name="mine_info" params={params} />;
}
