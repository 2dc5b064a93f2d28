/*
 * Presses keys in a real page and checks where the focus lands and what colour state follows.
 * Before each test the app is opened and the FOUR fixture converted with NO_BRAND, so the palette
 * tests have rows to act on; afterwards the list that openApp returned must be empty. Focus is
 * read from document.activeElement by two small helpers or through Playwright's toBeFocused, while
 * colourState supplies the state behind the palette.
 */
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

/**
 * The callback runs in the browser and can't see the test's variables, so the id travels as an
 * argument. A node contains itself, so focus on the panel element also counts as inside.
 */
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
    // Checking after each press catches a focus that slips out and comes back. In a panel with
    // fewer than twelve stops the loop also crosses the wrap from last to first.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(page, panel)).toBe(true);
    }
    await page.locator(`#${close}`).focus();
    await page.keyboard.press('Enter');
    // This waits for the closing to finish; focusedId below reads once and does not retry.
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
  // Focused afresh, so the toggle back to -1 (no colour soloed) is tested without relying on the
  // focus surviving the first press.
  await page.locator('#palette-list .pal-row .pal-swatch').first().focus();
  await page.keyboard.press(' ');
  expect((await colourState(page)).soloIdx).toBe(-1);
  await page.locator('#palette-list .pal-row').nth(1).focus();
  await page.keyboard.press('Enter');
  expect((await colourState(page)).stepMode).toBe(true);
  await expect(page.locator('#step-nav')).toBeVisible();
});

test('a swatch or eye pressed from the keyboard keeps the focus on its own colour\'s row, though the list is rebuilt', async ({ page }) => {
  await openDrawer(page);
  const third = page.locator('#palette-list .pal-row').nth(2);
  const idx = await third.getAttribute('data-idx');
  // `third` is a position, looked up again at each use, so the colour is followed by its data-idx
  // instead. With an idx of "5", hidden must equal [5] and the focus must be on the row marked 5.
  const ownRow = (part: string) => page.locator(`#palette-list .pal-row[data-idx="${idx}"] ${part}`);
  await third.locator('.pal-eye').focus();
  await page.keyboard.press('Enter');
  expect((await colourState(page)).hidden).toEqual([Number(idx)]);
  await expect(ownRow('.pal-eye')).toBeFocused();
  await expect(ownRow('.pal-eye')).toHaveAttribute('aria-pressed', 'true');
  await ownRow('.pal-swatch').focus();
  await page.keyboard.press(' ');
  expect((await colourState(page)).soloIdx).toBe(Number(idx));
  await expect(ownRow('.pal-swatch')).toBeFocused();
});

test('with the drawer open, the buttons it covers are out of the keyboard\'s reach', async ({ page }) => {
  await openDrawer(page);
  const reached = new Set<string>();
  // Both ways round from the drawer's search field: the covered buttons lie before it.
  for (const key of ['Shift+Tab', 'Tab']) {
    await page.locator('#palette-search-input').focus();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(key);
      // An element without an id adds an empty string, which the filter below drops.
      reached.add((await focusedId(page)) ?? '');
    }
  }
  expect([...reached].filter((id) => id.startsWith('btn-zoom') || id.startsWith('step-') || id === 'btn-hide-ui')).toEqual([]);
  await page.locator('#palette-toggle-btn').click();
  // With the drawer closed the same button takes the focus, so the empty result above can't come
  // from a button that never could.
  await page.locator('#btn-zoom-in').focus();
  expect(await focusedId(page)).toBe('btn-zoom-in');
});

test('a record deleted from the keyboard leaves the focus on the row that takes its place, then on ✕', async ({ page }) => {
  await page.evaluate(() => {
    // Built inside the callback because Playwright sends only the function's source to the
    // browser; a helper declared outside would be undefined there.
    const rec = (id: number) => ({ id, ts: 1, name: `图案${id}`, thumb: '', params: { gridSize: 16, colorCount: 8, style: 'pixel', brand: 'none', showGrid: true, showNumbers: false }, imgData: null });
    localStorage.setItem('kz_favorites', JSON.stringify([rec(1), rec(2)]));
  });
  await page.locator('#btn-my-fav').click();
  const deletes = page.locator('#fav-list .lib-delete');
  await expect(deletes).toHaveCount(2);
  await expect(deletes.first()).toHaveAttribute('aria-label', '删除 图案1');
  await deletes.first().focus();
  await page.keyboard.press('Enter');
  await expect(deletes).toHaveCount(1);
  await expect(deletes.first()).toBeFocused();
  // No focus call comes first: this Enter deletes the second record only because the focus has
  // already moved to its button. With the list then empty, the focus falls to the close button.
  await page.keyboard.press('Enter');
  await expect(page.locator('#fav-close')).toBeFocused();
});

test('icon buttons and panels carry names a screen reader reads, and hints are announced', async ({ page }) => {
  // Without exact, a name would also match as part of a longer one.
  for (const name of ['放大', '缩小', '适应屏幕']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await page.locator('#btn-about').click();
  const dialog = page.getByRole('dialog', { name: /关于/ });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
  // Hints are told by the page's spoken line, outside what an open panel makes inert.
  const spoken = page.locator('body > #announcer');
  await expect(spoken).toHaveAttribute('role', 'status');
  await expect(spoken).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('#hint-bar')).not.toHaveAttribute('aria-live');
});
