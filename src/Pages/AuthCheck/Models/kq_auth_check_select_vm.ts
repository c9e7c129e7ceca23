import { config } from '../../../config';
import { isFieldSet, isJsonMap } from '../../../generated/json/base/json_field';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { objectOrNull, toastUnshownFailure, userActionSucceeded } from '../../../NetTool/kq_request_results';
import { KQAESUtil } from '../../../Utils/kq_aes_util';
import { logFailed, logFailure } from '../../../Utils/kq_log_util';
import { KQAuthCheckWayEntity } from './k_q_auth_check_way_entity';

/** The access key of a passed verification, or "" (no key: the verification failed). */
async function accessKeyOf(operation: string, request: () => Promise<unknown>): Promise<string> {
  try {
    const data = await request();
    const key = isJsonMap(data) ? data.accessKey : undefined;
    if (typeof key === 'string') return key;
    logFailed(operation, 'the answer has no accessKey');
  } catch (error) {
    // The error text is the backend's message; neither the typed input nor a key is in it.
    logFailed(operation, error);
    toastUnshownFailure(error);
  }
  return '';
}

/** Identity verification: the ways offered for a scene, the SMS code and the two proofs. */
export class KQAuthCheckSelectVm {
  /** The ways for the scene, or null when the request failed or the answer lists no ways. */
  static async getAuthWay(scene: string): Promise<KQAuthCheckWayEntity | null> {
    const entity = await objectOrNull(
      () => KQNetUtil.post(KQApi.getSceneTypes, { data: { scene, accessId: config.accessId } }),
      (json) => KQAuthCheckWayEntity.fromJson(json),
      logFailure('getAuthWay'),
    );
    return entity && isFieldSet(entity, 'types') ? entity : null;
  }

  /** Sends an SMS code to the number for the scene; true when the backend accepted. */
  static getVerifyCode(mobile: string, scene: string): Promise<boolean> {
    return userActionSucceeded(
      () =>
        KQNetUtil.post(KQApi.sendSms, {
          data: { mobile: KQAESUtil.aesEncrypt(mobile), scene, accessId: config.accessId },
        }),
      logFailure('getVerifyCode'),
    );
  }

  /** The code travels as typed; the number encrypted. */
  static certifyUserByVerifyCode(mobile: string, verifyCode: string, scene: string): Promise<string> {
    return accessKeyOf('certifyUserByVerifyCode', () =>
      KQNetUtil.post(KQApi.certifyUser, {
        data: {
          mobile: KQAESUtil.aesEncrypt(mobile),
          verifyCode,
          type: 'SMS',
          accessId: config.accessId,
          scene,
        },
      }),
    );
  }

  static certifyUserByPassword(mobile: string, password: string, scene: string): Promise<string> {
    return accessKeyOf('certifyUserByPassword', () =>
      KQNetUtil.post(KQApi.certifyUser, {
        data: {
          mobile: KQAESUtil.aesEncrypt(mobile),
          password: KQAESUtil.aesEncrypt(password),
          type: 'PWD',
          accessId: config.accessId,
          scene,
        },
      }),
    );
  }
}
