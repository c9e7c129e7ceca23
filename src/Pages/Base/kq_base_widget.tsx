import type { CSSProperties, ReactNode } from 'react';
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
  className,
  children,
}: KQBaseWidgetProps & { children?: ReactNode }) {
  const style: CSSProperties = {
    margin: `0 ${marginRight}px 0 ${marginLeft}px`,
    padding: `${paddingTop}px ${paddingRight}px ${paddingBottom}px ${paddingLeft}px`,
    backgroundColor: color ?? 'transparent',
  };
  return (
    <div
      className={['kq-base-widget', onTap ? 'kq-base-widget-tappable' : '', className ?? ''].join(' ').trim()}
      style={style}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
    >
      {children}
    </div>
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
      <img className="kq-icon-button-icon" src={icon} alt="" width={iconWidth} height={iconHeight} />
    </KQBaseWidget>
  );
}
