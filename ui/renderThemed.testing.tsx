import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { sim } from '@/platform/sim';

import type { Preference } from './preference';
import { ThemeProvider } from './ThemeProvider';

/** Renders under the driver theme, after the stored preference and the fonts have settled. */
export async function renderThemed(ui: ReactElement, options: { mode?: Preference; fontScale?: number } = {}) {
  if (options.fontScale !== undefined) sim.setFontScale(options.fontScale);
  const result = render(
    <ThemeProvider app="driver" defaultPreference={options.mode ?? 'light'}>
      {ui}
    </ThemeProvider>,
  );
  await act(async () => {});
  return result;
}
