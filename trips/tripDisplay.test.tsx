/*
 * Checks how a trip's route, the app status card and a group of rows come out for the driver. The
 * route cases call the label functions directly and then render the list, while the card cases
 * pass readings through the real status derivation, so a change in its rules fails here as much as
 * one in the card. Rendered output is looked up through the testing library's shared `screen`, by
 * text, role and label.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deriveAppStatus, type Readings } from '@/appStatus/appStatus';
import { NEUTRALS } from '@/ui/tokens';
import { flat, glyphNames } from '@/ui/queries.testing';
import { renderThemed } from '@/ui/renderThemed.testing';

import { AppStatusCard } from '@/appStatus/AppStatusCard';
import { RouteList } from './RouteList';
import { RowGroup } from '@/ui/RowGroup';
import { routeLine, tripStopLabels } from './tripDisplay';

/**
 * These names differ from all the stop labels in the four-stop case, so a result shows which
 * source it was taken from.
 */
const ENDS = { originLabel: 'Siliguri', destLabel: 'Naxalbari' };

describe('route', () => {
  test.each([
    ['no embedded stops', { ...ENDS }, ['Siliguri', 'Naxalbari']],
    ['one embedded stop, which is ignored', { ...ENDS, stops: [{ label: 'Bagdogra' }] }, ['Siliguri', 'Naxalbari']],
    [
      'four embedded stops, in their order',
      { ...ENDS, stops: [{ label: 'Depot' }, { label: 'Bagdogra' }, { label: 'Matigara' }, { label: 'Market' }] },
      ['Depot', 'Bagdogra', 'Matigara', 'Market'],
    ],
    ['stops without labels or ends', { stops: [{}, { label: 7 }] as never }, ['', '']],
  ])('%s', (_case, trip, names) => {
    // In the last case two stops are enough for the ends to be passed over, and a missing label
    // and the number 7 both become an empty name instead of breaking the list.
    expect(tripStopLabels(trip)).toEqual(names);
    // The line is the same names joined, so two empty names still leave the bare arrow between
    // them.
    expect(routeLine(trip)).toBe(names.join(' → '));
  });

  test('the list captions origin, numbered stops between, and destination', async () => {
    const stops = [{ label: 'Depot' }, { label: 'Bagdogra' }, { label: 'Matigara' }, { label: 'Market' }];
    await renderThemed(<RouteList trip={{ ...ENDS, stops }} />);
    // Numbering starts after the origin: of four stops, the second and third are captioned Stop 1
    // and Stop 2.
    const captions = ['Origin', 'Stop 1', 'Stop 2', 'Destination'];
    // `getByText` throws when a caption is absent or appears twice, so the lookup itself proves
    // each caption is there once.
    expect(captions.map((c) => screen.getByText(c))).toHaveLength(4);
    expect(glyphNames()).toEqual(['circle-outline', 'circle-small', 'circle-small', 'map-marker']);
  });
});

describe('app status card', () => {
  const NOW = Date.parse('2026-03-01T10:00:00Z');
  // Readings that give an `ok` status; a case overrides only what it is about. The fix is dated
  // from the fixed `NOW`, so it is 5 seconds old whenever the tests run.
  const fine: Readings = {
    tracking: true,
    fallback: false,
    stalled: false,
    lastFixAt: new Date(NOW - 5000).toISOString(),
    queued: 0,
    lastSentAt: null,
    now: NOW,
  };
  // The card has the button role only when it gets a press handler, so tests that use this lookup
  // must pass one, even one that does nothing.
  const card = () => screen.getByRole('button', { name: /^App status/ });

  test.each([
    ['ok', {}, NEUTRALS.light.surface],
    ['attention', { lastFixAt: null }, NEUTRALS.light.tones.warning.bg],
    ['problem', { stalled: true }, NEUTRALS.light.tones.danger.bg],
  ])('%s: the card on its tone', async (_overall, change, background) => {
    // The first column of the table only names the case; the derived status is judged by the
    // background it gives the card.
    await renderThemed(<AppStatusCard status={deriveAppStatus({ ...fine, ...change })} onPress={() => undefined} />);
    expect(flat(card())).toMatchObject({ backgroundColor: background });
  });

  test('three named rows with their badges, and a caption only where a line has a detail', async () => {
    // Tracking off, nothing queued and location off put a different badge on each of the three
    // rows, and only the location leaves a detail line.
    await renderThemed(
      <AppStatusCard
        status={deriveAppStatus({ ...fine, tracking: false, locationOn: false })}
        onPress={() => undefined}
      />,
    );
    for (const [name, badge] of [
      ['GPS capture', 'Paused'],
      ['Sending to office', 'Up to date'],
      ['Phone ready', 'Needs setup'],
    ]) {
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByLabelText(badge)).toBeTruthy();
    }
    expect(screen.getByText('Location is off — switch it on')).toBeTruthy();
    // Title, three names, three badges and the one detail.
    expect(within(card()).queryAllByText(/./)).toHaveLength(8);
  });

  test('pressable only when given a press handler', async () => {
    const onPress = jest.fn();
    const status = deriveAppStatus(fine);
    // The view without a handler comes first and is unmounted before the second render, so the
    // button found afterwards belongs to the second card.
    const view = await renderThemed(<AppStatusCard status={status} />);
    expect(screen.queryByRole('button')).toBeNull();
    view.unmount();
    await renderThemed(<AppStatusCard status={status} onPress={onPress} />);
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('row group', () => {
  test('one row per entry, pressable and destructive as given', async () => {
    const onLanguage = jest.fn();
    await renderThemed(
      <RowGroup
        rows={[
          { title: 'Language', icon: 'translate', onPress: onLanguage },
          { title: 'Help & support', subtitle: 'Dispatch and SOS', icon: 'lifebuoy' },
          { title: 'Log out', icon: 'logout', destructive: true, onPress: () => undefined },
        ]}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(onLanguage).toHaveBeenCalledTimes(1);
    // A row without a handler must not be announced as a button, yet its subtitle is still shown.
    expect(screen.queryByRole('button', { name: /Help/ })).toBeNull();
    expect(screen.getByText('Dispatch and SOS')).toBeTruthy();
    expect(screen.getByText('Log out')).toHaveStyle({ color: NEUTRALS.light.tones.danger.fg });
  });
});
