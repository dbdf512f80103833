/*
 * Drives the delivery page as a driver would and checks the outcome on the page, in the phone's
 * files and alerts, and in what the backend received. Tests sign in with a trip already in
 * progress, open the page, fill it and mark it delivered, while some cut the network, end the app
 * or fill the storage on the way. e2e.page acts on the screen, e2e.sim on the phone around the
 * app, and e2e.dev sets up and reads the backend. Saving, uploading and alerts happen in their own
 * time, so a test waits for one step to show before it disturbs the next.
 */
import path from 'path';

import { PNG } from 'pngjs';

import { en } from '@/i18n/tables/english';
import { hi } from '@/i18n/tables/hindi';

import { SCREENSHOTS, setupE2E } from './harness';
import { chooseLook } from './look';
import { waitFor } from './poll';

const e2e = setupE2E();

const DRIVER = { identifier: 'driver@osprel.test', password: 'driver123' };

/**
 * A received file as the backend lists it, without its bytes, which bytesOf fetches by id. Tests
 * take the list by position, photo first and signature second, so the order of upload matters to
 * them.
 */
interface Attachment {
  id: string;
  label: string;
  mimeType: string;
  fileName: string;
}

beforeEach(() => e2e.resetScenario());

/** Dispatch has the trip started on the server's side; the app learns of it at its first load after sign-in. */
async function signInWithTripInProgress() {
  await e2e.dev('/dispatch/start-trip', {});
  await e2e.open();
  await e2e.sim.grantAll();
  await e2e.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await e2e.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await e2e.page.getByRole('button', { name: 'Sign in' }).click();
  await e2e.page.getByRole('tab', { name: /^Home/ }).waitFor();
}

/**
 * The defaults are the English texts; the Hindi runs pass their own. Waiting for the heading keeps
 * the steps that follow from acting on the tab underneath.
 */
async function openPodPage(tripTab = /^Trip/, deliver = 'Deliver (photo, sign)', title = 'Proof of Delivery') {
  await e2e.page.getByRole('tab', { name: tripTab }).click();
  await e2e.page.getByRole('button', { name: deliver }).click();
  await e2e.page.getByRole('heading', { name: title }).waitFor();
}

/**
 * Matches the pad's label in either language, so signing needs no language argument.
 */
const pad = () => e2e.page.getByRole('img', { name: /Receiver signs here|लेने वाले/ });

/**
 * Signs with the mouse: a stroke across the middle of the pad and one down its right part, as fractions of its size.
 * Returns the strokes as fractions, to check the picture against.
 */
async function signWithMouse() {
  // The box is measured against the viewport and nothing is scrolled here, so the pad has to be on
  // the screen already. A hidden pad has no box, and the test fails at the next use of it.
  const box = (await pad().boundingBox())!;
  // The first test checks the picture at pixels worked out from these fractions: a stroke changed
  // here needs its ink checks changed too.
  const strokes = [
    [
      [0.15, 0.5],
      [0.85, 0.5],
    ],
    [
      [0.7, 0.15],
      [0.7, 0.85],
    ],
  ];
  for (const [[x0, y0], [x1, y1]] of strokes) {
    await e2e.page.mouse.move(box.x + x0 * box.width, box.y + y0 * box.height);
    await e2e.page.mouse.down();
    // Twelve moves in between make the stroke arrive as a drawn path, not as one jump from end to
    // end.
    await e2e.page.mouse.move(box.x + x1 * box.width, box.y + y1 * box.height, { steps: 12 });
    await e2e.page.mouse.up();
  }
}

/**
 * The label is the button's text in the current language; the picture is found by either
 * language's name. Its appearance is the sign that the photo is on the page.
 */
async function takePhoto(label = 'Take photo') {
  await e2e.page.getByRole('button', { name: label }).click();
  await e2e.page.getByRole('img', { name: /Delivery photo|डिलीवरी/ }).waitFor();
}

const attachments = () => e2e.dev<Attachment[]>('/received/attachments');
/**
 * Fetched by the test itself and not by the page, so the page's route handlers do not touch it.
 */
