/*
 * Checks how one set of readings becomes the three status lines and the verdict over them. Each
 * case changes a few fields of a healthy base, so that whatever differs in the result comes from
 * those fields. The clock is a field of the readings, which keeps ages exact without fake timers.
 * Expected details are the English texts, so the language has to be back to English before each
 * table runs.
 */
import { setLanguage } from '@/i18n';
import { hi } from '@/i18n/tables/hindi';

import { ageText, deriveAppStatus, type Readings } from './appStatus';

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * A negative age gives a time after `NOW`, which the cases with a fix from the future use.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SEC = 1000;
const MIN = 60 * SEC;

/** Tracking, a fresh fix, nothing waiting, and every phone reading fine. */
const base: Readings = {
  tracking: true,
  fallback: false,
  stalled: false,
  lastFixAt: ago(10 * SEC),
  queued: 0,
  lastSentAt: null,
  online: true,
  backgroundLocation: true,
  batteryExempt: true,
  locationOn: true,
  powerSaver: false,
  now: NOW,
};
/**
 * A key given as undefined still overwrites the base value, so the "readings absent" case really
 * removes the reading instead of falling back to true.
 */
const derive = (change: Partial<Readings>) => deriveAppStatus({ ...base, ...change });

afterEach(() => setLanguage('en'));

describe('GPS line', () => {
  // Columns: name, changed readings, then the line's status, label and detail, and last the
  // verdict. The order of the checks shows in the first two cases: not tracking beats stalled, and
  // so does the fallback. The limit is inclusive, so 120 s is live and 121 s stale, though both
  // round to "2 min". A time that does not parse leaves the age empty, hence the trailing space in
  // "Last fix ".
  test.each<[string, Partial<Readings>, string, string, string | null, string]>([
    ['not tracking, even when stalled', { tracking: false, stalled: true }, 'offDuty', 'statusPaused', null, 'ok'],
    [
      'fallback wins over stalled',
      { fallback: true, stalled: true },
      'gpsLive',
      'statusBackup',
      "The phone's own location service is recording",
      'ok',
    ],
    ['stalled', { stalled: true }, 'gpsLost', 'statusStalled', 'Restart the phone, then open Osprel', 'problem'],
    [
      'waiting for the app to start',
      { waitingForApp: true, lastFixAt: null },
      'gpsStale',
      'statusWaitingForApp',
      'Open Osprel to resume tracking',
      'attention',
    ],
    ['a fix 119 s old', { lastFixAt: ago(119 * SEC) }, 'gpsLive', 'statusLive', 'Last fix 2 min ago', 'ok'],
    ['a fix exactly 120 s old', { lastFixAt: ago(120 * SEC) }, 'gpsLive', 'statusLive', 'Last fix 2 min ago', 'ok'],
    ['a fix 121 s old', { lastFixAt: ago(121 * SEC) }, 'gpsStale', 'statusLive', 'Last fix 2 min ago', 'attention'],
    ['no fix yet', { lastFixAt: null }, 'gpsStale', 'statusLive', 'Waiting for the first fix', 'attention'],
    ['a fix time that does not parse', { lastFixAt: 'yesterday' }, 'gpsStale', 'statusLive', 'Last fix ', 'attention'],
    ['a fix from the future', { lastFixAt: ago(-5 * MIN) }, 'gpsLive', 'statusLive', 'Last fix just now', 'ok'],
  ])('%s', (_case, change, status, labelKey, detail, overall) => {
    const result = derive(change);
    expect(result.gps).toEqual({ status, labelKey, detail });
    expect(result.overall).toBe(overall);
  });
});

describe('upload line', () => {
  // Waiting positions raise attention only when the network is known to be off: `online: false`
  // does, while null still reads as sending and stays ok.
  test.each<[string, Partial<Readings>, string, string, string | null, string]>([
    ['nothing waiting, never sent', {}, 'synced', 'statusSent', null, 'ok'],
    [
      'nothing waiting, sent 3 min ago',
      { lastSentAt: ago(3 * MIN) },
      'synced',
      'statusSent',
      'Last sent 3 min ago',
      'ok',
    ],
    [
      'waiting while offline',
      { queued: 4, online: false },
      'offline',
      'statusQueued',
      '4 saved on the phone — sends when the network is back',
      'attention',
    ],
    [
      'waiting, network unknown',
      { queued: 5, online: null },
      'queued',
      'statusQueued',
      '5 saved on the phone — sending',
      'ok',
    ],
    ['a count that is not a number', { queued: NaN }, 'synced', 'statusSent', null, 'ok'],
  ])('%s', (_case, change, status, labelKey, detail, overall) => {
    const result = derive(change);
    expect(result.upload).toEqual({ status, labelKey, detail });
    expect(result.overall).toBe(overall);
  });
});

describe('device line', () => {
  // Only a definite bad answer counts as a need, so null and undefined both leave the phone ready.
  // The needs are joined in the order in which the code checks them, location first and battery
  // saver last.
  test.each<[string, Partial<Readings>, string | null]>([
    [
      'every reading failed',
      { backgroundLocation: null, batteryExempt: null, locationOn: null, powerSaver: null },
      null,
    ],
    ['readings absent', { backgroundLocation: undefined, locationOn: undefined, powerSaver: undefined }, null],
    [
      'location off and battery saver on',
      { locationOn: false, powerSaver: true },
      'Location is off — switch it on · Battery saver can switch location off — turn it off or plug in',
    ],
    [
      'all four wrong, in their order',
      { backgroundLocation: false, batteryExempt: false, locationOn: false, powerSaver: true },
      'Location is off — switch it on · Location “Allow all the time” · Battery “Unrestricted” · ' +
        'Battery saver can switch location off — turn it off or plug in',
    ],
  ])('%s', (_case, change, detail) => {
    const result = derive(change);
    // The detail alone tells the two outcomes apart: without one the phone is ready and the
    // verdict ok, with one it needs setup and the verdict is attention, as the base has no other
    // trouble.
    if (detail === null) {
      expect(result.device).toEqual({ status: 'deviceReady', labelKey: 'statusReady', detail: null });
      expect(result.overall).toBe('ok');
    } else {
      expect(result.device).toEqual({ status: 'deviceSetup', labelKey: 'statusNeedsSetup', detail });
      expect(result.overall).toBe('attention');
    }
  });

  // The GPS line is "offDuty" here and raises nothing, so the verdict comes from the device line
  // alone.
  test('not tracking still raises attention from the phone', () => {
    expect(derive({ tracking: false, batteryExempt: false }).overall).toBe('attention');
  });
});

describe('age text', () => {
  // Rounding happens twice, halves up: 59.5 min becomes 60 minutes and so 1 h, 89 min is 1.48 h
  // and reads 1, and 90 min is 1.5 h and reads 2. Below 30 s, and for times in the future, the
  // minutes stay under 1.
  test.each([
    [29 * SEC, 'just now'],
    [30 * SEC, '1 min ago'],
    [59 * MIN, '59 min ago'],
    [59.5 * MIN, '1 h ago'],
    [89 * MIN, '1 h ago'],
    [90 * MIN, '2 h ago'],
    [-10 * MIN, 'just now'],
  ])('%d ms ago reads "%s"', (age, text) => {
    expect(ageText(ago(age), NOW)).toBe(text);
  });

  test('in Hindi, through the tables', async () => {
    await setLanguage('hi');
    // Texts are filled in while deriving, so the language must be set first. The expected text is
    // built from the table, so rewording the Hindi does not break this test.
    expect(derive({ queued: 3, online: false }).upload.detail).toBe(hi.savedOffline.replace('{n}', '3'));
  });
});
