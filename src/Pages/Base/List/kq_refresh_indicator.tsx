/*
 * Draws the header or footer of a pull-to-refresh list from three inputs: a style, a state and the
 * time of the last update. It keeps no state of its own, so a new state simply renders another
 * icon and text. The style supplies texts, sizes and alignment, and also decides which way the
 * arrow points.
 */
import { KQRefresh, type KQIndicatorState, type KQRefreshStyle } from './kq_refresh';
import './kq_refresh_indicator.css';

function IndicatorIcon({ state, footer, size }: { state: KQIndicatorState; footer: boolean; size: number }) {
  // The paths use a 24 by 24 grid that the viewBox scales to the given size. The icon is hidden
  // from screen readers because the state text beside it says the same.
  const common = { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true } as const;
  switch (state) {
    // Both states return the same element with the same class, so the icon is not replaced when
    // the settle time ends.
    case 'ready':
    case 'processing':
      return (
        <svg {...common} className="kq-refresh-icon-spin">
          <circle cx="12" cy="12" r="9" className="kq-refresh-stroke-track" fill="none" strokeWidth="2.5" />
          <path
            d="M12 3a9 9 0 0 1 9 9"
            className="kq-refresh-stroke-brand"
            fill="none"
            strokeWidth="2.5"
            strokeLinecap="round"
          />
        </svg>
      );
    case 'succeeded':
      return (
        <svg {...common}>
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            className="kq-refresh-stroke-brand"
            fill="none"
            strokeWidth="2.5"
            strokeLinecap="round"
          />
        </svg>
      );
    case 'failed':
      return (
        <svg {...common}>
          <path
            d="M6.5 6.5l11 11M17.5 6.5l-11 11"
            className="kq-refresh-stroke-secondary"
            fill="none"
            strokeWidth="2.5"
            strokeLinecap="round"
          />
        </svg>
      );
    case 'noMore':
      return (
        <svg {...common}>
          <circle cx="12" cy="12" r="9" className="kq-refresh-stroke-muted" fill="none" strokeWidth="2" />
          <path d="M8 12h8" className="kq-refresh-stroke-muted" strokeWidth="2" strokeLinecap="round" />
        </svg>
      );
    // Left for pulling and armed, the two states in which the finger still decides.
    default: {
      // Header arrows point down while pulling, footer arrows up; both flip once armed.
      const up = footer !== (state === 'armed');
      // A pulled footer gives true !== false, so up; once armed, true !== true, so down. The path
      // is drawn pointing down and only the class differs.
      return (
        <svg
          {...common}
          className={up ? 'kq-refresh-icon-arrow kq-refresh-icon-up' : 'kq-refresh-icon-arrow'}
        >
          <path
            d="M12 4v15M6 13l6 6 6-6"
            className="kq-refresh-stroke-tertiary"
            fill="none"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
    }
  }
}

export interface KQRefreshIndicatorProps {
  /** KQRefresh.header or KQRefresh.footer. */
  style: KQRefreshStyle;
  /**
   * Never null, unlike the controller's headerState, so a closed header has no state to pass here.
   */
  state: KQIndicatorState;
  lastUpdate: Date;
}

/** The classic indicator: an icon, then the state text over the "last updated" line. */
export function KQRefreshIndicator({ style, state, lastUpdate }: KQRefreshIndicatorProps) {
  // Compared by identity: a copy of the footer style would get the header's arrows.
  const footer = style === KQRefresh.footer;
  return (
    <div
      className={`kq-refresh-indicator kq-refresh-indicator-${style.alignment}`}
      data-state={state}
      role="status"
    >
      <IndicatorIcon state={state} footer={footer} size={style.iconSize} />
      <div className="kq-refresh-texts" style={{ marginLeft: style.iconSpacing }}>
        <div className="kq-type-body kq-refresh-state-text">{style.texts[state]}</div>
        <div className="kq-type-caption kq-refresh-message">{KQRefresh.message(style, lastUpdate)}</div>
      </div>
    </div>
  );
}
