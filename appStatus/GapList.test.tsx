/*
 * Renders the gap list on a simulated phone and checks what the driver reads and what the buttons
 * do. The three fixed gaps differ in what a row shows: evidence with a direct action, neither
 * evidence nor action, and evidence with the way to Phone setup. A mocked navigation records where
 * a press leads, and the simulator counts the location prompts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import { sim } from '@/platform/sim';
import type { Gap } from '@/tracking/gaps';
import { renderThemed } from '@/ui/renderThemed.testing';

import { GapList } from './GapList';
import type { Nav } from '@/shell/nav';

/**
 * Months count from 0, so 11 is December. The time is built in the local zone, which `clockText`
 * also reads, so 9:05 comes back as 09:05 wherever the tests run.
 */
const at = (h: number, m: number) => new Date(2026, 11, 22, h, m).getTime();

/**
 * Oldest first, since the list reverses what it is given.
 */
const GAPS: Gap[] = [
  {
    from: at(9, 5),
    to: at(9, 12),
    reason: 'LOCATION_OFF',
    evidence: [
      { reason: 'LOCATION_OFF', at: at(9, 8) },
      { reason: 'NO_FIX', at: at(9, 8) },
    ],
  },
  { from: at(10, 0), to: at(11, 35), reason: 'UNKNOWN', evidence: [] },
  {
    from: at(12, 40),
    to: at(12, 44),
    reason: 'BATTERY_SAVER',
    evidence: [{ reason: 'BATTERY_SAVER', at: at(12, 43) }],
  },
];

async function mount(gaps: Gap[]) {
  const nav: Nav = { tab: jest.fn(), open: jest.fn(), back: jest.fn(), guardLeave: jest.fn() };
  await renderThemed(<GapList gaps={gaps} nav={nav} />);
  return nav;
}

afterEach(() => setLanguage('en'));

it('lists the day’s gaps, newest first, each with its times, length, reason and what the app saw', async () => {
  await mount(GAPS);
  const spans = screen.getAllByText(/^\d\d:\d\d–\d\d:\d\d · /).map((n) => n.props.children);
  expect(spans).toEqual(['12:40–12:44 · 4 min', '10:00–11:35 · 1 h 35 min', '09:05–09:12 · 7 min']);
  expect(screen.getByText('Location was switched off')).toBeTruthy();
  expect(screen.getByText('Noticed at 09:08')).toBeTruthy();
  // Nothing seen is said as much, never dressed up as a cause.
  expect(screen.getByText('Reason not known')).toBeTruthy();
  // Two of the three gaps have evidence, and a row shows just its first entry, so the two entries
  // of the 09:05 gap add one line.
  expect(screen.getAllByText(/^Noticed at/)).toHaveLength(2);
});

it('offers what to do: location on from the phone’s own prompt, the rest from Phone setup', async () => {
  const nav = await mount(GAPS);
  sim.setLocationServices(false);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Turn on location' })));
  expect(sim.enablePrompts).toBe(1);
  // `getByRole` fails on more than one match: of these gaps, only the battery saver one leads to
  // Phone setup.
  fireEvent.press(screen.getByRole('button', { name: 'Open Phone setup' }));
  expect(nav.open).toHaveBeenCalledWith('setup');
});

it('says so when the day had no gap, in the driver’s language', async () => {
  await act(() => setLanguage('hi'));
  await mount([]);
  expect(screen.getByText('आज ट्रैकिंग में कोई रुकावट नहीं।')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'आज ट्रैकिंग में रुकावटें' })).toBeTruthy();
});
