import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../SecureStore';

/** The plugin calls this store makes (a fake stands in for them in tests). */
export type SecureStorageCalls = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setKeyPrefix' | 'setDefaultKeychainAccess'
>;

const KEY_PREFIX = 'ycmy_';

/**
 * The phone's own credential store: iOS Keychain (this device only, readable while unlocked, never in
 * backups) and, on Android, values encrypted under a key held by the Android Keystore. Values an
 * earlier version sealed in the web view's storage are moved over on first read and removed there.
 */
export class NativeSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: SecureStorageCalls = SecureStorage,
    private readonly legacy: SecureStore | null = null,
  ) {}

  private setUp(): Promise<void> {
    this.ready ??= (async () => {
      await this.plugin.setKeyPrefix(KEY_PREFIX);
      await this.plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async read(key: string): Promise<string | null> {
    await this.setUp();
    const value = await this.plugin.getItem(key);
    if (value !== null || !this.legacy) return value;
    let old: string | null = null;
    try {
      old = await this.legacy.read(key);
    } catch {
      return null;
    }
    if (old === null) return null;
    await this.plugin.setItem(key, old);
    await this.dropLegacy(key);
    return old;
  }

  async write(key: string, value: string): Promise<void> {
    await this.setUp();
    await this.plugin.setItem(key, value);
    await this.dropLegacy(key);
  }

  async delete(key: string): Promise<void> {
    await this.setUp();
    await this.plugin.removeItem(key);
    await this.dropLegacy(key);
  }

  /** The old sealed copy goes once the value is safe in the device store; failing that costs nothing. */
  private async dropLegacy(key: string): Promise<void> {
    try {
      await this.legacy?.delete(key);
    } catch {
      // removed on a later write or delete
    }
  }
}
