import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { FOUR, NO_BRAND } from './colour-fixtures';
import { convertSpelled, openDrawer } from './colour-page';

// Browsers a crafter's older phone may have: Safari before 17.4 knows no Element.checkVisibility,
// which the keyboard's focus and the spoken hints ask of what is shown. The app works as it does
// elsewhere.

test('without Element.checkVisibility: the focus kept through a rebuilt list, step mode and a panel, and hints shown and heard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
  });
  const errors = await openApp(page);
  expect(await page.evaluate(() => 'checkVisibility' in Element.prototype)).toBe(false);
  await convertSpelled(page, FOUR, NO_BRAND);

  // The eye from the keyboard: the list is rebuilt and the focus stays on the same eye.
  await openDrawer(page);
  const eye = page.locator('#palette-list .pal-row').first().locator('.pal-eye');
  await eye.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#palette-list .pal-row').first().locator('.pal-eye')).toBeFocused();
  await page.keyboard.press('Enter');

  // A row from the keyboard: step mode, the focus on "▶".
  await page.locator('#palette-list .pal-row').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#step-nav')).toBeVisible();
  await expect(page.locator('#step-next')).toBeFocused();
  await page.locator('#step-exit').click();

  // A panel: Tab stays inside, closing gives the focus back; its copy's hint is told.
  await page.locator('#btn-bom').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#bom-modal')).toBeVisible();
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.getElementById('bom-modal')!.contains(document.activeElement))).toBe(true);
  await page.locator('#bom-copy').click();
  await expect(page.locator('#announcer')).toHaveText('已复制到剪贴板！');
  await page.locator('#bom-close').click();
  await expect(page.locator('#btn-bom')).toBeFocused();
  expect(errors).toEqual([]);
});
