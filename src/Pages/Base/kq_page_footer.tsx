/*
 * Draws a static footer of icon, name and slogan; it takes no props and holds no state, and
 * KQPicture sets the icon's source after the first drawing.
 */
import { KQImageLoad } from '../../Utils/kq_image_load';
import { KQPicture } from './kq_picture';
import './kq_page_footer.css';

/** The brand line at the end of long pages. */
export function KQPageFooter() {
  return (
    <div className="kq-page-footer">
      <div className="kq-page-footer-brand">
        <KQPicture className="kq-page-footer-icon" src={KQImageLoad.img('kq_page_footer_icon.png')} alt="" />
        <span>翎川出行</span>
      </div>
      <div className="kq-page-footer-slogan">交能融合，绿动澄湾</div>
    </div>
  );
}
