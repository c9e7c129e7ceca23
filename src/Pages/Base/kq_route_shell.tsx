import type { RouteArgs } from '../../platform/container/route';
import { KQRouter } from '../../Routers/kq_router';

/** A stand-in page that shows its route name and arguments until the real screen exists. */
export function KQRouteShell({ name, params }: { name: string; params: RouteArgs | null }) {
  return (
    <div style={{ padding: '60px 20px', fontSize: 14, color: 'var(--kq-text-primary)' }}>
      <button type="button" onClick={() => void KQRouter.pop()} style={{ marginBottom: 16 }}>
        返回
      </button>
      <h1 style={{ fontSize: 18 }} data-testid="route-name">
        {name}
      </h1>
      <pre style={{ whiteSpace: 'pre-wrap', color: 'var(--kq-text-tertiary)' }} data-testid="route-args">
        {params ? JSON.stringify(params) : ''}
      </pre>
    </div>
  );
}
