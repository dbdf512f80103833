// No text of the app is cut short with an ellipsis, on any screen, at the phone's normal text size and at 1.5 times
// it, in English and in Hindi: labels and badges wrap, segments shrink. The walk goes through every tab and page of
// a trip waiting for an answer and of the same trip once started.
import type { Page } from 'playwright-core';

import { en } from '@/i18n/tables/english';
import { hi } from '@/i18n/tables/hindi';

import { startTripOffDuty } from './alerts';
import { setupE2E } from './harness';
import { chooseLook } from './look';
import { signInDriver } from './signIn';

const e2e = setupE2E();

beforeEach(() => e2e.resetScenario());

/** Every shown text that its element draws cut: one line ending in an ellipsis, or lines clamped away. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      if (el.getClientRects().length === 0) continue;
      const own = [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.nodeValue)
        .join('')
        .trim();
      if (!own) continue;
      const style = getComputedStyle(el);
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      if (style.textOverflow !== 'ellipsis' && (clamp === '' || clamp === 'none')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) cut.push(own);
    }
    return cut;
  });
}

const TABS = ['tabHome', 'tabTrip', 'tabStops', 'tabChat', 'tabMore'] as const;
const PAGES = [
  'myProfile',
  'ui4Score',
  'ui4Khata',
  'appStatus',
  'phoneSetup',
  'language',
  'theme',
  'helpSupport',
] as const;

describe.each([
  ['en', 1],
  ['en', 1.5],
  ['hi', 1],
  ['hi', 1.5],
] as const)('in %s at font scale %p', (lang, scale) => {
  const table = lang === 'hi' ? hi : en;
  const found: string[] = [];
  const look = async (screen: string) => {
    await e2e.expectAccessible(`${screen} (${lang}, ${scale})`);
    for (const text of await cutTexts(e2e.page)) found.push(`${screen}: ${text}`);
  };
  const tab = (key: (typeof TABS)[number]) =>
    e2e.page
      .getByRole('tablist')
      .last()
      .getByRole('tab', { name: new RegExp(`^${table[key]}`) });
  const walk = async (when: string) => {
    for (const key of TABS) {
      await tab(key).click();
      await look(`${when}, ${key}`);
    }
  };

  beforeEach(async () => {
    found.length = 0;
    const { page } = e2e;
    await signInDriver(e2e);
    await e2e.sim.call('setFontScale', scale);
    await chooseLook(page, lang, 'light');
    // Text reads the scale as it draws: a change of mode draws it all again.
    await page.getByRole('button', { name: table.theme }).click();
    await page.getByRole('tab', { name: table.themeDark }).click();
    await page.getByRole('tab', { name: table.themeLight }).click();
    await page.keyboard.press('Escape');
  });

  test('no page cuts a text short', async () => {
    const { page } = e2e;
    for (const key of PAGES) {
      await page.getByRole('button', { name: table[key] }).first().click();
      await page.getByRole('heading', { name: table[key] }).waitFor();
      await look(key);
      await page.keyboard.press('Escape');
    }
    expect(found).toEqual([]);
  });

  test('no tab cuts a text short, with the trip waiting for an answer and once started', async () => {
    const { page } = e2e;
    await walk('awaiting');
    await tab('tabHome').click();
    await page.getByRole('button', { name: table.acceptTrip }).first().click();
    await startTripOffDuty(e2e, table.startTrip, table.startTripOnly);
    await page.getByRole('button', { name: table.viewRoute }).waitFor();
    await walk('started');
    expect(found).toEqual([]);
  });
});
