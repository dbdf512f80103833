import {
  readBackgroundLocation,
  readBatteryOptimized,
  readLowPowerMode,
  readNetwork,
  readServicesOn,
} from '@/lib/phoneSettings';

/** What the phone allows and offers for tracking; null where a probe failed. */
export interface PhoneSide {
  online: boolean | null;
  backgroundLocation: boolean | null;
  batteryExempt: boolean | null;
  locationOn: boolean | null;
  powerSaver: boolean | null;
}

/** Every probe at once; each that fails counts as no reading. */
export async function readPhoneSide(): Promise<PhoneSide> {
  const [background, optimised, net, locationOn, powerSaver] = await Promise.all([
    readBackgroundLocation(),
    readBatteryOptimized(),
    readNetwork(),
    readServicesOn(),
    readLowPowerMode(),
  ]);
  return {
    online: net ? (net.isInternetReachable ?? net.isConnected) : null,
    backgroundLocation: background === null ? null : background === 'granted',
    batteryExempt: optimised === null ? null : !optimised,
    locationOn,
    powerSaver,
  };
}
