import type { Accelerometer, AccelerometerSample, Camera, Photo } from '../types';

import type { SimPermissions } from './permissions';

interface Subscription {
  intervalMs: number;
  listener: (s: AccelerometerSample) => void;
}

/** The accelerometer and camera of the simulated phone. */
export interface SimSensors {
  accelerometer: Accelerometer;
  camera: Camera;
  accelerometerAvailable: boolean;
  subscriptions: Subscription[];
  emit(sample: AccelerometerSample): void;
  /** What the next photo is: a photo, null for a cancel, or by default a fresh 4000 × 3000 picture. */
  nextPhoto: Photo | null | undefined;
  photoQualities: number[];
}

export function createSimSensors(permissions: SimPermissions, cacheUri: (name: string) => string): SimSensors {
  let photos = 0;
  const sim: SimSensors = {
    accelerometerAvailable: true,
    subscriptions: [],
    nextPhoto: undefined,
    photoQualities: [],
    emit(sample) {
      for (const s of [...sim.subscriptions]) s.listener({ ...sample });
    },
    accelerometer: {
      isAvailable: async () => sim.accelerometerAvailable,
      subscribe(intervalMs, listener) {
        const subscription = { intervalMs, listener };
        sim.subscriptions.push(subscription);
        return () => {
          const i = sim.subscriptions.indexOf(subscription);
          if (i >= 0) sim.subscriptions.splice(i, 1);
        };
      },
    },
    camera: {
      requestPermission: () => permissions.request('camera'),
      async takePhoto(quality) {
        if (permissions.status('camera') !== 'granted') throw new Error('Camera permission not granted');
        sim.photoQualities.push(quality);
        const next = sim.nextPhoto;
        sim.nextPhoto = undefined;
        if (next !== undefined) return next;
        photos += 1;
        return { uri: cacheUri(`ImagePicker/photo-${photos}.jpg`), width: 4000, height: 3000 };
      },
      async resizeJpeg(uri, width, compress) {
        if (compress < 0 || compress > 1) throw new Error('compress must be between 0 and 1');
        photos += 1;
        // The sim keeps no pixels; a 4:3 picture is assumed.
        return { uri: cacheUri(`ImageManipulator/resized-${photos}.jpg`), width, height: Math.round((width * 3) / 4) };
      },
    },
  };
  return sim;
}
