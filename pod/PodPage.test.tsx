/*
 * Drives the delivery page through its rendered controls against a fake backend and a simulated
 * phone, then checks what was sent, what the driver was told and what stays on the phone. openPage
 * sets the backend's answers and renders the page, type, sign and press act as the driver, and
 * uploads, completions, alerts and keptFiles read the outcome back. Time is faked, so delayed
 * replies and draft saves come about as settle moves the clock. net and onDone belong to the
 * latest opening, so a test that opens the page twice must check the first page's results before
 * the second opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  driverDataRoutes,
  installFetch,
  TRIP,
  type FakeBackend,
  type Reply,
  type Routes,
} from '@/backend/fakeFetch.testing';

import { outboxItems, registerOutboxSender, startOutbox } from '@/backend/outbox';
import { testSession } from '@/backend/testSession.testing';
import { platform, sim } from '@/platform/sim';

import { DRAFT_SAVE_MS } from '@/lib/hooks/useDraft';
import { renderWith, settle } from '@/test/render.testing';

import { DELIVERY, releaseFilesOfSentDeliveries, sendDelivery } from './deliveryOutbox';
import { PodPage } from './PodPage';

/**
 * The page offers its form for a trip in progress; with the plain TRIP it says that there is no
 * trip, which a test near the end relies on.
 */
const IN_PROGRESS = { ...TRIP, status: 'IN_PROGRESS' };
const COMPLETED: Reply = { status: 200, body: { ...IN_PROGRESS, status: 'COMPLETED' } };
/**
 * The extra fields are spread last, so they can replace a default: a label of "Naxalbari" wins
 * over "Stop s2".
 */
const stop = (id: string, sequence: number, status: string, extra = {}) => ({
  id,
  sequence,
  status,
  kind: 'DROP',
  label: `Stop ${id}`,
  ...extra,
});
// The last stop of the trip, where the driver stands: completing it ends the trip with nothing left open.
const LAST_STOP = [stop('s1', 1, 'DEPARTED'), stop('s2', 2, 'ARRIVED')];
/**
 * Gives the whole history in order, so comparing it with a full list also proves that no further
 * alert came up. An alert without a message has undefined as its second item.
 */
const alerts = () => sim.alertHistory.map((a) => [a.title, a.message]);

let net: FakeBackend;
let onDone: jest.Mock;

// The fake clock has to be in place before the page renders, or the timers it sets would run in
// real time and settle could not move them.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 9, 0, 0) });
  sim.useFakeUploader();
  sim.setPosition({ latitude: 26.64, longitude: 88.16 });
});
afterEach(() => jest.useRealTimers());

/**
 * A test's own routes are spread last, so each replaces the default with the same method and path
 * and leaves the rest. The defaults describe trip t1 in progress at its last stop, with a
 * completion that is accepted. Calling this again after an unmount stands for opening the app
 * anew; another userId stands for another driver on the same phone.
 */
async function openPage(routes: Routes = {}, session = testSession(), userId = 'd1') {
  net = installFetch(
    driverDataRoutes({
      'GET /trips/mine/active': { status: 200, body: IN_PROGRESS },
      'GET /trips/t1': { status: 200, body: IN_PROGRESS },
      'GET /trips/t1/stops': { status: 200, body: LAST_STOP },
      'POST /trips/t1/complete': { status: 200, body: { ...IN_PROGRESS, status: 'COMPLETED' } },
      ...routes,
    }),
  );
  // A fresh mock for each opening starts the count at zero, so after a reopening one call means
  // one call from the new page.
  onDone = jest.fn();
  await renderWith(<PodPage onDone={onDone} />, { session, driver: true, userId });
}

/**
 * Ten seconds of fake time outlast the page's wait of 8 s for a position and the short replies
 * after it, so a submission has run to its end on return. A test that looks at a state halfway
 * fires the press itself and settles for less.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle(10000);
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** A receiver's signature of `points` points across the pad, laid out at 300 × 120. */
function sign(points = 12) {
  // The touch that starts the stroke is the first point and the loop adds the others, so sign(7)
  // makes exactly seven. With the default twelve, x runs from 20 to 240 and y alternates between
  // 60 and 80, all inside the 300 × 120 pad.
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 20, locationY: 60 } });
  for (let i = 1; i < points; i += 1) {
    fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 20 + i * 20, locationY: 60 + (i % 2) * 20 } });
  }
}

