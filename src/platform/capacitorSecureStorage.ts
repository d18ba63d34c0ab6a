// Protected storage for secrets on a phone (the iOS Keychain, the Android Keystore).
// The plugin's web fallback is plain localStorage, no safer than the key-value storage, so on the
// web there is none and the session cache keeps its token in the key-value storage.
import { Capacitor } from '@capacitor/core';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secureStorage';

const pluginSecureStorage: SecureStorage = {
  get(key) {
    return SecureStoragePlugin.getItem(key);
  },
  set(key, value) {
    return SecureStoragePlugin.setItem(key, value);
  },
  remove(key) {
    return SecureStoragePlugin.removeItem(key);
  },
};

export function capacitorSecureStorage(): SecureStorage | null {
  return Capacitor.isNativePlatform() ? pluginSecureStorage : null;
}
