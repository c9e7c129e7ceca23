import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQMinePage({ params }: ScreenProps) {
  return <KQRouteShell name="minehome" params={params} />;
}
