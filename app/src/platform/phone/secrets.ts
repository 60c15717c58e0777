// The secrets on the phone (the login token, the customer's details last read): in the iOS Keychain
// and, on Android, encrypted under a key of the Android Keystore, through
// @aparajita/capacitor-secure-storage.
import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecretStorePort } from '../ports';

/** The phone names a key that is not stored as a fault; here it is a value that is not there. */
async function unlessMissing<T>(operation: Promise<T>, missing: T): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    if (error instanceof StorageError && error.code === StorageErrorType.missingKey) return missing;
    throw error;
  }
}

export const phoneSecrets: SecretStorePort = {
  // Text in, text out: the plugin's get and set would turn texts that look like JSON or dates into other values.
  get: (key) => unlessMissing(SecureStorage.getItem(key), null),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => unlessMissing(SecureStorage.removeItem(key), undefined),
};