const bytesOf = async (id: string) =>
  Buffer.from(await (await fetch(`${e2e.url}/__dev/attachments/${id}`)).arrayBuffer());
/**
 * The tests deliver the first trip of the state. Its fields are left untyped because each test
 * reads different ones.
 */
const tripOnServer = async () => (await e2e.dev<{ trips: Record<string, any>[] }>('/state')).trips[0];

/** Mark delivered at the first of the seeded trip's four stops: it ends the trip with three still open, so it asks. */
async function markDelivered() {
  // Returns once the question is answered, not once the delivery is done: the caller waits for the
  // alert that tells the outcome. The question is matched by its whole title, so another number of
  // open stops in the scenario would time out here.
  await e2e.page.getByRole('button', { name: 'Mark delivered' }).click();
  const question = '3 stop(s) not done — deliver and end the trip?';
  await waitFor(e2e.sim.alerts, (open) => open.some((a) => a.title === question), 'the open-stops question');
  await e2e.sim.pressAlertButton('Deliver and end trip');
}

/** The delivery page's draft as the phone holds it, or null. */
async function savedDraft() {
  // Something must stand between the prefix and "+delivery.json", so drafts of other pages do not
  // match. Before the first save there is no such file and the result is null, which callers
  // polling for an entry treat as not saved yet.
  const name = (await e2e.sim.call('fileNames', 'document')).find((n) => /^osprel-draft-.+\+delivery\.json$/.test(n));
  return name === undefined ? null : e2e.sim.call('readFile', 'document', name);
}

async function dismissAlert(title: string) {
  await waitFor(e2e.sim.alerts, (open) => open.some((a) => a.title === title), `the alert "${title}"`);
  await e2e.sim.pressAlertButton('OK');
}

