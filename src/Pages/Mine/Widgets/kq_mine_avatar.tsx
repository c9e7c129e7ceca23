import { useState } from 'react';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQPicture } from '../../Base/kq_picture';
import './kq_mine_avatar.css';

/** The default avatar: no address, or a picture that failed to load. */
export const DEFAULT_AVATAR = KQImageLoad.img('kq_mine_avatar_icon.png');

/** The user's avatar as a 50-point circle: white while it loads, the default image without one. */
export function KQMineAvatar({ src }: { src: string }) {
  const [failed, setFailed] = useState('');
  const picture = src !== '' && failed !== src ? src : DEFAULT_AVATAR;
  return (
    <KQPicture
      className="kq-mine-avatar"
      src={picture}
      alt=""
      width={50}
      height={50}
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}
