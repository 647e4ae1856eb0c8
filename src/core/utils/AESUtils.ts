import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '@/app/config/settings';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decrypts the phone numbers the server sends in user records (AES-256-ECB, PKCS#7, Base64). */
export class AESUtils {
  /** Readable digits, or null for an empty input and for anything that does not decrypt. */
  static decryptPhone(encrypted: string | null | undefined): string | null {
    if (encrypted === null || encrypted === undefined || encrypted === '') return null;
    try {
      const key = new TextEncoder().encode(settings.phoneKey);
      if (key.length !== 32) return null;
      const bytes = decodeBase64(encrypted);
      if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return null;
      const plain = ecb(key).decrypt(bytes);
      return new TextDecoder('utf-8', { fatal: false }).decode(plain);
    } catch {
      return null;
    }
  }
}
