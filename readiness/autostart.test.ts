/*
 * Checks how the maker's name is derived from the device data, which autostart entry it selects
 * and which screens are then tried. The simulated phone records the attempted intents and can
 * refuse chosen ones, so a test can force the fallback from one screen to the next and on to the
 * app's settings.
 */
import { APP_SETTINGS_URL, platform, sim } from '@/platform/sim';

import { AUTOSTART, autostartEntry, manufacturerText, openAutostart } from './autostart';
import { drive } from './drive.testing';

/**
 * Suits the makers' component screens alone; the app's settings page is identified by its action
 * instead, so the tests check it separately.
 */
const tried = () => sim.intents.map((i) => `${i.packageName}/${i.className}${i.handled ? '' : ' (refused)'}`);

// The last column is the first word of the entry found, not the word that matched: "poco" finds
// the entry that begins with "xiaomi".
test.each<[string, Partial<typeof platform.device>, string, string | null]>([
  ['the manufacturer, lower case', { manufacturer: 'Xiaomi', brand: 'Redmi' }, 'xiaomi', 'xiaomi'],
  ['the brand when the manufacturer is empty', { manufacturer: '', brand: 'POCO' }, 'poco', 'xiaomi'],
  ['the brand when the manufacturer is missing', { manufacturer: null, brand: 'realme' }, 'realme', 'oppo'],
  ['a match word inside a longer text', { manufacturer: 'HUAWEI Technologies' }, 'huawei technologies', 'huawei'],
  ['oneplus', { manufacturer: 'OnePlus' }, 'oneplus', 'oppo'],
  ['iqoo', { manufacturer: 'vivo', brand: 'iQOO' }, 'vivo', 'vivo'],
  ['no maker known', { manufacturer: 'Google', brand: 'google' }, 'google', null],
  ['neither given', { manufacturer: null, brand: null }, '', null],
  ['texts of odd types', { manufacturer: 7 as never, brand: {} as never }, '', null],
])('maker text from %s', (_, device, text, firstMatchWord) => {
  sim.setDevice(device);
  expect(manufacturerText(platform.device)).toBe(text);
  expect(autostartEntry(text)?.match[0] ?? null).toBe(firstMatchWord);
});

test('oneplus: the four screens of its entry in order, then the app’s settings when none starts', async () => {
  sim.setDevice({ manufacturer: 'oneplus' });
  // Refuses just the intents that name a package, so the settings page at the end can still start.
  sim.refuseIntents((i) => i.packageName !== undefined);
  await drive(openAutostart);
  // Index 1 is the oppo, realme and oneplus entry; reordering the table breaks this test.
  const entry = AUTOSTART[1];
  expect(tried().slice(0, 4)).toEqual(entry.screens.map((s) => `${s.packageName}/${s.className} (refused)`));
  expect(sim.intents.slice(4).map((i) => i.action)).toEqual(['android.settings.APPLICATION_DETAILS_SETTINGS']);
});

test('the first screen that starts ends the step', async () => {
  sim.setDevice({ manufacturer: 'oneplus' });
  sim.refuseIntents((i) => i.packageName === 'com.coloros.safecenter');
  await drive(openAutostart);
  expect(tried().at(-1)).toBe('com.oppo.safe/com.oppo.safe.permission.startup.StartupAppListActivity');
  // The first two screens share the refused package and the third starts, so a count of three
  // shows that the fourth was left alone.
  expect(tried()).toHaveLength(3);
});

test.each([
  ['a maker without a list', { manufacturer: 'Google' }],
  ['no maker text', { manufacturer: '', brand: '' }],
])('%s: the app’s settings page', async (_, device) => {
  sim.setDevice(device);
  await drive(openAutostart);
  expect(sim.intents.map((i) => [i.action, i.data])).toEqual([
    ['android.settings.APPLICATION_DETAILS_SETTINGS', 'package:org.velmora.ospreldriver'],
  ]);
});

test('nothing starts at all: the toolkit’s own settings page', async () => {
  sim.setDevice({ manufacturer: 'samsung' });
  // Without a filter all intents are refused, the settings page's included, which leaves the
  // address as the last way.
  sim.refuseIntents();
  await drive(openAutostart);
  expect(sim.openedUrls).toEqual([APP_SETTINGS_URL]);
});
