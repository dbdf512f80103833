import type { DeviceInfo, Fix, LocateAccessModule, LocationTaskOptions, TrackingUploaderModule } from '../types';

import type { SimAlerts } from './alerts';
import type { SimDevice } from './device';
import type { Failures } from './failures';
import type { SimFiles } from './files';
import type { SimLauncher } from './launcher';
import { toFix, type FixInput, type SimLocation } from './location';
import { createFakeTrackingUploader, type FakeTrackingUploader, type SimModules } from './nativeModules';
import type { SimNotifications } from './notifications';
import type { SimPage } from './page';
import type { SimPermissions } from './permissions';
import type { SimRuntime } from './runtime';
import type { SimSecureStore } from './secureStore';
import type { NextPhoto, SimSensors } from './sensors';
import type { SimSystem } from './system';

/** The pieces of one simulated phone, which its controls steer. */
export interface PhoneParts {
  runtime: SimRuntime;
  failures: Failures;
  permissions: SimPermissions;
  files: SimFiles;
  secure: SimSecureStore;
  location: SimLocation;
  notifications: SimNotifications;
  alerts: SimAlerts;
  launcher: SimLauncher;
  system: SimSystem;
  device: SimDevice;
  sensors: SimSensors;
  modules: SimModules;
  page: SimPage;
}

