import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { listOrNull, toastUnshownFailure } from '../../../NetTool/kq_request_results';
import { logFailed, logFailure } from '../../../Utils/kq_log_util';
import { KQAgreementEntity } from './k_q_agreement_entity';

/** The documents of the agreement list, in the order the list shows them. */
export const AGREEMENT_CODES = ['user_agreement', 'privacy_policy', 'user_register_agreement'] as const;

const LOGOUT_AGREEMENT_CODE = 'user_logout_agreement';
const ABOUT_US_CODE = 'about_us';

function query(codes: readonly string[]): () => Promise<unknown> {
  return () => KQNetUtil.post(KQApi.serviceAgreement, { data: { codes: [...codes] } });
}

const fromJson = (json: Record<string, unknown>) => KQAgreementEntity.fromJson(json);

/** For a document the user tapped: the failure the API client left unsaid is said here. */
function reportToUser(what: string): (error: unknown) => void {
  return (error) => {
    logFailed(what, error);
    toastUnshownFailure(error);
  };
}

/** The service documents: one query by code, three uses. */
export class KQAgreementVm {
  /** The agreement list; null when it could not be loaded, so the screen can offer a retry. */
  static getAgreement(): Promise<KQAgreementEntity[] | null> {
    return listOrNull(query(AGREEMENT_CODES), fromJson, logFailure('getAgreement'));
  }

  /**
   * The page address of the account deletion agreement (the last one sent); "" when there is none,
   * null when it could not be loaded (the failure has been said).
   */
  static async getTargetAgreement(): Promise<string | null> {
    const list = await listOrNull(
      query([LOGOUT_AGREEMENT_CODE]),
      fromJson,
      reportToUser('getTargetAgreement'),
    );
    return list === null ? null : (list.at(-1)?.content ?? '');
  }

  /** The about-us document; null when it could not be loaded (the failure has been said). */
  static getAboutUsUrl(): Promise<KQAgreementEntity[] | null> {
    return listOrNull(query([ABOUT_US_CODE]), fromJson, reportToUser('getAboutUsUrl'));
  }
}
