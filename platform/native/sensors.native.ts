/*
 * Adapts the accelerometer, the camera and the image resizer to the app's interfaces. Both ways of
 * getting a photo, taking one and recovering one, end in the same `uri`, `width` and `height`, or
 * null when there is none.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Accelerometer as ExpoAccelerometer } from 'expo-sensors';

import type { Accelerometer, Camera, PermissionStatus } from '../types';

export const accelerometer: Accelerometer = {
  isAvailable: () => ExpoAccelerometer.isAvailableAsync(),
  subscribe(intervalMs, listener) {
    // The interval belongs to the sensor and not to one subscription, so the latest subscriber
    // sets the pace for all.
    ExpoAccelerometer.setUpdateInterval(intervalMs);
    const subscription = ExpoAccelerometer.addListener(({ x, y, z }) => listener({ x, y, z }));
    return () => subscription.remove();
  },
};

export const camera: Camera = {
  async requestPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).status as PermissionStatus;
  },
  async takePhoto(quality) {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, exif: false });
    const photo = result.canceled ? undefined : result.assets[0];
    return photo ? { uri: photo.uri, width: photo.width, height: photo.height } : null;
  },
  // Android may end the app while the camera is in front; the picture then waits here for the next
  // start.
  async pendingPhoto() {
    const result = await ImagePicker.getPendingResultAsync();
    // An error result (the camera failed) carries no picture: nothing to recover.
    if (!result || !('assets' in result) || result.canceled) return null;
    const photo = result.assets?.[0];
    return photo ? { uri: photo.uri, width: photo.width, height: photo.height } : null;
  },
  async resizeJpeg(uri, size, compress) {
    // Nothing is decoded or resized until `renderAsync`. The result is saved as a new file, so the
    // returned `uri` differs from the one passed in.
    const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
