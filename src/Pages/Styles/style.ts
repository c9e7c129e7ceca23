import './kq_page_background.css';

export class Style {
  /** The class of the shared page background behind the top of the home, mine, order, mall and service pages. */
  static readonly bgClass = 'kq-page-background';
}
