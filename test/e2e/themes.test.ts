import { expect, test, type Page } from '@playwright/test';
import { openApp, pickPng, pixel } from './app';
import { hexOf } from './colour-page';
import type { Rgba } from './png';

// The two theme buttons: which theme is in force and which button looks active, the screen's
// colours from the theme table, and the pattern surface redrawn only when there is a pattern.

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const eye = (page: Page) => page.locator('#btn-eye');
const dark = (page: Page) => page.locator('#btn-dark');

async function themeShown(page: Page): Promise<{ theme: string; eye: boolean; dark: boolean }> {
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme ?? 'light',
    eye: document.getElementById('btn-eye')!.classList.contains('active'),
    dark: document.getElementById('btn-dark')!.classList.contains('active'),
  }));
}

/** Ends every running transition, so that computed colours are the new theme's. */
const settle = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));

const W: Rgba = [255, 255, 255, 255];
const RED: Rgba = [200, 30, 40, 255];
/** A 32 × 32 picture in two colours: at 格数 32 a surface of 680 × 680. */
const showPattern = (page: Page) => pickPng(page, 32, 32, (x) => (x < 16 ? RED : W));
/** A point of the number band, clear of the numbers and the corner line. */
const bandPixel = async (page: Page) => hexOf(await pixel(page, 'grid-canvas', 1, 30));

test('one theme at a time: a press switches its theme on, or back to light when it is in force', async ({ page }) => {
  expect(await themeShown(page)).toEqual({ theme: 'light', eye: false, dark: false });
  const presses = [
    { press: dark, then: { theme: 'dark', eye: false, dark: true } },
    { press: eye, then: { theme: 'eye-care', eye: true, dark: false } },
    { press: eye, then: { theme: 'light', eye: false, dark: false } },
    { press: eye, then: { theme: 'eye-care', eye: true, dark: false } },
    { press: dark, then: { theme: 'dark', eye: false, dark: true } },
    { press: dark, then: { theme: 'light', eye: false, dark: false } },
  ];
  for (const { press, then } of presses) {
    await press(page).click();
    expect(await themeShown(page)).toEqual(then);
  }
  await expect(eye(page)).toHaveAttribute('title', '护眼模式');
  await expect(dark(page)).toHaveAttribute('title', '暗黑模式');
});

// Per theme, reached by pressing its button from the theme before: bg, surface, surface2,
// border, text, text-muted, accent, accent-light, accent-hover, danger, and the shadows' black.
const SCREEN = [
  { name: 'light', press: null, colours: ['rgb(240, 244, 248)', 'rgb(255, 255, 255)', 'rgb(247, 249, 252)', 'rgb(221, 227, 236)', 'rgb(26, 32, 44)', 'rgb(100, 116, 139)', 'rgb(99, 102, 241)', 'rgb(224, 231, 255)', 'rgb(79, 70, 229)', 'rgb(239, 68, 68)', '0.08 0.12'] },
  { name: 'eye-care', press: '#btn-eye', colours: ['rgb(200, 214, 178)', 'rgb(214, 228, 192)', 'rgb(205, 221, 181)', 'rgb(168, 190, 138)', 'rgb(45, 58, 30)', 'rgb(74, 94, 48)', 'rgb(90, 122, 58)', 'rgb(196, 216, 154)', 'rgb(74, 106, 42)', 'rgb(239, 68, 68)', '0.06 0.1'] },
  { name: 'dark', press: '#btn-dark', colours: ['rgb(15, 23, 42)', 'rgb(30, 41, 59)', 'rgb(22, 32, 50)', 'rgb(51, 65, 85)', 'rgb(226, 232, 240)', 'rgb(148, 163, 184)', 'rgb(129, 140, 248)', 'rgb(49, 46, 129)', 'rgb(165, 180, 252)', 'rgb(239, 68, 68)', '0.3 0.4'] },
] as const;

test('the screen takes every colour of each theme, its background and text passing over 0.3 s', async ({ page }) => {
  const css = (sel: string, prop: 'backgroundColor' | 'color' | 'borderBottomColor' | 'boxShadow') =>
    page.locator(sel).first().evaluate((el, p) => getComputedStyle(el)[p], prop);
  /** A button's fill under the pointer. */
  const hovered = async (sel: string) => {
    await page.locator(sel).hover();
    await settle(page);
    return css(sel, 'backgroundColor');
  };
  const black = async (sel: string) => /rgba\(0, 0, 0, ([\d.]+)\)/.exec(await css(sel, 'boxShadow'))?.[1];
  for (const { name, press, colours } of SCREEN) {
    if (press) {
      await page.locator(press).click();
      // The body's background and text pass to the new colours rather than jump.
      const passing = await page.evaluate(() =>
        document.body.getAnimations().map((a) => `${(a as CSSTransition).transitionProperty} ${String(a.effect?.getTiming().duration)}`).sort(),
      );
      expect(passing, name).toEqual(['background-color 300', 'color 300']);
    }
    await settle(page);
    const seen = [
      await css('body', 'backgroundColor'), await css('#top-bar', 'backgroundColor'), await css('#btn-history', 'backgroundColor'),
      await css('#top-bar', 'borderBottomColor'), await css('body', 'color'), await css('.param-label', 'color'),
      await css('.app-title', 'color'), await hovered('#btn-history'), await hovered('#btn-upload'), await css('#step-exit', 'color'),
      `${await black('#top-bar')} ${await black('#canvas-wrapper')}`,
    ];
    expect(seen, name).toEqual(colours);
    expect(await css('#upload-area', 'backgroundColor'), name).toBe(colours[0]);
    // The active look: the pale accent.
    if (press) expect(await css(press, 'backgroundColor'), name).toBe(colours[7]);
  }
});

