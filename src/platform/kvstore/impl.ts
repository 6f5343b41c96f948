import Storage from 'expo-sqlite/kv-store';
import * as SecureStore from 'expo-secure-store';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../../service/base64';
import type { KeyValueEngine } from './types';

// The store holds the session token, so values are sealed with AES-GCM before they
// reach SQLite; the key itself lives in the Keychain / Keystore. The kv-store has its
// own SQLite file, which holds values of tens of megabytes (AsyncStorage on Android
// fails to read rows past about 2 MB).

const KEY_NAME = 'pemo.store.key';

// The library declares these members on classes it builds from the native module, which
// the type checker cannot follow; these are the documented signatures.
type KeyClass = {
  generate(): Promise<AESEncryptionKey>;
  import(encoded: string, encoding: 'base64'): Promise<AESEncryptionKey>;
};
type Sealed = { combined(encoding: 'base64'): Promise<string> };
const Key = AESEncryptionKey as unknown as KeyClass;
let keyPromise: Promise<AESEncryptionKey> | null = null;

function storeKey(): Promise<AESEncryptionKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const saved = await SecureStore.getItemAsync(KEY_NAME);
      if (saved) return Key.import(saved, 'base64');
      const key = await Key.generate();
      await SecureStore.setItemAsync(
        KEY_NAME,
        await (key as unknown as { encoded(e: 'base64'): Promise<string> }).encoded('base64'),
        {
          keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        },
      );
      return key;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

async function seal(text: string): Promise<string> {
  const sealed = await aesEncryptAsync(bytesToBase64(utf8Encode(text)), await storeKey());
  return (sealed as unknown as Sealed).combined('base64');
}

async function open(stored: string): Promise<string | null> {
  try {
    const plain = await aesDecryptAsync(AESSealedData.fromCombined(stored), await storeKey(), { output: 'base64' });
    const bytes = base64ToBytes(plain);
    return bytes ? utf8Decode(bytes) : null;
  } catch {
    // A value that cannot be opened (a lost key, a damaged row) reads as absent; it is
    // left where it is.
    return null;
  }
}

const engine: KeyValueEngine = {
  async getItem(key) {
    const stored = await Storage.getItemAsync(key);
    return stored == null ? null : open(stored);
  },
  async setItem(key, value) {
    await Storage.setItemAsync(key, await seal(value));
  },
  async removeItem(key) {
    await Storage.removeItemAsync(key);
  },
  async clear() {
    await Storage.clearAsync();
  },
};

export default engine;
