/**
 * The SHA-256 of a text in hex, as `sha256Hex` gives it, for what the first screen needs (the login a
 * stored entry belongs to): the WebView's own digest where the page has one (a secure context), and the
 * hash code, loaded only then, where it has not, such as a page served from an app scheme.
 */
export async function digestHex(text: string): Promise<string> {
  const subtle = globalThis.isSecureContext === false ? undefined : globalThis.crypto?.subtle;
  if (subtle !== undefined) {
    const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  const { sha256Hex } = await import('./kq_digest');
  return sha256Hex(text);
}
