/*
 * Each test here gets a freshly opened app from the `beforeEach` hook, opens the panel through its
 * button and then checks either its contents or how it closes. The list that `openApp` hands back
 * is held in `pageErrors` and must be empty once the test is over, so a test can fail on an error
 * that none of its own lines look for. Clicks go through the real mouse and real layout, because
 * closing depends on where a press begins and ends.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

// The about panel: what it shows, in order, and its three ways to close.

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const panel = (page: Page) => page.locator('#about-modal');

async function openAbout(page: Page): Promise<void> {
  await page.locator('#btn-about').click();
  await expect(panel(page)).toBeVisible();
}

test('"关于" opens the panel: a card of at most 420 px, its content centred, in order', async ({ page }) => {
  await expect(panel(page)).toBeHidden();
  await openAbout(page);
  const card = page.locator('#about-modal .modal-card');
  // `innerText` follows the layout, so the title and its "✕" come out as one block with a line
  // break between them.
  const blocks = await card.evaluate((el) => Array.from(el.children, (child) => (child as HTMLElement).innerText.trim()));
  expect(blocks).toEqual([
    '关于\n✕',
    '🫧',
    'Mobeli',
    'Version 1.0',
    '轻松将任意图片转换为拼豆图案\n支持多种品牌色卡 · 自动量化颜色\n一键生成用量清单 & 打印图纸',
    '💡 欢迎反馈问题和建议！',
    '知道了',
  ]);
  // "✕" stands at the right of the title.
  const title = await page.locator('#about-modal .modal-title').boundingBox();
  const close = await page.locator('#about-close').boundingBox();
  expect(close!.x).toBeGreaterThan(title!.x + title!.width);
  expect((await card.boundingBox())!.width).toBeLessThanOrEqual(420);
  await expect(card).toHaveCSS('text-align', 'center');
  // The name large, bold, in the accent colour; the version small and muted.
  const name = page.locator('.about-name');
  await expect(name).toHaveCSS('color', 'rgb(99, 102, 241)');
  // The computed weight is a numeric string, hence the `Number`.
  expect(Number(await name.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
  await expect(page.locator('.about-version')).toHaveCSS('color', 'rgb(100, 116, 139)');
  const size = (sel: string) => page.locator(sel).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(await size('.about-name')).toBeGreaterThan(await size('.about-version'));
});

const CLOSERS: readonly { how: string; close: (page: Page) => Promise<void> }[] = [
  { how: '"✕"', close: (page) => page.locator('#about-close').click() },
  { how: '"知道了"', close: (page) => page.getByRole('button', { name: '知道了' }).click() },
  { how: 'a tap on the veil outside the card', close: (page) => page.mouse.click(6, 6) },
];

test('"✕", "知道了" and a tap on the veil each close the panel, which opens again as it was', async ({ page }) => {
  for (const { how, close } of CLOSERS) {
    await openAbout(page);
    await close(page);
    await expect(panel(page), how).toBeHidden();
  }
  // This is the fourth opening; a panel that added its content at each one would hold four names
  // by now.
  await openAbout(page);
  await expect(page.locator('#about-modal .about-name')).toHaveCount(1);
});

test('a tap in the card, or a press in it let go over the veil, leaves the panel open', async ({ page }) => {
  await openAbout(page);
  const card = (await page.locator('#about-modal .modal-card').boundingBox())!;
  await page.locator('.about-lines').click();
  // The press starts 20 px inside the card and ends on the veil. A browser sends the resulting
  // click to the nearest common ancestor of both points, so a handler that looked at the click's
  // target alone would take this for a tap outside.
  await page.mouse.move(card.x + 20, card.y + card.height / 2);
  await page.mouse.down();
  await page.mouse.move(6, 6, { steps: 3 });
  await page.mouse.up();
  await expect(panel(page)).toBeVisible();
});
