import { KQRouteShell } from '../Base/kq_route_shell';
import type { ScreenProps } from '../Base/screen_props';

export function KQAgreementPage({ params }: ScreenProps) {
  return <KQRouteShell name="agreement_page" params={params} />;
}
