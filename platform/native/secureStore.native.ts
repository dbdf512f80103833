/*
 * Passes the app's key-value calls straight to expo-secure-store, whose promises, rejections
 * included, reach the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from '../types';

export const secureStore: Store = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
