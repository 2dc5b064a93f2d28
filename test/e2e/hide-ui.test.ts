import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { FOUR, NO_BRAND } from './colour-fixtures';
import { convertSpelled, openDrawer, rowOf } from './colour-page';

// The hidden-UI mode: the button's faces and look, the regions it hides and gives back as
// their own states say, the pattern left where it stands while the workspace area takes the
// whole screen, and the button pinned to the screen's corner above everything.

const VIEWPORT = { width: 1280, height: 800 };
test.use({ viewport: VIEWPORT });

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const hideButton = (page: Page) => page.locator('#btn-hide-ui');
const pressHide = (page: Page) => hideButton(page).click();
/** The regions that the mode hides and that show at start. */
const HIDDEN_IN_MODE = ['#top-bar', '#param-panel', '#info-panel'] as const;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const rectOf = (page: Page, selector: string): Promise<Rect> =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

function expectSameRect(a: Rect, b: Rect): void {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(a[k], k).toBeCloseTo(b[k], 1);
}

const scaleNow = (page: Page) => page.evaluate(() => window.__mobeli!.state.scale);

test('three presses from the start: "👁" active, "🙈", "👁" active; the top bar, the panel and the info panel go and come back', async ({ page }) => {
  await expect(hideButton(page)).toHaveText('👁\uFE0F');
  await expect(hideButton(page)).not.toHaveClass(/active/);
  const faces = [
    { text: '👁\uFE0F', active: true },
    { text: '🙈', active: false },
    { text: '👁\uFE0F', active: true },
  ];
  for (const { text, active } of faces) {
    await pressHide(page);
    await expect(hideButton(page)).toHaveText(text);
    if (active) await expect(hideButton(page)).toHaveClass(/\bactive\b/);
    else await expect(hideButton(page)).not.toHaveClass(/active/);
    for (const region of HIDDEN_IN_MODE) {
      if (active) await expect(page.locator(region), region).toBeHidden();
      else await expect(page.locator(region), region).toBeVisible();
    }
    // The upload area and the zoom buttons stay.
    for (const kept of ['#upload-area', '#btn-zoom-in', '#btn-zoom-out', '#btn-zoom-fit']) await expect(page.locator(kept), kept).toBeVisible();
    if (active) expectSameRect(await rectOf(page, '#main'), { x: 0, y: 0, ...VIEWPORT });
  }
  await expect(hideButton(page)).toHaveAttribute('title', '隐藏UI');
});

test('leaving the mode gives each region back as its own state says: the step bar at the same colour, the compare view', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openDrawer(page);
  await rowOf(page, '#ff0000').locator('.pal-count').click();
  const bar = page.locator('#step-nav');
  await expect(bar).toBeVisible();
  const stepText = await page.locator('#step-info').textContent();
  // The conversion's hint is still up.
  await expect(page.locator('#hint-bar')).toHaveClass(/visible/);
  await pressHide(page);
  await expect(bar).toBeHidden();
  await expect(page.locator('#hint-bar')).toBeHidden();
  await pressHide(page);
  await expect(bar).toBeVisible();
  await expect(page.locator('#step-info')).toHaveText(stepText!);
  expect(await page.evaluate(() => window.__mobeli!.state.stepMode)).toBe(true);

  // The compare view goes in the mode, the pattern showing in its place.
  await page.locator('#btn-compare').click();
  await expect(page.locator('#compare-container')).toBeVisible();
  await pressHide(page);
  await expect(page.locator('#compare-container')).toBeHidden();
  await expect(page.locator('#grid-canvas')).toBeVisible();
  await pressHide(page);
  await expect(page.locator('#compare-container')).toBeVisible();
  await expect(page.locator('#canvas-container')).toBeHidden();
  await expect(page.locator('#btn-compare')).toHaveClass(/active/);
});

