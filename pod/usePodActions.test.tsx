import { TRIP } from '@/backend/fakeFetch.testing';
import { t } from '@/i18n';
import { sim } from '@/platform/sim';
import { alerts, begin, ctxFile, finish, FORM, IN_PROGRESS, actionsFixture } from '@/trips/tripActions.testing';
import { settle } from '@/test/render.testing';
import { usePodActions } from './usePodActions';

const fixture = actionsFixture(usePodActions);
const { mounted } = fixture;

describe('usePodActions', () => {
  it('sends the OTP to the trimmed phone, and asks for a phone first when there is none', async () => {
    const p = await mounted();
    expect(await finish(() => p.actions().sendPodOtp('   '))).toBe(false);
    expect(await finish(() => p.actions().sendPodOtp(' +91 98000 11111 '))).toBe(true);
    fixture.net.answer('POST /trips/t1/pod/send-otp', { status: 502, body: { message: 'SMS gateway down' } });
    expect(await finish(() => p.actions().sendPodOtp('98000'))).toBe(false);
    expect(fixture.net.bodies('POST /trips/t1/pod/send-otp')).toEqual([
      { phone: '+91 98000 11111' },
      { phone: '98000' },
    ]);
    expect(alerts()).toEqual([
      ['Phone required', "Enter the receiver's phone number first."],
      ['OTP sent', 'Ask the receiver for the code they were sent.'],
      ['Could not send OTP', 'SMS gateway down'],
    ]);
  });

  it('yields false without a request when there is no trip, asking for a phone first', async () => {
    const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: null } });
    const results = [
      await finish(() => p.actions().sendPodOtp('98000')),
      await finish(() => p.actions().completeTrip(FORM)),
    ];
    expect(results).toEqual([false, false]);
    expect(fixture.net.seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(alerts()).toEqual([['Phone required', "Enter the receiver's phone number first."]]);
  });

  describe('completeTrip', () => {
    it('completes with the position, stops tracking and reloads', async () => {
      const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: IN_PROGRESS } });
      expect(ctxFile()).not.toBeNull();
      fixture.net.answer('GET /trips/mine/active', { status: 200, body: '' });
      sim.setLastKnownPosition({ latitude: 26.64, longitude: 88.16 });
      expect(await finish(() => p.actions().completeTrip({ ...FORM, podSignature: 'att-9' }))).toBe(true);
      expect(fixture.net.bodies('POST /trips/t1/complete')).toEqual([
        {
          podRecipient: ' Mr Sen ',
          podNotes: '',
          podDeclaredQty: 12,
          podSignature: 'att-9',
          podLat: 26.64,
          podLng: 88.16,
        },
      ]);
      expect(ctxFile()).toBeNull();
      expect(p.tracking().tracking).toBe(false);
      expect(alerts()).toEqual([['Delivered ✅', 'Proof of delivery submitted.']]);
      expect(p.data().trip).toBeNull();
    });

    it('waits at most 8 s for the position, then completes without one', async () => {
      const p = await mounted({ 'GET /trips/mine/active': { status: 200, body: IN_PROGRESS } });
      sim.setLastKnownPosition(null);
      sim.setCurrentPositionHangs(true);
      const done = begin(() => p.actions().completeTrip(FORM));
      await settle(7999);
      expect(fixture.net.calls('POST /trips/t1/complete')).toEqual([]);
      await settle(1);
      expect(await finish(done)).toBe(true);
      expect(fixture.net.bodies('POST /trips/t1/complete')).toEqual([
        { podRecipient: ' Mr Sen ', podNotes: '', podDeclaredQty: 12 },
      ]);
    });

    it('asks for the recipient first', async () => {
      const p = await mounted();
      expect(await finish(() => p.actions().completeTrip({ ...FORM, recipient: '  ' }))).toBe(false);
      expect(alerts()).toEqual([['Recipient required', 'Enter who received the delivery.']]);
      expect(fixture.net.calls('POST /trips/t1/complete')).toEqual([]);
    });

    it('ends tracking once and says "(confirmed)" when the backend recorded a completion whose answer was lost', async () => {
      const p = await mounted({
        'GET /trips/mine/active': { status: 200, body: IN_PROGRESS },
        'POST /trips/t1/complete': 'hang',
        'GET /trips/t1': { status: 200, body: { ...TRIP, status: 'COMPLETED' } },
      });
      fixture.net.answer('GET /trips/mine/active', { status: 200, body: '' });
      const done = begin(() => p.actions().completeTrip(FORM));
      await settle(14999);
      expect(fixture.net.calls('GET /trips/t1')).toEqual([]);
      await settle(1);
      expect(await finish(done)).toBe(true);
      expect(alerts()).toEqual([['Delivered ✅', 'Proof of delivery submitted (confirmed).']]);
      expect(ctxFile()).toBeNull();
      expect(p.tracking().tracking).toBe(false);
      expect(p.uploader.calls.filter((c) => c.method === 'clearTrackingContext')).toHaveLength(1);
      expect(fixture.net.calls('GET /trips/mine/active')).toHaveLength(2);
      expect(p.data().trip).toBeNull();
    });

    it.each([
      ['the trip is still in progress', { status: 200, body: IN_PROGRESS }],
      ['the check fails too', 'fail' as const],
    ])('keeps tracking and gives the offline advice when %s', async (_case, check) => {
      const p = await mounted({
        'GET /trips/mine/active': { status: 200, body: IN_PROGRESS },
        'POST /trips/t1/complete': 'fail',
        'GET /trips/t1': check,
      });
      expect(await finish(() => p.actions().completeTrip(FORM))).toBe(false);
      expect(alerts()).toEqual([
        [
          'Could not complete trip',
          `${t('cannotReachServer')}\n\nIf you have no network, the trip stays active and keeps tracking. Try again when you're back online.`,
        ],
      ]);
      expect(JSON.parse(ctxFile()!)).toMatchObject({ tripId: 't1' });
      expect(p.tracking().tracking).toBe(true);
    });
  });
});
