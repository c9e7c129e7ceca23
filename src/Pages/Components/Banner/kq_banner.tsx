import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useStateObject } from '../../../platform/change_notifier';
import { usePageVisibility } from '../../../platform/container/container_view';
import { CarouselState } from './carousel_state';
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

interface DragTrack {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/** An endless carousel of remote images that advances by itself and reports taps. Needs a container page. */
export function KQBanner({
  images,
  height,
  radius = 8,
  autoPlay = true,
  showIndicator = true,
  onTap,
  interval = 5000,
  indicatorType = IndicatorType.rectangle,
  indicatorSelectedColor = '#ffffff',
  indicatorColor = '#f3fff8',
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
  const rootRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<DragTrack | null>(null);

  usePageVisibility({ onForeground: () => state.onForeground(), onBackground: () => state.onBackground() });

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

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    state.onPointerDown();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    if (event.timeStamp > track.lastTime) {
      track.velocity = (event.clientX - track.lastX) / (event.timeStamp - track.lastTime);
    }
    track.lastX = event.clientX;
    track.lastTime = event.timeStamp;
    state.onPointerMove(
      event.clientX - track.startX,
      event.clientY - track.startY,
      rootRef.current?.clientWidth ?? 0,
    );
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    drag.current = null;
    state.onPointerUp(track.velocity);
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    state.onPointerCancel();
  };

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
      ref={rootRef}
      className={['kq-banner', state.canSwipe ? 'kq-banner-swipeable' : '', className ?? ''].join(' ').trim()}
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {pages.map((p) => (
        <div
          key={p}
          className="kq-banner-page"
          data-image-index={state.imageIndexOf(p)}
          aria-hidden={p !== state.realIndex}
          style={{ transform: `translate3d(${(p - page) * 100}%, 0, 0)`, borderRadius: radius }}
        >
          <img className="kq-banner-image" src={images[state.imageIndexOf(p)]} alt="" draggable={false} />
        </div>
      ))}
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
