/*
 * Draws two spans whose texts, colours, borders and maximum widths come from the props; the right
 * text is the one value a caller must give. Both carry the ellipsis class, since the widths are
 * upper limits.
 */
import './kq_home_tag.css';

/** A CSS length; numbers are points. */
type KQLength = number | string;

export interface KQHomeTagProps {
  /** Text of the right part. */
  rightTitle: string;
  leftTagTitle?: string;
  leftTagBgColor?: string;
  leftTagBorderColor?: string;
  leftBorderWidth?: number;
  /**
   * React writes a number as px, so 36 gives 36px; a string goes out unchanged, which lets a
   * caller pass a calc().
   */
  leftTagMaxWidth?: KQLength;
  rightTagMaxWidth?: KQLength;
  rightTitleColor?: string;
  /**
   * Independent of rightTitleColor: a new text colour alone leaves the border blue.
   */
  rightTagBorderColor?: string;
  rightBorderWidth?: number;
}

/**
 * Shared by the four colour defaults.
 */
const BLUE = 'var(--kq-park)';

/** A two-part label: a filled title on the left, an outlined value on the right. */
export function KQHomeTag({
  rightTitle,
  leftTagTitle = '停车位',
  leftTagBgColor = BLUE,
  leftTagBorderColor = BLUE,
  leftBorderWidth = 0.5,
  leftTagMaxWidth = 60,
  rightTagMaxWidth = 100,
  rightTitleColor = BLUE,
  rightTagBorderColor = BLUE,
  rightBorderWidth = 0.5,
}: KQHomeTagProps) {
  return (
    <div className="kq-home-tag">
      <span
        className="kq-ellipsis kq-home-tag-left"
        style={{
          backgroundColor: leftTagBgColor,
          border: `${leftBorderWidth}px solid ${leftTagBorderColor}`,
          maxWidth: leftTagMaxWidth,
        }}
      >
        {leftTagTitle}
      </span>
      <span
        className="kq-ellipsis kq-home-tag-right"
        style={{
          color: rightTitleColor,
          border: `${rightBorderWidth}px solid ${rightTagBorderColor}`,
          maxWidth: rightTagMaxWidth,
        }}
      >
        {rightTitle}
      </span>
    </div>
  );
}
