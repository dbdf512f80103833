/*
 * Renders the chat tab against a faked backend and checks what a driver can do in each of its two
 * sections. Each test calls mountChatTab, moves between the sections by pressing tabs, and then
 * reads the recorded requests to see what went out. Time is faked too, so polls and slow answers
 * pass only when settle moves the clock on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { driverDataRoutes, installFetch, USER_ID } from '@/backend/fakeFetch.testing';

import { sim } from '@/platform/sim';

import { renderWith, settle } from '@/test/render.testing';

import { CHAT_POLL_MS } from './Chat';
import { ChatScreen } from './ChatScreen';

const USER = { id: USER_ID, name: 'Ravi Kumar', role: 'DRIVER' };

/**
 * The SOS answer is held back for 1000 ms, so that a test can see the busy button before it comes.
 */
async function mountChatTab() {
  const backend = installFetch(
    driverDataRoutes({
      'GET /messages/mine': { status: 200, body: { messages: [{ id: 1, senderId: 'm', body: 'Load at bay 4' }] } },
      'POST /alerts/sos': { status: 201, delayMs: 1000 },
    }),
  );
  await renderWith(<ChatScreen user={USER} />, { driver: true });
  return backend;
}

const section = (name: string, selected?: boolean) => screen.getByRole('tab', { name, selected });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('opens on the thread; the emergency section closes it, and its polling with it', async () => {
  const backend = await mountChatTab();
  expect(section('Dispatch', true)).toBeTruthy();
  expect(screen.getByText('Load at bay 4')).toBeTruthy();
  fireEvent.press(section('Emergency'));
  expect(screen.queryByText('Load at bay 4')).toBeNull();
  expect(screen.getByText('Sends an urgent alert with your location to your managers.')).toBeTruthy();
  // The emergency numbers stand beside the SOS, not three taps away.
  fireEvent.press(screen.getByRole('button', { name: '112 · All emergencies' }));
  expect(sim.openedUrls).toEqual(['tel:112']);
  // 45 s, long enough for three polls; the count stays at the one read made on opening, because
  // leaving the section unmounts Chat and clears its interval.
  await settle(3 * CHAT_POLL_MS);
  expect(backend.calls('GET /messages/mine')).toHaveLength(1);
});

test('the SOS button asks first, then shows busy while the alert goes out with the position', async () => {
  const backend = await mountChatTab();
  sim.setLastKnownPosition({ latitude: 26.7, longitude: 88.4 });
  fireEvent.press(section('Emergency'));
  fireEvent.press(screen.getByRole('button', { name: 'Send SOS' }));
  await act(async () => sim.pressAlertButton('Send SOS'));
  expect(screen.getByRole('button', { name: 'Send SOS', busy: true })).toBeTruthy();
  await settle(1000);
  expect(backend.bodies('POST /alerts/sos')).toEqual([expect.objectContaining({ lat: 26.7, lng: 88.4 })]);
  expect(screen.getByRole('button', { name: 'Send SOS', busy: false })).toBeTruthy();
});
