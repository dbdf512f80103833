// Hindi and Nepali draw in the bundled Devanagari faces, weight for weight, whatever fonts the machine has: the
// fonts that Chromium actually used for each text are read through its devtools protocol, so a glyph drawn
// from a system font (or as the missing-glyph box) fails, even on a machine that has a Devanagari font of its own.
import type { CDPSession } from 'playwright-core';

import { en } from '@/i18n/tables/english';
import { hi } from '@/i18n/tables/hindi';
import { ne } from '@/i18n/tables/nepali';

import { setupE2E } from './harness';

const e2e = setupE2E();

interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The text of every element that holds text of its own, with the fonts Chromium drew it in. */
async function fontsOfTexts(cdp: CDPSession, selector = '#root *'): Promise<{ text: string; fonts: PlatformFont[] }[]> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const found: { text: string; fonts: PlatformFont[] }[] = [];
  for (const nodeId of nodeIds) {
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: 1 });
    const text = (node.children ?? [])
      .filter((child) => child.nodeType === 3)
      .map((child) => child.nodeValue)
      .join('')
      .trim();
    if (!text) continue;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    found.push({ text, fonts });
  }
  return found;
}

/**
 * Resolves once a text names one of the app's faces (they come after the first paint) and the browser has that face
 * ready: a face that a text is the first to need is fetched only then.
 */
function inItsFace(el: Element): Promise<void> {
  const ready = () => {
    const family = getComputedStyle(el).fontFamily.split(',')[0];
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family);
    return /^(Inter|Noto)/.test(family) && faces.length > 0 && faces.every((face) => face.status === 'loaded');
  };
  return new Promise<void>((resolve) => {
    const check = () => (ready() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

describe.each([
  ['हिंदी', hi, 'hi'],
  ['नेपाली', ne, 'ne'],
] as const)('the login screen in %s', (language, table, code) => {
  test('names its language on the page, and draws its dialogs in the bundled faces too', async () => {
    await e2e.open();
    const { page } = e2e;
    await page.getByRole('tab', { name: language, exact: true }).click();
    await page.getByRole('button', { name: table.signIn }).click();
    await page.getByRole('alertdialog').getByText(table.enterLogin).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    await page.evaluate(() => document.fonts.ready);
    const texts = await fontsOfTexts(await page.context().newCDPSession(page), '[role=alertdialog] *');
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining([table.loginFailed, table.enterLogin]));
    expect(texts.filter((t) => t.fonts.some((f) => !f.isCustomFont))).toEqual([]);
    await e2e.expectAccessible(`a dialog in ${language}`);
  });

  test('draws every text in the bundled faces, the bold ones bold and the regular ones regular', async () => {
    await e2e.open();
    const { page } = e2e;
    await page.getByRole('tab', { name: language, exact: true }).click();
    const regular = page.getByText(table.driverApp, { exact: true });
    const bold = page.getByRole('tab', { name: language, exact: true }).getByText(language);
    await regular.waitFor();
    await Promise.all([bold, regular].map((text) => text.evaluate(inItsFace)));
    const family = (el: Element) => getComputedStyle(el).fontFamily.split(',')[0];
    expect([await bold.evaluate(family), await regular.evaluate(family)]).toEqual([
      'NotoSansDevanagari_800ExtraBold',
      'NotoSansDevanagari_400Regular',
    ]);

    const cdp = await page.context().newCDPSession(page);
    const texts = await fontsOfTexts(cdp);
    const drawnIn = (text: string) => texts.find((t) => t.text === text)?.fonts.map((f) => f.postScriptName);
    expect([drawnIn(language), drawnIn(table.driverApp)]).toEqual([
      ['NotoSansDevanagari-ExtraBold'],
      ['NotoSansDevanagari-Regular'],
    ]);
    // Not one glyph on the screen from a font the app did not bring (a system font, or the missing-glyph box).
    const foreign = texts.filter((t) => t.fonts.some((f) => !f.isCustomFont));
    expect(foreign).toEqual([]);
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining([table.signIn, table.email, table.password]));
    await e2e.expectAccessible(`login in ${language}`);
  });
});

test('until the faces arrive, every text of the login screen names the system face first, the language names too', async () => {
  // Faces that never come: the screen stays in the face it draws before them.
  e2e.allowConsoleErrors(/Failed to load resource/);
  await e2e.page.route(/\/(Inter|NotoSansDevanagari)_/, (route) => route.abort());
  await e2e.open();
  const { page } = e2e;
  await page.getByRole('tab', { name: 'नेपाली', exact: true }).waitFor();
  // A family the page has not declared is looked up on the machine, each one for every size and weight on the
  // screen: the first one named must be found at once. The icons name their own font, declared at the start.
  const firstFamilies = await page.evaluate(() => {
    const drawn = [...document.querySelectorAll('#root *')].filter(
      (el) => el instanceof HTMLInputElement || [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue?.trim()),
    );
    return [...new Set(drawn.map((el) => getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim()))];
  });
  expect(firstFamilies.sort()).toEqual(['app-glyphs', 'system-ui']);
  await e2e.expectAccessible('login before its faces');
});

test('an English login fetches the Latin faces and only the Devanagari weights that its language names draw in', async () => {
  const { page } = e2e;
  const fetched: string[] = [];
  page.on('request', (request) => {
    const file = /\/([A-Za-z]+_\d+[A-Za-z]+)\.[0-9a-f]+\.(woff2|ttf)$/.exec(new URL(request.url()).pathname);
    if (file) fetched.push(`${file[1]}.${file[2]}`);
  });
  await e2e.open();
  const hindi = page.getByRole('tab', { name: 'हिंदी', exact: true }).getByText('हिंदी');
  const nepali = page.getByRole('tab', { name: 'नेपाली', exact: true }).getByText('नेपाली');
  await Promise.all([hindi, nepali, page.getByText(en.driverApp, { exact: true })].map((t) => t.evaluate(inItsFace)));
  const drawnIn = async () =>
    [...new Set(await Promise.all([hindi, nepali].map((t) => t.evaluate((el) => getComputedStyle(el).fontFamily))))]
      .map((family) => `${family.split(',')[0]}.woff2`)
      .sort();
  const english = await drawnIn();
  expect(english.length).toBeLessThan(5);
  expect(fetched.filter((file) => file.startsWith('Noto')).sort()).toEqual(english);
  expect(fetched.filter((file) => file.startsWith('Inter')).sort()).toEqual(
    ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) => `Inter_${w}.woff2`),
  );

  // Hindi draws the whole screen in the Devanagari face: the regular weight comes only now.
  expect(fetched).not.toContain('NotoSansDevanagari_400Regular.woff2');
  await page.getByRole('tab', { name: 'हिंदी', exact: true }).click();
  await page.getByText(hi.driverApp, { exact: true }).evaluate(inItsFace);
  expect(fetched).toContain('NotoSansDevanagari_400Regular.woff2');
  await e2e.expectAccessible('login in English, its faces fetched');
});
