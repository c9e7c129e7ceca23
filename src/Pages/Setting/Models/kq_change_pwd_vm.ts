import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { userActionSucceeded } from '../../../NetTool/kq_request_results';
import { KQAESUtil } from '../../../Utils/kq_aes_util';
import { logFailure } from '../../../Utils/kq_log_util';

/** The account's credential requests: logout, and the mobile and password changes. */
export class KQChangePwdVm {
  /** True when the backend ended the session; the answer's data is not read. */
  static logOut(): Promise<boolean> {
    return userActionSucceeded(() => KQNetUtil.post(KQApi.logout), logFailure('logOut'));
  }

  /** The new number encrypted, the code as typed, guarded by the access key of the verification. */
  static changePhone(mobile: string, verifyCode: string, accessKey: string): Promise<boolean> {
    return userActionSucceeded(
      () =>
        KQNetUtil.post(KQApi.changeMobile, {
          data: { mobile: KQAESUtil.aesEncrypt(mobile), verifyCode },
          headers: { 'access-key': accessKey },
        }),
      logFailure('changePhone'),
    );
  }

  static changePwd(password: string, accessKey: string): Promise<boolean> {
    return userActionSucceeded(
      () =>
        KQNetUtil.post(KQApi.changePassword, {
          data: { password: KQAESUtil.aesEncrypt(password) },
          headers: { 'access-key': accessKey },
        }),
      logFailure('changePwd'),
    );
  }

  /** The first password of an account that has none; needs no verification. */
  static initPwd(password: string): Promise<boolean> {
    return userActionSucceeded(
      () => KQNetUtil.post(KQApi.initPassword, { data: { password: KQAESUtil.aesEncrypt(password) } }),
      logFailure('initPwd'),
    );
  }
}
