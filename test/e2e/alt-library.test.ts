import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { setParams } from './colour-page';
import { FAVORITES, HISTORY, hintText, openPanel, patternHexes, pick, row, rows, stored } from './library-page';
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
  await expect(page.locator('#sel-brand')).toHaveValue('none');
  await openPanel(page, 'history');
  expect(await rows(page, 'history')).toHaveLength(1);
  await row(page, 'history', 0).click();
  await expect.poll(() => hintText(page)).toBe('已从历史记录加载');
  await expect(page.locator('#sel-brand')).toHaveValue('mard');
  await expect(page.locator('#sel-brand option:checked')).toHaveText('Mard (291色)');
  expect(await page.evaluate(() => window.__mobeli!.state.brand)).toBe('mard');
  expect(await patternHexes(page)).toEqual(pattern);
  await expect(page.locator('#info-content > :first-child')).toHaveText('图案信息 · Mard');
  // The same record, written back in the same form.
  const [again] = await stored(page, HISTORY);
  expect(again!.id).toBe(made!.id);
  expect(Object.keys(again!)).toEqual(Object.keys(made!));

  // A favourite made here is listed on index.
  await page.locator('#btn-fav').click();
  expect(await stored(page, FAVORITES)).toHaveLength(1);
  errors.push(...(await openApp(page)));
  await openPanel(page, 'fav');
  expect(await rows(page, 'fav')).toHaveLength(1);
  expect(errors).toEqual([]);
});
