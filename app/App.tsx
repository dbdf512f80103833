import { AppUpdateProvider } from '@/update/AppUpdateProvider';
import { installForegroundPresentation } from '@/backend/push';
import { ThemeProvider } from '@/ui';

import { AppStatusBar } from './AppStatusBar';
import { DriverRoot } from './DriverRoot';

// Before any sign-in, so that a push arriving while the app is open is shown.
installForegroundPresentation();

export default function App() {
  return (
    <ThemeProvider app="driver">
      <AppUpdateProvider app="driver">
        <AppStatusBar />
        <DriverRoot />
      </AppUpdateProvider>
    </ThemeProvider>
  );
}
