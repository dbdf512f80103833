// The platform layer is the one door to the phone: everything else reaches device facilities through it,
// so that the simulated phone can stand in for tests and the browser build.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const DEVICE_MODULES = [
  'expo-location',
  'expo-task-manager',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-sensors',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-intent-launcher',
  'expo-battery',
  'expo-application',
  'expo-device',
  'expo-font',
  'expo-status-bar',
  '@react-native-community/netinfo',
];
const DEVICE_APIS = ['Alert', 'AppState', 'BackHandler', 'Appearance', 'Linking', 'PixelRatio', 'NativeModules', 'StatusBar', 'ToastAndroid', 'PermissionsAndroid', 'AppRegistry'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'test-results/*', '.expo/*'] },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...DEVICE_MODULES.filter((m) => !m.includes('*')).map((name) => ({ name, message: 'Reach device facilities through @/platform.' })),
            { name: 'react-native', importNames: DEVICE_APIS, message: 'Reach device facilities through @/platform.' },
            { name: 'expo', importNames: ['registerRootComponent'], message: 'Register the root through @/platform.' },
          ],
          patterns: [{ group: ['expo-file-system/*'], message: 'Reach device facilities through @/platform.' }],
        },
      ],
    },
  },
  {
    files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
