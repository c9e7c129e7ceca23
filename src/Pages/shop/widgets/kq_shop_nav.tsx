import { createRef, useLayoutEffect, type KeyboardEvent, type MouseEvent, type RefObject } from 'react';
import { config } from '../../../config';
import { ChangeNotifier, useStateObject } from '../../../platform/change_notifier';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { KQSchemeNavi } from '../../../Utils/kq_scheme_navi';
import { KQPicture } from '../../Base/kq_picture';
import './kq_shop_nav.css';

/** The mall's search results page: the text travels as a JSON string literal, percent-encoded. */
export function shopSearchAddress(text: string): string {
  return `${config.h5BaseUrl}/pages/shop/search/index?searchValue=${encodeURIComponent(JSON.stringify(text))}`;
}

/** The search field's text and focus, and the search itself. */
export class KQShopBarState extends ChangeNotifier {
  searchText = '';
  isFocused = false;
  readonly inputRef: RefObject<HTMLInputElement | null> = createRef<HTMLInputElement>();

  onChanged(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  setFocused(focused: boolean): void {
    if (focused === this.isFocused) return;
    this.isFocused = focused;
    this.notifyListeners();
  }

  /**
   * Empties the field. The focus stays where it was (a tap does not open the keyboard); only when
   * the clear icon itself had it (keyboard) does it go to the field, since the icon disappears.
   */
  clear = (event: MouseEvent<HTMLButtonElement>): void => {
    const iconFocused = event.currentTarget.ownerDocument.activeElement === event.currentTarget;
    this.onChanged('');
    if (iconFocused) this.inputRef.current?.focus();
  };

  /** Takes the focus from the field (the keyboard closes). */
  unfocus = (): void => {
    const input = this.inputRef.current;
    if (input && input.ownerDocument.activeElement === input) input.blur();
  };

  /** Opens the results for the text and empties the field; an empty text does nothing. */
  search = (): void => {
    this.unfocus();
    if (this.searchText === '') return;
    const address = shopSearchAddress(this.searchText);
    this.onChanged('');
    void KQSchemeNavi.schemeNaviH5(address);
  };

  onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    // Enter that ends an IME composition picks the characters; it is no search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    this.search();
  };
}

export interface KQShopBarProps {
  /** Lets the page take the focus from the field. */
  barKey: RefObject<KQShopBarState | null>;
}

/** The mall's top bar: a search field with its clear icon and the "搜索" button. */
export function KQShopBar({ barKey }: KQShopBarProps) {
  const state = useStateObject(() => new KQShopBarState());
  useLayoutEffect(() => {
    barKey.current = state;
    return () => {
      if (barKey.current === state) barKey.current = null;
    };
  }, [barKey, state]);

  return (
    <header className="kq-overlay-bar">
      <div className="kq-overlay-bar-row kq-shop-bar-row">
        <div className={`kq-shop-search${state.isFocused ? ' kq-shop-search-focused' : ''}`} role="search">
          <KQPicture
            className="kq-shop-search-icon"
            src={KQImageLoad.img('kq_home_search_icon.png')}
            alt=""
            width={16}
            height={16}
          />
          <input
            ref={state.inputRef}
            className="kq-shop-search-input"
            type="text"
            enterKeyHint="search"
            placeholder="搜索内容"
            aria-label="搜索内容"
            value={state.searchText}
            onChange={(event) => state.onChanged(event.target.value)}
            onFocus={() => state.setFocused(true)}
            onBlur={() => state.setFocused(false)}
            onKeyDown={state.onKeyDown}
          />
          {state.searchText !== '' && (
            <button
              type="button"
              className="kq-plain-button kq-shop-search-clear"
              aria-label="清除"
              // A press takes the focus from nobody: the field keeps it, or stays without it.
              onMouseDown={(event) => event.preventDefault()}
              onClick={state.clear}
            >
              <KQPicture src={KQImageLoad.img('kq_searci_close_icon.png')} alt="" width={15} height={15} />
            </button>
          )}
          <span className="kq-shop-search-divider" />
          <button
            type="button"
            className="kq-plain-button kq-touch-44 kq-shop-search-submit"
            onClick={state.search}
          >
            搜索
          </button>
        </div>
      </div>
    </header>
  );
}
