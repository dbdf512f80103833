/*
 * Feeds failureText one error of each kind it tells apart and compares the result with the text a
 * driver should see. Expected texts are looked up through t(), so the cases name a meaning and not
 * a wording.
 */
import { setLanguage, t } from '@/i18n';
import { PhoneError } from '@/lib/phoneError';
import { AnswerTooLargeError } from '@/platform/http';

import { SessionEndedError, TryAgainError } from './apiClient';
import { ApiError } from './apiFetch';
import { failureText } from './failureText';

// The language is shared by the whole module, so the Hindi test would otherwise leave its choice
// to whatever runs after it.
afterEach(() => setLanguage('en'));

describe('failureText', () => {
  // The third item is a key of the table below, a literal message that must come through
  // unchanged, or null for no text at all.
  const cases: [string, unknown, string | null][] = [
    ['a refusal with the backend message', new ApiError('Odometer too low', 422), 'Odometer too low'],
    ['a forbidden call, which renewing cannot mend', new ApiError('Not your trip', 403), 'Not your trip'],
    ['a refused token', new ApiError('Not signed in', 401), 'try again'],
    ['an action not sent again after a renewal', new TryAgainError(), 'try again'],
    ['the end of the session', new SessionEndedError(), null],
    ['a failure of the phone itself', new PhoneError('Tracking could not be saved'), 'Tracking could not be saved'],
    ['an answer over its limit', new AnswerTooLargeError(1024), 'too large'],
    ['the phone fetch offline', new Error('fetch failed: Unable to resolve host "fleet.example"'), 'offline'],
    ['the older fetch offline', new TypeError('Network request failed'), 'offline'],
    ['an abort', Object.assign(new Error('Aborted'), { name: 'AbortError' }), 'offline'],
    ['a parser message', new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), 'unreadable'],
    ['something that is no error at all', 'boom', 'unreadable'],
    [
      'a full phone storage',
      new Error('Unable to write file: write failed: ENOSPC (No space left on device)'),
      'storage',
    ],
    ['location refused', new Error('Not authorized to use location services'), 'location refused'],
    ['location switched off', new Error('Location services are disabled'), 'location off'],
  ];
  // Functions, so that t() runs inside the test and not while the cases are being collected.
  const texts: Record<string, () => string> = {
    offline: () => t('cannotReachServer'),
    unreadable: () => t('answerUnreadable'),
    'try again': () => t('pleaseTryAgain'),
    'too large': () => t('answerTooLarge'),
    storage: () => t('phoneStorageFull'),
    'location refused': () => t('phoneLocationRefused'),
    'location off': () => t('phoneLocationOff'),
  };

  test.each(cases)('%s', (_name, error, expected) => {
    // "offline" is found in the table and becomes a translation; "Odometer too low" is not, so it
    // is compared as it stands.
    expect(failureText(error)).toBe(expected === null ? null : (texts[expected]?.() ?? expected));
  });

  test('the texts follow the language chosen', async () => {
    await setLanguage('hi');
    expect(failureText(new TypeError('Network request failed'))).toBe(t('cannotReachServer'));
    expect(failureText(new TryAgainError())).toBe(t('pleaseTryAgain'));
    expect(failureText(new AnswerTooLargeError(1))).toBe(t('answerTooLarge'));
    // Both sides of the comparisons above come from the chosen language, so they would also pass
    // if everything had stayed English; this line rules that out.
    expect(t('answerTooLarge')).not.toBe('This is too large to show on the phone. Ask the office to shorten it.');
  });
});
