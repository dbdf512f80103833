import { ESLint } from 'eslint';
import { join } from 'path';

import config from '../eslint.config.js';

const ROOT = join(__dirname, '..');
const RULES = ['no-restricted-imports', 'no-restricted-globals', 'osprel/no-browser-global-members'];

// Handed over as a value: Jest cannot run the dynamic import by which ESLint loads its config file.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The rules that refuse each device access in the code, in order. */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId!);
}

const IMPORT = 'no-restricted-imports';
const GLOBAL = 'no-restricted-globals';
const MEMBER = 'osprel/no-browser-global-members';

describe('the device-access lint rules', () => {
  it.each([
    // Expo's device modules, its root, subpaths and the community modules.
    ['tracking/Sample.ts', "import * as Location from 'expo-location';", [IMPORT]],
    ['ui/Sample.tsx', "import { StatusBar } from 'expo-status-bar';", [IMPORT]],
    ['app/Sample.ts', "import { registerRootComponent } from 'expo';", [IMPORT]],
    ['backend/Sample.ts', "import { fetch } from 'expo/fetch';", [IMPORT]],
    ['backend/Sample.ts', "import { File } from 'expo-file-system/legacy';", [IMPORT]],
    ['trips/Sample.ts', "import Constants from 'expo-constants';", [IMPORT]],
    ['backend/Sample.ts', "import NetInfo from '@react-native-community/netinfo';", [IMPORT]],
    ['ui/Sample.ts', "import { useFonts } from '@expo-google-fonts/inter';", [IMPORT]],
    ['ui/Sample.ts', "import { useFonts } from '@expo-google-fonts/noto-sans-devanagari';", [IMPORT]],
    // The allowed ones reach nothing of the device.
    ['ui/Sample.tsx', "import Icons from '@expo/vector-icons/MaterialCommunityIcons';", []],
    ['ui/Sample.ts', "import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';", []],
    [
      'ui/Sample.ts',
      "import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';",
      [],
    ],

    // React Native: views, helpers and types pass; each device API is refused, also through a namespace.
    ['ui/Sample.tsx', "import { View, StyleSheet, Animated, type ViewStyle } from 'react-native';", []],
    ['app/Sample.ts', "import type { AppStateStatus } from 'react-native';", []],
    [
      'screens/Sample.tsx',
      "import { Vibration, Keyboard, Share, Linking, Appearance, View } from 'react-native';",
      [IMPORT, IMPORT, IMPORT, IMPORT, IMPORT],
    ],
    ['trips/Sample.ts', "import { Platform, PixelRatio } from 'react-native';", [IMPORT, IMPORT]],
    ['trips/Sample.ts', "import * as RN from 'react-native';", [IMPORT]],

    // Browser globals, bare or through the global object, also behind a type assertion.
    [
      'backend/Sample.ts',
      'export const o = location.origin + document.title + navigator.language;',
      [GLOBAL, GLOBAL, GLOBAL],
    ],
    ['app/Sample.tsx', 'window.localStorage.clear();', [GLOBAL]],
    [
      'app/Sample.tsx',
      "export const q = (globalThis as { location?: { search: string } }).location?.search ?? globalThis['window'];",
      [MEMBER, MEMBER],
    ],
    // Names of the app's own that happen to match are not the browser's.
    ['tracking/Sample.ts', 'export function f(location: string, window = 2) { return location + window; }', []],
    ['tracking/Sample.ts', 'export const s = globalThis.setTimeout;', []],

    // The platform layer is the one place that may, and the tools that never run on the phone.
    ['platform/native/Sample.ts', "import * as Location from 'expo-location'; export const w = window.location;", []],
    ['platform/web/Sample.ts', "import { Alert } from 'react-native'; export const o = globalThis.location;", []],
    ['e2e/Sample.ts', 'export const o = window.location.origin;', []],
  ])('in %s: %s', async (file, code, expected) => {
    expect(await refusals(file, code)).toEqual(expected);
  });
});
