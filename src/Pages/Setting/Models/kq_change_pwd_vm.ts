import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { succeeded } from '../../../NetTool/kq_request_results';

/** The account's credential requests: logout here; mobile and password changes beside it. */
export class KQChangePwdVm {
  /** True when the backend ended the session; the answer's data is not read. */
  static logOut(): Promise<boolean> {
    return succeeded(() => KQNetUtil.post(KQApi.logout));
  }
}
