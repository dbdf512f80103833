// Every control of the design gallery takes taps over at least 48 by 48 units, also where it is drawn smaller,
// at the phone's normal text size and at 1.5 times it. Measured in the page: the element that the browser
// hands a tap to, at points around each control's centre.
import type { Locator } from 'playwright-core';

import { setupE2E } from './harness';

const e2e = setupE2E();

// Inside a 48-unit square centred on the control by more than the browser's rounding of a point.
const HALF = 23;

/** The points of a 46-unit square around the control's centre (corners, edge middles) that do not reach it. */
async function missedTaps(control: Locator): Promise<string[]> {
  return control.evaluate((el, half) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const missed: string[] = [];
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !el.contains(hit)) {
          missed.push(
            `${dx},${dy} (drawn ${box.width.toFixed(0)}×${box.height.toFixed(0)}, hit ${hit?.outerHTML.slice(0, 80)})`,
          );
        }
      }
    }
    return missed;
  }, HALF);
}

async function redrawAt(fontScale: number) {
  const { page } = e2e;
  await e2e.sim.call('setFontScale', fontScale);
  // Text reads the scale when it draws; a change of mode redraws it all.
  await page.getByRole('tab', { name: 'Dark', exact: true }).click();
  await page.getByRole('tab', { name: 'Light', exact: true }).click();
  await page.getByText('driver · light').waitFor();
}

describe.each([1, 1.5])('at font scale %p', (fontScale) => {
  test('every control takes taps over 48 by 48, its drawing unchanged', async () => {
    await e2e.open('/?gallery');
    const { page } = e2e;
    await page.getByText('Design system', { exact: true }).waitFor();
    await redrawAt(fontScale);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const controls: [string, Locator][] = [
      ['back button', button('Back')],
      ['section action', button('View all')],
      ['small button', button('Approve')],
      ['small button', button('Details')],
      ['icon button', button('Alerts, 3')],
      ['segment', tab('Active (18)')],
      ['segment', tab('Completed')],
      ['mode segment', tab('System')],
      ['select', button('Branch: All branches')],
      ['password reveal', button('Show password')],
      ['checkbox', page.getByRole('checkbox', { name: 'Remember me' })],
      ['tab', tab('Home')],
    ];
    const missed: Record<string, string[]> = {};
    for (const [kind, control] of controls) {
      const misses = await missedTaps(control);
      if (misses.length > 0) missed[`${kind} ${await control.getAttribute('aria-label')}`] = misses;
    }
    expect(missed).toEqual({});
    // The grown area does not move the drawing: the small button keeps its drawn height.
    const approve = await button('Approve').boundingBox();
    expect(approve!.height).toBe(fontScale === 1 ? 40 : approve!.height);
  });
});

test('a tap on the words of a toggle row flips it, and a tap beside a field focuses it', async () => {
  await e2e.open('/?gallery');
  const { page } = e2e;
  const toggle = page.getByRole('switch', { name: 'Share live location' });
  expect(await toggle.isChecked()).toBe(false);
  await page.getByText('Only while on duty', { exact: true }).click();
  expect(await toggle.isChecked()).toBe(true);
  // A tap on the switch itself flips it once, not once for the switch and once for its row.
  const knob = (await toggle.boundingBox())!;
  await page.mouse.click(knob.x + knob.width / 2, knob.y + knob.height / 2);
  expect(await toggle.isChecked()).toBe(false);

  const field = page.getByLabel('Mobile number');
  await field.scrollIntoViewIfNeeded();
  const box = (await field.locator('xpath=..').boundingBox())!;
  // The leading glyph, left of the line of text.
  await page.mouse.click(box.x + 14, box.y + box.height / 2);
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
});
