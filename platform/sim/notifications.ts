/*
 * Simulates a phone's notifications in memory. Permission questions go to the permission table
 * passed in, channels are kept by id, and `receive` passes a notification to the listeners added
 * through `onReceived`. The foreground presentation goes to `runtime` instead, so a fresh phone
 * given the same runtime still has it.
 */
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
  receive(n: Partial<ReceivedNotification>): void;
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
    receive(n) {
      // Fields left out are filled in, so `receive({ title: 'Hi' })` reaches listeners with body
      // null and data {}.
      received.emit({ title: n.title ?? null, body: n.body ?? null, data: n.data ?? {} });
    },
    api: {
      getPermission: () => permissions.get('notifications'),
      requestPermission: () => permissions.request('notifications'),
      async setChannel(channel) {
        sim.channels.set(channel.id, { ...channel });
      },
      async getDevicePushToken() {
        // Read at call time, so a test can switch between a token and an error midway.
        if (sim.pushToken instanceof Error) throw sim.pushToken;
        return sim.pushToken;
      },
      setForegroundPresentation(p) {
        runtime.presentation = { ...p };
      },
      onReceived: (listener) => received.add(listener),
    },
  };
  return sim;
}
