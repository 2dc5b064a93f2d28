import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { convertSpelled } from './colour-page';
import { FOUR, NO_BRAND } from './colour-fixtures';

// The screen printed as a page: the bars, the floating controls, the info panel and the
// palette drawer are left out, and the pattern's view stands in the page's flow.
test('printing the screen leaves out the controls and lays the pattern view in the flow', async ({ page }) => {
  const errors = await openApp(page);
  await convertSpelled(page, FOUR, NO_BRAND);
  await page.locator('#btn-palette').click();
  await expect(page.locator('#palette-panel')).toBeVisible();
  const hidden = ['#top-bar', '#param-panel', '#float-controls', '#info-panel', '#palette-panel'];
  const look = () =>
    page.evaluate((ids) => ({
      shown: ids.map((id) => getComputedStyle(document.querySelector(id)!).display !== 'none'),
      view: getComputedStyle(document.getElementById('canvas-container')!).position,
      surface: document.getElementById('grid-canvas')!.getBoundingClientRect().width > 0,
    }), hidden);
  expect(await look()).toEqual({ shown: hidden.map(() => true), view: 'absolute', surface: true });
  await page.emulateMedia({ media: 'print' });
  expect(await look()).toEqual({ shown: hidden.map(() => false), view: 'static', surface: true });
  await page.emulateMedia({ media: 'screen' });
  expect(await look()).toEqual({ shown: hidden.map(() => true), view: 'absolute', surface: true });
  expect(errors).toEqual([]);
});
