/*
 * Checks when the shell opens the delivery page by itself at start. Each test first leaves a
 * draft, a camera photo or nothing in the simulated phone, then renders the shell with a given
 * active trip and looks for the page. That order matters, since it stands for an app that was
 * ended and launched again.
 */
import { screen } from '@testing-library/react-native';

import { driverDataRoutes, installFetch, TRIP, USER_ID } from '@/backend/fakeFetch.testing';
import { draftFile } from '@/lib/drafts';
import { sim } from '@/platform/sim';
import { renderWith } from '@/test/render.testing';

import { DriverShell } from './DriverShell';

// Only the tabs are replaced; the delivery page that opens is the real one, so its fields can be
// read.
jest.mock('./tabs', () => jest.requireActual('./tabFixture.testing'));

const USER = { id: USER_ID, name: 'Ravi Kumar', role: 'DRIVER' };
const IN_PROGRESS = { ...TRIP, status: 'IN_PROGRESS' };
/**
 * A form with nothing typed. Cases overlay the one field they need, so whatever reopens the page
 * is plain to see.
 */
const FORM = { recipient: '', notes: '', receiverPhone: '', receiverRef: '', declaredQty: '', deliveredQty: '' };

/** The delivery page's draft as the app left it when it was ended. */
const leaveDraft = (draft: object) =>
  sim.writeFile('document', draftFile(USER_ID, 'delivery'), JSON.stringify({ photo: null, strokes: [], ...draft }));

/**
 * The default trip is in progress; the bare `TRIP` serves the case where it no longer is.
 */
async function start(trip: object = IN_PROGRESS) {
  installFetch(driverDataRoutes({ 'GET /trips/mine/active': { status: 200, body: trip } }));
  await renderWith(<DriverShell user={USER} onLogout={() => undefined} />, { driver: true });
}

const pageOpen = () => screen.queryByText('Proof of Delivery');
const recipient = () => screen.getByLabelText('Recipient name *').props.value;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the delivery page after the app was ended', () => {
  it.each<[string, boolean, () => Promise<void> | void, object]>([
    [
      'entries of the trip in progress',
      true,
      () => leaveDraft({ tripId: 't1', form: { ...FORM, recipient: 'Mr Gurung' } }),
      IN_PROGRESS,
    ],
    [
      'only a signature',
      true,
      () => leaveDraft({ tripId: 't1', form: FORM, strokes: [[{ x: 1, y: 2 }]] }),
      IN_PROGRESS,
    ],
    ['a photo Android took behind the camera, nothing typed', true, () => sim.endedBehindCamera(), IN_PROGRESS],
    ['no draft: sent or discarded', false, () => undefined, IN_PROGRESS],
    ['a draft of blanks', false, () => leaveDraft({ tripId: 't1', form: { ...FORM, notes: '  ' } }), IN_PROGRESS],
    [
      'entries of another trip',
      false,
      () => leaveDraft({ tripId: 't0', form: { ...FORM, recipient: 'Mr Gurung' } }),
      IN_PROGRESS,
    ],
    [
      'entries of a trip no longer in progress',
      false,
      () => leaveDraft({ tripId: 't1', form: { ...FORM, recipient: 'Mr Gurung' } }),
      TRIP,
    ],
    [
      'a draft of another shape',
      false,
      () => sim.writeFile('document', draftFile(USER_ID, 'delivery'), '{"form":"Mr Gurung"}'),
      IN_PROGRESS,
    ],
  ])('%s: reopened %p', async (_, reopened, leave, trip) => {
    // Awaited because the camera case is asynchronous: what was left must be stored before the
    // shell mounts. A draft for t0, for instance, then meets the active trip t1 and the page stays
    // shut.
    await leave();
    await start(trip);
    expect(pageOpen() !== null).toBe(reopened);
  });

  it('comes back with the entries and the photo Android took as it ended the app behind the camera', async () => {
    leaveDraft({ tripId: 't1', form: { ...FORM, recipient: 'Mr Gurung', deliveredQty: '38' } });
    // Comes on top of the draft, so the page has to join two sources: the typed fields and the
    // photo handed over after the restart.
    await sim.endedBehindCamera();
    await start();
    expect(recipient()).toBe('Mr Gurung');
    expect(screen.getByLabelText('Qty given').props.value).toBe('38');
    expect(screen.getByLabelText('Delivery photo').props.source.uri).toMatch(/^data:image\/jpeg;base64,/);
    // The photo is a copy among the app's files: an emptied cache takes nothing from the page.
    sim.clearCache();
    // Exactly one file must survive the emptied cache, which shows that the photo was copied into
    // the document folder, and only once.
    expect(sim.fileNames('document').filter((n) => n.startsWith('delivery-files/'))).toHaveLength(1);
  });

  it('waits for the trip when the first load finds no network, and opens once it is known', async () => {
    leaveDraft({ tripId: 't1', form: { ...FORM, recipient: 'Mr Gurung' } });
    // The answers are used in turn: the first request for the trip fails and the next one finds
    // it.
    installFetch(driverDataRoutes({ 'GET /trips/mine/active': ['fail', { status: 200, body: IN_PROGRESS }] }));
    await renderWith(<DriverShell user={USER} onLogout={() => undefined} />, { driver: true });
    expect(pageOpen()).toBeNull();
    // Moves the fake clock far enough for the trip to be asked for again.
    await jest.advanceTimersByTimeAsync(8000);
    await screen.findByLabelText('Recipient name *');
    expect(recipient()).toBe('Mr Gurung');
  });

  it('says so when the photo taken behind the camera could not be kept, and opens the page to take it again', async () => {
    await sim.endedBehindCamera();
    // Set after the photo is taken and before the shell starts, so the failure meets the copy made
    // on reopening.
    sim.fail('files.copyIn', new Error('Unable to copy file or directory: ENOSPC (No space left on device)'));
    await start();
    expect(pageOpen()).not.toBeNull();
    expect(screen.getByText('Take photo')).toBeTruthy();
    // Comparing the whole history proves a single alert, with the system's ENOSPC text turned into
    // words the driver can act on.
    expect(sim.alertHistory.map((a) => [a.title, a.message])).toEqual([
      ['The photo was not saved', "The phone's storage is full. Free some space, then try again."],
    ]);
  });
});
