/*
 * Renders the design system in Hindi and in Nepali and looks for the texts it supplies by itself,
 * taking the expected words from the language tables. Both tests run once per table. The language
 * is set before each test and put back to English after it, because it is held outside the
 * rendered tree and would carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import { hi } from '@/i18n/tables/hindi';
import { ne } from '@/i18n/tables/nepali';
import { sim } from '@/platform/sim';

import { showAlert } from './alert';
import { ErrorState } from './ErrorState';
import { Header } from './Header';
import { LoadingState } from './LoadingState';
import { renderThemed } from './renderThemed.testing';
import { TextField } from './TextField';
import { ThemeModeControl } from './ThemeModeControl';

afterEach(() => setLanguage('en'));

describe.each([
  ['hi', hi],
  ['ne', ne],
] as const)('in %s, the design system’s own texts', (lang, table) => {
  beforeEach(() => setLanguage(lang));

  it('are the defaults of the state views, the header, the password field and the mode control', async () => {
    await renderThemed(
      <>
        <Header title="x" onBack={() => {}} />
        <LoadingState />
        <ErrorState />
        <ErrorState offline onRetry={() => {}} />
        <TextField label="p" value="" onChangeText={() => {}} secureTextEntry />
        <ThemeModeControl labels={{ light: 'given' }} />
      </>,
    );
    expect(screen.getByRole('button', { name: table.back })).toBeTruthy();
    expect(screen.getByLabelText(table.loading)).toBeTruthy();
    for (const text of [table.loadFailedTitle, table.loadFailedBody, table.offlineTitle, table.offlineBody]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: table.tryAgain })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: table.showPassword }));
    expect(screen.getByRole('button', { name: table.hidePassword })).toBeTruthy();
    // Only the light label is passed in, so 'given' replaces that one while the system and dark
    // labels still come from the table.
    for (const label of [table.themeModeSystem, 'given', table.themeDark]) expect(screen.getByText(label)).toBeTruthy();
  });

  it('give an alert without buttons a translated "OK" and leave given buttons alone', () => {
    showAlert('title', 'text');
    showAlert('title', 'text', []);
    showAlert('title', 'text', [{ text: 'given', style: 'cancel' }]);
    // A missing button list and an empty one both end as a single translated OK, while a given
    // button keeps its own text. The comparison is exact, so the history must hold just these
    // three alerts, in call order.
    expect(sim.alertHistory.map((a) => a.buttons.map((b) => b.text))).toEqual([[table.ok], [table.ok], ['given']]);
  });
});
