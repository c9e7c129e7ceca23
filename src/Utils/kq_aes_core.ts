import { cbc } from '@noble/ciphers/aes.js';

// AES-128-CBC with PKCS#7 padding and a fixed IV, Base64 on the wire. Pure, with no configuration
// of its own, so that the substitute backend uses the very same code with the same settings.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(text: string, what: string): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length !== 16) throw new RangeError(`${what} must be 16 bytes`);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('invalid Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function aesCbcEncrypt(key: string, iv: string, text: string): string {
  const cipher = cbc(keyBytes(key, 'AES key'), keyBytes(iv, 'AES IV'));
  return toBase64(cipher.encrypt(encoder.encode(text)));
}

export function aesCbcDecrypt(key: string, iv: string, text: string): string {
  const cipher = cbc(keyBytes(key, 'AES key'), keyBytes(iv, 'AES IV'));
  return decoder.decode(cipher.decrypt(fromBase64(text)));
}
