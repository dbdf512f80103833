/*
 * Keeps the state of the phone's system side in one mutable `sim` object, which the test drives
 * and the app-facing facilities read afresh at each call. The two setters store the new value
 * before they tell the listeners, so a listener that asks for the current value gets the new one.
 * Assigning `appState` or `colorScheme` directly changes the answer but tells nobody.
 */
import type {
  AppLifecycle,
  AppStateValue,
  Appearance,
  BackKey,
  ColorScheme,
  ErrorHandler,
  Fonts,
  Runtime,
  StatusBar,
  StatusBarStyle,
} from '../types';

import { createListenerSet } from './listeners';

/** App state, back key, appearance, status bar, fonts and the global error handler of the simulated phone. */
export interface SimSystem {
  lifecycle: AppLifecycle;
  backKey: BackKey;
  appearance: Appearance;
  statusBar: StatusBar;
  fonts: Fonts;
  runtime: Runtime;
  appState: AppStateValue;
  setAppState(state: AppStateValue): void;
  pressBack(): boolean;
  backHandlers(): number;
  colorScheme: ColorScheme | null;
  setColorScheme(scheme: ColorScheme | null): void;
  fontScale: number;
  statusBarStyle: StatusBarStyle | null;
  statusBarHeight: number;
  loadedFonts: string[];
}

export function createSimSystem(runtime: { errorHandler: ErrorHandler | null }): SimSystem {
  const appStates = createListenerSet<AppStateValue>();
  const schemes = createListenerSet<ColorScheme | null>();
  // Newest first, as the system asks the handlers.
  const backHandlers: (() => boolean)[] = [];

  const sim: SimSystem = {
    appState: 'active',
    colorScheme: 'light',
    fontScale: 1,
    statusBarStyle: null,
    statusBarHeight: 24,
    loadedFonts: [],
    setAppState(state) {
      // Setting the state it already has is silent; `setColorScheme` has no such check and tells
      // its listeners each time.
      if (state === sim.appState) return;
      sim.appState = state;
      appStates.emit(state);
    },
    pressBack() {
      // Loops over a copy, because a handler may remove itself or add another while it runs.
      for (const handler of [...backHandlers]) {
        if (handler()) return true;
      }
      return false;
    },
    backHandlers: () => backHandlers.length,
    setColorScheme(scheme) {
      sim.colorScheme = scheme;
      schemes.emit(scheme);
    },
    lifecycle: {
      current: () => sim.appState,
      onChange: (listener) => appStates.add(listener),
    },
    backKey: {
      onPress(handler) {
        // A wrapper of its own for each registration, so that a function registered twice has two
        // entries and each remover takes out its own.
        const entry = () => handler();
        backHandlers.unshift(entry);
        return () => {
          const i = backHandlers.indexOf(entry);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
    },
    appearance: {
      colorScheme: () => sim.colorScheme,
      onColorSchemeChange: (listener) => schemes.add(listener),
      fontScale: () => sim.fontScale,
    },
    statusBar: {
      setStyle(style) {
        sim.statusBarStyle = style;
      },
      height: () => sim.statusBarHeight,
    },
    fonts: {
      async load(faces) {
        sim.loadedFonts.push(...Object.keys(faces));
      },
    },
    runtime: {
      // The handler lives in the caller's object, not in `sim`, so it outlasts this system.
      getGlobalErrorHandler: () => runtime.errorHandler,
      setGlobalErrorHandler(handler) {
        runtime.errorHandler = handler;
        return true;
      },
    },
  };
  return sim;
}
