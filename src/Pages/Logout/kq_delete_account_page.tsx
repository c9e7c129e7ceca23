import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQDeleteAccountPage({ params }: ScreenProps) {
  return <KQRouteShell name="delete_account" params={params} />;
}
