/*
 * Two openings of `index_new.html` cover the two outcomes for the contact picture: one with it
 * served, one with its request answered by a 404. Both go through `openAbout` and read the card's
 * children with `blocks`, so the picture and the line that replaces it can be checked at the same
 * position.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

// index_new's about panel: the app's name and lines, the contact picture beside the page (or a
// muted line in its place when it cannot be had), the usage tip.

const panel = (page: Page) => page.locator('#about-modal');

async function openAbout(page: Page): Promise<void> {
  await page.locator('#btn-about').click();
  await expect(panel(page)).toBeVisible();
}

/**
 * An image has no inner text, so the picture's block reads as an empty string, at index 6 of the
 * list.
 */
const blocks = (page: Page): Promise<string[]> =>
  page.locator('#about-modal .modal-card').evaluate((el) => Array.from(el.children, (child) => (child as HTMLElement).innerText.trim()));

test('from the top: title, 🫧, "Mobeli Pro", version, the three lines, the caption, the picture, the tip, "知道了"', async ({ page }) => {
  const errors = await openApp(page, 'index_new.html');
  await openAbout(page);
  expect(await blocks(page)).toEqual([
    '关于\n✕',
    '🫧',
    'Mobeli Pro',
    'Version 1.0',
    '轻松将任意图片转换为拼豆图案\n支持多种品牌色卡 · 自动量化颜色\n一键生成用量清单 & 打印图纸',
    '📱 扫码联系作者',
    '',
    '💡 使用提示：\n服务器需保持运行方可访问\n外网地址每次启动可能变化',
    '知道了',
  ]);
  const img = page.locator('#about-modal img.about-qr');
  await expect(img).toHaveAttribute('alt', '微信二维码');
  // Loaded from the file beside the page, shown at 180 × 180 with rounded corners.
  expect(await img.evaluate((e: HTMLImageElement) => new URL(e.src).pathname.endsWith('/images/wechat-qr.jpg'))).toBe(true);
  // `complete` is also true for an image that failed to load, so the natural size is what proves
  // the picture arrived. At 180 or more each way it is not enlarged when shown.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth >= 180 && e.naturalHeight >= 180)).toBe(true);
  const box = (await img.boundingBox())!;
  expect([box.width, box.height]).toEqual([180, 180]);
  expect(parseFloat(await img.evaluate((e) => getComputedStyle(e).borderTopLeftRadius))).toBeGreaterThan(0);
  expect(Number(await page.locator('.about-usage b').evaluate((e) => getComputedStyle(e).fontWeight))).toBeGreaterThanOrEqual(700);
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(panel(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('without the picture beside the page, the muted line "微信二维码图片未找到" stands in its place', async ({ page }) => {
  // The route has to be in place before the app opens, so that the request is caught whether the
  // page makes it at start or when the panel opens.
  await page.route('**/images/wechat-qr.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page, 'index_new.html');
  await openAbout(page);
  const missing = page.locator('#about-modal .about-qr-missing');
  await expect(missing).toHaveText('微信二维码图片未找到');
  await expect(page.locator('#about-modal img')).toHaveCount(0);
  await expect(missing).toHaveCSS('color', 'rgb(100, 116, 139)');
  // Index 6 is where the picture's empty block stands in the other test, so the line has taken its
  // place and moved nothing else.
  expect((await blocks(page))[6]).toBe('微信二维码图片未找到');
});