test('a driver delivers: photo from the camera, signature with the mouse, recipient, quantities and an OTP', async () => {
  await signInWithTripInProgress();
  await openPodPage();
  await e2e.expectAccessible('the proof-of-delivery page');

  await takePhoto();
  // The image view shows the stored bytes of the phone file, which the browser decodes as a picture.
  const picture = e2e.page.getByRole('img', { name: 'Delivery photo' });
  await picture.waitFor({ state: 'attached' });
  expect(await picture.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  // An image that failed to load is also complete, but with a natural width of 0, so waiting for
  // 1280 proves the bytes were decoded.
  await waitFor(
    () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    (width) => width === 1280,
    'the photo decoded at its shrunk width',
  );
  await e2e.page.getByRole('button', { name: 'Retake photo' }).waitFor();

  await signWithMouse();
  await e2e.page.getByRole('button', { name: 'Clear signature' }).waitFor();
  await e2e.page.getByLabel('Recipient name *').fill('Mr Gurung');
  // The two quantities differ, so fields mixed up on the way would show in the trip's record.
  await e2e.page.getByLabel('Qty on bill').fill('40');
  await e2e.page.getByLabel('Qty given').fill('38');
  await e2e.page.getByLabel('Receiver phone (optional)').fill('+919811112222');
  await e2e.page.getByRole('button', { name: 'Send OTP' }).click();
  await dismissAlert('OTP sent');
  await e2e.page.getByRole('button', { name: 'Resend OTP' }).waitFor();
  // The code is read from the backend's trip, and only after the alert has said it was sent.
  await e2e.page.getByLabel('Delivery OTP (if sent)').fill((await tripOnServer()).podOtp);
  await e2e.expectAccessible('the filled proof-of-delivery page');
  await e2e.page.getByRole('button', { name: 'Mark delivered' }).scrollIntoViewIfNeeded();
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'pod-filled.png') });

  await markDelivered();
  await dismissAlert('Delivered ✅');
  await e2e.page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor({ state: 'detached' });

  // Taken by position: the photo is expected to have gone up before the signature.
  const [photo, signature] = await attachments();
  expect([photo.label, photo.mimeType, photo.fileName]).toEqual(['POD_PHOTO', 'image/jpeg', 'delivery.jpg']);
  expect([signature.label, signature.mimeType, signature.fileName]).toEqual([
    'POD_SIGNATURE',
    'image/png',
    'signature.png',
  ]);
  // A JPEG file starts with the bytes FF D8 FF, so this looks at the content itself and not just
  // the declared type.
  expect([...(await bytesOf(photo.id)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  // The picture holds the two strokes where they were drawn, black on white, and nothing elsewhere.
  const png = PNG.sync.read(await bytesOf(signature.id));
  expect([png.width, png.height]).toEqual([600, 240]);
  // The decoded picture has four bytes a pixel, row after row, and the first is red: 0 there
  // counts as ink. For (420, 50) that is byte (50 * 600 + 420) * 4 = 121680. The 600 is the width
  // checked just above.
  const ink = (x: number, y: number) => png.data[(y * 600 + x) * 4] === 0;
  // The level stroke lies at 0.5 * 240 = 120 and runs from 0.15 * 600 = 90 to 0.85 * 600 = 510.
  // The upright one lies at 0.7 * 600 = 420 and runs from 36 to 204. The probes start and stop a
  // little inside the ends, so the exact shape of the tips does not matter.
  for (let x = 110; x <= 490; x += 20) expect(ink(x, 120)).toBe(true);
  for (let y = 50; y <= 190; y += 20) expect(ink(420, y)).toBe(true);
  for (const [x, y] of [
    [30, 30],
    [300, 30],
    [570, 210],
    [200, 200],
  ]) {
    expect(ink(x, y)).toBe(false);
  }

  const trip = await tripOnServer();
  expect(trip.status).toBe('COMPLETED');
  // The quantities must arrive as numbers though they were typed as text, and podSignature must be
  // the id of the very file uploaded above.
  expect(trip.pod).toMatchObject({
    podRecipient: 'Mr Gurung',
    podDeclaredQty: 40,
    podDeliveredQty: 38,
    podReceiverPhone: '+919811112222',
    podSignature: signature.id,
  });
});

test('offline at the gate, delivered with photo, signature and code, the app killed and reopened, the network back: one completion', async () => {
  await signInWithTripInProgress();
  await openPodPage();
  await takePhoto();
  await signWithMouse();
  await e2e.page.getByLabel('Recipient name *').fill('Mr Gurung');
  await e2e.page.getByLabel('Receiver phone (optional)').fill('+919811112222');
  await e2e.page.getByRole('button', { name: 'Send OTP' }).click();
  await dismissAlert('OTP sent');
  // Kept for the end, where the completed trip must carry the same code although it was sent long
  // after it was typed.
  const code = (await tripOnServer()).podOtp;

  // The photo goes up; then the gate, where the phone has no signal at all.
  let seen = 0;
  // The first upload really reaches the backend, then the network is cut before the page gets the
  // answer. So the app knows its photo is up, and the signature is the first thing to find no
  // signal. Later uploads are passed on to the cut network.
  await e2e.page.route('**/api/attachments', async (route) => {
    seen += 1;
    if (seen > 1) return route.continue();
    const response = await route.fetch();
    await e2e.network.offline();
    await route.fulfill({ response });
  });
  await e2e.page.getByLabel('Delivery OTP (if sent)').fill(code);
  await markDelivered();
  await dismissAlert('Delivered — waiting for signal');
  await e2e.page.getByRole('tab', { name: /^Home/ }).click();
  await e2e.page.getByText('1 waiting to send').waitFor();
  await e2e.expectAccessible('home with a delivery waiting to send');
  // Delivered already: neither home nor the Trip tab offers a second delivery while this one waits.
  const deliverButtons = e2e.page.getByRole('button', { name: 'Deliver (photo, sign)' });
  // count() does not wait, so the text is awaited first: a page not drawn yet would have no
  // deliver button either.
  await e2e.page.getByText('Delivered — waiting for signal').waitFor();
  expect(await deliverButtons.count()).toBe(0);
  await e2e.page.getByRole('tab', { name: /^Trip/ }).click();
  await e2e.page.getByText('Delivered — waiting for signal').waitFor();
  expect(await deliverButtons.count()).toBe(0);
  await e2e.expectAccessible('the Trip tab with a delivery waiting to send');
  // The photo got through before the cut; the signature is still on the phone.
  expect((await attachments()).map((a) => a.label)).toEqual(['POD_PHOTO']);

  // The app is killed and opened again, still without a way to the backend.
  await e2e.page.unroute('**/api/attachments');
  // Blocking the backend's paths comes before the browser goes online again. The reload needs the
  // network to fetch the app itself, and in the other order the waiting delivery could slip out
  // before the app is killed.
  await e2e.page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await e2e.context.setOffline(false);
  await e2e.page.reload();
  await e2e.sim.grantAll();
  // The delivery is still counted after the reload, so it was kept in storage and not just in
  // memory.
  await e2e.page.getByText('1 waiting to send').waitFor();

  await e2e.page.unroute('**/api/**');
  await e2e.network.online();
  await dismissAlert('Delivered ✅');
  await e2e.page.getByText('1 waiting to send').waitFor({ state: 'detached' });
  // An empty rest shows that the photo uploaded before the kill was not uploaded a second time.
  const [photo, signature, ...more] = await attachments();
  expect([photo.label, signature.label, more]).toEqual(['POD_PHOTO', 'POD_SIGNATURE', []]);
  type Logged = { method: string; path: string };
  // Counted in the log of requests, since a completion sent twice could leave the trip looking
  // just the same.
  const completions = (await e2e.dev<Logged[]>('/received/requests')).filter(
    (r) => r.method === 'POST' && /\/trips\/[^/]+\/complete$/.test(r.path),
  );
  expect(completions).toHaveLength(1);
  const trip = await tripOnServer();
  expect(trip.status).toBe('COMPLETED');
  expect(trip.pod).toMatchObject({ podRecipient: 'Mr Gurung', podOtpCode: code, podSignature: signature.id });
});

test('at the gate, photo taken, the app killed: opened again, the delivery page is back with the entries and the photo', async () => {
  await signInWithTripInProgress();
  await openPodPage();
  await takePhoto();
  await signWithMouse();
  await e2e.page.getByLabel('Recipient name *').fill('Mr Gurung');
  await e2e.page.getByLabel('Qty given').fill('38');
  // The draft is written some time after the typing, so the app may only be ended once it is
  // there. The quantity was filled last; a missing draft gives undefined, which is not true, and
  // the polling goes on.
  await waitFor(savedDraft, (saved) => saved?.includes('"deliveredQty":"38"') === true, 'the entries saved as typed');

  // Android ends the app, and empties its cache for space while it is gone; the driver opens it again.
  await e2e.sim.call('swipeAway');
  // Shows the app is really gone before the cache is emptied, so the heading found later belongs
  // to the reopened page.
  await e2e.page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor({ state: 'detached' });
  await e2e.sim.call('clearCache');
  await e2e.sim.call('openApp');
  await e2e.page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor();
  // The heading can be there before the draft has been read back, so both fields are polled
  // together until they hold their values.
  await waitFor(
    () =>
      Promise.all([
        e2e.page.getByLabel('Recipient name *').inputValue(),
        e2e.page.getByLabel('Qty given').inputValue(),
      ]),
    ([name, given]) => name === 'Mr Gurung' && given === '38',
    'the entries back on the page',
  );
  // The page offers this button once the pad is signed, so it stands for the signature being back.
  await e2e.page.getByRole('button', { name: 'Clear signature' }).waitFor();
  const picture = e2e.page.getByRole('img', { name: 'Delivery photo' });
  await waitFor(
    () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    (width) => width === 1280,
    'the kept photo drawn',
  );
  await e2e.expectAccessible('the delivery page opened again after the kill');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'pod-reopened.png') });

  await markDelivered();
  await dismissAlert('Delivered ✅');
  await e2e.page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor({ state: 'detached' });
  await e2e.expectAccessible('home after the delivery');
  // Both files go up from the copies kept across the kill, once each, and the photo is still a
  // JPEG.
  const [photo, signature, ...more] = await attachments();
  expect([photo.label, signature.label, more]).toEqual(['POD_PHOTO', 'POD_SIGNATURE', []]);
  expect([...(await bytesOf(photo.id)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect((await tripOnServer()).pod).toMatchObject({ podRecipient: 'Mr Gurung', podDeliveredQty: 38 });
  // Accepted, the delivery leaves no copy behind.
  expect((await e2e.sim.call('fileNames', 'document')).filter((n) => n.startsWith('delivery-files/'))).toEqual([]);
});

test('Android ends the app behind the camera: started anew, the delivery page is back with the entries and the photo taken', async () => {
  await signInWithTripInProgress();
  await openPodPage();
  await e2e.page.getByLabel('Recipient name *').fill('Mr Gurung');
  await waitFor(savedDraft, (saved) => saved?.includes('Mr Gurung') === true, 'the entries saved as typed');

  // The driver opens the camera; Android ends the app's process to make room for it, and the photo is taken.
  await e2e.sim.call('endedBehindCamera');
  // The reload is the app's new start. The photo was never taken through the page's own button, so
  // "Retake photo" below means the restarted app picked it up by itself.
  await e2e.page.reload();
  await e2e.sim.grantAll();
  await e2e.page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor();
  await e2e.page.getByRole('button', { name: 'Retake photo' }).waitFor();
  await waitFor(
    () => e2e.page.getByLabel('Recipient name *').inputValue(),
    (name) => name === 'Mr Gurung',
    'the recipient back on the page',
  );
  await e2e.expectAccessible('the delivery page started anew after the camera');

  await markDelivered();
  await dismissAlert('Delivered ✅');
  // Nothing was signed in this test, so the photo is the only file expected.
  const [photo, ...more] = await attachments();
  expect([photo.label, more]).toEqual(['POD_PHOTO', []]);
  expect([...(await bytesOf(photo.id)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test('a logout while the photo uploads: after the login screen, nothing goes out with the old token', async () => {
  await signInWithTripInProgress();
  await openPodPage();
  await takePhoto();
  await signWithMouse();
  await e2e.page.getByLabel('Recipient name *').fill('Mr Gurung');

  // The photo's upload is held on its way, as on a slow network, for as long as the test wants.
  const held: { release?: () => Promise<void> } = {};
  // A route neither continued nor answered leaves its request pending. Only the first one sets
  // release; the catch is there because continuing fails when the app has dropped the request in
  // the meantime.
  await e2e.page.route('**/api/attachments', async (route) => {
    held.release ??= () => route.continue().catch(() => undefined);
  });
  await markDelivered();
  // Leaving the page makes sense only once the upload has started, and release being set is the
  // sign of that.
  await waitFor(async () => held.release, Boolean, 'the photo on its way');

  type Logged = { method: string; path: string; headers: Record<string, string>; at: string };
  const requests = () => e2e.dev<Logged[]>('/received/requests');
  const bearer = (r: Logged) => r.headers.authorization;
  const before = await requests();
  // Requests without a token, such as the sign-in, are dropped, and the last of the others carries
  // the token in use now. The length of this list also marks where the later requests begin.
  const oldToken = bearer(before.filter(bearer).at(-1)!);
  await e2e.page.getByRole('button', { name: 'Back', exact: true }).first().click();
  // The page holds what the driver entered: leaving it asks first.
  await e2e.sim.pressAlertButton('Discard');
  await e2e.page.getByRole('tab', { name: 'More' }).click();
  await e2e.expectAccessible('the more tab while the photo uploads');
  await e2e.page.getByRole('button', { name: 'Log out' }).click();
  // The More tab has a button of the same name, so the search is limited to the dialog.
  await e2e.page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await e2e.page.getByRole('button', { name: 'Sign in' }).waitFor();
  await e2e.expectAccessible('the login screen after the logout');

  // The photo's answer may come now, and the driver signs in again: anything still waiting to go would go by then.
  await held.release!();
  await e2e.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await e2e.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await e2e.page.getByRole('button', { name: 'Sign in' }).click();
  await e2e.page.getByRole('tab', { name: /^Home/ }).waitFor();

  // Skips what was logged before leaving the page, then keeps only requests under the old token,
  // which leaves out what the second sign-in sends under its own.
  const afterTap = (await requests()).slice(before.length).filter((r) => bearer(r) === oldToken);
  // Only the logout's own: the device's push registration withdrawn, and tracking reported stopped.
  expect(afterTap.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
    'DELETE /api/notifications/device-token',
    'POST /api/tracking/stopped',
  ]);
  // The abandoned delivery has left nothing behind: no file, no completed trip and no alert over
  // the new session.
  expect(await attachments()).toEqual([]);
  expect((await tripOnServer()).status).toBe('IN_PROGRESS');
  expect(await e2e.sim.alerts()).toEqual([]);
});

test('a finger signs on the touch screen while the page around stays where it is', async () => {
  await signInWithTripInProgress();
  await openPodPage();
  await pad().scrollIntoViewIfNeeded();
  const box = (await pad().boundingBox())!;
  // The furthest scroll position among the divs whose content overflows, or 0 if there is none. It
  // spares the test from knowing which element scrolls the page.
  const scrolled = () =>
    e2e.page.evaluate(() =>
      Math.max(
        0,
        ...[...document.querySelectorAll('div')].map((el) => (el.scrollHeight > el.clientHeight ? el.scrollTop : 0)),
      ),
    );
  const before = await scrolled();
  // A finger that goes down on the pad and moves up and out of it, as one drags to scroll a page.
  const cdp = await e2e.context.newCDPSession(e2e.page);
  const at = (fx: number, fy: number) => [{ x: box.x + fx * box.width, y: box.y + fy * box.height }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.2, 0.9) });
  for (let i = 1; i <= 10; i += 1) {
    // Each step goes right by 0.06 and up by 0.15 of the pad. At i = 6 the finger is at its top
    // edge (0.9 - 0.9 = 0), from 7 on it is above it, and it ends at 0.8 across and 0.6 of a
    // height over the pad.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.2 + i * 0.06, 0.9 - i * 0.15) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await e2e.page.getByRole('button', { name: 'Clear signature' }).waitFor();
  expect(await scrolled()).toBe(before);
  // The hint gives way to the stroke, so the pad took the touch as drawing.
  expect(await e2e.page.getByText('Receiver signs here', { exact: true }).count()).toBe(0);
});

describe('screenshots', () => {
  test.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['hi', 'light'],
    ['hi', 'dark'],
  ] as const)('the page with a photo and a signature in %s, %s', async (lang, mode) => {
    // Signing in comes before the language is chosen, because the helper looks for the English
    // labels.
    await signInWithTripInProgress();
    await chooseLook(e2e.page, lang, mode);
    if (lang === 'hi') {
      await openPodPage(new RegExp(`^${hi.tabTrip}`), hi.deliver, hi.proofOfDelivery);
      await takePhoto(hi.takePhoto);
    } else {
      await openPodPage();
      await takePhoto();
    }
    await signWithMouse();
    await e2e.expectAccessible(`the proof-of-delivery page (${lang}, ${mode})`);
    await e2e.page.screenshot({ path: path.join(SCREENSHOTS, `pod-${lang}-${mode}.png`) });
    // The last Back button serves as the mark for the end of the page, so the second picture shows
    // the part below the first.
    await e2e.page
      .getByRole('button', { name: lang === 'hi' ? hi.back : 'Back', exact: true })
      .last()
      .scrollIntoViewIfNeeded();
    await e2e.page.screenshot({ path: path.join(SCREENSHOTS, `pod-${lang}-${mode}-end.png`) });
  });
});

test('offline at the gate with the phone’s storage full: told so, the page keeps everything; with room, it waits for signal', async () => {
  await signInWithTripInProgress();
  await openPodPage();
  await takePhoto();
  await signWithMouse();
  await e2e.page.getByLabel('Recipient name *').fill('Mr Gurung');
  await e2e.page.getByLabel('Qty given').fill('38');
  await waitFor(savedDraft, (saved) => saved?.includes('"deliveredQty":"38"') === true, 'the entries saved as typed');

  await e2e.network.offline();
  // Being offline alone would hand the delivery to the outbox; with no room to keep it there, the
  // app has to refuse. The storage is filled only after the draft is saved, so that the draft can
  // be checked afterwards.
  await e2e.sim.call('setStorageFull', true);
  await markDelivered();
  await waitFor(
    e2e.sim.alerts,
    (open) => open.some((a) => a.title === 'Photo or signature not sent'),
    'the alert of what was not sent',
  );
  // The whole list is compared, so a second alert beside this one would fail.
  expect((await e2e.sim.alerts()).map((a: { message?: string }) => a.message)).toEqual([
    "The phone's storage is full. Free some space, then try again.",
  ]);
  await e2e.expectAccessible('the delivery page told the storage is full');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'pod-storage-full.png') });
  await e2e.sim.pressAlertButton('OK');
  expect(await e2e.page.getByLabel('Recipient name *').inputValue()).toBe('Mr Gurung');
  expect(await e2e.page.getByLabel('Qty given').inputValue()).toBe('38');
  await e2e.page.getByRole('button', { name: 'Clear signature' }).waitFor();
  // The draft on the phone survives the failed attempt as well, not only the fields on the screen.
  expect(await savedDraft()).toContain('"deliveredQty":"38"');

  // Room made, still at the gate: the same tap hands the delivery to the outbox, which sends it once with signal.
  await e2e.sim.call('setStorageFull', false);
  await markDelivered();
  await dismissAlert('Delivered — waiting for signal');
  await e2e.network.online();
  await dismissAlert('Delivered ✅');
  const trip = await tripOnServer();
  expect([trip.status, trip.pod?.podRecipient]).toEqual(['COMPLETED', 'Mr Gurung']);
  expect((await attachments()).map((a) => a.label)).toEqual(['POD_PHOTO', 'POD_SIGNATURE']);
});

