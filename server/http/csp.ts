import { createHash } from 'node:crypto';

// Content-Security-Policy headers of the pages this backend serves (the module's own policy is in its pages).

/** A meta tag cannot say who may frame a page: the served module pages get this as a header. */
export const LOCAL_FRAME_ANCESTORS = "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*";

/** The CSP source of an inline script or style. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** A page of this backend that opens as a page of its own: nothing but its own inline script and style. */
export function standAlonePolicy(inline: { script?: string; style: string }): string {
  return [
    "default-src 'none'",
    `style-src ${hashSource(inline.style)}`,
    ...(inline.script === undefined ? [] : [`script-src ${hashSource(inline.script)}`]),
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
