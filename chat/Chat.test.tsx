/*
 * Mounts the chat over a scripted fetch and fake timers, then checks what the screen shows and
 * which requests went out. A test sets its replies before mounting, because mounting already
 * starts the first read; `settle` then lets answers arrive and moves the clock by the time given.
 * Polling, drafts, token renewal and waiting messages are all driven this way, with nothing waited
 * for in real time. What the phone has saved survives an unmount within a test, which is how
 * reopening the app is played.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type Reply } from '@/backend/fakeFetch.testing';
import { registerOutboxSender, startOutbox } from '@/backend/outbox';
import { testSession } from '@/backend/testSession.testing';
import { setLanguage } from '@/i18n';
import { DRAFT_SAVE_MS } from '@/lib/hooks/useDraft';
import { flat } from '@/ui/queries.testing';

import { buildPalette } from '@/ui';
import { renderWith, settle } from '@/test/render.testing';

import { sim } from '@/platform/sim';

import { Chat, CHAT_POLL_MS } from './Chat';
import { CHAT_MESSAGE, sendChatMessage } from './chatOutbox';

/**
 * Both the user the chat is mounted for and the sender of `mine`; the tests for own messages rest
 * on the two being equal.
 */
const ME = 'd-1';
const thread = (...messages: unknown[]): Reply => ({ status: 200, body: { messages } });
const mine = { id: 1, senderId: ME, senderName: 'Ravi Kumar', kind: 'TEXT', body: 'Reached the depot' };
/**
 * It carries no `senderName`, so its sender line has to fall back to "Dispatch".
 */
const office = { id: 2, senderId: 'm-1', kind: 'TEXT', body: 'Load at bay 4' };
const system = { id: 3, senderId: 'sys', kind: 'SYSTEM', body: 'Trip assigned' };

/**
 * Returns without waiting for the first read, so a test can look at the view before any answer.
 * The session is handed back so that a test can swap its token or count its renewals; another
 * `userId` stands for another driver on the same phone.
 */
async function mountChat(session = testSession(), userId = ME) {
  await renderWith(<Chat userId={userId} />, { session });
  return session;
}

/**
 * Matches the English and the Hindi label, since the quick reply test runs in Hindi.
 */
const field = () => screen.getByLabelText(/^(Type a message…|मैसेज लिखें…)$/);
/**
 * `busy` is part of the query, and `getByRole` throws when nothing matches. Finding the button
 * therefore also proves its state: `sendButton()` fails while a send is on its way.
 */
const sendButton = (busy = false) => screen.getByRole('button', { name: 'Send', busy });
/** The style of the bubble a body sits in: the nearest view above it that is placed on a side. */
function bubbleOf(body: string) {
  for (let node = screen.getByText(body).parent; node; node = node.parent) {
    if (flat(node).alignSelf) return flat(node);
  }
  // Fails with the body's text named, rather than handing back an empty style that would make the
  // comparison hard to read.
  throw new Error(`"${body}" is in no bubble`);
}

beforeEach(() => {
  // Poll ticks and delayed replies now come only when a test moves the clock, so a check one
  // millisecond before a tick is exact.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('offline', () => {
  test('the last thread read stays on the phone: shown with a word that the network is gone, to its driver only', async () => {
    installFetch({ 'GET /messages/mine': thread(office) });
    await mountChat();
    await settle();
    screen.unmount();
    // From here every read fails, so the office's message can come only from what the first mount
    // saved.
    installFetch({ 'GET /messages/mine': 'fail' });
    await mountChat();
    // Before the read has ended, already the saved thread rather than a spinner.
    expect(screen.getByText('Load at bay 4')).toBeTruthy();
    await settle();
    expect(screen.getByText('No network — showing saved messages')).toBeTruthy();
    screen.unmount();
    // Same phone, still no network, another driver: a saved thread not kept apart by user would
    // show here.
    await mountChat(testSession(), 'd-2');
    await settle();
    expect(screen.queryByText('Load at bay 4')).toBeNull();
  });
});

