import { useEffect } from 'react';

import { platform } from '@/platform';
import { useTheme } from '@/ui';

/** Dark content on light pages, light content in dark mode. */
export function AppStatusBar() {
  const { mode } = useTheme();
  useEffect(() => {
    try {
      platform.statusBar.setStyle(mode === 'dark' ? 'light' : 'dark');
    } catch {
      // A status bar that cannot be styled keeps its own look.
    }
  }, [mode]);
  return null;
}
