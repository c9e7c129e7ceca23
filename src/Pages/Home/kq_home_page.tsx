import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQHomePage({ params }: ScreenProps) {
  return <KQRouteShell name="home" params={params} />;
}
