/*
 * Assembles one simulated phone from its separate simulators and presents them as the `Platform`
 * the app runs against, beside the controls that drive it. The parts share state through what they
 * are handed: one permission table, one storage, one runtime, and the system's foreground check.
 * App calls go through `platform` into a part, and what a part's state holds decides the answer.
 * Parts are built first, then the platform over them, and last the optional uploader, which needs
 * the finished platform.
 */
import type { Fonts, Platform, TrackingUploaderModule, WebPage } from '../types';

import { createSimAlerts } from './alerts';
import { createSimControls, type PhoneParts } from './controls';
import { createSimDevice } from './device';
import { createFailures } from './failures';
import { createSimFiles } from './files';
import { createSimLauncher } from './launcher';
import { createSimLocation } from './location';
import { createSimModules } from './nativeModules';
import { createSimNotifications } from './notifications';
import { createSimPage } from './page';
import { createSimPermissions } from './permissions';
import type { SimRuntime } from './runtime';
import { createSimSecureStore } from './secureStore';
import { createSimSensors, samplePictures, type PictureSource } from './sensors';
import type { KeyValueStorage } from './storage';
import { createSimSystem } from './system';

export interface PhoneOptions {
  os: Platform['os'];
  storage: KeyValueStorage;
  runtime: SimRuntime;
  /** The uploader the phone starts with; by default a recording fake. A `dispose` it has runs when the phone goes. */
  makeUploader?: (p: Platform) => TrackingUploaderModule;
  /** A real font loader where there is one (the browser). */
  fonts?: Fonts;
  /** The real page where there is one (the browser); else a simulated one that tests open. */
  page?: WebPage;
  /** Where the camera's pictures come from; by default a small fixed JPEG. */
  pictures?: PictureSource;
}

/**
 * State held in `storage` and `runtime` belongs to the caller: a second phone given the same two
 * still finds a pending camera picture and the location tasks defined earlier, while permissions
 * and launcher state start anew.
 */
export function createSimPhone({ os, storage, runtime, makeUploader, fonts, page, pictures }: PhoneOptions) {
  const failures = createFailures();
  const permissions = createSimPermissions();
  const files = createSimFiles(storage);
  const system = createSimSystem(runtime);
  const parts: PhoneParts = {
    runtime,
    failures,
    permissions,
    files,
    secure: createSimSecureStore(storage),
    location: createSimLocation(permissions, runtime.definitions, system.foregrounded),
    notifications: createSimNotifications(permissions, runtime),
    alerts: createSimAlerts(),
    launcher: createSimLauncher(system.setAppState),
    system,
    device: createSimDevice(),
    sensors: createSimSensors(permissions, storage, files, pictures ?? samplePictures, system.foregrounded),
    modules: createSimModules(),
    page: createSimPage(),
  };
  const { secure, location, notifications, alerts, launcher, device, sensors, modules } = parts;
  // Once the activity is gone, accelerometer samples are dropped even if the app is in front
  // again. Only a subscribe on an empty list resumes them, so one listener left over keeps a newly
  // added second one silent too.
  system.onActivityChange((activity) => activity === null && sensors.activityDestroyed());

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
    // Read through a getter because `modules.replace` can swap the uploader at any time; a
    // reference the app saved earlier still points to the old one.
    get trackingUploader() {
      return modules.uploader && g('trackingUploader', modules.uploader);
    },
    get locateAccess() {
      return modules.locateAccess && g('locateAccess', modules.locateAccess);
    },
    // A real page wins; otherwise this is null until a test calls `open`, so it has to be looked
    // up on each read.
    get page() {
      return page ?? parts.page.page;
    },
  };
  // While `makeUploader` runs, `platform.trackingUploader` is still the recording fake.
  if (makeUploader) modules.replace(makeUploader(platform));

  return {
    platform,
    controls: createSimControls(parts),
    alerts,
    files,
    /** The app's activity, for the view that holds the React tree while it exists. */
    activity: { current: () => system.activity, onChange: system.onActivityChange },
    // Does not wait for the uploader's own `dispose` and swallows its rejection; afterwards
    // `platform.trackingUploader` reads null.
    dispose: () => modules.replace(null),
  };
}

export type SimPhone = ReturnType<typeof createSimPhone>;
export type { SimControls } from './controls';
export { createSimRuntime, type SimRuntime } from './runtime';
