import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { A01_37, FOUR, HAMA_FIVE, NO_BRAND } from './colour-fixtures';
import { convertSpelled, pngOfSpelled, waitForConversion, type Spelled } from './colour-page';
import { canvasPixels } from './outputs-page';

// A picture may be pasted while 用量清单 or 打印图纸 is open: the open panel then shows the new
// pattern, so that what it copies, saves and prints is what it shows.

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
  await convertSpelled(page, FOUR, NO_BRAND);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/** Pastes a spelled picture where the focus is, as the system's paste would, and waits for its pattern. */
function paste(page: Page, picture: Spelled): Promise<void> {
  return waitForConversion(page, () =>
    page.evaluate((b64) => {
      const file = new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'pasted.png', { type: 'image/png' });
      const data = new DataTransfer();
      data.items.add(file);
      (document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: data }));
    }, pngOfSpelled(picture).toString('base64')),
  );
}

const bomShown = (page: Page): Promise<string[]> =>
  Promise.all(['#bom-sub', '#bom-tbody', '#bom-total'].map((id) => page.locator(id).innerText()));

test('an open 用量清单 shows the pasted picture\'s pattern, as it would on opening', async ({ page }) => {
  await page.locator('#btn-bom').click();
  const before = await bomShown(page);
  await paste(page, HAMA_FIVE);
  await expect(page.locator('#bom-modal')).toBeVisible();
  const after = await bomShown(page);
  expect(after).not.toEqual(before);
  await page.locator('#bom-close').click();
  await page.locator('#btn-bom').click();
  expect(await bomShown(page)).toEqual(after);
});

test('an open 打印图纸 previews the pasted picture\'s pattern; a reset closes it', async ({ page }) => {
  await page.locator('#btn-print').click();
  await expect(page.locator('#print-modal')).toBeVisible();
  const before = await canvasPixels(page, 'print-preview-canvas');
  await paste(page, A01_37);
  await expect.poll(async () => (await canvasPixels(page, 'print-preview-canvas')).rgba.equals(before.rgba)).toBe(false);
  const after = await canvasPixels(page, 'print-preview-canvas');
  await page.locator('#print-close').click();
  await page.locator('#btn-print').click();
  await expect.poll(async () => (await canvasPixels(page, 'print-preview-canvas')).rgba.equals(after.rgba)).toBe(true);

  // With no pattern left the panel has nothing to show.
  await page.evaluate(() => document.getElementById('btn-reset')!.click());
  await expect(page.locator('#print-modal')).toBeHidden();
  await expect(page.locator('#upload-area')).toBeVisible();
});
