/*
 * Patterns are made on one page and loaded on the other, or on the same page after a reopening, by
 * calling `openApp` again on the same Playwright page, which keeps the browser's storage. The
 * usual path is to set the panel, pick a picture, note the pattern's colours and the stored
 * record, reopen, tap the record's row and compare. Parameters must be set before the pick, since
 * the pick is what converts. The `去背景` setting gets the closest look, because only one of the two
 * pages has a box for it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { setParams } from './colour-page';
import { CONVERTED, FAVORITES, HISTORY, hintText, openPanel, patternHexes, pick, record, row, rows, seed, stored } from './library-page';
import { pngFrom } from './png';

// Both pages read and write the same two stored lists: a record made on one page is listed
// and loaded on the other, with its card selected.

const PHOTO = pngFrom(24, 18, (x, y) => [(x * 37 + y * 11) % 256, (y * 53) % 256, (x * y * 7) % 256, 255]);

test('a Mard record made on index loads on index_new with "Mard (291色)" selected, converted with the Mard card', async ({ page }) => {
  const errors = await openApp(page);
  await setParams(page, { size: 24, colours: 12, brand: 'mard' });
  await pick(page, PHOTO, 'photo.png');
  const pattern = await patternHexes(page);
  const [made] = await stored(page, HISTORY);

  errors.push(...(await openApp(page, 'index_new.html')));
  // The page starts with no card selected, so the "mard" found after the load can only have come
  // from the record.
  await expect(page.locator('#sel-brand')).toHaveValue('none');
  await openPanel(page, 'history');
  expect(await rows(page, 'history')).toHaveLength(1);
  await row(page, 'history', 0).click();
  // Loading runs on after the tap; this hint marks its end, and the checks below would read the
  // old state without the wait.
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  await expect(page.locator('#sel-brand')).toHaveValue('mard');
  await expect(page.locator('#sel-brand option:checked')).toHaveText('Mard (291色)');
  expect(await page.evaluate(() => window.__mobeli!.state.brand)).toBe('mard');
  expect(await patternHexes(page)).toEqual(pattern);
  await expect(page.locator('#info-content > :first-child')).toHaveText('图案信息 · Mard');
  // The same record, written back in the same form.
  const [again] = await stored(page, HISTORY);
  expect(again!.id).toBe(made!.id);
  // Arrays are compared in order, so the record must keep the order of its fields as well as their
  // names.
  expect(Object.keys(again!)).toEqual(Object.keys(made!));

  // A favourite made here is listed on index.
  await page.locator('#btn-fav').click();
  expect(await stored(page, FAVORITES)).toHaveLength(1);
  errors.push(...(await openApp(page)));
  await openPanel(page, 'fav');
  expect(await rows(page, 'fav')).toHaveLength(1);
  expect(errors).toEqual([]);
});

// A white frame round two coloured squares: with the background taken out, the frame is empty cells.
const FRAMED = pngFrom(32, 32, (x, y) => (x < 8 || x >= 24 || y < 8 || y >= 24 ? [255, 255, 255, 255] : x < 16 ? [220, 30, 40, 255] : [30, 60, 200, 255]));

/**
 * Needs a converted pattern in place, as `gridData` is taken to be non-null.
 */
const emptyCells = (page: Page): Promise<number> => page.evaluate(() => window.__mobeli!.state.gridData!.filter((c) => c.empty).length);

/** On index_new: the framed picture converted with 去背景 on; gives its pattern. */
async function convertFramedWithoutBackground(page: Page): Promise<string[]> {
  // At 16 cells across 32 px, each cell covers 2 × 2 px. The 8 px frame is then 4 cells wide and
  // the coloured middle 8 × 8 cells, which leaves 256 − 64 = 192 empty cells when the background
  // is taken out.
  await setParams(page, { size: 16, colours: 8, brand: 'none' });
  await page.locator('#chk-rmbg').check();
  await pick(page, FRAMED, 'framed.png');
  return patternHexes(page);
}