/**
 * Leaves the file out so that the text fields can be compared as plain objects. Failed tries are
 * listed too, in the order they were sent.
 */
const uploads = () =>
  net.calls('POST /attachments').map((r) => Object.fromEntries([...r.form!.entries()].filter(([k]) => k !== 'file')));
/**
 * Counts requests, not successes: a completion the backend failed to answer is in the list as
 * well.
 */
const completions = () => net.bodies('POST /trips/t1/complete') as Record<string, unknown>[];
/**
 * These are the app's own copies in the document directory, which sim.clearCache leaves alone.
 */
const keptFiles = () => sim.fileNames('document').filter((name) => name.startsWith('delivery-files/'));

describe('PodPage', () => {
  it('uploads the signature after the photo with the token the root renewed meanwhile', async () => {
    const session = testSession();
    let id = 0;
    await openPage(
      { 'POST /attachments': () => ({ status: 201, body: { id: `att-${(id += 1)}` }, delayMs: 1000 }) },
      session,
    );
    await press('Take photo');
    type('Recipient name *', 'Mr Gurung');
    sign();
    fireEvent.press(screen.getByText('Mark delivered'));
    await settle();
    // The photo's reply is still held back by its delay of one second, so the signature's request
    // is the first that can carry the new token. A token read once per submission would send
    // "Bearer tok" twice.
    session.token = 'tok-2';
    await settle(10000);
    expect(net.calls('POST /attachments').map((r) => r.headers.Authorization)).toEqual(['Bearer tok', 'Bearer tok-2']);
  });

  it('uploads the photo and the signature, then completes the trip with the signature’s id and goes back', async () => {
    let id = 0;
    // The ids are numbered by request: the photo gets att-1 and the signature att-2. That is how
    // the completion below proves that it names the signature and not the photo.
    await openPage({ 'POST /attachments': () => ({ status: 201, body: { id: `att-${(id += 1)}` } }) });
    await press('Take photo');
    expect(screen.getByLabelText('Delivery photo').props.source).toEqual({
      uri: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
    expect(screen.getByText('Retake photo')).toBeTruthy();
    type('Recipient name *', 'Mr Gurung');
    sign();
    type('Qty on bill', '40');
    type('Qty given', '38');
    // Delivered, the backend has no active trip for the driver any more.
    net.answer('GET /trips/mine/active', { status: 200, body: null });
    await press('Mark delivered');

    // Form fields travel as text, so the position set before each test comes back as the strings
    // "26.64" and "88.16".
    expect(uploads()).toEqual([
      expect.objectContaining({ ownerType: 'TRIP', ownerId: 't1', label: 'POD_PHOTO', lat: '26.64', lng: '88.16' }),
      expect.objectContaining({ label: 'POD_SIGNATURE' }),
    ]);
    const [photo, signature] = net.calls('POST /attachments').map((r) => r.form!.get('file') as File);
    expect([photo.name, photo.type, signature.name, signature.type]).toEqual([
      'delivery.jpg',
      'image/jpeg',
      'signature.png',
      'image/png',
    ]);
    // This is the size of the image drawn from the twelve points of sign(), so a change to those
    // points or to the drawing of the stroke can change it.
    expect(signature.size).toBe(18308);
    // The quantities are typed as text but must go out as numbers: "40" becomes 40.
    expect(completions()).toEqual([
      expect.objectContaining({
        podRecipient: 'Mr Gurung',
        podDeclaredQty: 40,
        podDeliveredQty: 38,
        podSignature: 'att-2',
      }),
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No trip assigned right now')).toBeTruthy();
    // Accepted, the delivery leaves no copy of its photo behind.
    expect(keptFiles()).toEqual([]);
  });

  it('asks for the recipient before anything goes out, blanks counting as none', async () => {
    await openPage();
    // The signature gives the page something to upload; without it, the empty list of uploads
    // below would prove nothing about the order of check and upload.
    sign();
    type('Recipient name *', '   ');
    await press('Mark delivered');
    expect(alerts()).toEqual([['Recipient required', 'Enter who received the delivery.']]);
    expect(net.calls('POST /attachments')).toEqual([]);
    expect(completions()).toEqual([]);
  });

  // Number("1e3") would give 1000, so this value tells a check for plain digits from a mere
  // conversion. The code mixes in a Devanagari digit and the letter o, neither of which may pass
  // as a digit.
  it.each([
    ['a quantity is no count', 'Qty given', '1e3'],
    ['the code holds more than digits', 'Delivery OTP (if sent)', '12३4o6'],
  ])('sends nothing while %s, and says so beside it', async (_, label, text) => {
    await openPage();
    type('Recipient name *', 'Mr Gurung');
    sign();
    type(label, text);
    await press('Mark delivered');
    expect(screen.getByText('Enter a number')).toBeTruthy();
    expect(net.calls('POST /attachments')).toEqual([]);
    expect(completions()).toEqual([]);
  });

  it('treats seven points as no signature: nothing uploaded, no podSignature', async () => {
    await openPage();
    type('Recipient name *', 'Mr Gurung');
    // Seven points are too few to count as a signature, while the default twelve are enough. The
    // delivery is still completed, since it can go without one.
    sign(7);
    await press('Mark delivered');
    expect(net.calls('POST /attachments')).toEqual([]);
    expect(completions()[0]).not.toHaveProperty('podSignature');
  });

  it.each<[string, () => Reply]>([
    // The fake backend's own failure is the phone's: "fetch failed: " with the reason.
    ['SDK 56’s fetch', () => 'fail'],
    [
      'the browser’s fetch',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('keeps the photo sent before a failure of %s, and the next tap uploads only the signature', async (_, failure) => {
    // Call 1 is the photo and succeeds, call 2 is the signature and fails, call 3 is the signature
    // of the second tap. A photo sent again would take call 3 and shift the ids.
    let call = 0;
    const attachments = (): Reply => {
      call += 1;
      return call === 2 ? failure() : { status: 201, body: { id: call === 1 ? 'att-photo' : 'att-sig' } };
    };
    await openPage({ 'POST /attachments': attachments });
    await press('Take photo');
    type('Recipient name *', 'Mr Gurung');
    sign();
    await press('Mark delivered');
    // No outbox is started in this test, so the delivery stays with the page and the driver is
    // asked to tap again.
    expect(alerts()).toEqual([
      [
        'Photo or signature not sent',
        'No network. Everything is kept — try Mark delivered again when you are back online.',
      ],
    ]);
    expect(completions()).toEqual([]);
    expect(screen.getByLabelText('Recipient name *').props.value).toBe('Mr Gurung');

    await press('Mark delivered');
    // The second entry is the failed try and the third its repeat; the photo appears once because
    // its id was kept from the first tap.
    expect(uploads().map((u) => u.label)).toEqual(['POD_PHOTO', 'POD_SIGNATURE', 'POD_SIGNATURE']);
    expect(completions()).toEqual([expect.objectContaining({ podSignature: 'att-sig' })]);
  });

  it('offline at the gate: the outbox takes the delivery over and sends it once when the network is back', async () => {
    // The outbox needs the sender for this kind of item before it can send one, so it is
    // registered ahead of the start.
    registerOutboxSender(DELIVERY, sendDelivery);
    const session = testSession();
    const sent: unknown[] = [];
    // The outbox runs for driver d1, who is also openPage's default user; the delivery queued by
    // the page has to belong to the same driver to be sent here.
    const stopOutbox = startOutbox(session.client, 'd1', (item) => sent.push(item.kind));
    const stopReleasing = releaseFilesOfSentDeliveries();
    // One flag governs both routes, so uploads and completion fail together and recover together.
    let online = false;
    let id = 0;
    // completions() also holds the tries made offline, so the ones the backend accepted are
    // counted apart.
    let completedOnline = 0;
    const attachments = (): Reply => (online ? { status: 201, body: { id: `att-${(id += 1)}` } } : 'fail');
    const complete = (): Reply => {
      if (!online) return 'fail';
      completedOnline += 1;
      return COMPLETED;
    };
    try {
      await openPage({ 'POST /attachments': attachments, 'POST /trips/t1/complete': complete }, session);
      await press('Take photo');
      type('Recipient name *', 'Mr Gurung');
      sign();
      await press('Mark delivered');
      expect(alerts()).toEqual([
        [
          'Delivered — waiting for signal',
          'Everything is kept on the phone and goes to the office by itself when there is signal. Tracking keeps running until then.',
        ],
      ]);
      // The page closes although the backend has taken nothing yet: from here on the outbox alone
      // is responsible for the delivery.
      expect(onDone).toHaveBeenCalledTimes(1);
      // Android empties the cache while the phone waits for signal: the photo and the signature are the app's own.
      expect(keptFiles()).toHaveLength(2);
      sim.clearCache();
      online = true;
      // The flag only makes the fake backend answer; this tells the phone that the network is
      // back, which gets the outbox going within the second that follows.
      sim.setNetwork({ isConnected: true, isInternetReachable: true });
      await settle(1000);
      expect(
        uploads()
          .map((u) => u.label)
          .slice(-2),
      ).toEqual(['POD_PHOTO', 'POD_SIGNATURE']);
      expect(completions().slice(-1)).toEqual([
        expect.objectContaining({ podRecipient: 'Mr Gurung', podSignature: 'att-2' }),
      ]);
      // Each file went under the key of its first try: a lost answer of that try is not a second attachment.
      const keys = net.calls('POST /attachments').map((r) => r.headers['Idempotency-Key']);
      // More than two upload requests were made, yet they carry two keys, one for the photo and
      // one for the signature. A new key per try would let the backend store the same file twice.
      expect(new Set(keys).size).toBe(2);
      expect(sent).toEqual(['delivery']);
      // Nothing more goes: the one completion was taken.
      await settle(600000);
      // Ten minutes give a leftover retry the time to fire and show itself as a second accepted
      // completion.
      expect(completedOnline).toBe(1);
      const photo = net.calls('POST /attachments').at(-2)!.form!.get('file') as File;
      // A JPEG begins with these three bytes, so the real picture was read from the kept copy
      // after the cache had been emptied.
      expect([...new Uint8Array(await photo.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(keptFiles()).toEqual([]);
    } finally {
      // The outbox and the release of files outlive the page, so they are stopped even when an
      // expectation fails; otherwise they would run on into the next test.
      stopOutbox();
      stopReleasing();
    }
  });

  it('its photo and signature up, the completion unanswered and the storage full: told so, nothing waits, the page stays', async () => {
    registerOutboxSender(DELIVERY, sendDelivery);
    const session = testSession();
    const stopOutbox = startOutbox(session.client, 'd1', () => undefined);
    let id = 0;
    try {
      await openPage(
        {
          'POST /attachments': () => ({ status: 201, body: { id: `att-${(id += 1)}` } }),
          // The storage fills while the completion is on its way.
          'POST /trips/t1/complete': () => {
            // Filling the storage this late lets everything before the completion succeed, so the
            // hand-over to the outbox is the step that fails.
            sim.setStorageFull(true);
            return 'fail';
          },
          'GET /trips/t1': 'fail',
        },
        session,
      );
      await press('Take photo');
      type('Recipient name *', 'Mr Gurung');
      sign();
      await press('Mark delivered');
      // The hand-over's trouble, without the advice to try again when back online.
      expect(alerts()).toEqual([
        ['Could not complete trip', "The phone's storage is full. Free some space, then try again."],
      ]);
      // The two belong together: with nothing queued, a page that closed would take the delivery's
      // last copy of the entries from the driver's sight.
      expect([onDone.mock.calls.length, outboxItems.get()]).toEqual([0, []]);
      expect(screen.getByLabelText('Recipient name *').props.value).toBe('Mr Gurung');
    } finally {
      stopOutbox();
    }
  });

  it('while its delivery waits to send, opened again it says so and takes no second delivery', async () => {
    registerOutboxSender(DELIVERY, sendDelivery);
    const session = testSession();
    const stopOutbox = startOutbox(session.client, 'd1', () => undefined);
    try {
      await openPage({ 'POST /attachments': 'fail', 'POST /trips/t1/complete': 'fail' }, session);
      type('Recipient name *', 'Mr Gurung');
      sign();
      await press('Mark delivered');
      expect(onDone).toHaveBeenCalledTimes(1);
      // With the first page gone, the outbox is what still knows of the delivery, so the reopened
      // page must learn of it there.
      screen.unmount();

      await openPage({ 'POST /attachments': 'fail', 'POST /trips/t1/complete': 'fail' }, session);
      expect(screen.getAllByText('Delivered — waiting for signal')).toHaveLength(1);
      expect(screen.queryByText('Mark delivered')).toBeNull();
      await press('Back');
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      stopOutbox();
    }
  });

  it('shows the backend’s refusal of an upload, and nothing lost', async () => {
    await openPage({ 'POST /attachments': { status: 413, body: { message: 'File too large' } } });
    type('Recipient name *', 'Mr Gurung');
    sign();
    await press('Mark delivered');
    // A refusal is an answer, so the driver reads the backend's own words and not the advice about
    // a missing network.
    expect(alerts()).toEqual([['Photo or signature not sent', 'File too large']]);
    expect(completions()).toEqual([]);
    expect(screen.queryByText('Clear signature')).toBeTruthy();
  });

  it('after a failed completion goes straight to the completion again; a cleared signature goes without', async () => {
    // A list of replies is used up in order: the first completion fails and the second is
    // accepted.
    await openPage({
      'POST /attachments': { status: 201, body: { id: 'att-sig' } },
      'POST /trips/t1/complete': ['fail', { status: 200, body: { ...IN_PROGRESS, status: 'COMPLETED' } }],
    });
    type('Recipient name *', 'Mr Gurung');
    sign();
    await press('Mark delivered');
    expect(alerts()[0][0]).toBe('Could not complete trip');
    expect(onDone).not.toHaveBeenCalled();

    await press('Clear signature');
    await press('Mark delivered');
    // Still the one upload from the first tap. Its id was already known to the page, so clearing
    // the signature must also drop that id, or the second completion would carry "att-sig".
    expect(net.calls('POST /attachments')).toHaveLength(1);
    expect(completions()).toHaveLength(2);
    expect(completions()[1]).not.toHaveProperty('podSignature');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends a retaken photo and a changed signature again at the next submit', async () => {
    await openPage({
      'POST /attachments': { status: 201, body: { id: 'att' } },
      'POST /trips/t1/complete': ['fail', { status: 200, body: { ...IN_PROGRESS, status: 'COMPLETED' } }],
    });
    await press('Take photo');
    type('Recipient name *', 'Mr Gurung');
    sign();
    await press('Mark delivered');
    await press('Retake photo');
    // A single touch adds a thirteenth point to the twelve already drawn, which is enough to make
    // the uploaded signature out of date.
    fireEvent(screen.getByTestId('signature-pad'), 'responderGrant', {
      nativeEvent: { locationX: 200, locationY: 30 },
    });
    await press('Mark delivered');
    expect(uploads().map((u) => u.label)).toEqual(['POD_PHOTO', 'POD_SIGNATURE', 'POD_PHOTO', 'POD_SIGNATURE']);
  });

  it('runs one submission for two quick taps', async () => {
    await openPage({ 'POST /attachments': { status: 201, body: { id: 'a' }, delayMs: 1000 } });
    type('Recipient name *', 'Mr Gurung');
    sign();
    // Both taps land before the page redraws.
    const button = screen.getByText('Mark delivered');
    // Inside one act no render comes between the presses, so a button that is merely drawn as
    // disabled would not stop the second. The guard has to take effect at the moment of the first
    // tap.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle(10000);
    expect(net.calls('POST /attachments')).toHaveLength(1);
    expect(completions()).toHaveLength(1);
  });

  it('tells the driver about a refused or failing camera and stays usable', async () => {
    await openPage();
    sim.setPermission('camera', 'denied');
    await press('Take photo');
    sim.setPermission('camera', 'granted');
    sim.fail('camera.takePhoto', new Error('Camera in use'), 1);
    await press('Take photo');
    // A camera that gives no picture is not treated as a failure: three presses lead to two
    // alerts.
    sim.setNextPhoto(null);
    await press('Take photo');
    expect(alerts()).toEqual([
      ['Camera permission needed', 'Allow the camera to take the delivery photo.'],
      ['Could not take the photo. Try again.', undefined],
    ]);
    expect(screen.getByText('Take photo')).toBeTruthy();
  });

  it('sends the OTP to the typed phone and then offers to resend it', async () => {
    await openPage({ 'POST /trips/t1/pod/send-otp': { status: 200, body: { sent: true } } });
    // The spaces around the number must be gone from the request, as the body below shows.
    type('Receiver phone (optional)', ' +919811112222 ');
    await press('Send OTP');
    expect(net.bodies('POST /trips/t1/pod/send-otp')).toEqual([{ phone: '+919811112222' }]);
    expect(screen.getByText('Resend OTP')).toBeTruthy();
  });

  it('waits at most 8 s for a position, then delivers without one', async () => {
    await openPage({ 'POST /attachments': { status: 201, body: { id: 'att-sig' } } });
    // Both sources have to fail: a last known position could otherwise stand in for the current
    // one, which never arrives.
    sim.setLastKnownPosition(null);
    sim.setCurrentPositionHangs(true);
    type('Recipient name *', 'Mr Gurung');
    sign();
    fireEvent.press(screen.getByText('Mark delivered'));
    // The two waits bracket the limit: after 7.9 s nothing has gone out, after 8.1 s the delivery
    // has gone without a position.
    await settle(7900);
    expect(net.calls('POST /attachments')).toEqual([]);
    await settle(200);
    expect(uploads()).toEqual([expect.not.objectContaining({ lat: expect.anything() })]);
    expect(completions()).toEqual([expect.objectContaining({ podSignature: 'att-sig' })]);
    expect(completions()[0]).not.toHaveProperty('podLat');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Send OTP during the uploads: the completion goes', 'Mark delivered', 'Send OTP', ['upload', 'complete']],
    [
      'Mark delivered while the OTP is sent: it waits for it',
      'Send OTP',
      'Mark delivered',
      ['otp', 'upload', 'complete'],
    ],
  ])('%s', async (_, first, second, order) => {
    // A name is noted when its request arrives, not when it is answered, so the list shows the
    // order of sending.
    const seen: string[] = [];
    const slow = (name: string, body: unknown) => () => {
      seen.push(name);
      return { status: 201, body, delayMs: 2000 };
    };
    await openPage({
      'POST /attachments': slow('upload', { id: 'att-sig' }),
      'POST /trips/t1/pod/send-otp': slow('otp', { sent: true }),
      'POST /trips/t1/complete': slow('complete', { ...IN_PROGRESS, status: 'COMPLETED' }),
    });
    type('Receiver phone (optional)', '+919811112222');
    type('Recipient name *', 'Mr Gurung');
    sign();
    fireEvent.press(screen.getByText(first));
    // Half a second into a reply of two seconds, the second tap falls while the first action is
    // still running.
    await settle(500);
    fireEvent.press(screen.getByText(second));
    await settle(20000);
    // Once delivered, the page is closed: a code asked for meanwhile is not sent after the fact.
    expect(seen).toEqual(order);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('names the stop and its receiver, and asks before ending a trip whose other stops are open', async () => {
    await openPage({
      'GET /trips/t1/stops': {
        status: 200,
        body: [
          stop('s3', 3, 'PENDING'),
          stop('s1', 1, 'DEPARTED'),
          stop('s2', 2, 'ARRIVED', { label: 'Naxalbari', contactName: 'Naxalbari Stores' }),
          stop('s4', 4, 'PENDING'),
          stop('s5', 5, 'SKIPPED'),
        ],
      },
    });
    // The backend lists s3 first, so "Stop 2" shows that the page goes by sequence and not by the
    // order received.
    expect(screen.getByText('Stop 2 of 5: Naxalbari')).toBeTruthy();
    expect(screen.getByText('Receiver: Naxalbari Stores')).toBeTruthy();
    type('Recipient name *', 'Mr Gurung');
    await press('Mark delivered');
    // The two are s3 and s4, both pending. The skipped s5 does not count as open, nor does s2,
    // where the driver is delivering.
    expect(alerts()).toEqual([
      [
        '2 stop(s) not done — deliver and end the trip?',
        'Mark delivered completes the whole trip, with the stops still open.',
      ],
    ]);
    sim.pressAlertButton('Cancel');
    await settle(10000);
    expect(completions()).toEqual([]);

    await press('Mark delivered');
    sim.pressAlertButton('Deliver and end trip');
    await settle(10000);
    expect(completions()).toHaveLength(1);
  });

  it.each<[string, Routes]>([
    ['could not be loaded', { 'GET /trips/t1/stops': 'fail' }],
    [
      'are still on their way',
      {
        'GET /trips/mine/active': { status: 200, body: { ...IN_PROGRESS, stops: [{ label: 'A' }, { label: 'B' }] } },
        'GET /trips/t1/stops': { status: 200, body: LAST_STOP, delayMs: 60000 },
      },
    ],
  ])('asks before ending the trip when its stops %s: open ones may be among them', async (_, routes) => {
    // In the second case the stops take 60 s, longer than press waits, and the trip itself lists
    // them by label without a status. The page cannot tell whether one is open, so it asks without
    // giving a number.
    await openPage(routes);
    type('Recipient name *', 'Mr Gurung');
    await press('Mark delivered');
    expect(alerts()).toEqual([
      [
        'Stops not loaded — deliver and end the trip?',
        'Mark delivered completes the whole trip, with the stops still open.',
      ],
    ]);
    sim.pressAlertButton('Cancel');
    await settle(10000);
    expect(completions()).toEqual([]);
  });

  it('keeps what was entered through a kill, the photo among it', async () => {
    await openPage();
    await press('Take photo');
    type('Recipient name *', 'Mr Gurung');
    type('Qty given', '38');
    sign();
    // Gives the draft its full save delay before the page goes away.
    await settle(DRAFT_SAVE_MS);
    screen.unmount();
    // The photo has to come back from the app's own copy, since what the camera left in the cache
    // is gone.
    sim.clearCache();
    let id = 0;
    await openPage({ 'POST /attachments': () => ({ status: 201, body: { id: `att-${(id += 1)}` } }) });
    expect(screen.getByLabelText('Recipient name *').props.value).toBe('Mr Gurung');
    expect(screen.getByLabelText('Qty given').props.value).toBe('38');
    expect(screen.getByText('Clear signature')).toBeTruthy();
    expect(screen.getByText('Retake photo')).toBeTruthy();
    await press('Mark delivered');
    expect(uploads().map((u) => u.label)).toEqual(['POD_PHOTO', 'POD_SIGNATURE']);
    expect(completions()).toEqual([expect.objectContaining({ podRecipient: 'Mr Gurung', podDeliveredQty: 38 })]);
  });

  it('shows a draft only on its trip’s page, and only to the driver who typed it', async () => {
    await openPage();
    type('Recipient name *', 'Mr Gurung');
    await settle(DRAFT_SAVE_MS);
    screen.unmount();
    // Same driver, next trip; after that comes the same trip with another driver. The draft must
    // match on both.
    const NEXT = { ...IN_PROGRESS, id: 't2' };
    await openPage({
      'GET /trips/mine/active': { status: 200, body: NEXT },
      'GET /trips/t2': { status: 200, body: NEXT },
      'GET /trips/t2/stops': { status: 200, body: LAST_STOP },
    });
    expect(screen.getByLabelText('Recipient name *').props.value).toBe('');
    screen.unmount();
    await openPage({}, testSession(), 'd2');
    expect(screen.getByLabelText('Recipient name *').props.value).toBe('');
    screen.unmount();
    // The first driver's entries reappear, so the openings in between hid the draft without
    // deleting it.
    await openPage();
    expect(screen.getByLabelText('Recipient name *').props.value).toBe('Mr Gurung');
  });

  it('keeps one copy of the photo: a retake replaces it, and discarding the entries removes it', async () => {
    await openPage();
    await press('Take photo');
    const [first] = keptFiles();
    await press('Retake photo');
    // The list must hold exactly one file, under a name other than the first, so the retake did
    // not leave the old picture beside the new one.
    expect(keptFiles()).toEqual([expect.not.stringMatching(first)]);
    await press('Back');
    sim.pressAlertButton('Discard');
    await settle();
    expect(keptFiles()).toEqual([]);
  });

  it('asks before Back throws away what was entered; without input it goes at once', async () => {
    await openPage();
    await press('Back');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);

    type('Recipient name *', 'Mr Gurung');
    await press('Back');
    expect(alerts()).toEqual([['Discard what you entered?', 'Nothing of it is sent, and it cannot be brought back.']]);
    sim.pressAlertButton('Cancel');
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Recipient name *').props.value).toBe('Mr Gurung');

    await press('Back');
    sim.pressAlertButton('Discard');
    // Waiting out the save delay gives a save still pending the chance to write the discarded
    // entries back; the empty field after reopening proves that none did.
    await settle(DRAFT_SAVE_MS);
    expect(onDone).toHaveBeenCalledTimes(2);
    screen.unmount();
    await openPage();
    expect(screen.getByLabelText('Recipient name *').props.value).toBe('');
  });

  it('shows only that there is no trip when the trip is not in progress', async () => {
    await openPage({ 'GET /trips/mine/active': { status: 200, body: TRIP } });
    expect(screen.getByText('No trip assigned right now')).toBeTruthy();
    expect(screen.queryByText('Mark delivered')).toBeNull();
  });
});

// The photo on the page above is shown from a data address; for a file that was never written, the
// call gives the address back unchanged.
it('leaves the photo view the platform’s own address of the file', () => {
  expect(platform.files.viewUri('file:///nowhere.jpg')).toBe('file:///nowhere.jpg');
});