describe('fields side by side', () => {
  // The quantities, and the code with its button: level boxes with an "Enter a number" under one of them, and when
  // a label wraps (the code's, in Hindi at twice the size).
  test.each([
    ['en', 'light', 1.5],
    ['hi', 'dark', 1.5],
    ['hi', 'dark', 2],
  ] as const)('stay in line in %s, %s, at font scale %p, with an error under one', async (lang, mode, scale) => {
    const { page } = e2e;
    const table = lang === 'hi' ? hi : en;
    await signInWithTripInProgress();
    await e2e.sim.call('setFontScale', scale);
    // Text reads the scale as it draws: a change of mode draws it all again.
    await chooseLook(page, lang, 'dark');
    if (mode === 'light') {
      await page.getByRole('button', { name: 'Appearance' }).click();
      await page.getByRole('tab', { name: 'Light' }).click();
      await page.keyboard.press('Escape');
    }
    if (lang === 'hi') await openPodPage(new RegExp(`^${hi.tabTrip}`), hi.deliver, hi.proofOfDelivery);
    else await openPodPage();
    // "12x" is not a number, so the billed quantity and the code get an error while the given
    // quantity has none. That is the uneven case in which neighbours could slip out of line.
    await page.getByLabel(table.declaredQty).fill('12x');
    await page.getByLabel(table.otpCode).fill('12x');
    // nth counts from 0, so this waits for the second error, and with it for both.
    await page.getByText(table.enterNumber).nth(1).waitFor();
    // A field's box is the frame around its input.
    const box = async (label: string) => (await page.getByLabel(label).locator('..').boundingBox())!;
    const [bill, given, code] = [await box(table.declaredQty), await box(table.deliveredQty), await box(table.otpCode)];
    const send = (await page.getByRole('button', { name: table.sendOtp }).boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(given.y).toBeCloseTo(bill.y, 0);
    // The middles are compared and not the tops, since the button and the box need not be equally
    // high.
    expect(send.y + send.height / 2).toBeCloseTo(code.y + code.height / 2, 0);
    await e2e.expectAccessible(`the delivery page with errors under fields (${lang}, ${mode})`);
    await page.getByText(table.enterNumber).nth(1).scrollIntoViewIfNeeded();
    // The scale is part of the name because two rows share Hindi and dark, and one picture would
    // overwrite the other.
    await page.screenshot({ path: path.join(SCREENSHOTS, `pod-field-rows-${lang}-${mode}-${scale}.png`) });
  });
});
