/*
 * Draws the title row of a home section without any state of its own: the parent decides whether
 * the button exists and receives its clicks. The component is memoised, so a parent that passes a
 * new onMore function each time loses the skipped redraw.
 */
import { memo } from 'react';
import { KQIconButton } from '../../Base/kq_base_widget';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { rem } from '../../Styles/kq_text_style';
import './kq_home_section.css';

export interface KQHomeSectionProps {
  title: string;
  onMore?: () => void;
  /**
   * Decides alone whether the button is drawn; passing onMore by itself shows nothing.
   */
  showMore?: boolean;
}

/**
 * Kept outside the component so that each render hands over the same object.
 */
const MORE_TEXT_STYLE = { color: 'var(--kq-text-secondary)', fontSize: rem(12), fontWeight: 400 } as const;

/** Header of a home section: its title and, when wanted, a "更多" link. */
export const KQHomeSection = memo(function KQHomeSection({
  title,
  onMore,
  showMore = false,
}: KQHomeSectionProps) {
  return (
    <div className="kq-home-section" data-home-header={title}>
      <h2 className="kq-ellipsis kq-home-section-title">{title}</h2>
      {showMore && (
        <button type="button" className="kq-plain-button kq-home-section-more" onClick={onMore}>
          <KQIconButton
            text="更多"
            textStyle={MORE_TEXT_STYLE}
            icon={KQImageLoad.img('kq_home_section_more_icon.png')}
            iconWidth={12}
            iconHeight={12}
          />
        </button>
      )}
    </div>
  );
});
