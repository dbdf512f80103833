/*
 * Maps failures to the text a driver sees and counts how often a renewal is asked for. Only the
 * 401 row expects no text and one renewal; other backend refusals keep their message, and the rest
 * become one of two translated texts.
 */
import { setLanguage, t } from '@/i18n';

import { ApiError } from './apiFetch';
import { failureText } from './failureText';

// The chosen language outlives a test, so the switch to Hindi below must not reach another one.
afterEach(() => setLanguage('en'));

describe('failureText', () => {
  // In the third column 'offline' and 'unreadable' stand for translated texts, looked up when the
  // test runs; other strings are literal. The number is the expected count of renewals.
  const cases: [string, unknown, string | null, number][] = [
    ['a refused token', new ApiError('Not signed in', 401), null, 1],
    ['a refusal with the backend message', new ApiError('Odometer too low', 422), 'Odometer too low', 0],
    ['a forbidden call, which renewing cannot mend', new ApiError('Not your trip', 403), 'Not your trip', 0],
    ['the phone fetch offline', new Error('fetch failed: Unable to resolve host "fleet.example"'), 'offline', 0],
    ['the older fetch offline', new TypeError('Network request failed'), 'offline', 0],
    ['an abort', Object.assign(new Error('Aborted'), { name: 'AbortError' }), 'offline', 0],
    ['a parser message', new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), 'unreadable', 0],
    ['something that is no error at all', 'boom', 'unreadable', 0],
  ];

  test.each(cases)('%s', (_name, error, expected, renewals) => {
    const renewNow = jest.fn();
    const text = failureText(error, renewNow);
    const wanted =
      expected === 'offline' ? t('cannotReachServer') : expected === 'unreadable' ? t('answerUnreadable') : expected;
    expect(text).toBe(wanted);
    expect(renewNow).toHaveBeenCalledTimes(renewals);
  });

  test('the texts follow the language chosen', async () => {
    await setLanguage('hi');
    expect(failureText(new TypeError('Network request failed'), () => undefined)).toBe(t('cannotReachServer'));
    expect(failureText(new SyntaxError('x'), () => undefined)).toBe(t('answerUnreadable'));
    // Guards the two checks above, which would also pass if Hindi merely fell back to the English
    // text.
    expect(t('answerUnreadable')).not.toBe("The server's answer could not be read. Please try again.");
  });
});
