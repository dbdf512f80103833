// What the other features take of the app status.
export { AppStatusCard } from './AppStatusCard';
export { lengthText } from './gapText';
export { useAppStatus } from './useAppStatus';
