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
  /** Whether the app is in front, as the modules' own foreground flag reads it (set on resume, cleared on pause). */
  foregrounded(): boolean;
  /** The app's activity: a number per creation, null while it is destroyed (the React tree unmounted). */
  activity: number | null;
  onActivityChange(listener: (activity: number | null) => void): () => void;
  /** The driver swipes the app away: it goes to the background and Android destroys its activity. */
  destroyActivity(): void;
  /** The driver opens the app from the launcher: a new activity, in front. */
  createActivity(): void;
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
  const activities = createListenerSet<number | null>();
  let created = 1;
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
      if (state === sim.appState) return;
      sim.appState = state;
      appStates.emit(state);
    },
    foregrounded: () => sim.activity !== null && sim.appState === 'active',
    activity: 1,
    onActivityChange: (listener) => activities.add(listener),
    destroyActivity() {
      if (sim.activity === null) return;
      sim.setAppState('background');
      sim.activity = null;
      activities.emit(null);
    },
    createActivity() {
      if (sim.activity === null) {
        created += 1;
        sim.activity = created;
        activities.emit(created);
      }
      sim.setAppState('active');
    },
    pressBack() {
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
      // As on the phone, where the faces are files of the app.
      async loadWhenDrawn(faces) {
        sim.loadedFonts.push(...Object.keys(faces));
      },
    },
    runtime: {
      getGlobalErrorHandler: () => runtime.errorHandler,
      setGlobalErrorHandler(handler) {
        runtime.errorHandler = handler;
        return true;
      },
    },
  };
  return sim;
}
