/*
 * Reads the phone's position and runs background updates through Expo's location and task manager
 * modules. Options and fixes are translated here, so callers meet only the app's own types. The
 * task name ties the two halves together: startUpdates must be given the name defined with
 * defineLocationTask. Expo needs that definition made as the app's code loads, because the system
 * may start the app in the background without showing a screen.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type {
  Fix,
  LocationAccuracy,
  LocationService,
  LocationTaskBody,
  LocationTaskOptions,
  PermissionStatus,
  TaskRegistry,
} from '../types';

const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

export function toExpoTaskOptions(o: LocationTaskOptions): Location.LocationTaskOptions {
  return {
    accuracy: ACCURACY[o.accuracy],
    timeInterval: o.timeIntervalMs,
    distanceInterval: o.distanceIntervalM,
    pausesUpdatesAutomatically: o.pausesUpdatesAutomatically,
    showsBackgroundLocationIndicator: o.showsBackgroundLocationIndicator,
    foregroundService: {
      notificationTitle: o.foregroundService.title,
      notificationBody: o.foregroundService.body,
      notificationColor: o.foregroundService.color,
    },
  };
}

/**
 * Copies field by field, so what else Expo reports, such as altitude, does not reach the callers.
 */
const toFix = (l: Location.LocationObject): Fix => ({
  coords: {
    latitude: l.coords.latitude,
    longitude: l.coords.longitude,
    speed: l.coords.speed,
    heading: l.coords.heading,
    accuracy: l.coords.accuracy,
  },
  timestamp: l.timestamp,
});

const status = async (answer: Promise<{ status: string }>) => (await answer).status as PermissionStatus;

export const location: LocationService = {
  getForegroundPermission: () => status(Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: () => status(Location.requestForegroundPermissionsAsync()),
  getBackgroundPermission: () => status(Location.getBackgroundPermissionsAsync()),
  requestBackgroundPermission: () => status(Location.requestBackgroundPermissionsAsync()),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  enableNetworkProvider: () => Location.enableNetworkProviderAsync(),
  async lastKnownPosition() {
    const last = await Location.getLastKnownPositionAsync();
    // Expo answers null when it has no earlier position, and that null is passed on unconverted.
    return last && toFix(last);
  },
  async currentPosition(accuracy) {
    return toFix(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }));
  },
  startUpdates: (taskName, options) => Location.startLocationUpdatesAsync(taskName, toExpoTaskOptions(options)),
  stopUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  hasStartedUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
};

export const tasks: TaskRegistry = {
  defineLocationTask(taskName, handler) {
    // Expo hands over data or an error, and the missing one reaches the handler as null. The
    // handler's promise is returned so that the task manager can wait for its work before counting
    // the run as finished.
    TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(taskName, ({ data, error }) => {
      const body: LocationTaskBody = {
        data: data ? { locations: data.locations?.map(toFix) } : null,
        error: error ? { message: error.message } : null,
      };
      return handler(body);
    });
  },
  unregister: (taskName) => TaskManager.unregisterTaskAsync(taskName),
};
