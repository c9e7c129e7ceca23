import { config } from '../../config';
import { urlLauncher } from '../../platform/launcher';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { logFailed } from '../../Utils/kq_log_util';
import { KQBaseBar } from '../Base/kq_base_bar';
import type { ScreenProps } from '../Base/screen_props';
import { showBottomSheet } from '../Components/Sheet/kq_bottom_sheet';
import { Style } from '../Styles/style';
import { KQPicture } from '../Base/kq_picture';
import './kq_contact_helper_page.css';

/** Two spaces after 在线时间; the text is drawn with its spaces kept. */
export const ONLINE_HOURS = '在线时间  09:00-22:00';

/** Hands the customer-service number to the phone's dialler; a dialler that does not open says nothing. */
export async function dialCustomerService(): Promise<void> {
  try {
    await urlLauncher.launchUrl(`tel:${config.csPhoneDial}`);
  } catch (error) {
    logFailed('dial', error);
  }
}

/** The dial sheet, with the focus on the number; it stays open after a dial, "取消" closes it. */
export function showDialSheet(): Promise<void> {
  return showBottomSheet('拨打电话', (close) => (
    <div className="kq-dial-sheet">
      <div className="kq-dial-sheet-caption">拨打电话</div>
      <button
        type="button"
        className="kq-plain-button kq-dial-sheet-button kq-dial-sheet-number"
        aria-label={`拨打 ${config.csPhoneDisplay}`}
        autoFocus
        onClick={() => void dialCustomerService()}
      >
        {config.csPhoneDisplay}
      </button>
      <button type="button" className="kq-plain-button kq-dial-sheet-button" onClick={close}>
        取消
      </button>
    </div>
  ));
}

/** Customer service: the online hours and the button that offers the number to dial. */
export function KQContactHelperPage(_props: ScreenProps) {
  return (
    <div className={`kq-contact-helper-page ${Style.bgClass}`}>
      <KQBaseBar title="联系客服" backgroundColor="transparent" />
      <main className="kq-contact-helper-body">
        <KQPicture
          className="kq-contact-helper-picture"
          src={KQImageLoad.img('kq_contact_helper_bg.png')}
          alt=""
        />
        <p className="kq-contact-helper-hours">{ONLINE_HOURS}</p>
      </main>
      <button
        type="button"
        className="kq-plain-button kq-contact-helper-button"
        onClick={() => void showDialSheet()}
      >
        联系客服
      </button>
    </div>
  );
}
