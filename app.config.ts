import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The config loader compiles this file only, not the TypeScript it imports; the app's own check is reused.
const { validateApiHost }: typeof import('./backend/apiHost') = requireTs('./backend/apiHost', __filename);
const { ACCENT, NOTIFICATION_COLOUR, PACKAGE_ID }: typeof import('./config/app') = requireTs(
  './config/app',
  __filename,
);

/** APP_VARIANT=development makes a development build: loopback http allowed. Anything else is a release. */
const development = process.env.APP_VARIANT === 'development';

const NOTIFICATION_ICON = './assets/notification-icon.png';

// Refuse a bad host here, at build time, rather than when the phone starts. Without a setting the app falls back
// to the local backend, which only a development build accepts. EXPO_PUBLIC_API_HOST set directly is the same
// setting and gets the same check.
// Expo inlines EXPO_PUBLIC_* into the bundle; the bundler's workers inherit this process's environment.
const apiHost = process.env.API_HOST?.trim() || process.env.EXPO_PUBLIC_API_HOST?.trim();
if (apiHost) process.env.EXPO_PUBLIC_API_HOST = validateApiHost(apiHost, { dev: development });

// The app runs on the SDK's own fetch: asked not to follow redirects, it does not, so a sign-in or a ping batch never
// reaches another host. React Native's older fetch follows every redirect whatever it is asked, so it is refused.
const rnFetch = process.env.EXPO_PUBLIC_USE_RN_FETCH;
if (rnFetch === '1' || rnFetch === 'true') {
  throw new Error('EXPO_PUBLIC_USE_RN_FETCH is refused: the app needs the SDK fetch, which does not follow redirects.');
}

// The push service's configuration file of the Android app, needed for a device push token (a release build
// refuses to go on without it, see plugins/withPushServiceFile).
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Osprel',
  slug: 'osprel-driver',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  primaryColor: ACCENT,
  android: {
    package: PACKAGE_ID,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
      backgroundColor: ACCENT,
    },
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: [
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.VIBRATE',
    ],
    // Added by the template or by modules for features the app does not use.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        androidForegroundServiceIcon: NOTIFICATION_ICON,
      },
    ],
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: NOTIFICATION_COLOUR, defaultChannel: 'alerts' }],
    ['expo-image-picker', { photosPermission: false, microphonePermission: false }],
    ['./plugins/withLoopbackCleartext', { development }],
    ['./plugins/withPushServiceFile', { development, file: googleServicesFile }],
    ['./plugins/withSplash', { image: './assets/splash-logo.png', backgroundColor: ACCENT }],
  ],
});
