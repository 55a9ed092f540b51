// Where the session's secret (its token) is kept: the platform's secure storage on a device
// (Keychain on iOS, Keystore-encrypted storage on Android), read into memory before the app starts
// so that reads stay synchronous like the key-value store's. In a browser nothing safer than the
// origin's own storage exists: there it is a key-value store of its own.
import { InjectionToken } from '@angular/core';
import type { KeyValueStore } from '../storage/key-value-store';

export const SECRET_STORE = new InjectionToken<KeyValueStore>('SecretStore');
