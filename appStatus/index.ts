// What the other features take of the app status.
export { AppStatusCard } from './AppStatusCard';
export { lengthText } from './GapList';
export { useAppStatus } from './useAppStatus';
