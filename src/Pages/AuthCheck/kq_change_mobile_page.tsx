import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQChangeMobilePage({ params }: ScreenProps) {
  return <KQRouteShell name="change_mobile" params={params} />;
}
