// What the other features take of tracking.
export { confirmFreezeTest } from './freezeTest';
export { longGapInLastHour, type Gap, type GapReason } from './gaps';
export { readPhoneSide } from './phoneSide';
export {
  getCurrentPosition,
  isFallbackCapturing,
  POSITION_WAIT_MS,
  positionWithin,
  readStatus,
  requestImmediateFlush,
  type Position,
} from './service';
export { useTracking, useTrackingCommands, useTrackingGaps, useTrackingMode, useTrackTrail } from './TrackingProvider';
export { metres } from './thin';
export type { TrailFix } from './trail';
export { SensorsNote } from './SensorsNote';
export { TrackingWatchdog } from './TrackingWatchdog';
