/*
 * Gathers the phone's services, each kept in a module of its own, into the one platform object the
 * app works with. The tracking uploader is settled while that object is built, from what the
 * native module offers and this phone's file store. The page is null, as there is no browser page
 * here.
 */
import type { Platform } from '../types';
import { resolveTrackingUploader } from '../uploader';

import { app, battery, device, network } from './device';
import { files } from './files';
import { intents, links } from './launcher';
import { location, tasks } from './location';
import { nativeLocateAccess, nativeTrackingUploader } from './nativeModules';
import { notifications } from './notifications';
import { secureStore } from './secureStore';
import { accelerometer, camera } from './sensors';
import { alerts, appearance, backKey, fonts, lifecycle, runtime, statusBar } from './system';

export function createNativePlatform(): Platform {
  return {
    os: 'android',
    files,
    secureStore,
    location,
    tasks,
    notifications,
    accelerometer,
    camera,
    intents,
    links,
    app,
    device,
    network,
    battery,
    lifecycle,
    backKey,
    appearance,
    statusBar,
    alerts,
    fonts,
    runtime,
    trackingUploader: resolveTrackingUploader(nativeTrackingUploader(), { files }),
    locateAccess: nativeLocateAccess(),
    page: null,
  };
}
