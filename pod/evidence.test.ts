/*
 * Exercises the delivery's evidence from capture to upload: the photo's shrinking and copying, the
 * photo left over from an ended app, the signature's file and the attachment request. The
 * simulated phone supplies photos, permissions, files and failures, and a fake fetch answers the
 * upload, so the code between them runs for real. Photo failures are expected as returned results,
 * while signature and upload failures are expected as rejections.
 */
import { testSession } from '@/backend/testSession.testing';
import { API_BASE } from '@/backend/address';
import { ApiError, isNetworkError, UnreadableAnswerError } from '@/backend/apiFetch';
import { installFetch, type Reply } from '@/backend/fakeFetch.testing';
import { platform, sim } from '@/platform/sim';

import {
  pendingPodPhoto,
  signatureFile,
  takePodPhoto,
  uploadTripEvidence,
  UPLOAD_TIMEOUT_MS,
  type FilePart,
  type PhotoResult,
} from './evidence';

describe('takePodPhoto', () => {
  // Only the longer side is asked for and the other follows the ratio: 640 × 480 scales by 2 to
  // 1280 × 960. A square counts as landscape because the comparison is `>=`, and a width of 0
  // against 900 falls to the portrait branch.
  it.each([
    ['portrait', 3000, 4000, { height: 1280 }, [960, 1280]],
    ['landscape', 4000, 3000, { width: 1280 }, [1280, 960]],
    ['square', 2000, 2000, { width: 1280 }, [1280, 1280]],
    ['small, which grows', 640, 480, { width: 1280 }, [1280, 960]],
    ['without a width, counted as 0', 0, 900, { height: 1280 }, [0, 1280]],
  ])('shrinks a %s photo to 1280 on its longer side', async (_, width, height, size, [w, h]) => {
    sim.setNextPhoto({ width, height });
    const result = await takePodPhoto();
    expect(sim.photoQualities).toEqual([0.8]);
    expect(sim.photoResizes).toEqual([{ uri: expect.stringContaining('/ImagePicker/'), size, compress: 0.6 }]);
    // A result without `uri` makes this `false`, which fails the comparison instead of passing
    // unnoticed.
    expect('uri' in result && sim.imageSize(result.uri)).toEqual({ width: w, height: h });
  });

  // The permission request and the camera share one `try`, and the resize has its own, so all
  // three give a bare `failed`. Just the copy's failure carries a text: the known reason for a
  // full storage, or else the general photo message.
  it.each<[string, () => void, PhotoResult]>([
    ['refused camera permission', () => sim.setPermission('camera', 'denied'), { error: 'permission' }],
    ['a cancelled camera', () => sim.setNextPhoto(null), { error: 'cancelled' }],
    ['a failing camera', () => sim.fail('camera.takePhoto', new Error('Camera in use')), { error: 'failed' }],
    ['a failing resize', () => sim.fail('camera.resizeJpeg', new Error('Out of memory')), { error: 'failed' }],
    ['a failing permission request', () => sim.fail('camera.requestPermission'), { error: 'failed' }],
    [
      'a copy refused for want of space',
      () => sim.fail('files.copyIn', new Error('Unable to copy file or directory: ENOSPC (No space left on device)')),
      { error: 'notSaved', text: "The phone's storage is full. Free some space, then try again." },
    ],
    [
      'a copy failing otherwise',
      () => sim.fail('files.copyIn', new Error('Unable to copy file or directory: I/O error')),
      { error: 'notSaved', text: 'Could not take the photo. Try again.' },
    ],
  ])('reports %s as a result', async (_, arrange, expected) => {
    arrange();
    expect(await takePodPhoto()).toEqual(expected);
  });

  it('keeps the photo among the app’s own files, which outlast Android emptying the cache', async () => {
    const result = await takePodPhoto();
    const uri = 'uri' in result ? result.uri : '';
    expect(uri).toMatch(/^file:\/\/\/data\/user\/0\/[^/]+\/files\/delivery-files\/[0-9a-f-]{36}\.jpg$/);
    // Emptying the cache takes the resized original away, so the read below can succeed only from
    // the copy.
    sim.clearCache();
    expect(sim.fileNames('cache')).toEqual([]);
    expect(platform.files.viewUri(uri)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });
});

describe('pendingPodPhoto', () => {
  it('keeps the photo Android took as it ended the app behind the camera, once; none when none waits', async () => {
    expect(await pendingPodPhoto()).toBeNull();
    // Leaves one photo waiting, which the next call takes; the call after that finds none. At 3000
    // × 4000 the height becomes 1280 and the width 3000 × 1280 / 4000 = 960.
    await sim.endedBehindCamera({ width: 3000, height: 4000 });
    const result = await pendingPodPhoto();
    expect(result).toEqual({ uri: expect.stringContaining('/files/delivery-files/') });
    expect(sim.imageSize((result as { uri: string }).uri)).toEqual({ width: 960, height: 1280 });
    expect(await pendingPodPhoto()).toBeNull();
  });
});

describe('signatureFile', () => {
  it('writes the PNG bytes into the cache under the time and names the part for the upload', async () => {
    // The file's name is built from `Date.now()`, so the clock is fixed to make it predictable.
    jest.useFakeTimers({ now: 1766400000123 });
    // `latin1` keeps each character as one byte, so `\x89` stays a single byte; UTF-8 would write
    // two.
    const part = await signatureFile(Buffer.from('\x89PNG signature', 'latin1').toString('base64'));
    jest.useRealTimers();
    expect(part).toEqual({
      uri: platform.files.uriOf('cache', 'pod-signature-1766400000123.png'),
      name: 'signature.png',
      type: 'image/png',
    });
    expect(
      Buffer.from(sim.readFileBase64('cache', 'pod-signature-1766400000123.png')!, 'base64').toString('latin1'),
    ).toBe('\x89PNG signature');
  });

  // Unlike the photo's functions, `signatureFile` catches nothing, so its caller has to handle the
  // rejection.
  it('fails when the file cannot be written', async () => {
    sim.fail('files.writeBase64', new Error('No space left on device'));
    await expect(signatureFile('AAAA')).rejects.toThrow('No space left on device');
  });
});

describe('uploadTripEvidence', () => {
  let file: FilePart;
  beforeEach(async () => {
    file = await signatureFile(Buffer.from('PNG bytes').toString('base64'));
  });

  // The upload's promise is handed back unawaited, so a test can move the clock or attach a
  // `catch` while it is pending. Passing `null` really sends no position, as the default replaces
  // only `undefined`.
  const upload = (reply: Reply, position: { lat: number; lng: number } | null = { lat: 26.64, lng: 88.16 }) => {
    const backend = installFetch({ 'POST /attachments': reply });
    const { client } = testSession('tok-1');
    return { backend, result: uploadTripEvidence(client, 't1', file, 'POD_SIGNATURE', position, 'k-1') };
  };

  it('sends the form fields in order, the file last, with the token, its key and no type of its own', async () => {
    // `Date.UTC` counts months from 0, so 11 is December, as in the expected `capturedAt`, which
    // is the moment of the upload.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 10, 5, 7, 89) });
    const { backend, result } = upload({ status: 201, body: { id: 'att-7' } });
    expect(await result).toBe('att-7');
    jest.useRealTimers();
    const [sent] = backend.calls('POST /attachments');
    expect(sent.url).toBe(`${API_BASE}/attachments`);
    // Compared whole: a content type set by hand would fail here, and it would lack the boundary
    // that fetch generates for the multipart body.
    expect(sent.headers).toEqual({ Authorization: 'Bearer tok-1', 'Idempotency-Key': 'k-1' });
    const entries = [...sent.form!.entries()];
    expect(entries.slice(0, -1)).toEqual([
      ['ownerType', 'TRIP'],
      ['ownerId', 't1'],
      ['label', 'POD_SIGNATURE'],
      ['capturedAt', '2026-12-23T10:05:07.089Z'],
      ['lat', '26.64'],
      ['lng', '88.16'],
    ]);
    const [field, part] = entries[entries.length - 1] as [string, File];
    expect([field, part.name, part.type]).toEqual(['file', 'signature.png', 'image/png']);
    expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('PNG bytes');
  });

  it('leaves out the position when there is none, and passes on an id of any type', async () => {
    const { backend, result } = upload({ status: 200, body: { id: 42 } }, null);
    expect(await result).toBe(42);
    expect([...backend.calls('POST /attachments')[0].form!.keys()]).toEqual([
      'ownerType',
      'ownerId',
      'label',
      'capturedAt',
      'file',
    ]);
  });

  // An empty body and an HTML page both parse to null, so no `message` is found and the text falls
  // back to the status.
  it.each<[string, Reply, string]>([
    ['a refusal with a message', { status: 413, body: { message: 'File too large' } }, 'File too large'],
    ['a refusal with an empty body', { status: 413 }, 'Upload failed (413)'],
    [
      'a refusal as an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'Upload failed (502)',
    ],
  ])('fails on %s with the message to show', async (_, reply, message) => {
    const failure = await upload(reply).result.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status: (reply as { status: number }).status });
  });

  // Success needs an `id` that is neither missing nor null, whatever the status says.
  it.each<[string, Reply]>([
    ['an empty body', { status: 200 }],
    ['an HTML page', { status: 200, body: '<html>ok</html>' }],
    ['a record without an id', { status: 201, body: { ok: true } }],
  ])('fails on a 2xx answer with %s: there is no attachment to refer to', async (_, reply) => {
    await expect(upload(reply).result).rejects.toBeInstanceOf(UnreadableAnswerError);
  });

  it('fails with the HTTP client’s own reason when nothing answers, which counts as no network', async () => {
    const failure = await upload('fail').result.catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: expect.stringContaining('fetch failed') });
    expect(isNetworkError(failure)).toBe(true);
  });

  it('ends a stalled upload after 60 seconds and stops its timer when an answer comes', async () => {
    jest.useFakeTimers();
    // The `catch` is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const stalled = upload('hang').result.catch((e: unknown) => e);
    // At 59,999 ms the limit's timer is still pending; one more millisecond ends the upload.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await stalled;
    expect(failure).toMatchObject({ message: expect.stringContaining('timed out') });
    expect(isNetworkError(failure)).toBe(true);

    await upload({ status: 200, body: { id: 'a' } }).result;
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('fails without sending when the file is gone from the phone', async () => {
    // `removeFile` takes a name relative to the cache folder, so the part of the address after
    // `/cache/` is cut out.
    sim.removeFile('cache', file.uri.split('/cache/')[1]);
    const { backend, result } = upload({ status: 200, body: { id: 'a' } });
    await expect(result).rejects.toThrow('No file at');
    // The file is read into the form before the request is made, so a missing one fails with
    // nothing reaching the backend.
    expect(backend.seen).toEqual([]);
  });
});
