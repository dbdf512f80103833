// What the other features take of the phone's readiness.
export { turnLocationOn } from './settingsIntents';
export { SetupCard } from './SetupCard';
