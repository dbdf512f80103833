/*
 * Checks how a scorecard answer becomes the driver's score view, from the pure parts (the band of
 * a score, the reading of the body) to the mounted screen. A screen test hands a body to a fake
 * backend, mounts the view with a test session, and reads the texts and buttons that result.
 * Bodies are often partial or of the wrong types, since the view must still draw from them. The
 * acknowledge and retry tests go on to press buttons, and depend on the order in which the backend
 * gives its answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type Reply } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';

import { renderWith, settle } from '@/test/render.testing';

import { MyScore } from './MyScore';
import { scoreBand, toScorecard } from './scorecard';

/**
 * Chosen so that formatting shows: 412.6 km is drawn as 413, while 1.8 keeps its decimal. One
 * count is 0, so that a test can see its line left out.
 */
const CURRENT = {
  score: 82,
  grade: 'B',
  distanceKm: 412.6,
  penaltyPer100Km: 1.8,
  counts: { HARSH_BRAKE: 3, HARSH_ACCEL: 0, POSSIBLE_COLLISION: 1 },
};
/**
 * Unread unless a time of acknowledgement is given.
 */
const note = (id: string, acknowledgedAt: string | null = null) => ({ id, body: `Note ${id}`, acknowledgedAt });

/**
 * An array of replies answers successive loads in turn, so a test can give the first load one
 * answer and the reload another. Pass a session to keep hold of it and change it after the mount;
 * the returned backend tells which calls were made.
 */
async function mountScore(reply: Reply | Reply[], routes: Record<string, Reply> = {}, session = testSession()) {
  const backend = installFetch({ 'GET /safety/scorecard/me': reply, ...routes });
  await renderWith(<MyScore />, { session });
  return backend;
}

/**
 * The body is left untyped on purpose, so that malformed scorecards can be sent too.
 */
const card = (body: unknown): Reply => ({ status: 200, body });

// With fake timers a delayed reply comes only when the test moves the clock, as the retry test
// does.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The lower bounds belong to their band: 90 is good and 75 is fair. The score is compared
// unrounded, so 89.5 stays fair though it would round to 90.
test.each([
  [90, 'good', 'scoreGood'],
  [89.5, 'warning', 'scoreFair'],
  [75, 'warning', 'scoreFair'],
  [74, 'critical', 'scorePoor'],
])('score %p is in band %s', (score, status, labelKey) => {
  expect(scoreBand(score)).toEqual({ status, labelKey });
});

test('the summary, the focus, the flagged counts and the last months', async () => {
  // Newest first, scored 80, 79 and 78. December is the current period, so only November and
  // October may be listed under the last months.
  const history = ['2026-12-01', '2026-11-01', '2026-10-01'].map((periodStart, i) => ({ periodStart, score: 80 - i }));
  await mountScore(card({ current: CURRENT, focus: ['Brake earlier'], history }));
  expect(screen.getByText('82  B')).toBeTruthy();
  expect(screen.getByText('Fair')).toBeTruthy();
  expect(screen.getByText('413 km this month · 1.8 penalty points per 100 km')).toBeTruthy();
  expect(screen.getByText('• Brake earlier')).toBeTruthy();
  // Android pauses the sensors in the background: the driver is told where the counts come from.
  expect(screen.getByText('Harsh-driving detection works only while the app is open.')).toBeTruthy();
  expect(screen.getByText('• Harsh braking — 3')).toBeTruthy();
  expect(screen.getByText('• Possible collision — 1')).toBeTruthy();
  expect(screen.queryByText(/Harsh acceleration/)).toBeNull();
  expect(screen.getByText('• Nov 2026 — 79')).toBeTruthy();
  expect(screen.getByText('• Oct 2026 — 78')).toBeTruthy();
  expect(screen.queryByText(/Dec 2026 —/)).toBeNull();
});

test('without a current period: a dash, no badge, the not-enough line, no month section; the rest still shows', async () => {
  await mountScore(card({ focus: ['Brake earlier'], notes: [note('n1')] }));
  expect(screen.getByText('—')).toBeTruthy();
  // Anchored at both ends, so that only a badge's whole text matches and not a sentence containing
  // one of the words.
  expect(screen.queryByText(/^(Good|Fair|Needs work)$/)).toBeNull();
  expect(screen.getByText('Not enough driving recorded yet this month.')).toBeTruthy();
  expect(screen.queryByText('This month')).toBeNull();
  expect(screen.getByText('• Brake earlier')).toBeTruthy();
  expect(screen.getByText('Note n1')).toBeTruthy();
});

// A count is flagged only if it is a number above 0: the string '3', null and -1 must be passed
// over, not converted or shown.
test.each([
  ['all counts 0', { HARSH_BRAKE: 0, HARSH_ACCEL: 0 }],
  ['no counts', undefined],
  ['counts of the wrong types', { HARSH_BRAKE: '3', HARSH_ACCEL: null, HARSH_CORNER: -1 }],
])('%s: nothing flagged', async (_case, counts) => {
  await mountScore(card({ current: { ...CURRENT, counts } }));
  expect(screen.getByText('Nothing flagged. Well driven.')).toBeTruthy();
});

