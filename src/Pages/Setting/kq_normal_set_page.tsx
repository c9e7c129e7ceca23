import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQNormalSettingPage({ params }: ScreenProps) {
  return <KQRouteShell name="normal_setting" params={params} />;
}
