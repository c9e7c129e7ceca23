import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The SHA-256 of a text in hex: what is kept on the device to recognise a secret (the login token)
 * without keeping the secret. Synchronous and independent of a secure context, which a WebView
 * serving the module from an app scheme may not give.
 */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
