import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQPicture } from '../../Base/kq_picture';

/** The icon (a file name under the image assets) and the title of a deletion card. */
export function KQlogoutTopSectionView({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="kq-logout-top-section">
      <KQPicture src={KQImageLoad.img(icon)} alt="" width={20} height={20} />
      <h2 className="kq-type-title kq-ellipsis kq-logout-top-title">{title}</h2>
    </div>
  );
}

/** A text piece as written ("\r\n" line ends), drawn with its line breaks. */
export function KQLogoutText({ text, className }: { text: string; className: string }) {
  return <span className={className}>{text.replace(/\r\n/g, '\n')}</span>;
}
