// Worker entry of the password pool: plain JavaScript, nothing to load first. scrypt runs here
// synchronously, so it takes this thread and never one of the threads file I/O and images share.
import crypto from 'node:crypto';

export default function scrypt({ password, salt, n, r, p, length }) {
  const key = crypto.scryptSync(password, Buffer.from(salt), length, {
    N: n,
    r,
    p,
    maxmem: 64 * 1024 * 1024,
  });
  return new Uint8Array(key.buffer, key.byteOffset, key.byteLength);
}
