import { useLayoutEffect, useRef, type ImgHTMLAttributes } from 'react';
import { whenIdle } from '../../platform/idle';

export interface KQPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  src: string;
}

/** Pictures are set by this time at the latest, however busy the main thread. */
const PICTURE_DELAY_LIMIT_MS = 300;

/** Pictures waiting for their source, in document order; the newest source of an element wins. */
const waiting = new Map<HTMLImageElement, string>();
let cancelScheduled: (() => void) | null = null;

function setSource(element: HTMLImageElement, src: string): void {
  if (!element.isConnected || element.getAttribute('src') === src) return;
  if (src === '') element.removeAttribute('src');
  else element.src = src;
}

function setWaitingSources(hasTime: () => boolean): void {
  cancelScheduled = null;
  for (const [element, src] of waiting) {
    waiting.delete(element);
    setSource(element, src);
    if (waiting.size > 0 && !hasTime()) {
      scheduleSources();
      return;
    }
  }
}

/** When the main thread is idle: after the frame that draws the cards, and after the answers the load waits for. */
function scheduleSources(): void {
  cancelScheduled ??= whenIdle(setWaitingSources, PICTURE_DELAY_LIMIT_MS);
}

function forget(element: HTMLImageElement): void {
  waiting.delete(element);
  if (waiting.size > 0) return;
  cancelScheduled?.();
  cancelScheduled = null;
}

/**
 * A picture element whose source is set once, when the main thread is idle after the frame that
 * draws it. Every setting of a source starts a fetch on the main thread, and React sets it twice (when
 * it creates the element and again when it inserts it): a dashboard full of pictures paid for that
 * before its cards could show, and before the host's answers could be read.
 */
export function KQPicture({ src, ...rest }: KQPictureProps) {
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = picture.current;
    if (!element) return;
    waiting.set(element, src);
    scheduleSources();
    return () => forget(element);
  }, [src]);
  return <img {...rest} ref={picture} />;
}
