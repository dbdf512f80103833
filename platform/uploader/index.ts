import type { TrackingUploaderModule } from '../types';

import { createJsUploader, type JsUploaderDeps } from './jsUploader';

export { createJsUploader, type JsUploader, type JsUploaderDeps } from './jsUploader';

/** The Android module when the build has it; otherwise the JavaScript uploader over the phone's files. */
export function resolveTrackingUploader(
  nativeModule: TrackingUploaderModule | null,
  deps: JsUploaderDeps,
): TrackingUploaderModule {
  return nativeModule ?? createJsUploader(deps);
}
