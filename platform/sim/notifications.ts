import type { NotificationChannel, Notifications, ReceivedNotification } from '../types';

import { createListenerSet } from './listeners';
import type { SimPermissions } from './permissions';

export interface Presentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface SimNotifications {
  api: Notifications;
  channels: Map<string, NotificationChannel>;
  /** The device token, or the error that fetching it gives. */
  pushToken: string | Error;
  /** Whether the build carries the push service's configuration file; without it no token can be had. */
  googleServicesFile: boolean;
  receive(n: Partial<ReceivedNotification>): void;
  /** The notifications the app showed of its own, oldest first. */
  presented: { title: string; body: string }[];
}

/** expo-notifications' refusal when the build has no push service configuration (its PushTokenModule). */
function pushServiceMissing(): Error {
  return Object.assign(
    new Error(
      'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config? Make sure to complete the guide at https://docs.expo.dev/push-notifications/fcm-credentials/ : Default FirebaseApp is not initialized in this process. Make sure to call FirebaseApp.initializeApp(Context) first.',
    ),
    { code: 'E_REGISTRATION_FAILED' },
  );
}

/** `runtime` keeps what the app installs at module load, which outlives one simulated phone. */
export function createSimNotifications(
  permissions: SimPermissions,
  runtime: { presentation: Presentation | null },
): SimNotifications {
  const received = createListenerSet<ReceivedNotification>();
  const sim: SimNotifications = {
    channels: new Map(),
    pushToken: 'sim-device-push-token',
    googleServicesFile: true,
    presented: [],
    receive(n) {
      received.emit({ title: n.title ?? null, body: n.body ?? null, data: n.data ?? {} });
    },
    api: {
      getPermission: () => permissions.get('notifications'),
      requestPermission: () => permissions.request('notifications'),
      async setChannel(channel) {
        sim.channels.set(channel.id, { ...channel });
      },
      async getDevicePushToken() {
        if (!sim.googleServicesFile) throw pushServiceMissing();
        if (sim.pushToken instanceof Error) throw sim.pushToken;
        return sim.pushToken;
      },
      async present({ title, body }) {
        if (permissions.status('notifications') !== 'granted') return;
        sim.presented.push({ title, body });
      },
      setForegroundPresentation(p) {
        runtime.presentation = { ...p };
      },
      onReceived: (listener) => received.add(listener),
    },
  };
  return sim;
}
