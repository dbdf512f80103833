/*
 * Checks the classification of a single linear acceleration on both sides of each limit, with the
 * speeds deciding whether the main axis counts as braking or accelerating. The function is pure,
 * so the cases need no setup.
 */
import { DEFAULT_THRESHOLDS, detect } from './motion';

// Every limit is inclusive; values a hair below it must not fire.
describe('detect at the limits', () => {
  const below = (g: number) => g - 1e-9;
  // Brake and acceleration limits are raised to 1, because a main axis of 0.9 would otherwise
  // return before the side value is looked at.
  const corner = { ...DEFAULT_THRESHOLDS, harshBrakeG: 1, harshAccelG: 1 };

  // Speeds are listed as previous, then current. Equal speeds count as braking, hence 39 to 40 for
  // acceleration.
  it.each([
    { case: 'collision at its limit, parked', linear: [2.2, 0, 0], speeds: [0, 0], found: ['POSSIBLE_COLLISION', 2.2] },
    { case: 'just under the collision limit, parked', linear: [below(2.2), 0, 0], speeds: [0, 0], found: null },
    { case: 'braking at its limit', linear: [0, -0.35, 0], speeds: [40, 40], found: ['HARSH_BRAKE', 0.35] },
    { case: 'just under the braking limit', linear: [below(0.35), 0, 0], speeds: [40, 40], found: null },
    { case: 'accelerating at its limit', linear: [0, 0, 0.33], speeds: [39, 40], found: ['HARSH_ACCEL', 0.33] },
    { case: 'just under the acceleration limit', linear: [below(0.33), 0, 0], speeds: [39, 40], found: null },
    { case: 'at exactly the least speed', linear: [0.5, 0, 0], speeds: [8, 8], found: ['HARSH_BRAKE', 0.5] },
    { case: 'just under the least speed', linear: [0.5, 0, 0], speeds: [8, below(8)], found: null },
  ])('$case', ({ linear: [x, y, z], speeds: [previous, current], found }) => {
    const result = detect({ x, y, z }, current, previous, DEFAULT_THRESHOLDS);
    // A null result passes through unchanged.
    expect(result && [result.type, result.value]).toEqual(found);
  });

  it('fires cornering from the side value at its limit, not below', () => {
    expect(detect({ x: 0.9, y: -0.4, z: 0 }, 40, 40, corner)).toEqual({ type: 'HARSH_CORNER', value: 0.4 });
    expect(detect({ x: 0.9, y: below(0.4), z: 0.1 }, 40, 40, corner)).toBeNull();
  });
});
