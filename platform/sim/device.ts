/*
 * Simulates the phone's app details, battery and network in memory. The app-facing functions read
 * the mutable fields of one shared object when called, so a value set by the controls shows in the
 * next answer.
 */
import type { AppInfo, Battery, DeviceInfo, NetState, Network } from '../types';

import { createListenerSet } from './listeners';

export interface BatteryState {
  level: number;
  optimizationEnabled: boolean;
  lowPowerMode: boolean;
}

/** App and device information, battery and network of the simulated phone. */
export interface SimDevice {
  app: AppInfo;
  device: DeviceInfo;
  battery: Battery;
  network: Network;
  androidId: string | null;
  batteryState: BatteryState;
  netState: NetState;
  setNetwork(change: Partial<NetState>): void;
  /** How long a reading of the network state takes, as on a phone whose network service is busy. */
  netProbeDelayMs: number;
}

export function createSimDevice(): SimDevice {
  const netChanges = createListenerSet<NetState>();
  const sim: SimDevice = {
    androidId: 'a1b2c3d4e5f60718',
    batteryState: { level: 0.8, optimizationEnabled: false, lowPowerMode: false },
    netState: { type: 'wifi', isConnected: true, isInternetReachable: true },
    netProbeDelayMs: 0,
    // Merges the change into a new state, then notifies listeners with a copy they cannot use to
    // alter it. From the initial state, { isConnected: false } leaves type "wifi" and
    // isInternetReachable true; the fields are independent.
    setNetwork(change) {
      sim.netState = { ...sim.netState, ...change };
      netChanges.emit({ ...sim.netState });
    },
    app: {
      versionName: '1.0.0',
      buildNumber: '1',
      installsPackages: true,
      getAndroidId: async () => sim.androidId,
    },
    device: { brand: 'samsung', manufacturer: 'samsung', modelName: 'SM-A155F', osVersion: '14', apiLevel: 34 },
    battery: {
      getLevel: async () => sim.batteryState.level,
      isOptimizationEnabled: async () => sim.batteryState.optimizationEnabled,
      isLowPowerMode: async () => sim.batteryState.lowPowerMode,
    },
    network: {
      fetchState: () => {
        // The state is captured when the reading starts. With a delay of 500, a network change 100
        // ms later is missing from this answer but still reaches the listeners.
        const state = { ...sim.netState };
        if (sim.netProbeDelayMs <= 0) return Promise.resolve(state);
        return new Promise((resolve) => setTimeout(() => resolve(state), sim.netProbeDelayMs));
      },
      onChange: (listener) => netChanges.add(listener),
    },
  };
  return sim;
}
