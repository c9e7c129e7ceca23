import { config } from '../config';
import { aesCbcDecrypt, aesCbcEncrypt } from './kq_aes_core';

/** Field encryption shared with the backend: AES-128-CBC, PKCS#7, the configured key and IV, Base64. */
export class KQAESUtil {
  static aesEncrypt(text: string): string {
    return aesCbcEncrypt(config.aesKey, config.aesIv, text);
  }

  /** Fails with the cipher's error for text that is not Base64 of correctly padded blocks. */
  static aesDecrypt(text: string): string {
    if (text === '') return '';
    return aesCbcDecrypt(config.aesKey, config.aesIv, text);
  }
}
