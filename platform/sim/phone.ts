import type {
  DeviceInfo,
  ErrorHandler,
  Fix,
  Fonts,
  LocateAccessModule,
  LocationTaskOptions,
  Photo,
  Platform,
  TrackingUploaderModule,
} from '../types';

import { createSimAlerts } from './alerts';
import { createSimDevice } from './device';
import { createFailures } from './failures';
import { createSimFiles } from './files';
import { createSimLauncher } from './launcher';
import { createSimLocation, toFix, type FixInput, type TaskHandler } from './location';
import { createFakeLocateAccess, createFakeTrackingUploader, type FakeTrackingUploader } from './nativeModules';
import { createSimNotifications, type Presentation } from './notifications';
import { createSimPermissions } from './permissions';
import { createSimSecureStore } from './secureStore';
import { createSimSensors } from './sensors';
import type { KeyValueStorage } from './storage';
import { createSimSystem } from './system';

/**
 * What the app installs while its modules load (task handlers, notification presentation, the error
 * handler). It belongs to the script runtime, not to one phone, so it outlives a phone's reset.
 */
export interface SimRuntime {
  definitions: Map<string, TaskHandler>;
  presentation: Presentation | null;
  errorHandler: ErrorHandler | null;
  root: unknown;
}

export function createSimRuntime(): SimRuntime {
  return { definitions: new Map(), presentation: null, errorHandler: null, root: null };
}

export interface PhoneOptions {
  os: Platform['os'];
  storage: KeyValueStorage;
  runtime: SimRuntime;
  /** The uploader the phone starts with; by default a recording fake. A `dispose` it has runs when the phone goes. */
  makeUploader?: (p: Platform) => TrackingUploaderModule;
  /** A real font loader where there is one (the browser). */
  fonts?: Fonts;
}

export function createSimPhone({ os, storage, runtime, makeUploader, fonts }: PhoneOptions) {
  const failures = createFailures();
  const permissions = createSimPermissions();
  const files = createSimFiles(storage);
  const secure = createSimSecureStore(storage);
  const location = createSimLocation(permissions, runtime.definitions);
  const notifications = createSimNotifications(permissions, runtime);
  const alerts = createSimAlerts();
  const launcher = createSimLauncher();
  const system = createSimSystem(runtime);
  const device = createSimDevice();
  const sensors = createSimSensors(permissions, (name) => files.store.uriOf('cache', name));
  const fakeLocateAccess = createFakeLocateAccess();
  let uploader: TrackingUploaderModule | null = null;
  let locateAccess: LocateAccessModule | null = fakeLocateAccess;

  const g = failures.guard;
  const platform: Platform = {
    os,
    files: g('files', files.store),
    secureStore: g('secureStore', secure.store),
    location: g('location', location.service),
    tasks: g('tasks', location.tasks),
    notifications: g('notifications', notifications.api),
    accelerometer: g('accelerometer', sensors.accelerometer),
    camera: g('camera', sensors.camera),
    intents: g('intents', launcher.intents),
    links: g('links', launcher.links),
    app: g('app', device.app),
    device: device.device,
    network: g('network', device.network),
    battery: g('battery', device.battery),
    lifecycle: g('lifecycle', system.lifecycle),
    backKey: g('backKey', system.backKey),
    appearance: g('appearance', system.appearance),
    statusBar: g('statusBar', system.statusBar),
    alerts: g('alerts', alerts.api),
    fonts: g('fonts', fonts ?? system.fonts),
    runtime: g('runtime', system.runtime),
    get trackingUploader() {
      return uploader && g('trackingUploader', uploader);
    },
    get locateAccess() {
      return locateAccess && g('locateAccess', locateAccess);
    },
  };
  uploader = makeUploader ? makeUploader(platform) : createFakeTrackingUploader();

  // Stops what a replaced uploader still runs (timers, a request in flight).
  function replaceUploader(next: TrackingUploaderModule | null) {
    (uploader as Partial<{ dispose(): Promise<void> }> | null)?.dispose?.().catch(() => {});
    uploader = next;
  }

  const deliver = (fixes: (FixInput | Fix)[], taskName?: string) =>
    location.deliver({ data: { locations: fixes.map(toFix) }, error: null }, taskName);

  const controls = {
    // Permissions
    permission: permissions.status,
    setPermission: permissions.set,
    answerPermission: permissions.answer,
    failPermission: (kind: Parameters<typeof permissions.throwOn>[0], error: Error | null = new Error('Permission check failed')) =>
      permissions.throwOn(kind, error),
    permissionRequests: permissions.requests,

    // Location
    setLocationServices(on: boolean) {
      location.servicesOn = on;
    },
    setEnablePromptAccepted(accept: boolean) {
      location.acceptsEnablePrompt = accept;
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
    definedTasks: () => [...runtime.definitions.keys()],

    // Network, battery, app state, back key, appearance, status bar
    get netState() {
      return device.netState;
    },
    setNetwork: device.setNetwork,
    setBattery(change: Partial<typeof device.batteryState>) {
      device.batteryState = { ...device.batteryState, ...change };
    },
    get appState() {
      return system.appState;
    },
    setAppState: system.setAppState,
    pressBack: system.pressBack,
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

    // Alerts
    get alerts() {
      return alerts.open;
    },
    get alertHistory() {
      return alerts.history;
    },
    pressAlertButton: alerts.press,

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
    refuseUrls(match: ((url: string) => boolean) | null = () => true) {
      launcher.refuseUrl = match;
    },

    // Files and secure store
    readFile: files.read,
    readFileBase64: files.readBase64,
    writeFile: files.write,
    removeFile: files.remove,
    fileNames: files.names,
    get downloads() {
      return files.downloads;
    },
    setDownloadMode(mode: 'manual' | 'auto') {
      files.downloadMode = mode;
    },
    readSecure: secure.get,
    writeSecure: secure.set,
    secureKeys: secure.keys,

    // Failures
    fail: failures.fail,
    restore: failures.restore,

    // Native modules
    get uploader() {
      return uploader;
    },
    setTrackingUploader(module: TrackingUploaderModule | null) {
      replaceUploader(module);
    },
    /** Puts a fresh recording uploader in place and returns it. */
    useFakeUploader(): FakeTrackingUploader {
      const fake = createFakeTrackingUploader();
      replaceUploader(fake);
      return fake;
    },
    /** The phone's own notification-access module, a fake whose answer is settable (`granted`). */
    get locateAccess() {
      return fakeLocateAccess;
    },
    setLocateAccess(module: LocateAccessModule | null) {
      locateAccess = module;
    },
    removeNativeModules() {
      replaceUploader(null);
      locateAccess = null;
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

    // Sensors and camera
    emitAcceleration: sensors.emit,
    get accelerometerSubscriptions() {
      return sensors.subscriptions.map((s) => ({ intervalMs: s.intervalMs }));
    },
    setAccelerometerAvailable(available: boolean) {
      sensors.accelerometerAvailable = available;
    },
    /** The next photo taken; null makes it a cancel. */
    setNextPhoto(photo: Photo | null) {
      sensors.nextPhoto = photo;
    },
    get photoQualities() {
      return sensors.photoQualities;
    },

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
  };

  return {
    platform,
    controls,
    alerts,
    dispose: () => replaceUploader(null),
  };
}

export type SimPhone = ReturnType<typeof createSimPhone>;
export type SimControls = SimPhone['controls'];
