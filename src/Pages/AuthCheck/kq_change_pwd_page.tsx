import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQChangePwdPage({ params }: ScreenProps) {
  return <KQRouteShell name="change_pwd" params={params} />;
}
