import { ChangeNotifier } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { logD } from '../../Utils/kq_log_util';
import { stringParam } from '../Base/screen_props';
import { handOffAccessKey } from './kq_account_flow';

/** Length of a mainland mobile number; only the length is checked, not the characters. */
export const MOBILE_LENGTH = 11;

/** The action of "确定": one proof at a time. */
export const CERTIFY_ACTION = 'certify';

/** What the SMS and password verification screens share: scene, "from", the number, one proof at a time. */
export abstract class KQAuthCheckFormState extends ChangeNotifier {
  readonly scene: string;
  readonly from: string;
  phone = '';

  constructor(params: RouteArgs | null) {
    super();
    this.scene = stringParam(params, 'scene');
    this.from = stringParam(params, 'from');
  }

  setPhone = (text: string): void => {
    this.phone = text;
    this.notifyListeners();
  };

  /** Sends the proof; a non-empty access key goes on to the screen of the scene. */
  protected async certify(proof: () => Promise<string>): Promise<void> {
    if (this.scene === '') {
      logD('verification opened without a scene: nothing is sent');
      return;
    }
    await this.runAction(CERTIFY_ACTION, async () => {
      const accessKey = await proof();
      if (!this.disposed && accessKey !== '') handOffAccessKey(this.scene, this.from, accessKey);
    });
  }
}
