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
  /** What the next photo is: a photo, null for a cancel, or by default a fresh landscape 4000 × 3000 picture. */
  nextPhoto: Photo | null | undefined;
  photoQualities: number[];
}

export function createSimSensors(permissions: SimPermissions, cacheUri: (name: string) => string): SimSensors {
  let count = 0;
  const images = new Map<string, Photo>();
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
        if (next === null) return null;
        return keep(next ?? { uri: cacheUri(`ImagePicker/photo-${(count += 1)}.jpg`), width: 4000, height: 3000 });
      },
      async resizeJpeg(uri, size, compress) {
        if (compress < 0 || compress > 1) throw new Error('compress must be between 0 and 1');
        const image = images.get(uri);
        if (!image) throw new Error(`Could not load the image at ${uri}`);
        const scale = 'width' in size ? size.width / image.width : size.height / image.height;
        return keep({
          uri: cacheUri(`ImageManipulator/resized-${(count += 1)}.jpg`),
          width: Math.round(image.width * scale),
          height: Math.round(image.height * scale),
        });
      },
    },
  };

  // The sizes of the pictures on the phone, so that a resize keeps their true aspect.
  function keep(photo: Photo): Photo {
    images.set(photo.uri, photo);
    return photo;
  }

  return sim;
}
