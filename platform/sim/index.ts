// The simulated phone of the Jest tests: a fresh one before every test (jest.setup.ts calls `resetSim`).
import type { ComponentType } from 'react';
import { Platform as RNPlatform } from 'react-native';

import type { Platform } from '../types';

import { createJsUploader } from '../uploader';

import { createActivityHost } from './activity';
import { createPhoneHolder } from './holder';
import { createSimPhone } from './phone';
import { createSimRuntime } from './runtime';
import { createMemoryStorage } from './storage';

const runtime = createSimRuntime();
const holder = createPhoneHolder(() =>
  createSimPhone({
    os: RNPlatform.OS as Platform['os'],
    storage: createMemoryStorage(),
    runtime,
    // As on a build without the Android module: the JavaScript uploader over the phone's own files, sending
    // through whatever `fetch` the test has put in place.
    makeUploader: (p) => createJsUploader({ files: p.files, network: p.network }),
  }),
);

export const platform = holder.platform;
export const sim = holder.sim;
/** Renders its children while the current phone's app activity exists (`sim.swipeAway`, `sim.openApp`). */
export const SimActivity = createActivityHost(() => holder.current().activity);

/** A fresh phone: new storage, permissions granted, services on, nothing shown or opened. */
export function resetSim(): void {
  holder.reset();
}

/** Stops the current phone's uploader, so that nothing of it outlives the tests. */
export function disposeSim(): void {
  holder.dispose();
}

export function registerRoot(component: ComponentType): void {
  runtime.root = component;
}

export { toFix, type FixInput } from './location';
export type { PermissionKind, PermissionAnswer } from './permissions';
export type { ShownAlert } from './alerts';
export type { StartedIntent } from './launcher';
export { APP_SETTINGS_URL } from './launcher';
export type { SimDownload } from './files';
export type { FakeTrackingUploader, FakeLocateAccess, UploaderCall } from './nativeModules';
export { createFakeTrackingUploader, createFakeLocateAccess } from './nativeModules';
export type { SimControls } from './controls';
