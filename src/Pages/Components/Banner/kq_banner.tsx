import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStateObject } from '../../../platform/change_notifier';
import { usePageVisibility } from '../../../platform/container/container_view';
import { useReducedMotion } from '../../../platform/motion';
import { useDrag } from '../Gesture/use_drag';
import { CarouselState } from './carousel_state';
import { KQPicture } from '../../Base/kq_picture';
import './kq_banner.css';

/** Shape of the page indicators. */
export const IndicatorType = { circle: 'circle', rectangle: 'rectangle' } as const;
export type IndicatorType = (typeof IndicatorType)[keyof typeof IndicatorType];

export interface KQBannerProps {
  /** Image addresses, one per page. */
  images: readonly string[];
  /** Height of the carousel: points, or any CSS length. */
  height: number | string;
  radius?: number;
  /** Plays by itself (only ever with two images or more). */
  autoPlay?: boolean;
  /** Draws the page indicators (only ever with two images or more). */
  showIndicator?: boolean;
  /** Called with the index of the tapped image. */
  onTap?: (index: number) => void;
  /** What a screen reader says for each image; an empty or missing one reads "轮播图 1/3" and so on. */
  labels?: readonly string[];
  /** Time between automatic advances, in milliseconds. */
  interval?: number;
  indicatorType?: IndicatorType;
  indicatorSelectedColor?: string;
  indicatorColor?: string;
  indicatorSelectedWidth?: number;
  indicatorWidth?: number;
  indicatorHeight?: number;
  /** Space on each side of an indicator. */
  indicatorSpacing?: number;
  indicatorRadius?: number;
  indicatorRight?: number;
  indicatorBottom?: number;
  className?: string;
}

/** An endless carousel of remote images that advances by itself and reports taps. Needs a container page. */
export function KQBanner({
  images,
  height,
  radius = 8,
  autoPlay = true,
  showIndicator = true,
  onTap,
  labels,
  interval = 5000,
  indicatorType = IndicatorType.rectangle,
  indicatorSelectedColor = 'var(--kq-banner-dot-selected)',
  indicatorColor = 'var(--kq-banner-dot)',
  indicatorSelectedWidth = 10,
  indicatorWidth = 3,
  indicatorHeight = 3,
  indicatorSpacing = 5,
  indicatorRadius = 1,
  indicatorRight = 10,
  indicatorBottom = 10,
  className,
}: KQBannerProps) {
  const state = useStateObject(() => new CarouselState({ images, autoPlay, interval, onTap }));
  const [root, setRoot] = useState<HTMLDivElement | null>(null);

  // A page under another one, or in a hidden container, holds still as in the background: its advances
  // would only take frames from the page that is shown.
  usePageVisibility({
    onForeground: () => state.onForeground(),
    onBackground: () => state.onBackground(),
    onPageShow: () => state.onForeground(),
    onPageHide: () => state.onBackground(),
  });

  // Before the state starts, so that a carousel under reduced motion never takes a step by itself.
  const reducedMotion = useReducedMotion();
  useLayoutEffect(() => state.setReducedMotion(reducedMotion), [state, reducedMotion]);

  useEffect(() => {
    state.initState();
  }, [state]);

  useLayoutEffect(() => {
    state.updateTapHandler(onTap);
  });

  const settingsKey = `${images.join('\n')}|${autoPlay}|${interval}`;
  const appliedKey = useRef(settingsKey);
  useEffect(() => {
    if (appliedKey.current === settingsKey) return;
    appliedKey.current = settingsKey;
    state.didUpdateWidget({ images, autoPlay, interval, onTap });
    // settingsKey stands for images, autoPlay and interval.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, settingsKey]);

  useDrag(root, {
    start: () => {
      state.onPointerDown();
      return true;
    },
    lock: (axis) => state.onDragLock(axis),
    move: (dx) => state.onDragMove(dx, root?.clientWidth ?? 0),
    end: ({ cancelled, velocity }) => (cancelled ? state.onPointerCancel() : state.onPointerUp(velocity)),
    ownsTaps: true,
  });

  const count = images.length;
  const page = state.controller?.page ?? 0;
  const base = Math.floor(page);
  const pages: number[] = [];
  if (count > 0) {
    // The neighbours are drawn too, so that their images are loaded before they slide in.
    const from = count === 1 ? 0 : Math.max(0, base - 1);
    const to = count === 1 ? 0 : base + 2;
    for (let p = from; p <= to; p++) pages.push(p);
  }

  return (
    <div
      ref={setRoot}
      className={['kq-banner', state.canSwipe ? 'kq-banner-swipeable' : '', className ?? ''].join(' ').trim()}
      style={{ height }}
      onFocus={() => state.onFocusIn()}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) state.onFocusOut();
      }}
    >
      {pages.map((p) => {
        const index = state.imageIndexOf(p);
        const shown = p === state.realIndex;
        return (
          <button
            key={p}
            type="button"
            className="kq-plain-button kq-banner-page"
            data-image-index={index}
            aria-hidden={!shown}
            aria-label={labels?.[index] || `轮播图 ${index + 1}/${count}`}
            tabIndex={shown ? 0 : -1}
            style={{ transform: `translate3d(${(p - page) * 100}%, 0, 0)`, borderRadius: radius }}
            onClick={() => state.tap()}
          >
            <KQPicture className="kq-banner-image" src={images[index]} alt="" draggable={false} />
          </button>
        );
      })}
      {showIndicator && count >= 2 && (
        <div className="kq-banner-indicators" style={{ right: indicatorRight, bottom: indicatorBottom }}>
          {images.map((image, index) => {
            const selected = index === state.currentIndex;
            const circle = indicatorType === IndicatorType.circle;
            const width = circle ? indicatorHeight : selected ? indicatorSelectedWidth : indicatorWidth;
            return (
              <span
                key={`${index}:${image}`}
                className="kq-banner-indicator"
                data-selected={selected}
                style={{
                  width,
                  height: indicatorHeight,
                  margin: `0 ${indicatorSpacing}px`,
                  borderRadius: circle ? '50%' : indicatorRadius,
                  backgroundColor: selected ? indicatorSelectedColor : indicatorColor,
                }}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
