// The app's shell, tab by tab and page by page, in each language and look: a picture of each for review, and
// axe-core on each. Its own file, so that it runs beside the shell's other tests rather than after them.
import path from 'path';

import { hi } from '@/i18n/tables/hindi';

import { SCREENSHOTS, setupE2E } from './harness';
import { chooseLook } from './look';
import { signInDriver } from './signIn';

const e2e = setupE2E();

const TABS = ['Home', 'Trip', 'Stops', 'Chat', 'More'];

beforeEach(() => e2e.resetScenario());

/** The tab bar's tab: the last tab list on screen, below any a screen has of its own. */
const tab = (name: string | RegExp) => e2e.page.getByRole('tablist').last().getByRole('tab', { name });
const pageTitle = (name: string) => e2e.page.getByRole('heading', { name });

describe('screenshots', () => {
  const HI = {
    tabs: [hi.tabHome, hi.tabTrip, hi.tabStops, hi.tabChat, hi.tabMore],
    pages: [hi.appStatus, hi.phoneSetup, hi.language, hi.theme, hi.helpSupport],
  };
  const EN = { tabs: TABS, pages: ['App status', 'Phone setup', 'Language', 'Appearance', 'Help & support'] };

  test.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['hi', 'light'],
    ['hi', 'dark'],
  ] as const)('every tab and page in %s, %s', async (lang, mode) => {
    await signInDriver(e2e);
    const shot = (name: string) =>
      e2e.page.screenshot({ path: path.join(SCREENSHOTS, `shell-${lang}-${mode}-${name}.png`) });
    await chooseLook(e2e.page, lang, mode);
    const names = lang === 'hi' ? HI : EN;
    for (const [i, name] of names.tabs.entries()) {
      await tab(new RegExp(`^${name}`)).click();
      await e2e.expectAccessible(`the ${name} tab (${lang}, ${mode})`);
      await shot(`tab-${EN.tabs[i]}`);
    }
    for (const [i, name] of names.pages.entries()) {
      await e2e.page.getByRole('button', { name }).click();
      await pageTitle(name).waitFor();
      await e2e.expectAccessible(`the ${name} page (${lang}, ${mode})`);
      await shot(`page-${EN.pages[i]}`);
      await e2e.page.keyboard.press('Escape');
    }
  });
});
