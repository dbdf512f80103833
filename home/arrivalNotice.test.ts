/*
 * Feeds noticeAtStop invented trails around one stop and checks both sides of its thresholds: the
 * stay near a stop ahead, and the time away from a stop reached. Trails are built oldest first,
 * because the function walks back from the newest fix, and every fix lies due north of the stop,
 * so one number sets its distance.
 */
import type { TrailFix } from '@/tracking';
import type { Stop } from '@/trips';

import { noticeAtStop } from './arrivalNotice';

// One degree of latitude is about 111 195 m: 0.001° is 111 m, 0.002° is 222 m, 0.003° is 334 m.
const AT = { lat: 26.7, lng: 88.4 };
const SEC = 1000;
/** A fix `north` thousandths of a degree north of the stop, `s` seconds into the drive. */
const fix = (s: number, north: number): TrailFix => ({ at: s * SEC, lat: AT.lat + north / 1000, lng: AT.lng });
/** Fixes every 10 s from `from` to `to` seconds, all at one distance. */
const standing = (from: number, to: number, north: number) =>
  Array.from({ length: (to - from) / 10 + 1 }, (_, i) => fix(from + i * 10, north));

/**
 * A later `change` overrides the position taken from AT, which lets a case set lat and lng to
 * null.
 */
const stop = (status: string, change: Partial<Stop> = {}): Stop => ({ id: 's1', status, ...AT, ...change });

// The first case is exactly on the limit: 13 fixes 111 m off, from 10 s to 130 s, span 120 000 ms,
// and the comparison is >=. Ending at 120 s gives 110 000 ms and no notice. In the return case the
// fix at 210 s, 556 m off, breaks the run, so only 220 s to 330 s counts.
describe('what the fixes suggest at the next stop', () => {
  it.each<[string, string, TrailFix[], string | null]>([
    ['two minutes within 150 m of a stop ahead: arrived', 'PENDING', [fix(0, 9), ...standing(10, 130, 1)], 'arrived'],
    ['a moment less: not yet', 'PENDING', [fix(0, 9), ...standing(10, 120, 1)], null],
    [
      'driving by within 150 m for a minute, then on',
      'PENDING',
      [...standing(0, 60, 1), ...standing(70, 300, 9)],
      null,
    ],
    [
      'back again after a stretch away: counted from the return',
      'PENDING',
      [...standing(0, 200, 1), fix(210, 5), ...standing(220, 330, 1)],
      null,
    ],
    ['standing 220 m off for long: not there', 'PENDING', standing(0, 600, 2), null],
    [
      'a minute beyond 300 m of the stop reached: left',
      'ARRIVED',
      [...standing(0, 100, 0), ...standing(110, 170, 3)],
      'left',
    ],
    [
      'back within 300 m meanwhile: not left',
      'ARRIVED',
      [...standing(0, 100, 4), fix(110, 2), ...standing(120, 170, 4)],
      null,
    ],
    ['still at the stop reached', 'ARRIVED', standing(0, 600, 0), null],
    ['marked reached from afar, never seen there: not left', 'ARRIVED', standing(0, 600, 4), null],
    ['a stop already left suggests nothing', 'DEPARTED', standing(0, 600, 0), null],
    ['no fixes yet', 'PENDING', [], null],
  ])('%s', (_case, status, trail, noticed) => {
    expect(noticeAtStop(trail, stop(status))).toBe(noticed);
  });

  // Both trails stand at the stop for ten minutes, so a notice would follow if the missing
  // position or stop did not end the function first.
  it('a stop without a position, or none at all, suggests nothing', () => {
    expect(noticeAtStop(standing(0, 600, 0), stop('PENDING', { lat: null, lng: null }))).toBeNull();
    expect(noticeAtStop(standing(0, 600, 0), null)).toBeNull();
  });
});
