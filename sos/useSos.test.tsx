/*
 * Exercises the SOS hook on a simulated phone with a faked backend. A case mounts the hook, asks
 * for confirmation, presses a button of the simulated alert and lets the fake timers run through
 * settle. It then reads the requests the backend received and the last alert the driver saw. Time
 * moves only through settle, so a slow answer or a hanging position stays pending until the case
 * advances the clock.
 */
import { act } from '@testing-library/react-native';

import { sim } from '@/platform/sim';
import { alerts, actionsFixture } from '@/trips/tripActions.testing';
import { settle } from '@/test/render.testing';
import { useSos } from './useSos';

const fixture = actionsFixture(useSos);
const { mounted } = fixture;

describe('useSos', () => {
  it('refused once for its token: renewed, sent again once under the same key, and the driver sees it sent', async () => {
    sim.setPosition({ latitude: 26.7, longitude: 88.4 });
    // The answers are used in order: the 401 makes the client renew the session, and the 201 meets
    // the second sending.
    const p = await mounted({ 'POST /alerts/sos': [{ status: 401 }, { status: 201, body: {} }] });
    p.actions().confirmSos();
    await act(async () => sim.pressAlertButton('Send SOS'));
    await settle(8000);
    const sent = fixture.net.calls('POST /alerts/sos');
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok', 'Bearer tok-renewed']);
    // Two requests but one distinct key: sendSos makes the key once per alert, outside the
    // client's resend, so both sendings carry it.
    expect(new Set(sent.map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
    expect(p.session.renewals).toBe(1);
    expect(alerts().at(-1)?.[0]).toBe('🆘 SOS sent');
  });

  it('asks first and sends nothing on "Cancel"', async () => {
    const p = await mounted();
    p.actions().confirmSos();
    expect(sim.alerts).toEqual([
      {
        title: 'Send SOS?',
        message: 'This alerts your managers with your location.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Send SOS', style: 'destructive' }),
        ],
      },
    ]);
    sim.pressAlertButton('Cancel');
    // Longer than the 8 s an alert may wait for its position, so one still on its way would show
    // up here.
    await settle(10000);
    expect(fixture.net.calls('POST /alerts/sos')).toEqual([]);
  });

  it('sends the position with the trip id', async () => {
    // The answer is held back for a second, which leaves a moment to see busy as "sos".
    const p = await mounted({ 'POST /alerts/sos': { status: 201, delayMs: 1000 } });
    sim.setLastKnownPosition({ latitude: 26.7, longitude: 88.4 });
    p.actions().confirmSos();
    await act(async () => sim.pressAlertButton('Send SOS'));
    // Read through actions() again each time, since the hook returns a new object whenever busy
    // changes.
    expect(p.actions().busy).toBe('sos');
    await settle(1000);
    expect(fixture.net.bodies('POST /alerts/sos')).toEqual([{ lat: 26.7, lng: 88.4, tripId: 't1' }]);
    expect(alerts().at(-1)).toEqual(['🆘 SOS sent', 'Your managers have been alerted with your live location.']);
    expect(p.actions().busy).toBeNull();
    // The queued positions go with the alert.
    expect(p.uploader.calls.map((c) => c.method)).toContain('flushNow');
  });

  // The limit is inclusive: 120000 ms still counts as live, 121000 does not. The minutes are
  // rounded: 121000 / 60000 = 2.02 gives 2, and 3600000 / 60000 gives 60.
  it.each([
    ['2 minutes', 120000, 'Your managers have been alerted with your live location.'],
    [
      '2 minutes and a second',
      121000,
      'Your managers have been alerted with the location your phone had 2 minutes ago — call them if you can.',
    ],
    [
      'an hour',
      3600000,
      'Your managers have been alerted with the location your phone had 60 minutes ago — call them if you can.',
    ],
  ])('does not call a last known position %s old live', async (_, ageMs, message) => {
    const p = await mounted();
    sim.setLastKnownPosition({ latitude: 26.7, longitude: 88.4, timestamp: Date.now() - ageMs });
    p.actions().confirmSos();
    await act(async () => sim.pressAlertButton('Send SOS'));
    // No time passes here, so the age is still exactly ageMs when the text is chosen; a longer
    // wait would push the 120000 case over the limit.
    await settle();
    expect(fixture.net.bodies('POST /alerts/sos')).toEqual([{ lat: 26.7, lng: 88.4, tripId: 't1' }]);
    expect(alerts().at(-1)).toEqual(['🆘 SOS sent', message]);
  });

  it('waits for the position, then goes with the token the root renewed meanwhile', async () => {
    const p = await mounted({});
    sim.setLastKnownPosition(null);
    sim.setCurrentPositionHangs(true);
    p.actions().confirmSos();
    await act(async () => sim.pressAlertButton('Send SOS'));
    // Changed while the position is still pending. The request is made only after that wait, so it
    // has to carry the token of that later moment.
    p.session.token = 'tok-2';
    await settle(8000);
    expect(fixture.net.calls('POST /alerts/sos').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  it('goes out without coordinates when the position takes longer than 8 s, and without a trip id when there is no trip', async () => {
    const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: null } });
    sim.setLastKnownPosition(null);
    sim.setCurrentPositionHangs(true);
    p.actions().confirmSos();
    await act(async () => sim.pressAlertButton('Send SOS'));
    // One millisecond short of the wait: together with the settle(1) below this pins the sending
    // to exactly 8000 ms.
    await settle(7999);
    expect(fixture.net.calls('POST /alerts/sos')).toEqual([]);
    await settle(1);
    // Missing coordinates and a missing trip id are left out of the body, not sent as nulls.
    expect(fixture.net.bodies('POST /alerts/sos')).toEqual([{}]);
    expect(alerts().at(-1)).toEqual([
      '🆘 SOS sent',
      "Your managers have been alerted. Your phone has no location right now, so they see the truck's last known position — call them if you can.",
    ]);
  });

  it('reports a failed SOS once, without retry', async () => {
    const p = await mounted({ 'POST /alerts/sos': { status: 500, body: { message: 'Alert service down' } } });
    p.actions().confirmSos();
    await act(async () => sim.pressAlertButton('Send SOS'));
    // A whole minute, so that a delayed retry would be counted too.
    await settle(60000);
    expect(fixture.net.calls('POST /alerts/sos')).toHaveLength(1);
    expect(alerts().at(-1)).toEqual(['SOS failed', 'Alert service down']);
  });
});
