import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQSettingPage({ params }: ScreenProps) {
  return <KQRouteShell name="setting" params={params} />;
}