test('a record made with "去背景" on reloads after a restart with the box ticked, to the same pattern', async ({ page }) => {
  const errors = await openApp(page, 'index_new.html');
  const pattern = await convertFramedWithoutBackground(page);
  const empty = (): Promise<number> => emptyCells(page);
  expect(await empty()).toBe(192);
  const [made] = await stored(page, HISTORY);
  expect(made!.params).toMatchObject({ removeBackground: true });

  errors.push(...(await openApp(page, 'index_new.html')));
  // Unticked after the restart, so the tick seen later is the record's doing.
  await expect(page.locator('#chk-rmbg')).not.toBeChecked();
  await openPanel(page, 'history');
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  await expect(page.locator('#chk-rmbg')).toBeChecked();
  expect(await empty()).toBe(192);
  expect(await patternHexes(page)).toEqual(pattern);
  expect(errors).toEqual([]);
});

test('a record made with "去背景" on loads on index, which has no box, to its own pattern, and stays as it was made', async ({ page }) => {
  const errors = await openApp(page, 'index_new.html');
  const pattern = await convertFramedWithoutBackground(page);
  const empty = (): Promise<number> => emptyCells(page);

  errors.push(...(await openApp(page, 'index.html')));
  await openPanel(page, 'history');
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  expect(await patternHexes(page)).toEqual(pattern);
  // A tap on a record that loads nothing (its picture gone) changes nothing of it.
  await seed(page, FAVORITES, [record(Date.now(), 'blob:http://localhost/gone', { gridSize: 16, colorCount: 8, brand: 'none' })]);
  await openPanel(page, 'fav');
  await row(page, 'fav', 0).click();
  // A load that does nothing gives no sign to wait for, so the test allows a fixed time for any
  // wrong change to show.
  await page.waitForTimeout(300);
  await page.locator('#fav-close').click();
  // Converted again there, the picture keeps its way; the record is written back as it was made.
  await page.locator('#btn-convert').click();
  await expect.poll(() => hintText(page)).toBe(CONVERTED);
  expect(await empty()).toBe(192);
  // Comparing the whole list also shows that converting again left one record, not two.
  expect((await stored(page, HISTORY)).map((r) => r.params.removeBackground)).toEqual([true]);
  // Any other picture is converted whole.
  await pick(page, FRAMED, 'again.png');
  expect(await empty()).toBe(0);

  errors.push(...(await openApp(page, 'index_new.html')));
  await openPanel(page, 'history');
  // The picture picked last is listed first, so the record under test has moved down to row 1.
  await row(page, 'history', 1).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  await expect(page.locator('#chk-rmbg')).toBeChecked();
  expect(await patternHexes(page)).toEqual(pattern);
  expect(errors).toEqual([]);
});

test('a history record keeps the 去背景 its conversion read, though the box changed while it converted', async ({ page }) => {
  const errors = await openApp(page, 'index_new.html');
  await setParams(page, { size: 16, colours: 8, brand: 'none' });
  // Both directions are tried, so a record that simply stored a constant, or the box's later
  // state, fails in at least one round.
  for (const [before, during] of [[false, true], [true, false]] as const) {
    await page.locator('#chk-rmbg').setChecked(before);
    await page.evaluate((tick) => {
      const overlay = document.getElementById('progress-overlay')!;
      // The observer waits for the progress overlay to show, which is when the conversion is under
      // way, flips the box once and disconnects, so that the next round starts with only its own
      // observer.
      new MutationObserver((_, observer) => {
        if (overlay.hidden) return;
        observer.disconnect();
        const box = document.getElementById('chk-rmbg') as HTMLInputElement;
        box.checked = tick;
        // Setting `checked` from a script fires no event, so the change is announced by hand as a
        // user's tap would.
        box.dispatchEvent(new Event('change', { bubbles: true }));
      }).observe(overlay, { attributes: true, attributeFilter: ['hidden'] });
    }, during);
    await pick(page, FRAMED, 'framed.png');
    const [recorded] = await stored(page, HISTORY);
    expect(recorded!.params.removeBackground, `box ${before} → ${during}`).toBe(before);
    // The pattern is checked beside the record: 192 empty cells or none shows which setting the
    // conversion really used.
    expect(await emptyCells(page)).toBe(before ? 192 : 0);
  }
  expect(errors).toEqual([]);
});
