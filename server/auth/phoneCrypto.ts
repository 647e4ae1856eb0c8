import crypto from 'node:crypto';

// Phone numbers leave the server encrypted with the shared phone key so that only the app can read them.
// ECB is what the client decrypts; the same phone always gives the same text, which also makes it a lookup key.

function keyBytes(phoneKey: string): Buffer {
  const key = Buffer.from(phoneKey, 'utf8');
  if (key.length !== 32) throw new Error('the phone key must be 32 bytes of UTF-8');
  return key;
}

/** AES-256-ECB with PKCS#7 padding, as standard Base64. */
export function encryptPhone(phone: string, phoneKey: string): string {
  const cipher = crypto.createCipheriv('aes-256-ecb', keyBytes(phoneKey), null);
  return Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64');
}

/** The inverse of encryptPhone; null for anything that does not decrypt. */
export function decryptPhone(encrypted: string, phoneKey: string): string | null {
  try {
    const decipher = crypto.createDecipheriv('aes-256-ecb', keyBytes(phoneKey), null);
    return Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}
