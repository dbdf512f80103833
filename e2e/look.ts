import type { Page } from 'playwright-core';

/**
 * Sets the appearance and the language from the More tab, as a driver does, for a screenshot in either mode and
 * language. The app shows the More tab afterwards.
 */
export async function chooseLook(page: Page, lang: 'en' | 'hi', mode: 'light' | 'dark'): Promise<void> {
  await page.getByRole('tab', { name: /^More/ }).click();
  if (mode === 'dark') {
    await page.getByRole('button', { name: 'Appearance' }).click();
    await page.getByRole('tab', { name: 'Dark' }).click();
    await page.keyboard.press('Escape');
  }
  if (lang === 'hi') {
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('tab', { name: 'हिंदी' }).click();
    await page.keyboard.press('Escape');
  }
}