describe('quick replies', () => {
  test('one tap sends the short text in the app language, and leaves what was typed', async () => {
    await setLanguage('hi');
    const backend = installFetch({ 'GET /messages/mine': thread(), 'POST /messages': { status: 201, body: {} } });
    await mountChat();
    await settle();
    fireEvent.changeText(field(), 'आधा टाइप');
    fireEvent.press(screen.getByRole('button', { name: 'देर हो रही है' }));
    await settle();
    expect(backend.bodies('POST /messages')).toEqual([{ body: 'देर हो रही है' }]);
    expect(field().props.value).toBe('आधा टाइप');
    // The language is not tied to the mounted view, so it is put back for the tests below, which
    // look for English text.
    await setLanguage('en');
  });
});

describe('the thread', () => {
  test('own messages on the right as "You", the office on the left with its name, "Dispatch" or "system"', async () => {
    installFetch({ 'GET /messages/mine': thread(mine, office, system) });
    await mountChat();
    await settle();
    expect(screen.getByText('You')).toBeTruthy();
    // The message does carry this name; for the driver's own messages "You" takes its place.
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    expect(screen.getByText('Dispatch')).toBeTruthy();
    expect(screen.getByText('Dispatch · system')).toBeTruthy();
    const light = buildPalette('light', 'driver');
    expect(bubbleOf('Reached the depot')).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: light.accentSoft,
      borderWidth: 0,
    });
    expect(bubbleOf('Load at bay 4')).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: light.surface,
      borderWidth: 1,
    });
  });

  test('the loading view until the first answer', async () => {
    // `Reply` may also be a bare string such as 'fail', which is why the thread is cast before it
    // is spread.
    installFetch({ 'GET /messages/mine': { ...(thread(office) as object), status: 200, delayMs: 1000 } });
    await mountChat();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await settle(1000);
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(screen.getByText('Load at bay 4')).toBeTruthy();
  });

  test('unreachable at first: says so, not that the thread is empty, then the messages at the first tick that answers', async () => {
    // Replies in a list are used in order: the read at mounting fails and the one at the first
    // tick gets the thread.
    const backend = installFetch({ 'GET /messages/mine': ['fail', thread(office)] });
    await mountChat();
    await settle();
    expect(screen.getByText(/Cannot reach the server/)).toBeTruthy();
    expect(screen.queryByText('No messages yet. Write to your manager here.')).toBeNull();
    // Stops one millisecond short of the tick, where there is still a single read; the next
    // millisecond sets off the second.
    await settle(CHAT_POLL_MS - 1);
    expect(backend.calls('GET /messages/mine')).toHaveLength(1);
    await settle(1);
    expect(screen.getByText('Load at bay 4')).toBeTruthy();
  });

  test('a tick after a renewal carries the renewed token, though the view has not drawn since', async () => {
    const backend = installFetch({ 'GET /messages/mine': thread(office) });
    const session = await mountChat();
    await settle();
    // Changed in place, which draws nothing. The tick must read the token when it sends: one
    // captured at the last drawing would still be "tok".
    session.token = 'tok-2';
    await settle(CHAT_POLL_MS);
    expect(backend.calls('GET /messages/mine').map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok',
      'Bearer tok-2',
    ]);
  });

  test('a message sent after a renewal carries the renewed token, though the view has not drawn since', async () => {
    const backend = installFetch({ 'GET /messages/mine': thread(office), 'POST /messages': { status: 201, body: {} } });
    const session = await mountChat();
    await settle();
    fireEvent.changeText(field(), 'Reached the depot');
    // The token changes after the typing, because typing draws the view again and could pick up
    // the new token that way.
    session.token = 'tok-2';
    await act(async () => {
      fireEvent.press(sendButton());
    });
    expect(backend.calls('POST /messages').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  test('a failed tick keeps the thread on screen', async () => {
    // The first reply answers the read at mounting and the second the tick, so the 500 arrives
    // with a thread already on screen.
    installFetch({ 'GET /messages/mine': [thread(office), { status: 500, body: { message: 'down' } }] });
    await mountChat();
    await settle(CHAT_POLL_MS);
    expect(screen.getByText('Load at bay 4')).toBeTruthy();
    expect(screen.queryByText('down')).toBeNull();
  });

  test.each([
    ['an answer without messages', {}],
    ['messages that are no list', { messages: 'none' }],
    ['an empty body', undefined],
    ['messages that are no records', { messages: [null, 7, 'hi'] }],
  ])('%s is an empty thread', async (_case, body) => {
    installFetch({ 'GET /messages/mine': { status: 200, body } });
    await mountChat();
    await settle();
    expect(screen.getByText('No messages yet. Write to your manager here.')).toBeTruthy();
  });

  test('a message whose fields have the wrong types still shows, with its sender line', async () => {
    // One "Dispatch" belongs to this record and one to `office`: a numeric `senderName` is not
    // shown as a name, and a null id does not drop the message.
    installFetch({ 'GET /messages/mine': thread({ id: null, senderId: 5, senderName: 9, body: 42 }, office) });
    await mountChat();
    await settle();
    expect(screen.getAllByText('Dispatch')).toHaveLength(2);
  });

  test('a refused token is renewed and the thread read again with the new one', async () => {
    installFetch({ 'GET /messages/mine': [{ status: 401, body: { message: 'Not signed in' } }, thread(office)] });
    const session = await mountChat();
    await settle();
    // Exactly one renewal: the second read succeeds with the new token, so there is no cause for
    // another.
    expect(session.renewals).toBe(1);
    expect(screen.getByText('Load at bay 4')).toBeTruthy();
    expect(screen.queryByText('Not signed in')).toBeNull();
  });

  test.each([
    ['a thread of about 2 MB shows whole', 2, 'Load at bay 4'],
    ['a thread over 8 MB says it is too large to show, not that there are no messages', 9, 'too large to show'],
  ])('%s', async (_case, megabytes, shown) => {
    // With 9 the body alone is 9 × 1,048,576 = 9,437,184 characters, past 8 MB (8,388,608); with 2
    // it is 2,097,152. `office` goes along so that the smaller case has a short text to look for.
    const long = { ...office, id: 9, body: 'x'.repeat(megabytes * 1024 * 1024) };
    installFetch({ 'GET /messages/mine': thread(office, long) });
    await mountChat();
    await settle();
    expect(screen.getByText(new RegExp(shown))).toBeTruthy();
    expect(screen.queryByText(/No messages yet/)).toBeNull();
  });

  test('polling ends when the thread closes', async () => {
    const backend = installFetch({ 'GET /messages/mine': thread() });
    await mountChat();
    await settle();
    screen.unmount();
    // A timer left running would add three reads in this time to the one made at mounting.
    await settle(3 * CHAT_POLL_MS);
    expect(backend.calls('GET /messages/mine')).toHaveLength(1);
  });
});

describe('sending', () => {
  test('the trimmed text is posted, the field empties and the message shows before the next tick', async () => {
    const sent: unknown[] = [];
    const backend = installFetch({
      'GET /messages/mine': () => thread(...sent),
      'POST /messages': (req) => {
        // The reply to a read is a function over `sent`, worked out at each request, so a read
        // after this post already holds the message.
        sent.push({ id: sent.length, senderId: ME, body: JSON.parse(req.body!).body });
        return { status: 201, body: {} };
      },
    });
    await mountChat();
    await settle();
    fireEvent.changeText(field(), '  Stuck at the toll plaza  ');
    await act(async () => {
      fireEvent.press(sendButton());
    });
    expect(backend.bodies('POST /messages')).toEqual([{ body: 'Stuck at the toll plaza' }]);
    expect(field().props.value).toBe('');
    expect(screen.getByText('Stuck at the toll plaza')).toBeTruthy();
    // One read at mounting and one right after the send; no poll interval has passed that could
    // explain the second.
    expect(backend.calls('GET /messages/mine')).toHaveLength(2);
  });

  test('a message typed and not sent is there again after a kill; once sent, the box opens empty', async () => {
    installFetch({ 'GET /messages/mine': thread(), 'POST /messages': { status: 201, body: {} } });
    await mountChat();
    fireEvent.changeText(field(), 'Stuck at the toll');
    // The draft is written only after this delay, so unmounting earlier would leave nothing to
    // restore.
    await settle(DRAFT_SAVE_MS);
    screen.unmount();
    await mountChat();
    expect(field().props.value).toBe('Stuck at the toll');
    fireEvent.press(sendButton());
    await settle();
    screen.unmount();
    await mountChat();
    // Emptying the field is not enough: the saved draft has to go too, or it would come back at
    // this mount.
    expect(field().props.value).toBe('');
  });

  test('only spaces: nothing is sent and the button does not turn busy', async () => {
    const backend = installFetch({ 'GET /messages/mine': thread() });
    await mountChat();
    await settle();
    // Trimming leaves an empty text, so the press must end before any request.
    fireEvent.changeText(field(), '   \n ');
    fireEvent.press(sendButton());
    await settle();
    expect(sendButton()).toBeTruthy();
    expect(backend.calls('POST /messages')).toHaveLength(0);
  });

  test('busy while it is on its way, a second tap sends nothing more', async () => {
    const backend = installFetch({ 'GET /messages/mine': thread(), 'POST /messages': { status: 201, delayMs: 1000 } });
    await mountChat();
    await settle();
    fireEvent.changeText(field(), 'On my way');
    fireEvent.press(sendButton());
    await settle();
    // Found only if the button is busy, so this tap surely falls while the first post is still
    // held back by its delay.
    fireEvent.press(sendButton(true));
    await settle(1000);
    expect(backend.calls('POST /messages')).toHaveLength(1);
    expect(sendButton()).toBeTruthy();
  });

  // The tuple type lets one column hold both reply objects and the bare 'fail'.
  test.each<[string, Reply]>([
    ['refused', { status: 400, body: { message: 'body is required' } }],
    ['unreachable', 'fail'],
  ])('a send %s keeps the text and shows nothing', async (_case, reply) => {
    installFetch({ 'GET /messages/mine': thread(), 'POST /messages': reply });
    await mountChat();
    await settle();
    fireEvent.changeText(field(), 'On my way');
    await act(async () => {
      fireEvent.press(sendButton());
    });
    // No outbox is started here, unlike in the last test, where a send that fails for want of
    // network empties the field and waits.
    expect(field().props.value).toBe('On my way');
    expect(screen.queryByText('body is required')).toBeNull();
    expect(sendButton()).toBeTruthy();
  });
});

describe('without network', () => {
  test('a message is kept as waiting, and sent once under its key when the network is back', async () => {
    registerOutboxSender(CHAT_MESSAGE, sendChatMessage);
    let online = false;
    // Counts only the posts the server accepts: offline, `online && …` stops before the increment,
    // and online the raised count is never 0, so it also selects the 201.
    let taken = 0;
    const net = installFetch({
      'GET /messages/mine': () => (online ? thread({ ...mine, body: 'Stuck at the gate' }) : 'fail'),
      'POST /messages': () => (online && (taken += 1) ? { status: 201, body: {} } : 'fail'),
    });
    const session = await mountChat();
    // The outbox runs beside the view, with the same client and user, and goes on until `stop` is
    // called.
    const stop = startOutbox(session.client, ME, () => undefined);
    try {
      fireEvent.changeText(field(), 'Stuck at the gate');
      fireEvent.press(sendButton());
      await settle();
      expect(field().props.value).toBe('');
      expect(screen.getByText('Waiting to send')).toBeTruthy();
      // The server must answer before the network is reported back, since that report is what sets
      // off the next try.
      online = true;
      sim.setNetwork({ isConnected: true, isInternetReachable: true });
      // Sent, it shows in the thread at once, not only at the next poll; and the thread is no longer the saved one.
      await settle(1000);
      expect(screen.queryByText('Waiting to send')).toBeNull();
      expect(screen.getByText('Stuck at the gate')).toBeTruthy();
      expect(screen.getByText('Sent')).toBeTruthy();
      expect(screen.queryByText(/^No network/)).toBeNull();
      // Holds the failed tries as well as the accepted one, so the check on the keys spans offline
      // and online.
      const posts = net.calls('POST /messages');
      // Every try under the one key, and one taken.
      expect(new Set(posts.map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
      expect(taken).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the outbox running.
      stop();
    }
  });
});
