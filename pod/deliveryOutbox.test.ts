/*
 * Follows a delivery's kept photo when its refused outbox item is discarded, and checks how an
 * outbox payload turns back into page entries. The first suite drives the real outbox over a
 * simulated phone: a sender that throws a 409 makes the item refused, and its discard wakes the
 * subscription that releases files. The last test calls the conversion alone, with no outbox
 * running.
 */
import { ApiError } from '@/backend/apiFetch';
import { discardFromOutbox, outboxItems, putInOutbox, registerOutboxSender, startOutbox } from '@/backend/outbox';
import { testSession } from '@/backend/testSession.testing';
import { platform, sim } from '@/platform/sim';

import { NO_ENTRIES, writeDeliveryDraft } from './deliveryDraft';
import { DELIVERY, deliveryEntriesOf, releaseFilesOfSentDeliveries } from './deliveryOutbox';
import { keepFile } from './keptFiles';

const kept = () => sim.fileNames('document').filter((name) => name.startsWith('delivery-files/'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a delivery the backend refused, discarded from the outbox', () => {
  it.each([
    ['its kept photo goes', false, []],
    ['its photo stays once the delivery page took it back to be mended', true, [expect.any(String)]],
  ])('%s', async (_, mended, left) => {
    registerOutboxSender(DELIVERY, async () => {
      throw new ApiError('Trip already completed', 409);
    });
    const stop = startOutbox(testSession().client, 'd1', () => undefined);
    // Subscribed before the item is put in, because the release finds a gone delivery by comparing
    // the outbox's previous list with its present one.
    const stopReleasing = releaseFilesOfSentDeliveries();
    try {
      const taken = await platform.files.writeBase64('cache', 'ImageManipulator/a1.jpg', btoa('JPEG'));
      const photo = { uri: await keepFile(taken), name: 'delivery.jpg', type: 'image/jpeg', key: 'k1' };
      const payload = { tripId: 't1', form: { recipient: 'Mr Gurung' }, position: null, photo, completeKey: 'c1' };
      await putInOutbox(DELIVERY, payload);
      await jest.advanceTimersByTimeAsync(0);
      const [item] = outboxItems.get();
      expect(item.state).toBe('refused');
      // Written for the outbox's own user, since the release looks up the draft by the item's
      // `userId`.
      if (mended) await writeDeliveryDraft('d1', deliveryEntriesOf(item.payload)!);
      await discardFromOutbox(item.id);
      // The release runs on unawaited after the discard, so its promises are flushed before the
      // folder is listed.
      await jest.advanceTimersByTimeAsync(0);
      expect(kept()).toEqual(left);
    } finally {
      stop();
      stopReleasing();
    }
  });
});

it('gives the delivery page the entries of a delivery in the outbox: its texts, its trip, its kept photo and its upload', () => {
  const photo = { id: 'att-1', uri: 'file:///data/user/0/app/files/delivery-files/a1.jpg' };
  expect(
    deliveryEntriesOf({ tripId: 't1', form: { recipient: 'Mr Gurung', otpCode: 7 }, completeKey: 'c', photo }),
  ).toEqual({
    ...NO_ENTRIES,
    tripId: 't1',
    form: { ...NO_ENTRIES.form, recipient: 'Mr Gurung' },
    photo: photo.uri,
    photoUp: photo,
  });
  expect(deliveryEntriesOf({ form: {} })).toBeNull();
});