test('"🌿" twice redraws the shown pattern each time: its background #e8edf5, #bfcfa0, #e8edf5', async ({ page }) => {
  await showPattern(page);
  const cell = await pixel(page, 'grid-canvas', 30, 30);
  expect(await bandPixel(page)).toBe('#e8edf5');
  await eye(page).click();
  expect(await bandPixel(page)).toBe('#bfcfa0');
  await eye(page).click();
  expect(await bandPixel(page)).toBe('#e8edf5');
  expect(await themeShown(page)).toEqual({ theme: 'light', eye: false, dark: false });
  // The cells keep their own colours.
  expect(await pixel(page, 'grid-canvas', 30, 30)).toEqual(cell);
});

test('a theme press without a pattern changes the screen and draws nothing', async ({ page }) => {
  await eye(page).click();
  await settle(page);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(200, 214, 178)');
  const surface = await page.evaluate(() => {
    const c = document.getElementById('grid-canvas') as HTMLCanvasElement;
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return { w: c.width, h: c.height, inked: px.some((v) => v !== 0) };
  });
  // Never sized by a drawing: the canvas default, blank.
  expect(surface).toEqual({ w: 300, h: 150, inked: false });
  // The first pattern after it is drawn in the theme in force.
  await showPattern(page);
  expect(await bandPixel(page)).toBe('#bfcfa0');
});

test('an open compare view keeps its colours; the pattern surface behind it takes the new theme', async ({ page }) => {
  await showPattern(page);
  await page.locator('#btn-compare').click();
  await expect(page.locator('#compare-container')).toBeVisible();
  const compareBg = async () => hexOf(await pixel(page, 'cmp-canvas-result', 2, 2));
  expect(await compareBg()).toBe('#f0f4f8');
  await dark(page).click();
  expect(await compareBg()).toBe('#f0f4f8');
  expect(await bandPixel(page)).toBe('#162032');
  // Built again, it takes the theme in force.
  await page.locator('#btn-compare').click();
  await page.locator('#btn-compare').click();
  expect(await compareBg()).toBe('#0f172a');
});

test('a high-contrast mode leaves every swatch its colour: info panel, palette, step bar, bill of materials, print chooser, my beads', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.locator('#sel-brand').selectOption('mard');
  await showPattern(page);
  /** Each swatch's own colour beside the colour it shows, for every one the page now holds. */
  const shown = (selector: string) =>
    page.evaluate(
      (sel) => Array.from(document.querySelectorAll<HTMLElement>(sel)).map((e) => [e.style.backgroundColor, getComputedStyle(e).backgroundColor, getComputedStyle(e).borderTopColor]),
      selector,
    );
  // The mode's text colour, which the page's text takes.
  const text = await page.evaluate(() => getComputedStyle(document.body).color);
  const expectOwnColours = async (selector: string): Promise<void> => {
    const rows = await shown(selector);
    expect(rows.length, selector).toBeGreaterThan(0);
    // Each in its own colour, edged in the text colour so that one like the background shows too.
    for (const [own, painted, edge] of rows) expect([painted, edge], selector).toEqual([own, text]);
  };
  const surface = (await page.locator('#grid-canvas').boundingBox())!;
  await page.mouse.move(surface.x + surface.width * 0.3, surface.y + surface.height * 0.5);
  await expectOwnColours('.info-swatch');
  await page.locator('#btn-palette').click();
  await expectOwnColours('#palette-list .pal-swatch');
  await page.locator('#palette-list .pal-count').first().click();
  await expectOwnColours('#step-color-swatch');
  await page.locator('#step-exit').click();
  /** Each element's outline: the one in force outlined, the others not. */
  const outlined = (selector: string) => page.locator(selector).evaluateAll((es) => es.map((e) => [e.classList.contains('active'), getComputedStyle(e).outlineStyle]));
  const expectChosenOutlined = async (selector: string): Promise<void> => {
    const looks = await outlined(selector);
    expect(looks.length, selector).toBeGreaterThan(1);
    for (const [active, style] of looks) expect(style, selector).toBe(active ? 'solid' : 'none');
  };
  await page.locator('#btn-bom').click();
  await expectOwnColours('.bom-swatch');
  await expectChosenOutlined('.bom-tab');
  await page.locator('#bom-close').click();
  await page.locator('#btn-print').click();
  await page.locator('#print-mode-group [data-mode="step"]').click();
  await expectOwnColours('.step-print-swatch');
  await expectChosenOutlined('.print-opt');
  await expectChosenOutlined('.step-print-btn');
  await page.locator('#print-close').click();
  await page.locator('#btn-owned').click();
  await expectOwnColours('.owned-swatch');
  await page.locator('#owned-close').click();

  // The theme in force is told from the other by an outline.
  await page.locator('#btn-dark').click();
  const outlines = await page.evaluate(() => ['btn-dark', 'btn-eye'].map((id) => getComputedStyle(document.getElementById(id)!).outlineStyle));
  expect(outlines).toEqual(['solid', 'none']);
});
