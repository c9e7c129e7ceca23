import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQAuthCheckMobilePage({ params }: ScreenProps) {
  return <KQRouteShell name="auth_check_mobile" params={params} />;
}
