import { platform } from '@/platform';

/** The system's font-size factor; a failed or nonsensical reading counts as no enlargement. */
export function fontScale(): number {
  try {
    const scale = platform.appearance.fontScale();
    return Number.isFinite(scale) && scale > 0 ? scale : 1;
  } catch {
    return 1;
  }
}
