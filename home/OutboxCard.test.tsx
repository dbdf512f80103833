/*
 * Runs the card against the real outbox, with a sender that fails in two ways, so that one item
 * ends up refused and the other keeps waiting. The refused item is then discarded through the
 * confirmation alert, and the waiting one must still be counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/backend/apiFetch';
import { driverDataRoutes, installFetch } from '@/backend/fakeFetch.testing';
import { putInOutbox, registerOutboxSender, startOutbox } from '@/backend/outbox';
import { testSession } from '@/backend/testSession.testing';
import { sim } from '@/platform/sim';
import { renderWith, settle } from '@/test/render.testing';

import { OutboxCard } from './OutboxCard';

// The payload picks the failure: an ApiError with status 409 is an answer from the backend and
// makes the item refused, while the TypeError, as fetch throws without a connection, leaves it
// waiting.
registerOutboxSender('delivery', async (_api, { refuse }) => {
  if (refuse) throw new ApiError('Trip already completed', 409);
  throw new TypeError('Network request failed');
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('counts what waits, shows each refusal with the backend’s message, and discards one when asked', async () => {
  const session = testSession();
  const stop = startOutbox(session.client, 'd1', () => undefined);
  try {
    installFetch(driverDataRoutes());
    await renderWith(<OutboxCard nav={{ tab: jest.fn(), open: jest.fn() }} />, { session, driver: true });
    expect(screen.toJSON()).toBeNull();
    await putInOutbox('delivery', { refuse: true });
    await putInOutbox('delivery', { refuse: false });
    await settle();
    expect(screen.getByText('1 waiting to send')).toBeTruthy();
    expect(screen.getByText('Not accepted: Trip already completed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    // The press has only raised the question so far; the item goes once the alert's own button is
    // pressed.
    expect(sim.alerts.map((a) => a.title)).toEqual(['Discard what you entered?']);
    sim.pressAlertButton('Discard');
    await settle();
    expect(screen.queryByText('Not accepted: Trip already completed')).toBeNull();
    expect(screen.getByText('1 waiting to send')).toBeTruthy();
  } finally {
    stop();
  }
});
