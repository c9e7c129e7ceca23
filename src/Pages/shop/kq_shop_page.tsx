import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQShopPage({ params }: ScreenProps) {
  return <KQRouteShell name="shop" params={params} />;
}
