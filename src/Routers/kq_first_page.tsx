import { KQBaseBar } from '../Pages/Base/kq_base_bar';
import { KQLoadStateView, type KQLoadState } from '../Pages/Base/kq_load_state_view';
import { ChangeNotifier, useStateObject } from '../platform/change_notifier';
import { currentContainer } from '../platform/container/current';
import type { RouteArgs } from '../platform/container/route';
import { KQRouter, type KQHandOff } from './kq_router';

const HAND_OFF = 'handOff';

/** A route the host has not taken: the retry hands it over again. */
class KQHandOffState extends ChangeNotifier {
  outcome: KQHandOff;
  private readonly name: string;
  private readonly args: RouteArgs | null;

  constructor(name: string, args: RouteArgs | null, outcome: KQHandOff) {
    super();
    this.name = name;
    this.args = args;
    this.outcome = outcome;
  }

  get viewState(): KQLoadState {
    if (this.isWorking(HAND_OFF)) return 'loading';
    return this.outcome === 'refused' ? 'empty' : 'failed';
  }

  retry(): void {
    void this.runAction(HAND_OFF, async () => {
      this.outcome = await KQRouter.handOffContainer(this.name, this.args);
    });
  }
}

/** In place of the page the host did not take, so that the container never stands empty. */
function KQHandOffView({
  name,
  args,
  outcome,
}: {
  name: string;
  args: RouteArgs | null;
  outcome: KQHandOff;
}) {
  const state = useStateObject(() => new KQHandOffState(name, args, outcome));
  return (
    <div className="kq-screen">
      <KQBaseBar />
      <main className="kq-screen-body">
        <KQLoadStateView state={state.viewState} emptyText="无法打开该页面" onRetry={() => state.retry()} />
      </main>
    </div>
  );
}

/** The container's first page: a module route inside it, any other name handed to the host. */
export async function openFirstPage(name: string, args: RouteArgs | null): Promise<void> {
  const container = currentContainer();
  if (container.isModuleRoute(name)) {
    KQRouter.pushWithParam(name, args);
    return;
  }
  const outcome = await KQRouter.handOffContainer(name, args);
  if (outcome === 'closed') return;
  const view = <KQHandOffView name={name} args={args} outcome={outcome} />;
  container.pushRoute({ settings: { name, arguments: args }, build: () => view });
}
