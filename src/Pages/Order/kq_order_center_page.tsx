import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQOrderOrderPage({ params }: ScreenProps) {
  return <KQRouteShell name="order" params={params} />;
}