test('the pattern stays where it stands; fit, drag, wheel and ＋ then use the whole screen', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await page.waitForFunction(() => document.getElementById('canvas-wrapper')!.style.transform !== '');
  const shown = await rectOf(page, '#grid-canvas');
  await pressHide(page);
  expectSameRect(await rectOf(page, '#grid-canvas'), shown);

  // A fit in the taller area: a 360 × 360 surface in 1280 × 800, less 20 px of height.
  await page.locator('#btn-zoom-fit').click();
  const s = Math.min(VIEWPORT.width / 360, (VIEWPORT.height - 20) / 360, 3);
  expect(await scaleNow(page)).toBeCloseTo(s, 6);
  expectSameRect(await rectOf(page, '#grid-canvas'), { x: (VIEWPORT.width - 360 * s) / 2, y: 10, width: 360 * s, height: 360 * s });

  // A drag moves it with the pointer.
  await page.mouse.move(640, 400);
  await page.mouse.down();
  await page.mouse.move(680, 370, { steps: 4 });
  await page.mouse.up();
  const dragged = await rectOf(page, '#grid-canvas');
  expectSameRect(dragged, { x: (VIEWPORT.width - 360 * s) / 2 + 40, y: 10 - 30, width: 360 * s, height: 360 * s });

  // The wheel zooms about the pointer: the surface point under it stays.
  const p = { x: 500, y: 300 };
  const u = (p.x - dragged.x) / dragged.width;
  const v = (p.y - dragged.y) / dragged.height;
  await page.mouse.move(p.x, p.y);
  await page.mouse.wheel(0, -100);
  await expect.poll(() => scaleNow(page)).toBeCloseTo(s * 1.12, 6);
  const wheeled = await rectOf(page, '#grid-canvas');
  expect(wheeled.x + u * wheeled.width).toBeCloseTo(p.x, 1);
  expect(wheeled.y + v * wheeled.height).toBeCloseTo(p.y, 1);

  await page.locator('#btn-zoom-in').click();
  expect(await scaleNow(page)).toBeCloseTo(s * 1.12 * 1.3, 6);

  // Leaving the mode leaves it where it stands too.
  const before = await rectOf(page, '#grid-canvas');
  await pressHide(page);
  expectSameRect(await rectOf(page, '#grid-canvas'), before);
});

test('in the mode the button sits 12 px from the screen\'s corner, under the zoom buttons, above an open panel', async ({ page }) => {
  await pressHide(page);
  const button = await rectOf(page, '#btn-hide-ui');
  expect(button.x + button.width).toBeCloseTo(VIEWPORT.width - 12, 1);
  expect(button.y + button.height).toBeCloseTo(VIEWPORT.height - 12, 1);
  const fit = await rectOf(page, '#btn-zoom-fit');
  expect(fit.y + fit.height).toBeLessThanOrEqual(button.y);
  await pressHide(page);

  // The about panel's veil covers the floating buttons; the keyboard still reaches this one.
  await page.locator('#btn-about').click();
  await expect(page.locator('#about-modal')).toBeVisible();
  await hideButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(hideButton(page)).toHaveClass(/\bactive\b/);
  const top = await page.evaluate(() => {
    const r = document.getElementById('btn-hide-ui')!.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.id;
  });
  expect(top).toBe('btn-hide-ui');
  // Above the veil, a tap reaches it; the panel stays open.
  await hideButton(page).click();
  await expect(hideButton(page)).toHaveText('🙈');
  await expect(page.locator('#about-modal')).toBeVisible();
  await expect(page.locator('#top-bar')).toBeVisible();
});

test('pressed while the mouse holds the pattern, the pattern stays where it stands and the drag goes on from there', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await page.waitForFunction(() => document.getElementById('canvas-wrapper')!.style.transform !== '');
  await page.mouse.move(640, 400);
  await page.mouse.down();
  await page.mouse.move(660, 410, { steps: 2 });
  // From the keyboard, the mouse still held.
  await page.locator('#btn-hide-ui').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('body')).toHaveClass(/ui-hidden/);
  const held = await rectOf(page, '#grid-canvas');
  await page.mouse.move(690, 410);
  const moved = await rectOf(page, '#grid-canvas');
  expectSameRect(moved, { ...held, x: held.x + 30 });
  await page.mouse.up();
});
