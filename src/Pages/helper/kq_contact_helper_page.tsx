import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQContactHelperPage({ params }: ScreenProps) {
  return <KQRouteShell name="contact_helper" params={params} />;
}
