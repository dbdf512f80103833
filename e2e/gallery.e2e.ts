// The design gallery in the web build, drawn light, dark and with large system text, kept as screenshots in
// test-results/ for checking by eye. The harness fails any test that logs a console error.
import fs from 'fs';
import path from 'path';

import { typography } from '../ui/tokens';

import { SCREENSHOTS, settled, setupE2E } from './harness';

const e2e = setupE2E();

/** Screenshots of the whole scrolling gallery, one phone screen at a time. */
async function shootGallery(name: string): Promise<number> {
  const { page } = e2e;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const screens = await page.evaluate(() => {
    // The scroller is found by its behaviour: the first div that does not let its content spill
    // over and holds more than a pixel more than it can show.
    const scroller = [...document.querySelectorAll('div')].find(
      (el) => getComputedStyle(el).overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1,
    );
    // An element cannot be returned from the page to the test, so it is kept on the window for the
    // scroll steps below.
    (window as { __galleryScroller?: Element }).__galleryScroller = scroller;
    // Rounded up so that the last part is taken too: 2000 px of content in an 800 px scroller
    // gives 2.5, so 3 pictures. With no scroller, one picture is taken.
    return scroller ? Math.ceil(scroller.scrollHeight / scroller.clientHeight) : 1;
  });
  for (let i = 0; i < screens; i += 1) {
    await page.evaluate((n) => {
      const scroller = (window as { __galleryScroller?: Element }).__galleryScroller;
      // The browser stops at the end of the content: in that example the third step asks for 1600
      // and lands on 1200, so the last picture overlaps the one before.
      if (scroller) scroller.scrollTop = n * scroller.clientHeight;
    }, i);
    await settled(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, `gallery--${name}-${String(i + 1).padStart(2, '0')}.png`) });
  }
  return screens;
}

/**
 * Waits for the line that names the mode, so that colours and sizes read afterwards belong to the
 * new mode.
 */
async function chooseMode(label: 'Light' | 'Dark') {
  await e2e.page.getByRole('tab', { name: label, exact: true }).click();
  await e2e.page.getByText(`driver · ${label.toLowerCase()}`).waitFor();
}

/**
 * The computed colour comes back in rgb() form whatever notation the style was written in, so the
 * tests compare against that form.
 */
const colourOf = (text: string) =>
  e2e.page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

const fontSizeOf = (text: string) =>
  e2e.page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('the gallery draws every component light and dark at a phone size, and with the system text at 1.5', async () => {
  await e2e.open('/?gallery');
  const { page } = e2e;
  await page.getByText('Design system', { exact: true }).waitFor();

  await chooseMode('Light');
  expect(await colourOf('Design system')).toBe('rgb(15, 23, 42)');
  // More than three pictures also proves that the scroller was found, since without one the count
  // is 1.
  expect(await shootGallery('light')).toBeGreaterThan(3);
  expect(await fontSizeOf('Uploads are fine; the phone has not taken a fix recently.')).toBe(12);

  await chooseMode('Dark');
  expect(await colourOf('Design system')).toBe('rgb(232, 237, 246)');
  await shootGallery('dark');
  await e2e.expectAccessible('gallery dark');

  // Text reads the font scale when it draws: a change of mode redraws every text at the new scale.
  await e2e.sim.call('setFontScale', 1.5);
  await chooseMode('Light');
  expect(await fontSizeOf('Uploads are fine; the phone has not taken a fix recently.')).toBe(18);
  // 25.5 is 17 px at 1.5 times, as the 18 above is 12 px at 1.5 times.
  expect(await fontSizeOf('Design system')).toBe(25.5);
  // Text taller than its fixed-height count dot must stay centred on it, not sink below it.
  const [above, below] = await page
    .getByText('3', { exact: true })
    .first()
    .evaluate((el) => {
      // A range measures the drawn text itself, whereas the element's own box may have another
      // height.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const dot = el.parentElement!.getBoundingClientRect();
      // Both distances are negative when the text is taller than the dot. Text of 24 px centred on
      // a 20 px dot gives -2 and -2, a difference of 0; text that starts at the dot's top gives 0
      // and -4, and fails.
      return [text.top - dot.top, dot.bottom - text.bottom];
    });
  expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
  await shootGallery('light-scale-1.5');
});

test("a segment's label that does not fit is made smaller until it does, and has its size again once it fits", async () => {
  await e2e.open('/?gallery');
  const { page } = e2e;
  await page.getByText('Design system', { exact: true }).waitFor();
  const labels = () =>
    page.evaluate(
      (names) =>
        names.map((name) => {
          const tab = [...document.querySelectorAll('[role="tab"]')].find(
            (el) => el.getAttribute('aria-label') === name,
          );
          // The label is the first element inside the tab with text of its own, since the font
          // size and the room are those of that element, not of the tab.
          const text = [...(tab?.querySelectorAll('*') ?? [])].find((el) =>
            [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.nodeValue?.trim()),
          );
          // A tab or label that is not found gives undefined here, which fails the comparison with
          // the expected sizes below.
          return (
            text && { px: parseFloat(getComputedStyle(text).fontSize), fits: text.scrollWidth <= text.clientWidth }
          );
        }),
      ['Active (18)', 'Upcoming (6)', 'Completed'],
    );
  // The faces arrive after the first frame; until then the labels are fitted in the system's face.
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  const atFull = await labels();
  // At the full width each label fits at the size the design system gives it.
  expect(atFull).toEqual(atFull.map(() => ({ px: typography.label.fontSize, fits: true })));

  // A narrower screen leaves the longest label too little room at its size.
  const wide = page.viewportSize()!;
  // Only the width changes; the height stays, so any new size comes from the narrower segments.
  await page.setViewportSize({ ...wide, width: 330 });
  await page.waitForFunction(() => document.documentElement.clientWidth === 330);
  await settled(page);
  const narrow = await labels();
  expect(narrow.every((label) => label?.fits)).toBe(true);
  // Fitting alone would also pass if the narrow screen still had room for every label, so at least
  // one must really have shrunk.
  expect(narrow.some((label, i) => label!.px < atFull[i]!.px)).toBe(true);

  await page.setViewportSize(wide);
  await page.waitForFunction((width) => document.documentElement.clientWidth === width, wide.width);
  await settled(page);
  // The labels must grow back to exactly their first sizes, so a fit that can only shrink fails
  // here.
  expect(await labels()).toEqual(atFull);
});

