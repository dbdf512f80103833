import type { ApiClient } from '@/backend/apiClient';
import { apiFetch } from '@/backend/apiFetch';
import { logNetEvent } from '@/backend/netlog';
import { readNotificationPermission } from '@/lib/phoneSettings';
import { platform } from '@/platform';
import type { NotificationChannel, ReceivedNotification } from '@/platform/types';

const ALERTS_CHANNEL: NotificationChannel = {
  id: 'alerts',
  name: 'Fleet alerts',
  importance: 'high',
  sound: true,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#38bdf8',
};

// The device token that the last successful setup registered, for this run.
let registered: string | null = null;

/** Notifications that arrive while the app runs are shown as alert and banner, listed, with sound, badge untouched. */
export function installForegroundPresentation(): void {
  try {
    platform.notifications.setForegroundPresentation({ alert: true, sound: true, badge: false });
  } catch {
    // Runs while the app's code loads: without the notification module the app must still start.
  }
}

/** Hears notifications that arrive while the app runs; gives the way to stop. Never fails. */
export function onNotificationReceived(listener: (n: ReceivedNotification) => void): () => void {
  try {
    return platform.notifications.onReceived(listener);
  } catch {
    // Without the notification module no push arrives; its listeners have nothing to hear.
    return () => undefined;
  }
}

export async function registerPushToken(
  api: Pick<ApiClient, 'call'>,
  deviceToken: string,
  appVersion: string | null,
): Promise<void> {
  await api.call('/notifications/device-token', {
    method: 'POST',
    body: { token: deviceToken, platform: 'android', appVersion: appVersion ?? undefined },
  });
}

/** At a logout, after the session's calls have ended: sent with the token of the session being left. */
export async function unregisterPushToken(token: string, deviceToken: string): Promise<void> {
  await apiFetch('/notifications/device-token', token, {
    method: 'DELETE',
    body: JSON.stringify({ token: deviceToken }),
  });
}

async function hasPermission(): Promise<boolean> {
  const notifications = platform.notifications;
  if ((await readNotificationPermission()) === 'granted') return true;
  return (await notifications.requestPermission()) === 'granted';
}

/**
 * The push service's token of this phone. A failed read goes to the network log, the one record the office sees:
 * a build without the push service's file fails here on every phone, and nothing else would tell.
 */
async function readDeviceToken(): Promise<unknown> {
  const started = Date.now();
  try {
    return await platform.notifications.getDevicePushToken();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    logNetEvent({ kind: 'PUSH', path: 'device push token', ms: Date.now() - started, ok: false, error: message });
    throw error;
  }
}

/** Permission, channel and registration; the registered device token, or null. Never fails. */
export async function setupPush(api: Pick<ApiClient, 'call'>): Promise<string | null> {
  try {
    if (!(await hasPermission())) return null;
    await platform.notifications.setChannel(ALERTS_CHANNEL);
    const deviceToken = await readDeviceToken();
    if (typeof deviceToken !== 'string' || deviceToken === '') return null;
    await registerPushToken(api, deviceToken, platform.app.versionName);
    registered = deviceToken;
    return deviceToken;
  } catch {
    return null;
  }
}

/** Unregisters the registered device token, if any, and forgets it. Never fails. */
export async function teardownPush(token: string): Promise<void> {
  if (registered === null) return;
  // Forgotten before the request: a sign-in while it is on its way registers a token that must stay known.
  const deviceToken = registered;
  registered = null;
  try {
    await unregisterPushToken(token, deviceToken);
  } catch {
    // Logout goes on regardless.
  }
}
