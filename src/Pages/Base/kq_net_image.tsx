import { useState, type CSSProperties } from 'react';
import { KQPicture } from './kq_picture';
import './kq_net_image.css';

export interface KQNetImageProps {
  /** Remote picture address; "" shows only the placeholder. */
  src: string;
  /** Asset shown while the picture loads and when it fails; without one the box's own fill shows. */
  placeholder?: string;
  width: number | string;
  height: number | string;
  radius?: number;
  /** How the picture meets its box: cropped to fill, or stretched. */
  fit?: 'cover' | 'fill';
  className?: string;
}

/** A remote picture in a fixed box, with the placeholder in its place until it has loaded. */
export function KQNetImage({
  src,
  placeholder,
  width,
  height,
  radius = 0,
  fit = 'cover',
  className,
}: KQNetImageProps) {
  const [loaded, setLoaded] = useState('');
  const [failed, setFailed] = useState('');
  const showPicture = src !== '' && failed !== src;
  const ready = showPicture && loaded === src;
  // The placeholder is the box's background: one picture element fewer per image to create and load.
  const style: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    backgroundImage: !ready && placeholder !== undefined ? `url("${placeholder}")` : undefined,
  };
  return (
    <div className={['kq-net-image', className ?? ''].join(' ').trim()} style={style}>
      {showPicture && (
        <KQPicture
          className="kq-net-image-picture"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          data-ready={ready}
          style={{ objectFit: fit }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}
