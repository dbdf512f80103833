/*
 * Wraps React Native's app state, back key, appearance, status bar, alerts and error handler, and
 * Expo's fonts, in the app's own interfaces. Values from the system are narrowed to the app's
 * types first, by the same helper for a direct reading and for a change event. Each subscribing
 * method returns a function that ends its subscription.
 */
import * as Font from 'expo-font';
import { setStatusBarStyle } from 'expo-status-bar';
import {
  Alert,
  AppState,
  Appearance as RNAppearance,
  BackHandler,
  PixelRatio,
  StatusBar as RNStatusBar,
} from 'react-native';

import type {
  AppLifecycle,
  AppStateValue,
  Alerts,
  Appearance,
  BackKey,
  ColorScheme,
  Fonts,
  Runtime,
  StatusBar,
} from '../types';

/**
 * A state outside this list, null included, is reported as 'unknown'.
 */
const KNOWN_STATES: AppStateValue[] = ['active', 'background', 'inactive'];
const toAppState = (s: string | null | undefined): AppStateValue =>
  KNOWN_STATES.includes(s as AppStateValue) ? (s as AppStateValue) : 'unknown';

export const lifecycle: AppLifecycle = {
  current: () => toAppState(AppState.currentState),
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (s) => listener(toAppState(s)));
    return () => subscription.remove();
  },
};

export const backKey: BackKey = {
  // React Native asks the newest handler first and stops at the one that returns true, so the
  // order of subscribing matters.
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

// The toolkit also says "unspecified" when the system states no preference.
const toScheme = (s: string | null | undefined): ColorScheme | null => (s === 'light' || s === 'dark' ? s : null);

export const appearance: Appearance = {
  colorScheme: () => toScheme(RNAppearance.getColorScheme()),
  onColorSchemeChange(listener) {
    const subscription = RNAppearance.addChangeListener(({ colorScheme }) => listener(toScheme(colorScheme)));
    return () => subscription.remove();
  },
  fontScale: () => PixelRatio.getFontScale(),
};

export const statusBar: StatusBar = {
  setStyle: (style) => setStatusBarStyle(style),
  // `currentHeight` has a value only on Android; elsewhere the height is 0.
  height: () => RNStatusBar.currentHeight ?? 0,
};

export const alerts: Alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
  // Android draws its dialogs in the system's own look.
  setLook: () => {},
};

const loadFaces = (faces: Record<string, unknown>) => Font.loadAsync(faces as Record<string, Font.FontSource>);

/**
 * Both entries load at once here; neither waits for text to be drawn.
 */
export const fonts: Fonts = { load: loadFaces, loadWhenDrawn: loadFaces };

export const runtime: Runtime = {
  // `typeof` is the one test that doesn't throw when the global `ErrorUtils` is undeclared.
  getGlobalErrorHandler: () => (typeof ErrorUtils === 'undefined' ? null : ErrorUtils.getGlobalHandler()),
  setGlobalErrorHandler(handler) {
    if (typeof ErrorUtils === 'undefined') return false;
    // This replaces the handler in place, so a caller that wants to chain to it must fetch it
    // beforehand.
    ErrorUtils.setGlobalHandler(handler);
    return true;
  },
};
