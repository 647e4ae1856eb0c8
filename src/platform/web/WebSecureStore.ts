import type { SecureStore } from '../SecureStore';
import { openDatabase, withStore } from './idb';

const DB_NAME = 'ycmy-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB beside them.
 * That keeps a value out of plain sight (a look at the storage, a copied value), but not from someone
 * who reads the browser profile: the key's own bytes are stored there too, so the profile's files are
 * enough to open every value. The login fields carry autocomplete hints, so the browser's password
 * manager, which the system protects, can take this over.
 */
export class WebSecureStore implements SecureStore {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly dbName = DB_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openDatabase(this.dbName, [KEYS, VALUES]).catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const stored = await withStore<CryptoKey>(
        db,
        KEYS,
        'readonly',
        (s) => s.get(KEY_ID) as IDBRequest<CryptoKey>,
      );
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add`, not `put`: when another tab stored its key meanwhile, overwriting it would make
        // every value that tab sealed unreadable. The first stored key wins and both use it.
        await withStore(db, KEYS, 'readwrite', (s) => s.add(created, KEY_ID));
        return created;
      } catch (e) {
        const winner = await withStore<CryptoKey>(
          db,
          KEYS,
          'readonly',
          (s) => s.get(KEY_ID) as IDBRequest<CryptoKey>,
        );
        if (winner) return winner;
        throw e;
      }
    })().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = await withStore<Sealed>(db, VALUES, 'readonly', (s) => s.get(key) as IDBRequest<Sealed>);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be opened; it reads as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    await withStore(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await withStore(db, VALUES, 'readwrite', (s) => s.delete(key));
  }
}
