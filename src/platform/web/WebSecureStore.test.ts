/*
 * Runs the encrypted store against a real IndexedDB interface and WebCrypto, from two sides.
 * Through the store's own methods it checks that values survive across instances and deletion.
 * Through a separate connection it looks at the records as they lie in the database, to check that
 * the text is not there in clear, that the key cannot be exported and that a single key is kept.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, requestResult } from './idb';
import { WebSecureStore } from './WebSecureStore';

/**
 * A database outlasts the case that made it, so each case takes a new name: the counter separates
 * names within a run, the random part separates runs.
 */
let n = 0;
const freshName = () => `secure-test-${++n}-${Math.random()}`;

/**
 * Returns the stored key objects first, then the sealed records. Both reads share one transaction,
 * and nothing else is awaited between them, because an IndexedDB transaction commits by itself
 * once it has no request pending.
 */
async function rawContents(dbName: string): Promise<unknown[]> {
  const db = await openDatabase(dbName, ['keys', 'values']);
  const tx = db.transaction(['keys', 'values'], 'readonly');
  const keys = await requestResult(tx.objectStore('keys').getAll());
  const values = await requestResult(tx.objectStore('values').getAll());
  db.close();
  return [...keys, ...values];
}

/**
 * Looks for the UTF-8 bytes of the text in strings, buffers and views, and walks into the fields
 * of plain objects, which is how the `data` of a sealed record is reached.
 */
function containsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text);
  const scan = (buf: Uint8Array) => {
    // Tries each start where the text still fits: 3 bytes in a buffer of 5 give starts 0 to 2. A
    // mismatch jumps to the next start through the label.
    outer: for (let i = 0; i + bytes.length <= buf.length; i++) {
      for (let j = 0; j < bytes.length; j++) if (buf[i + j] !== bytes[j]) continue outer;
      return true;
    }
    return false;
  };
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer) return scan(new Uint8Array(value));
  // A view may cover just part of its buffer, so its offset and length go along.
  if (ArrayBuffer.isView(value))
    return scan(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value && typeof value === 'object') return Object.values(value).some((v) => containsText(v, text));
  return false;
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, across instances, and deletes', async () => {
    const name = freshName();
    const a = new WebSecureStore(crypto.subtle, name);
    expect(await a.read('pw_13800000000')).toBeNull();
    await a.write('pw_13800000000', '密码Pa55!');
    await a.write('pw_other', 'second');
    expect(await a.read('pw_13800000000')).toBe('密码Pa55!');
    // This instance has no key in memory, so it has to load the stored one to open the value.
    const b = new WebSecureStore(crypto.subtle, name);
    expect(await b.read('pw_13800000000')).toBe('密码Pa55!');
    await b.delete('pw_13800000000');
    expect(await a.read('pw_13800000000')).toBeNull();
    expect(await a.read('pw_other')).toBe('second');
  });

  it('keeps nothing readable in clear at rest, under a key that cannot be exported', async () => {
    const name = freshName();
    const store = new WebSecureStore(crypto.subtle, name);
    await store.write('account', 'TopSecret-Value-42');
    const contents = await rawContents(name);
    // One key and one sealed value; without this count the search below could pass on an empty
    // database.
    expect(contents.length).toBe(2);
    expect(contents.some((v) => containsText(v, 'TopSecret-Value-42'))).toBe(false);
    const key = contents.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('two tabs opening the store for the first time at once share one key, so neither loses its values', async () => {
    const name = freshName();
    const tabA = new WebSecureStore(crypto.subtle, name);
    const tabB = new WebSecureStore(crypto.subtle, name);
    // Neither write waits for the other, so both instances may find no key and generate one. The
    // instance whose `add` fails must then seal with the key already stored.
    await Promise.all([tabA.write('pw_a', 'from-a'), tabB.write('pw_b', 'from-b')]);
    const later = new WebSecureStore(crypto.subtle, name);
    expect([await later.read('pw_a'), await later.read('pw_b')]).toEqual(['from-a', 'from-b']);
    expect((await rawContents(name)).filter((v) => v instanceof CryptoKey)).toHaveLength(1);
  });

  it('uses a fresh IV per write, so equal values differ at rest', async () => {
    const name = freshName();
    const store = new WebSecureStore(crypto.subtle, name);
    await store.write('a', 'same');
    await store.write('b', 'same');
    const values = (await rawContents(name)).filter((v) => !(v instanceof CryptoKey)) as Array<{
      data: ArrayBuffer;
    }>;
    expect(values).toHaveLength(2);
    // Key and text are the same for both records, so a differing IV is what makes the sealed bytes
    // differ.
    expect(new Uint8Array(values[0].data)).not.toEqual(new Uint8Array(values[1].data));
  });
});
