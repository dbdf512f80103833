import { useSyncExternalStore } from 'react';

import { getLanguage, onLanguageChange, type Lang } from './index';

/**
 * The language in force. The view draws again whenever another comes in force, and so does every view it draws
 * that holds no memo: the root reads it, so that each text read through `t` follows.
 */
export function useLanguage(): Lang {
  return useSyncExternalStore(onLanguageChange, getLanguage, getLanguage);
}
