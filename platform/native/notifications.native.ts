/*
 * Puts the app's notification interface on top of expo-notifications. Calls going out are
 * translated into Expo's channel, trigger and handler shapes, and permission answers, tokens and
 * received notifications are cut down to what the app's types hold. `present` posts to the channel
 * with the id 'alerts', which `setChannel` creates only when its caller passes that id.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationChannel, Notifications as Api, PermissionStatus } from '../types';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/**
 * Null stands for "off": a null pattern gives `enableVibrate` false and a null colour gives
 * `enableLights` false, with the colour itself sent as undefined.
 */
export function toExpoChannel(c: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: c.name,
    importance: IMPORTANCE[c.importance],
    sound: c.sound ? 'default' : null,
    vibrationPattern: c.vibrationPattern,
    enableVibrate: c.vibrationPattern !== null,
    lightColor: c.lightColor ?? undefined,
    enableLights: c.lightColor !== null,
  };
}

const status = async (answer: Promise<{ status: string }>) => (await answer).status as PermissionStatus;

export const notifications: Api = {
  getPermission: () => status(Notifications.getPermissionsAsync()),
  requestPermission: () => status(Notifications.requestPermissionsAsync()),
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, toExpoChannel(channel));
  },
  async getDevicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // A token that isn't a string is an object, and is serialised so that callers always get text.
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
  async present({ title, body }) {
    await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: { channelId: 'alerts' } });
  },
  setForegroundPresentation({ alert, sound, badge }) {
    // The single `alert` flag decides both the banner and the list entry.
    const behaviour = { shouldShowBanner: alert, shouldShowList: alert, shouldPlaySound: sound, shouldSetBadge: badge };
    Notifications.setNotificationHandler({ handleNotification: async () => behaviour });
  },
  onReceived(listener) {
    // A notification without data reaches the listener with an empty object, so it can read keys
    // without a null check.
    const subscription = Notifications.addNotificationReceivedListener((n) => {
      const { title, body, data } = n.request.content;
      listener({ title, body, data: data ?? {} });
    });
    return () => subscription.remove();
  },
};