// 0 is falsy in JavaScript, so a plain truth check on the score would wrongly draw the dash of a
// missing one.
test.each([
  ['a score of 0 keeps its figure', { score: 0, grade: 'F' }, '0  F'],
  ['a score without a grade is the figure alone', { score: 64, grade: '' }, '64'],
])('%s', async (_case, figures, shown) => {
  await mountScore(card({ current: { ...CURRENT, ...figures } }));
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a current period of the wrong types still draws, with dashes for what cannot be read', async () => {
  await mountScore(card({ current: { score: 'high', distanceKm: null }, focus: 'drive well', notes: {}, history: 3 }));
  // A string is matched against the whole text, so this finds the score's dash alone and not the
  // line below, which has dashes of its own.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('— km this month · — penalty points per 100 km')).toBeTruthy();
});

test('at most the first five notes; only unread ones are tappable', async () => {
  // One read note and six unread. The cut to five keeps n1 to n5, which leaves four to tap.
  const notes = [note('n1', '2026-12-01T10:00:00Z'), ...['n2', 'n3', 'n4', 'n5', 'n6', 'n7'].map((id) => note(id))];
  await mountScore(card({ current: CURRENT, notes }));
  expect(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'].map((id) => screen.queryByText(`Note ${id}`) !== null)).toEqual([
    true,
    true,
    true,
    true,
    true,
    false,
    false,
  ]);
  expect(screen.getAllByText('Tap to mark read')).toHaveLength(4);
  expect(screen.getByText('Read')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Note n1/ })).toBeNull();
});

test('a note is shown whole, read or not: the driver reads it to the end', async () => {
  const long = 'Four harsh brakes this month near Sevoke. Keep a longer gap downhill, and brake before the bends.';
  await mountScore(
    card({
      notes: [
        { id: 'n1', body: long },
        { id: 'n2', body: `${long} Again.`, acknowledgedAt: 'x' },
      ],
    }),
  );
  // The query finds the full string even where the screen would cut it off, so the absence of a
  // line limit is what proves the note is shown whole.
  expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  expect(screen.getByText(`${long} Again.`).props.numberOfLines).toBeUndefined();
});

test('a history of one entry has no "Last months"; of eight, entries 2 to 6 are listed', async () => {
  // December back to May 2026, scored 60 to 67.
  const history = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ periodStart: `2026-${String(12 - i).padStart(2, '0')}-01`, score: 60 + i }));
  // Without counts or focus no other bulleted lines are drawn, so the search for bullets below
  // finds the months alone.
  const quiet = { ...CURRENT, counts: {} };
  await mountScore(card({ current: quiet, history: history(1) }));
  expect(screen.queryByText('Last months')).toBeNull();
  screen.unmount();
  await mountScore(card({ current: quiet, history: history(8) }));
  expect(screen.getByText('Last months')).toBeTruthy();
  // Entry 1 is the current month and is skipped; entries 2 to 6 score 61 to 65, and 7 and 8 are
  // cut. The comparison also needs a row's text to be one string, as pieces in JSX would arrive as
  // an array.
  expect(screen.getAllByText(/^• /).map((el) => el.props.children)).toEqual([
    '• Nov 2026 — 61',
    '• Oct 2026 — 62',
    '• Sept 2026 — 63',
    '• Aug 2026 — 64',
    '• Jul 2026 — 65',
  ]);
});

describe('acknowledge', () => {
  test('a tap marks the note read and shows it read after the reload', async () => {
    // The space in the id must be encoded in the path, or the call misses this route. The second
    // scorecard answers the reload that follows the acknowledgement.
    const backend = await mountScore([card({ notes: [note('n 1')] }), card({ notes: [note('n 1', '2026-12-23')] })], {
      'POST /safety/coaching/n%201/ack': { status: 200, body: {} },
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Note n 1/ }));
    });
    expect(backend.calls('POST /safety/coaching/n%201/ack')).toHaveLength(1);
    expect(screen.getByText('Read')).toBeTruthy();
  });

  test('a tap after a renewal carries the renewed token, though the view has not drawn since', async () => {
    const session = testSession('tok');
    const backend = await mountScore(
      card({ notes: [note('n1')] }),
      { 'POST /safety/coaching/n1/ack': { status: 200, body: {} } },
      session,
    );
    // Changed in place, with no new render: a press handler that had captured the token when drawn
    // would still send 'tok'.
    session.token = 'tok-2';
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Note n1/ }));
    });
    expect(backend.calls('POST /safety/coaching/n1/ack').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  test('a failed acknowledge is silent and the note stays unread', async () => {
    const backend = await mountScore(card({ notes: [note('n1')] }), {
      'POST /safety/coaching/n1/ack': { status: 404, body: { message: 'Coaching note not found' } },
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Note n1/ }));
    });
    expect(screen.queryByText('Coaching note not found')).toBeNull();
    expect(screen.getByRole('button', { name: /Note n1/ })).toBeTruthy();
    // Still the one load from the mount: a failed acknowledge does not fetch the scorecard again.
    expect(backend.calls('GET /safety/scorecard/me')).toHaveLength(1);
  });
});

test('a failed load: the error view; its retry keeps it until the answer, then the scorecard', async () => {
  // The first load fails and the retry's answer takes a second, which leaves time to look at the
  // view while the retry is under way.
  await mountScore(['fail', { status: 200, body: { current: CURRENT }, delayMs: 1000 }]);
  expect(screen.getByText('Could not load your score')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('Could not load your score')).toBeTruthy();
  expect(screen.queryByLabelText('Loading…')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('82  B')).toBeTruthy();
});

// Both a missing id and one that is not a string drop the note, while its valid neighbour stays.
test('a note without an id is left out', () => {
  expect(toScorecard({ notes: [{ body: 'x' }, { id: {}, body: 'y' }, note('n1')] }).notes.map((n) => n.id)).toEqual([
    'n1',
  ]);
});
