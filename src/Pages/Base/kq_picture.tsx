import { useLayoutEffect, useRef, type ImgHTMLAttributes } from 'react';

export interface KQPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  src: string;
}

/** Longest stretch of picture sources set in one go before the main thread is given back. */
const SLICE_MS = 8;

/** Pictures waiting for their source, in document order; the newest source of an element wins. */
const waiting = new Map<HTMLImageElement, string>();
let frame: number | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function setSource(element: HTMLImageElement, src: string): void {
  if (!element.isConnected || element.getAttribute('src') === src) return;
  if (src === '') element.removeAttribute('src');
  else element.src = src;
}

function setWaitingSources(): void {
  timer = null;
  const start = performance.now();
  for (const [element, src] of waiting) {
    waiting.delete(element);
    setSource(element, src);
    if (waiting.size > 0 && performance.now() - start >= SLICE_MS) {
      timer = setTimeout(setWaitingSources, 0);
      return;
    }
  }
}

/** After the next frame has been drawn, so that the cards show before their pictures start loading. */
function scheduleSources(): void {
  if (frame !== null || timer !== null) return;
  frame = requestAnimationFrame(() => {
    frame = null;
    timer = setTimeout(setWaitingSources, 0);
  });
}

function forget(element: HTMLImageElement): void {
  waiting.delete(element);
  if (waiting.size > 0) return;
  if (frame !== null) cancelAnimationFrame(frame);
  if (timer !== null) clearTimeout(timer);
  frame = null;
  timer = null;
}

/**
 * A picture element whose source is set once, after the frame that draws it. Every setting of a
 * source starts a fetch on the main thread, and React sets it twice (when it creates the element and
 * again when it inserts it): a dashboard full of pictures paid for that before its cards could show.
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
