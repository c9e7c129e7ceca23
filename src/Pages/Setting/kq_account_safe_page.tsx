import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQAccountSafePage({ params }: ScreenProps) {
  return <KQRouteShell name="account_safe" params={params} />;
}
