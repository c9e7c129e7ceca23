import { memo } from 'react';
import { fieldOr } from '../../../generated/json/base/json_field';
import { KQAnalysisUtil } from '../../../Utils/kq_analysis_util';
import { KQDateUtils } from '../../../Utils/kq_date_util';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { logD } from '../../../Utils/kq_log_util';
import { KQRouter } from '../../../Routers/kq_router';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import type { KQHomeHotNewsEntity } from '../Models/k_q_home_hot_news_entity';
import { KQHomeVM } from '../Models/kq_home_vm';
import { KQNetImage } from '../../Base/kq_net_image';
import './kq_home_news.css';

export interface KQHomeNewsProps {
  entity: KQHomeHotNewsEntity;
  /** The first news item: rounded top corners. */
  first: boolean;
  /** The last news item: rounded bottom corners (unless it is also the first). */
  last: boolean;
  /** Draws the line under the item. */
  divider: boolean;
}

/** The H5 address of a news item: its detail address with the content id and the H5 flag appended. */
export function newsDetailUrl(address: string, id: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}contentId=${encodeURIComponent(id)}&isH5=true`;
}

async function openNews(id: string, title: string): Promise<void> {
  if (id === '') return;
  KQAnalysisUtil.trackEvent({ element_name: '热门资讯', element_id: id, element_id_name: title });
  const address = await KQHomeVM.getConsultDetailUrl(id);
  // Without a detail address there is no page to show.
  if (address === '') {
    logD(`news ${id} has no detail address`);
    return;
  }
  await KQSchemeNavi.schemeNaviH5(newsDetailUrl(address, id));
}

/** One hot news item; consecutive items form one rounded panel. */
export const KQHomeNews = memo(function KQHomeNews({ entity, first, last, divider }: KQHomeNewsProps) {
  const id = fieldOr(entity, 'id', '');
  const title = fieldOr(entity, 'title', '');
  const releaseTime = fieldOr(entity, 'releaseTime', Number.NaN);
  const date = Number.isFinite(releaseTime) ? KQDateUtils.formatDateTime(releaseTime, 'MM-dd') : '';
  const corners = first ? 'kq-home-news-first' : last ? 'kq-home-news-last' : '';
  return (
    <button
      type="button"
      className={['kq-plain-button', 'kq-home-news', corners].join(' ').trim()}
      onClick={() => KQRouter.guardTap(() => openNews(id, title))}
    >
      <div className="kq-home-news-texts">
        <div className="kq-type-body kq-clamp-2 kq-home-news-title">{title}</div>
        <div className="kq-type-caption kq-ellipsis kq-home-news-meta">{`${date} ${fieldOr(entity, 'author', '')}`}</div>
      </div>
      <KQNetImage
        src={fieldOr(entity, 'thumbnail', '')}
        placeholder={KQImageLoad.img('kq_home_news_placeholder.png')}
        width={100}
        height={66}
        radius={4}
        fit="fill"
      />
      {divider && <div className="kq-home-news-divider" />}
    </button>
  );
});
