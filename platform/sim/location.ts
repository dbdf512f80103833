import type {
  Fix,
  LocationAccuracy,
  LocationService,
  LocationTaskBody,
  LocationTaskOptions,
  TaskRegistry,
} from '../types';

import type { SimPermissions } from './permissions';

export type TaskHandler = (body: LocationTaskBody) => Promise<void>;

/** A position as a test gives it; anything left out takes a plain default. */
export interface FixInput {
  latitude: number;
  longitude: number;
  speed?: number | null;
  heading?: number | null;
  accuracy?: number | null;
  timestamp?: number;
}

export function toFix(input: FixInput | Fix): Fix {
  if ('coords' in input) return input;
  return {
    coords: {
      latitude: input.latitude,
      longitude: input.longitude,
      speed: input.speed ?? 0,
      heading: input.heading ?? 0,
      accuracy: input.accuracy ?? 5,
    },
    timestamp: input.timestamp ?? Date.now(),
  };
}

export interface SimLocation {
  service: LocationService;
  tasks: TaskRegistry;
  servicesOn: boolean;
  /** The phone's position now; null while it has no fix. */
  position: Fix | null;
  lastKnown: Fix | null;
  /** Whether the driver accepts the system's prompt to switch location on. */
  acceptsEnablePrompt: boolean;
  /** How often the system's prompt to switch location on was shown. */
  enablePrompts: number;
  /** While true, current-position requests never answer (a GPS that finds no satellites). */
  currentPositionHangs: boolean;
  currentPositionRequests: LocationAccuracy[];
  /** Options of the updates running per task name. */
  updates: Map<string, LocationTaskOptions>;
  /** How often updates were started, a restart of running ones included. */
  updateStarts: number;
  deliver(body: LocationTaskBody, taskName?: string): Promise<void>;
}

/** expo-location's refusal of a start with a foreground service while the app is not in front. */
export const FOREGROUND_SERVICE_REFUSED =
  "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background";

export function createSimLocation(
  permissions: SimPermissions,
  definitions: Map<string, TaskHandler>,
  foregrounded: () => boolean,
): SimLocation {
  const sim: SimLocation = {
    servicesOn: true,
    position: toFix({ latitude: 28.6139, longitude: 77.209 }),
    lastKnown: null,
    acceptsEnablePrompt: true,
    enablePrompts: 0,
    currentPositionHangs: false,
    currentPositionRequests: [],
    updates: new Map(),
    updateStarts: 0,
    deliver(body, taskName) {
      const name = taskName ?? [...sim.updates.keys()][0] ?? [...definitions.keys()][0];
      const handler = name === undefined ? undefined : definitions.get(name);
      if (!handler) throw new Error(`No location task is defined${name ? ` as "${name}"` : ''}`);
      return handler(body);
    },
    service: {
      getForegroundPermission: () => permissions.get('locationForeground'),
      requestForegroundPermission: () => permissions.request('locationForeground'),
      getBackgroundPermission: () => permissions.get('locationBackground'),
      requestBackgroundPermission: () => permissions.request('locationBackground'),
      servicesEnabled: async () => sim.servicesOn,
      async enableNetworkProvider() {
        // With location already on the system shows no prompt.
        if (sim.servicesOn) return;
        sim.enablePrompts += 1;
        if (!sim.acceptsEnablePrompt) throw new Error('Location request failed due to unsatisfied device settings');
        sim.servicesOn = true;
      },
      async lastKnownPosition() {
        requireForeground();
        return sim.lastKnown;
      },
      currentPosition(accuracy) {
        sim.currentPositionRequests.push(accuracy);
        try {
          requireForeground();
          if (!sim.servicesOn) throw new Error('Location services are disabled');
        } catch (e) {
          return Promise.reject(e);
        }
        if (sim.currentPositionHangs) return new Promise<Fix>(() => {});
        const fix = sim.position;
        if (!fix) return Promise.reject(new Error('Current location is unavailable'));
        sim.lastKnown = fix;
        return Promise.resolve({ ...fix, timestamp: Date.now() });
      },
      async startUpdates(taskName, options) {
        // The foreground service keeps updates coming with the foreground permission alone; Android lets an app
        // start one only while it is in front. Updates that run already go on in the background.
        requireForeground();
        if (!foregrounded()) throw new Error(FOREGROUND_SERVICE_REFUSED);
        sim.updateStarts += 1;
        sim.updates.set(taskName, { ...options, foregroundService: { ...options.foregroundService } });
      },
      async stopUpdates(taskName) {
        sim.updates.delete(taskName);
      },
      hasStartedUpdates: async (taskName) => sim.updates.has(taskName),
    },
    tasks: {
      defineLocationTask(taskName, handler) {
        definitions.set(taskName, handler);
      },
      async unregister(taskName) {
        sim.updates.delete(taskName);
      },
    },
  };

  function requireForeground() {
    if (permissions.status('locationForeground') !== 'granted') {
      throw new Error('Not authorized to use location services');
    }
  }

  return sim;
}
