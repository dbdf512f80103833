import { NativeModules } from 'react-native';

import type { LocateAccessModule, TrackingUploaderModule } from '../types';

/** The app's own Android modules, or null where the build has none. */
export const nativeTrackingUploader = (): TrackingUploaderModule | null =>
  (NativeModules.TrackingUploaderModule as TrackingUploaderModule | undefined) ?? null;

export const nativeLocateAccess = (): LocateAccessModule | null =>
  (NativeModules.LocateAccessModule as LocateAccessModule | undefined) ?? null;
