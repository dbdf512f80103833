import { isFiniteNumber } from '@/lib/shape';
import type { AccelerometerSample } from '@/platform/types';

export type SafetyEventType = 'HARSH_BRAKE' | 'HARSH_ACCEL' | 'HARSH_CORNER' | 'POSSIBLE_COLLISION';

export interface SafetyThresholds {
  harshBrakeG: number;
  harshAccelG: number;
  harshCornerG: number;
  collisionG: number;
  minSpeedKph: number;
  cooldownMs: number;
}

export const DEFAULT_THRESHOLDS: Readonly<SafetyThresholds> = {
  harshBrakeG: 0.35,
  harshAccelG: 0.33,
  harshCornerG: 0.4,
  collisionG: 2.2,
  minSpeedKph: 8,
  cooldownMs: 4000,
};

const GRAVITY_FACTOR = 0.08;

export type Vector = AccelerometerSample;

/** The slow part of the signal is gravity (and the phone's tilt); what is left is the vehicle's motion. */
export function linearPart(gravity: Vector, sample: Vector): { gravity: Vector; linear: Vector } {
  const next = {
    x: gravity.x + GRAVITY_FACTOR * (sample.x - gravity.x),
    y: gravity.y + GRAVITY_FACTOR * (sample.y - gravity.y),
    z: gravity.z + GRAVITY_FACTOR * (sample.z - gravity.z),
  };
  return { gravity: next, linear: { x: sample.x - next.x, y: sample.y - next.y, z: sample.z - next.z } };
}

/**
 * What a linear acceleration means at the given speeds. The phone lies any way round in the cab, so
 * the axis that moves most is taken as the driving direction and the next one as the side.
 */
export function detect(
  linear: Vector,
  speedKph: number,
  previousSpeedKph: number,
  t: SafetyThresholds,
): { type: SafetyEventType; value: number } | null {
  const magnitude = Math.hypot(linear.x, linear.y, linear.z);
  if (magnitude >= t.collisionG) return { type: 'POSSIBLE_COLLISION', value: magnitude };
  if (speedKph < t.minSpeedKph) return null;
  const [main, side] = [Math.abs(linear.x), Math.abs(linear.y), Math.abs(linear.z)].sort((a, b) => b - a);
  const braking = speedKph <= previousSpeedKph;
  if (main >= (braking ? t.harshBrakeG : t.harshAccelG))
    return { type: braking ? 'HARSH_BRAKE' : 'HARSH_ACCEL', value: main };
  if (side >= t.harshCornerG) return { type: 'HARSH_CORNER', value: side };
  return null;
}

/** The backend's thresholds over the defaults; a value that is not a finite number keeps its default. */
export function overlayThresholds(given: Record<string, unknown>): SafetyThresholds {
  const result = { ...DEFAULT_THRESHOLDS };
  for (const name of Object.keys(result) as (keyof SafetyThresholds)[]) {
    const value = given[name];
    if (isFiniteNumber(value)) result[name] = value;
  }
  return result;
}
