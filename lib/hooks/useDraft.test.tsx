/*
 * Checks that `useDraft` keeps text by driver and form name, and keeps none without a driver. A
 * one-field form is closed and reopened through `open`, and what an earlier form saved is there
 * for a later one to read. Fake timers let each test decide whether the pause before a save has
 * passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { DraftOwnerProvider } from '../DraftOwner';
import { writeDraft } from '../drafts';
import { DRAFT_SAVE_MS, useDraft } from './useDraft';

/**
 * Null for a saved value that is no text, on which the hook keeps the empty one.
 */
const asText = (saved: unknown) => (typeof saved === 'string' ? saved : null);

function Note({ name }: { name: string }) {
  const draft = useDraft(name, '', asText);
  return <TextInput accessibilityLabel="Note" value={draft.value} onChangeText={draft.set} />;
}

/**
 * Even at 0 ms this lets waiting promises run, which the draft's reading needs before the field
 * shows it.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const note = () => screen.getByLabelText('Note').props.value as string;

let view: ReturnType<typeof render> | null = null;

/** Closes the form if it is open, and opens it again as `owner` sees it. */
async function open(owner: string | null, name = 'note-trip-1') {
  // Closing first writes the waiting save, and drafts take turns, so the new form's reading comes
  // after that write.
  view?.unmount();
  const form = <Note name={name} />;
  view = render(owner === null ? form : <DraftOwnerProvider owner={owner}>{form}</DraftOwnerProvider>);
  await settle();
}

beforeEach(() => {
  view = null;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a draft is its driver’s and its form’s: another driver or trip starts empty, and the typist gets it back', async () => {
  await open('d1');
  fireEvent.changeText(screen.getByLabelText('Note'), 'Gate 4');
  // Closed before the save's pause has passed: what was typed is written as the form closes.
  await open('d2');
  expect(note()).toBe('');
  await open('d1', 'note-trip-2');
  expect(note()).toBe('');
  await open('d1');
  expect(note()).toBe('Gate 4');
});

test('a form whose name changes while open shows that name’s draft, and saves each under its own', async () => {
  await writeDraft('d1', 'note-trip-2', 'Dock B');
  await open('d1');
  fireEvent.changeText(screen.getByLabelText('Note'), 'Gate 4');
  // Redrawn, not reopened: the form stays mounted while the save of Gate 4 still waits.
  view!.rerender(
    <DraftOwnerProvider owner="d1">
      <Note name="note-trip-2" />
    </DraftOwnerProvider>,
  );
  await settle();
  expect(note()).toBe('Dock B');
  // Typing under the new name writes the waiting Gate 4 first, under the old name.
  fireEvent.changeText(screen.getByLabelText('Note'), 'Dock C');
  await settle(DRAFT_SAVE_MS);
  await open('d1');
  expect(note()).toBe('Gate 4');
  await open('d1', 'note-trip-2');
  expect(note()).toBe('Dock C');
});

test('outside a signed-in driver’s views nothing is kept', async () => {
  await open(null);
  fireEvent.changeText(screen.getByLabelText('Note'), 'Gate 4');
  // The whole pause passes, so an empty field later cannot be put down to a save still waiting.
  await settle(DRAFT_SAVE_MS);
  await open(null);
  expect(note()).toBe('');
});
