/*
 * Starts screens of other apps through Expo's intent launcher and opens links through React
 * Native's Linking. A start that fails rejects to the caller, who has to handle it.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { IntentParams, Intents, Links } from '../types';

// The explicit components the app starts (makers' autostart screens) are launcher-style entries.
const MAIN_ACTION = 'android.intent.action.MAIN';

export function toExpoIntentParams(p: IntentParams): IntentLauncher.IntentLauncherParams {
  // Copies just the fields given, leaving an absent one out altogether. The test is for undefined,
  // so flags of 0 or an empty string still go through.
  const params: IntentLauncher.IntentLauncherParams = {};
  if (p.data !== undefined) params.data = p.data;
  if (p.type !== undefined) params.type = p.type;
  if (p.flags !== undefined) params.flags = p.flags;
  if (p.packageName !== undefined) params.packageName = p.packageName;
  if (p.className !== undefined) params.className = p.className;
  return params;
}

export const intents: Intents = {
  async startActivity(action, params = {}) {
    await IntentLauncher.startActivityAsync(action, toExpoIntentParams(params));
  },
  async startComponent(packageName, className) {
    await IntentLauncher.startActivityAsync(MAIN_ACTION, { packageName, className });
  },
};

export const links: Links = {
  openURL: (url) => Linking.openURL(url),
  canOpenURL: (url) => Linking.canOpenURL(url),
  openAppSettings: () => Linking.openSettings(),
};
