/*
 * Opens both pages in a browser, index.html past its splash, and checks the title and a few
 * controls, while the first test also uploads a picture and waits for its pattern.
 */
import { expect, test } from '@playwright/test';
import { pastSplash } from './app';
import { pngFrom } from './png';

test('the page loads as Mobeli Pro and the engine turns a picture into a pattern', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page is opened, so an uncaught exception during loading is collected too;
  // the list is compared last, once the other checks have waited for the page.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(pastSplash('index.html'));
  await expect(page).toHaveTitle('Mobeli Pro');
  await page.locator('#file-input').setInputFiles({
    name: 'quarters.png',
    mimeType: 'image/png',
    buffer: pngFrom(32, 32, (x, y) => (x < 16 ? (y < 16 ? [255, 0, 0, 255] : [0, 0, 255, 255]) : [255, 255, 255, 255])),
  });
  await expect(page.locator('#canvas-container')).toBeVisible();
  await expect(page.locator('#info-content')).toContainText('32×32格');
  await page.screenshot({ path: 'test-results/smoke.png' });
  expect(errors).toEqual([]);
});

test('the alternate page runs the same app, starting without a brand card', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('index_new.html');
  await expect(page).toHaveTitle('Mobeli Pro');
  await expect(page.locator('#sel-brand')).toHaveValue('none');
  await expect(page.locator('#chk-rmbg')).not.toBeChecked();
  // A count of 0 means the element is absent, not merely hidden.
  await expect(page.locator('#btn-hide-ui')).toHaveCount(0);
  expect(errors).toEqual([]);
});
