import { platform } from '@/platform';

const ANDROID_FALLBACK = 24;
const OTHER_PLATFORMS = 44;

/** Space the system status bar takes at the top of the window. */
export function topInset(): number {
  if (platform.os !== 'android') return OTHER_PLATFORMS;
  try {
    const height = platform.statusBar.height();
    return Number.isFinite(height) && height > 0 ? height : ANDROID_FALLBACK;
  } catch {
    return ANDROID_FALLBACK;
  }
}