test('a focused field draws its focus border, and the password is shown on request', async () => {
  await e2e.open('/?gallery');
  const { page } = e2e;
  const mobile = page.getByLabel('Mobile number');
  await mobile.click();
  // The border belongs to the element around the input, so the colour is read from the parent.
  const box = mobile.locator('xpath=..');
  expect(await box.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(29, 91, 216)');
  // The browser's own outline must be off, or the field would show two focus marks.
  expect(await mobile.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await box.screenshot({ path: path.join(SCREENSHOTS, 'gallery--focused-field.png') });
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('secret');
  expect(await password.getAttribute('type')).toBe('password');
  await page.getByRole('button', { name: 'Show password' }).click();
  // Any other type passes, and so does a missing attribute, because an input without a type shows
  // its text.
  expect(await password.getAttribute('type')).not.toBe('password');
  await page.getByRole('button', { name: 'Hide password' }).waitFor();
});

test('the sheet of the gallery select opens over the page and closes on its backdrop', async () => {
  await e2e.open('/?gallery');
  const { page } = e2e;
  await page.getByRole('button', { name: 'Branch: All branches' }).click();
  await page.getByRole('radio', { name: 'North' }).waitFor();
  // The sheet fades in; the picture is of the sheet in place.
  await settled(page);
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, 'gallery--select-sheet.png') });
  await page.getByRole('button', { name: 'Close' }).click();
  // Detached means removed from the page; a sheet that was only hidden would fail.
  await page.getByRole('radio', { name: 'North' }).waitFor({ state: 'detached' });
});

test('the browser announces the selected tab and segment, the checked box and the busy button, and follows a tap', async () => {
  await e2e.open('/?gallery');
  const { page } = e2e;
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // Reads the attribute at once without waiting, so after a tap the test first waits for the new
  // selection by role.
  const selected = (name: string) => tab(name).getAttribute('aria-selected');
  await page.getByText('Design system', { exact: true }).waitFor();
  expect([await selected('Home'), await selected('Trip, 2'), await selected('Active (18)')]).toEqual([
    'true',
    'false',
    'true',
  ]);
  await tab('Trip, 2').click();
  await tab('Upcoming (6)').click();
  await page.getByRole('tab', { name: 'Trip, 2', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'Upcoming (6)', selected: true }).waitFor();
  // The tab bar and the segments are separate groups: each tap must clear the earlier choice in
  // its own group.
  expect([await selected('Home'), await selected('Active (18)')]).toEqual(['false', 'false']);

  const remember = page.getByRole('checkbox', { name: 'Remember me' });
  expect(await remember.getAttribute('aria-checked')).toBe('true');
  await remember.click();
  await page.getByRole('checkbox', { name: 'Remember me', checked: false }).waitFor();

  const saving = page.getByRole('button', { name: 'Saving', exact: true });
  expect([await saving.getAttribute('aria-busy'), await saving.getAttribute('aria-disabled')]).toEqual([
    'true',
    'true',
  ]);
  // Its busy state is the announcement: its spinner is no nameless progress bar of its own.
  expect(await saving.getByRole('progressbar').count()).toBe(0);
  // An idle button states false outright; a missing attribute would read as null and fail.
  expect(await page.getByRole('button', { name: 'Approve', exact: true }).getAttribute('aria-busy')).toBe('false');
  expect(await page.getByLabel('Loading trips…').getAttribute('aria-busy')).toBe('true');
});

test('the skeletons pulse while the gallery shows them and stop as it closes', async () => {
  await e2e.open('/?gallery');
  const { page } = e2e;
  await page.getByText('Design system', { exact: true }).waitFor();
  // Only the skeletons fade; the spinners of the loading samples turn.
  const pulses = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .map((animation) => {
          // The keyframes and the timing are read from the effect, so the check does not depend on
          // the moment at which the animation is caught.
          const effect = animation.effect as KeyframeEffect;
          const { duration, direction, iterations } = effect.getTiming();
          return { opacities: effect.getKeyframes().map((frame) => frame.opacity), duration, direction, iterations };
        })
        .filter(({ opacities }) => opacities.some((opacity) => opacity !== undefined)),
    );
  // Each run takes 700 ms and alternates direction, so a skeleton goes from half to full opacity
  // and back in 1400 ms, without end.
  const pulse = { opacities: ['0.5', '1'], duration: 700, direction: 'alternate', iterations: Infinity };
  // The list must hold exactly two pulses, so a skeleton that stands still or an extra fade fails.
  expect(await pulses()).toEqual([pulse, pulse]);

  await page.getByRole('button', { name: 'Back' }).click();
  // Waiting for the login screen makes sure the gallery has closed before the pulses are counted
  // again.
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  expect(await pulses()).toEqual([]);
  await e2e.expectAccessible('login');
});
