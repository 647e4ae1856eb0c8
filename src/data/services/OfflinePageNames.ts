import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The offline store's name of an image URL: its SHA-256 in hex (file-name safe on every platform). */
export function offlinePageName(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url)));
}
