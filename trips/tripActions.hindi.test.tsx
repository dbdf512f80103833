/*
 * Drives the trip, stop, delivery and SOS actions through their successes and refusals with the
 * app set to Hindi, then reads back every alert the simulated phone recorded. The steps share one
 * mounted view and one alert history, so their order is the order of the titles expected at the
 * end. Between steps the fake backend's answers are swapped, to get both outcomes out of the same
 * action.
 */
import { act } from '@testing-library/react-native';

import { TRIP } from '@/backend/fakeFetch.testing';
import { setLanguage } from '@/i18n';
import { hi } from '@/i18n/tables/hindi';
import { usePodActions } from '@/pod/usePodActions';
import { sim } from '@/platform/sim';
import { useSos } from '@/sos/useSos';
import { confirmFreezeTest } from '@/tracking/freezeTest';
import { settle } from '@/test/render.testing';

import { finish, FORM, IN_PROGRESS, actionsFixture } from './tripActions.testing';
import { useStopActions } from './useStopActions';
import { useTripResponse } from './useTripResponse';

/** Every action a view can take, so that one test can go through all their dialogs. */
const useEveryAction = () => ({
  response: useTripResponse(),
  stops: useStopActions(),
  pod: usePodActions(),
  sos: useSos(),
});

const fixture = actionsFixture(useEveryAction);
const { mounted } = fixture;

describe('the driver’s actions in Hindi', () => {
  beforeEach(() => setLanguage('hi'));
  // The language is set for the whole app, so it is put back for whatever runs next.
  afterEach(() => setLanguage('en'));

  it('says everything of every dialog in Hindi, bar the backend’s own message and SOS, OTP and GPS', async () => {
    // The backend's message is itself in Hindi, so showing it unchanged does not trip the search
    // for Latin letters.
    const refused = { status: 500, body: { message: 'सर्वर बंद है' } };
    const p = await mounted({
      'GET /trips/mine/active': { status: 200, body: { ...TRIP, destLat: null } },
      'GET /trips/t1/stops': { status: 200, body: [] },
      // Without a message of the backend's own, the app says what failed.
      'POST /trips/t1/respond': { status: 500 },
      'POST /trips/t1/start': refused,
      'POST /trip-stops/s1/arrive': refused,
      'POST /trips/t1/complete': refused,
      'GET /trips/t1': { status: 200, body: IN_PROGRESS },
    });
    sim.setLastKnownPosition({ latitude: 26.7, longitude: 88.4 });
    await finish(() => p.actions().response.respond('ACCEPTED'));
    await finish(() => p.actions().response.startTrip());
    await finish(() => p.actions().stops.stopAction('s1', 'arrive'));
    // With no stops and a null `destLat` there is no navigation target, so this gives the "no
    // coordinates" alert.
    await act(() => p.actions().stops.navigate());
    await finish(() => p.actions().response.proposeReplan('x'));
    fixture.net.answer('POST /trips/t1/propose-route', refused);
    await finish(() => p.actions().response.proposeReplan('x'));
    // A blank number and, further down, an empty recipient each bring up their own dialog.
    await finish(() => p.actions().pod.sendPodOtp(' '));
    await finish(() => p.actions().pod.sendPodOtp('98000'));
    fixture.net.answer('POST /trips/t1/pod/send-otp', refused);
    await finish(() => p.actions().pod.sendPodOtp('98000'));
    await finish(() => p.actions().pod.completeTrip({ ...FORM, recipient: '' }));
    await finish(() => p.actions().pod.completeTrip(FORM));
    fixture.net.answer('POST /trips/t1/complete', { status: 200, body: {} });
    await finish(() => p.actions().pod.completeTrip(FORM));
    // Each round adds two alerts, the confirmation and its outcome: first sent, then failed.
    for (const sos of [{ status: 201 }, refused]) {
      fixture.net.answer('POST /alerts/sos', sos);
      p.actions().sos.confirmSos();
      await act(async () => sim.pressAlertButton(hi.ui4Sos));
      await settle();
    }
    sim.setLastKnownPosition(null);
    // The third SOS has neither a last known position nor a current one that arrives; after the 8
    // seconds settled below it must still be reported as sent.
    sim.setCurrentPositionHangs(true);
    fixture.net.answer('POST /alerts/sos', { status: 201 });
    p.actions().sos.confirmSos();
    await act(async () => sim.pressAlertButton(hi.ui4Sos));
    await settle(8000);
    confirmFreezeTest();
    await settle();

    expect(sim.alertHistory.map((a) => a.title)).toEqual([
      hi.error,
      hi.couldNotStartTrip,
      hi.error,
      hi.noCoordinatesYet,
      hi.sent,
      hi.couldNotSend,
      hi.phoneRequired,
      hi.otpSent,
      hi.couldNotSendOtp,
      hi.recipientRequired,
      hi.couldNotCompleteTrip,
      hi.deliveryDone,
      ...[hi.sosSent, hi.sosFailed, hi.sosSent].flatMap((outcome) => [hi.sosConfirmTitle, outcome]),
      hi.watchdogTest,
    ]);
    const shown = sim.alertHistory.map((a) => [a.title, a.message ?? '', ...a.buttons.map((b) => b.text)].join(' | '));
    // The three allowed words are cut out first, then any Latin letter left marks a text as
    // untranslated. Comparing the filtered list with an empty one makes a failure print the
    // offending texts.
    expect(shown.filter((text) => /[A-Za-z]/.test(text.replace(/SOS|OTP|GPS/g, '')))).toEqual([]);
  });
});
