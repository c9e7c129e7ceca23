import type { ReactNode } from 'react';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQPicture } from '../../Base/kq_picture';
import { workingProps } from '../../Base/kq_working';
import './kq_setting_row.css';

export interface KQSettingRowProps {
  label: string;
  /** Grey text before the arrow. */
  value?: string;
  onTap: () => void;
  /** A thin line under the row. */
  divider: boolean;
  disabled?: boolean;
  /** Its action is under way (`ChangeNotifier.runAction`): it says so, and taps do nothing. */
  working?: boolean;
}

/** A row of the settings cards: label on the left, optional value and the arrow on the right. */
export function KQSettingRow({
  label,
  value,
  onTap,
  divider,
  disabled = false,
  working = false,
}: KQSettingRowProps) {
  return (
    <li className="kq-setting-item">
      <button
        type="button"
        className="kq-plain-button kq-setting-row"
        onClick={onTap}
        disabled={disabled}
        {...workingProps(working)}
      >
        <span className="kq-ellipsis kq-setting-label">{label}</span>
        {value !== undefined && <span className="kq-ellipsis kq-setting-value">{value}</span>}
        <KQPicture
          className="kq-setting-arrow"
          src={KQImageLoad.img('kq_arrow_gray_right.png')}
          alt=""
          width={10}
          height={10}
        />
      </button>
      {divider && <div className="kq-setting-divider" />}
    </li>
  );
}

/** The white rounded card holding the rows. */
export function KQSettingCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <ul className="kq-setting-card" aria-label={label}>
      {children}
    </ul>
  );
}
