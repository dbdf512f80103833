/*
 * Answers questions about the app build, the handset, its battery and its connection through
 * Expo's modules and NetInfo. App and device facts are plain values read once as the module loads,
 * while battery and network state are asked for when called. One converter shapes network states
 * for both the single read and the subscription, so the two agree.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as ExpoBattery from 'expo-battery';
import * as Device from 'expo-device';

import type { AppInfo, Battery, DeviceInfo, NetState, Network } from '../types';

export const app: AppInfo = {
  versionName: Application.nativeApplicationVersion,
  buildNumber: Application.nativeBuildVersion,
  installsPackages: true,
  async getAndroidId() {
    return Application.getAndroidId();
  },
};

export const device: DeviceInfo = {
  brand: Device.brand,
  manufacturer: Device.manufacturer,
  modelName: Device.modelName,
  osVersion: Device.osVersion,
  apiLevel: Device.platformApiLevel,
};

export const battery: Battery = {
  getLevel: () => ExpoBattery.getBatteryLevelAsync(),
  isOptimizationEnabled: () => ExpoBattery.isBatteryOptimizationEnabledAsync(),
  isLowPowerMode: () => ExpoBattery.isLowPowerModeEnabledAsync(),
};

const toNetState = (s: NetInfoState): NetState => ({
  type: s.type ?? null,
  isConnected: s.isConnected,
  isInternetReachable: s.isInternetReachable,
});

export const network: Network = {
  fetchState: async () => toNetState(await NetInfo.fetch()),
  // NetInfo's own unsubscribe function is returned, so the caller has to keep it to stop
  // listening.
  onChange: (listener) => NetInfo.addEventListener((s) => listener(toNetState(s))),
};
