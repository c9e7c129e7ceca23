import { ChangeNotifier } from '../../../platform/change_notifier';
import { KQRouter } from '../../../Routers/kq_router';
import { KQUserUtil } from '../../../Utils/kq_user_util';
import { KQPagedListState, type KQPagedListOptions } from '../../Base/List/kq_paged_list_state';
import { KQScreenLoad } from '../../Base/kq_screen_load';

/** Who is signed in, null for nobody (a host without a token too); fails when the host does not answer. */
async function askLogin(): Promise<{ login: string | null }> {
  return { login: await KQUserUtil.currentLogin() };
}

/**
 * An order list behind the host's login. Every show asks who is signed in: signed out, no order is
 * asked for and the page offers the host's login page; a login other than the list's starts the
 * list afresh on its first chip, so that the orders shown are always the signed-in user's.
 */
export class KQOrderListState<T> extends ChangeNotifier {
  readonly list: KQPagedListState<T>;
  /** The login question: loading and failed only until the host has answered once. */
  readonly load = new KQScreenLoad(this);
  private readonly firstFilter: string;
  /** Whose orders the list holds: null signed out, undefined until the host has said. */
  private listLogin: string | null | undefined = undefined;

  constructor(options: KQPagedListOptions<T>) {
    super();
    this.list = new KQPagedListState(options);
    this.firstFilter = options.filter ?? '';
  }

  get signedOut(): boolean {
    return this.listLogin === null;
  }

  /** Another value for every login the list is loaded for: the chips start again with it. */
  get listKey(): string {
    return this.listLogin ?? '';
  }

  /** Each show, and the failed view's retry. */
  readonly onShow = (): Promise<void> =>
    this.load.run((run) => run.part(askLogin(), ({ login }) => this.showOrdersOf(login)));

  /** The host's login page; coming back from it is a show, which loads the orders. */
  readonly logIn = (): void => KQRouter.push('login');

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  private showOrdersOf(login: string | null): void {
    if (login === this.listLogin) return;
    this.listLogin = login;
    if (login === null) this.list.clear();
    else this.list.selectFilter(this.firstFilter);
  }
}
