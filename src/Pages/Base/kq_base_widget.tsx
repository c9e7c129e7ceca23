import type { CSSProperties, ReactNode } from 'react';
import { KQPicture } from './kq_picture';
import './kq_base_widget.css';

/** The frame every simple component shares: side margins, paddings and an optional fill. */
export interface KQBaseWidgetProps {
  marginLeft?: number;
  marginRight?: number;
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  /** Fills the box; without it the box is transparent. */
  color?: string;
  /** Makes the box a touch target; without it the enclosing component handles touches. */
  onTap?: () => void;
  /** The accessible name of a touch target that shows only an image. */
  label?: string;
  className?: string;
}

/** Draws its content (what the subclasses call getWidget) inside the framed box. */
export function KQBaseWidget({
  marginLeft = 0,
  marginRight = 0,
  paddingLeft = 0,
  paddingTop = 0,
  paddingRight = 0,
  paddingBottom = 0,
  color,
  onTap,
  label,
  className,
  children,
}: KQBaseWidgetProps & { children?: ReactNode }) {
  const style: CSSProperties = {
    margin: `0 ${marginRight}px 0 ${marginLeft}px`,
    padding: `${paddingTop}px ${paddingRight}px ${paddingBottom}px ${paddingLeft}px`,
    backgroundColor: color ?? 'transparent',
  };
  const classes = ['kq-base-widget', className ?? ''];
  if (!onTap) {
    return (
      <div className={classes.join(' ').trim()} style={style}>
        {children}
      </div>
    );
  }
  // A touch target is a real button, so a keyboard and a screen reader can use it.
  return (
    <button
      type="button"
      className={['kq-plain-button', 'kq-base-widget-tappable', ...classes].join(' ').trim()}
      style={style}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

export type KQTextAlignment = 'left' | 'center' | 'right';

export interface KQTextProps extends KQBaseWidgetProps {
  text: string;
  textStyle?: CSSProperties;
  alignment?: KQTextAlignment;
}

export function KQText({ text, textStyle, alignment = 'left', ...frame }: KQTextProps) {
  return (
    <KQBaseWidget {...frame} className={['kq-text', `kq-text-${alignment}`, frame.className ?? ''].join(' ')}>
      <span style={textStyle}>{text}</span>
    </KQBaseWidget>
  );
}

export interface KQIconButtonProps extends KQBaseWidgetProps {
  text: string;
  textStyle?: CSSProperties;
  /** An image asset path such as "assets/images/kq_home_section_more_icon.png". */
  icon: string;
  iconWidth: number;
  iconHeight: number;
}

/** Text followed by an icon, centred in one row (the "更多" link of the home sections). */
export function KQIconButton({ text, textStyle, icon, iconWidth, iconHeight, ...frame }: KQIconButtonProps) {
  return (
    <KQBaseWidget {...frame} className={['kq-icon-button', frame.className ?? ''].join(' ')}>
      <KQText text={text} textStyle={textStyle} alignment="center" />
      <KQPicture className="kq-icon-button-icon" src={icon} alt="" width={iconWidth} height={iconHeight} />
    </KQBaseWidget>
  );
}
