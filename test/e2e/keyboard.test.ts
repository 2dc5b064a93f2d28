import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { FOUR, NO_BRAND } from './colour-fixtures';
import { colourState, convertSpelled, openDrawer } from './colour-page';

// The keyboard alone: a panel takes the focus while open and gives it back on closing, nothing
// behind its veil can be reached, and the palette's rows and swatches are pressed like buttons.

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
  await convertSpelled(page, FOUR, NO_BRAND);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const focusedIn = (page: Page, id: string): Promise<boolean> => page.evaluate((panel) => document.getElementById(panel)!.contains(document.activeElement), id);
const focusedId = (page: Page): Promise<string | undefined> => page.evaluate(() => document.activeElement?.id);

for (const [opener, panel, close] of [
  ['btn-bom', 'bom-modal', 'bom-close'],
  ['btn-print', 'print-modal', 'print-close'],
  ['btn-history', 'history-modal', 'history-close'],
  ['btn-my-fav', 'fav-modal', 'fav-close'],
  ['btn-about', 'about-modal', 'about-close'],
  ['btn-owned', 'owned-modal', 'owned-close'],
] as const) {
  test(`${panel}: Enter opens it with the focus inside, Tab stays inside, and closing gives the focus back`, async ({ page }) => {
    await page.locator(`#${opener}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${panel}`)).toBeVisible();
    expect(await focusedIn(page, panel)).toBe(true);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(page, panel)).toBe(true);
    }
    await page.locator(`#${close}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${panel}`)).toBeHidden();
    expect(await focusedId(page)).toBe(opener);
  });
}

test('a palette swatch and row are pressed by Enter and Space', async ({ page }) => {
  await openDrawer(page);
  const swatch = page.locator('#palette-list .pal-row .pal-swatch').first();
  await swatch.focus();
  await page.keyboard.press('Enter');
  expect((await colourState(page)).soloIdx).not.toBe(-1);
  await page.locator('#palette-list .pal-row .pal-swatch').first().focus();
  await page.keyboard.press(' ');
  expect((await colourState(page)).soloIdx).toBe(-1);
  await page.locator('#palette-list .pal-row').nth(1).focus();
  await page.keyboard.press('Enter');
  expect((await colourState(page)).stepMode).toBe(true);
  await expect(page.locator('#step-nav')).toBeVisible();
});