/** What a test (or the browser build's `window.__osprelSim`) does to the phone and reads back from it. */
export function createSimControls({
  runtime,
  failures,
  permissions,
  files,
  secure,
  location,
  notifications,
  alerts,
  launcher,
  system,
  device,
  sensors,
  modules,
  page,
}: PhoneParts) {
  const deliver = (fixes: (FixInput | Fix)[], taskName?: string) =>
    location.deliver({ data: { locations: fixes.map(toFix) }, error: null }, taskName);

  return {
    // Permissions
    permission: permissions.status,
    setPermission: permissions.set,
    answerPermission: permissions.answer,
    failPermission: (
      kind: Parameters<typeof permissions.throwOn>[0],
      error: Error | null = new Error('Permission check failed'),
    ) => permissions.throwOn(kind, error),
    permissionRequests: permissions.requests,

    // Location
    setLocationServices(on: boolean) {
      location.servicesOn = on;
    },
    get locationServices() {
      return location.servicesOn;
    },
    setEnablePromptAccepted(accept: boolean) {
      location.acceptsEnablePrompt = accept;
    },
    get enablePrompts() {
      return location.enablePrompts;
    },
    setPosition(p: FixInput | Fix | null) {
      location.position = p && toFix(p);
      if (location.position) location.lastKnown = location.position;
    },
    setLastKnownPosition(p: FixInput | Fix | null) {
      location.lastKnown = p && toFix(p);
    },
    setCurrentPositionHangs(hangs: boolean) {
      location.currentPositionHangs = hangs;
    },
    get position(): Fix | null {
      return location.position;
    },
    get currentPositionRequests() {
      return location.currentPositionRequests;
    },
    deliverLocations: deliver,
    deliverLocationError: (message = 'Location request failed', taskName?: string) =>
      location.deliver({ data: null, error: { message } }, taskName),
    /** The options of the running updates of the task (the only one when no name is given), or null. */
    locationUpdates(taskName?: string): LocationTaskOptions | null {
      const name = taskName ?? [...location.updates.keys()][0];
      return (name !== undefined && location.updates.get(name)) || null;
    },
    /** How often location updates were started, a restart of running ones included. */
    get locationUpdateStarts() {
      return location.updateStarts;
    },
    definedTasks: () => [...runtime.definitions.keys()],

    // Network, battery, app state, back key, appearance, status bar
    get netState() {
      return device.netState;
    },
    setNetwork: device.setNetwork,
    /** Makes each reading of the network state take `ms`. */
    setNetProbeDelay(ms: number) {
      device.netProbeDelayMs = ms;
    },
    setBattery(change: Partial<typeof device.batteryState>) {
      device.batteryState = { ...device.batteryState, ...change };
    },
    get appState() {
      return system.appState;
    },
    setAppState: system.setAppState,
    /**
     * The driver swipes the app away from the recent apps: Android destroys the activity and React unmounts the
     * tree, while the foreground service, the location task and the uploader run on.
     */
    swipeAway: system.destroyActivity,
    /** The driver opens the app from the launcher: a new activity (a fresh tree, if it was destroyed), in front. */
    openApp: system.createActivity,
    get activity() {
      return system.activity;
    },
    /**
     * The phone's back key. An open alert takes it first and, not cancelable (React Native's default on Android),
     * keeps it: the press is consumed and the screen below hears nothing.
     */
    pressBack: () => alerts.open.length > 0 || system.pressBack(),
    get backHandlerCount() {
      return system.backHandlers();
    },
    setColorScheme: system.setColorScheme,
    setFontScale(scale: number) {
      system.fontScale = scale;
    },
    get statusBarStyle() {
      return system.statusBarStyle;
    },
    setStatusBarHeight(height: number) {
      system.statusBarHeight = height;
    },

    // Notifications
    receiveNotification: notifications.receive,
    get notificationChannels() {
      return Object.fromEntries(notifications.channels);
    },
    get foregroundPresentation() {
      return runtime.presentation;
    },
    setPushToken(token: string | Error) {
      notifications.pushToken = token;
    },
    /** The notifications the app showed of its own, oldest first. */
    presentedNotifications: () => notifications.presented.map((n) => ({ ...n })),
    /** Whether the build carries the push service's configuration file (`GOOGLE_SERVICES_FILE`); by default it does. */
    setGoogleServicesFile(present: boolean) {
      notifications.googleServicesFile = present;
    },

    // Alerts
    get alerts() {
      return alerts.open;
    },
    get alertHistory() {
      return alerts.history;
    },
    pressAlertButton: alerts.press,
    /** The look the app set for its dialogs. */
    get alertLook() {
      return alerts.look;
    },

    // Intents and addresses
    get intents() {
      return launcher.started;
    },
    get openedUrls() {
      return launcher.opened;
    },
    /** From now on no activity handles the intents matched (all when no match is given); null handles all again. */
    refuseIntents(match: ((i: (typeof launcher.started)[number]) => boolean) | null = () => true) {
      launcher.refuseIntent = match;
    },
    /** Whether an activity the app started is on screen, the app waiting for the driver to come back. */
    get activityOpen() {
      return launcher.activityOpen;
    },
    returnToApp: launcher.returnToApp,
    refuseUrls(match: ((url: string) => boolean) | null = () => true) {
      launcher.refuseUrl = match;
    },

    // Files and secure store
    readFile: files.read,
    readFileBase64: files.readBase64,
    writeFile: files.write,
    removeFile: files.remove,
    /**
     * Android frees the phone's storage when it runs low by deleting apps' cache directories: every file in the cache
     * area goes, the camera's pictures among them; the document area stays.
     */
    clearCache: () => files.clear('cache'),
    fileNames: files.names,
    /**
     * The phone's storage is full (until called with false): a write leaves its file empty and fails, a copy leaves
     * nothing, each with the file module's "No space left on device"; reads, renames and deletions go on.
     */
    setStorageFull(full: boolean) {
      files.storageFull = full;
    },
    get downloads() {
      return files.downloads;
    },
    setDownloadMode(mode: 'manual' | 'auto') {
      files.downloadMode = mode;
    },
    /**
     * The phone loses power: what the app wrote in the last half-minute and never renamed keeps the share `keep` of
     * its text (none by default), renames and deletions stay, and the files refuse everything until `powerOn` (the
     * browser build starts the app again instead).
     */
    powerLoss: (keep = 0) => files.powerLoss((length) => Math.floor(length * keep)),
    /** The power goes as the next write to a file whose name holds `match` has ended, keeping as `powerLoss` does. */
    powerLossAtWrite: (match: string, keep = 0) => files.powerLossAtWrite(match, (length) => Math.floor(length * keep)),
    powerOn: files.powerOn,
    readSecure: secure.get,
    writeSecure: secure.set,
    secureKeys: secure.keys,

    // Failures
    fail: failures.fail,
    answerOddly: failures.answerOddly,
    restore: failures.restore,

    // Native modules
    get uploader() {
      return modules.uploader;
    },
    setTrackingUploader(module: TrackingUploaderModule | null) {
      modules.replace(module);
    },
    /** Puts a fresh recording uploader in place and returns it. */
    useFakeUploader(): FakeTrackingUploader {
      const fake = createFakeTrackingUploader();
      modules.replace(fake);
      return fake;
    },
    /** The phone's own notification-access module, a fake whose answer is settable (`granted`). */
    get locateAccess() {
      return modules.fakeLocateAccess;
    },
    setLocateAccessGranted(granted: boolean) {
      modules.fakeLocateAccess.granted = granted;
    },
    setLocateAccess(module: LocateAccessModule | null) {
      modules.locateAccess = module;
    },
    removeNativeModules() {
      modules.replace(null);
      modules.locateAccess = null;
    },

    // Device and app
    setAndroidId(id: string | null) {
      device.androidId = id;
    },
    setDevice(change: Partial<DeviceInfo>) {
      Object.assign(device.device, change);
    },
    setAppVersion(versionName: string | null, buildNumber: string | null) {
      Object.assign(device.app, { versionName, buildNumber });
    },
    setInstallsPackages(installs: boolean) {
      device.app.installsPackages = installs;
    },

    // Sensors and camera
    emitAcceleration: sensors.emit,
    get accelerometerSubscriptions() {
      return sensors.subscriptions.map((s) => ({ intervalMs: s.intervalMs }));
    },
    setAccelerometerAvailable(available: boolean) {
      sensors.accelerometerAvailable = available;
    },
    /** The next photo taken (its size, and its JPEG bytes as base64 if chosen); null makes it a cancel. */
    setNextPhoto(photo: NextPhoto | null) {
      sensors.nextPhoto = photo;
    },
    /** Android ends the app behind the camera with a picture taken: the app learns of it only by asking at its start. */
    endedBehindCamera: (photo?: NextPhoto) => sensors.endedBehindCamera(photo),
    get photoQualities() {
      return sensors.photoQualities;
    },
    get photoResizes() {
      return sensors.resizes;
    },
    imageSize: sensors.imageSize,

    // Fonts, runtime and root
    get loadedFonts() {
      return system.loadedFonts;
    },
    get globalErrorHandler() {
      return runtime.errorHandler;
    },
    raiseGlobalError(error: unknown, isFatal?: boolean) {
      if (!runtime.errorHandler) throw new Error('No global error handler is installed');
      runtime.errorHandler(error, isFatal);
    },
    get rootComponent() {
      return runtime.root;
    },

    // The browser build's page
    openPage: page.open,
    exposedHook: page.exposed,
    pageLanguage: page.language,
    holdPaint: page.holdPaint,
    paint: page.paint,
  };
}

export type SimControls = ReturnType<typeof createSimControls>;
