/*
 * Drives the palette box in a browser, checking which rows it lists, what a tap copies and which
 * hint appears. Before each test the clipboard is replaced, the page opened, the FOUR fixture
 * converted on the mard card and the box opened, so a test body starts with the pattern's own list
 * on screen. Tests that need another clipboard outcome replace the clipboard again inside the open
 * page. Two helpers turn the list into plain strings, which lets whole lists be compared at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, selectionCopies, watchSelectionCopies } from './app';
import { convertSpelled, rowTexts } from './colour-page';
import { FOUR } from './colour-fixtures';
import { expectHint } from './outputs-page';

// index_new's palette box: the pattern's colours as in the drawer, and a search that looks
// through every colour of every brand card and copies a found code.

declare global {
  // Merges with the DOM's own Window type, which needs this file to be a module. The field is
  // optional because only the init script creates it.
  interface Window {
    /** the texts handed to the clipboard, which never answers */
    copied?: string[];
  }
}

/**
 * Reassigned before each test, so errors from one test do not count against the next.
 */
let pageErrors: string[] = [];
// The order matters: an init script runs only in documents loaded after it is added, so it has to
// come before openApp. The conversion precedes the click so that the box opens on a finished
// pattern.
test.beforeEach(async ({ page }) => {
  // A clipboard that takes the text and never answers: the hint must not wait for it.
  await page.addInitScript(() => {
    window.copied = [];
    // navigator.clipboard is a getter without a setter, so plain assignment would not replace it.
    // The comma expression records the text and then returns a promise that never settles. Being
    // configurable lets a later test define the property again.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (text: string) => (window.copied!.push(text), new Promise(() => undefined)) },
      configurable: true,
    });
  });
  pageErrors = await openApp(page, 'index_new.html');
  await convertSpelled(page, FOUR, { size: 16, colours: 16, brand: 'mard' });
  await page.locator('#btn-palette').click();
  await expect(page.locator('#palette-panel')).toBeVisible();
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const field = (page: Page) => page.locator('#palette-search');

/** The found rows as they read: code, "{hex} · {name}" and "点击复制". */
function foundRows(page: Page): Promise<string[]> {
  // evaluateAll reads whatever rows exist at that moment without waiting, so callers first wait
  // for the count line. A row lacking one of the three parts gives an empty piece between the
  // separators, which makes the comparison fail instead of throwing.
  return page.locator('#palette-list .card-row').evaluateAll((rows) =>
    rows.map((row) => [row.querySelector('.pal-code'), row.querySelector('.card-line'), row.querySelector('.card-copy')].map((e) => e?.textContent).join(' | ')),
  );
}

async function patternList(page: Page): Promise<{ tabs: string[]; rows: string[] }> {
  return { tabs: await page.locator('#palette-tabs > *').allTextContents(), rows: await rowTexts(page) };
}

test('a page without the asynchronous clipboard copies the code as a selection, and says so only if that worked', async ({ page }) => {
  // As on a page opened by plain http over the local network.
  await page.evaluate(() => {
    // Leaves the property present but undefined, so a check of its value finds no clipboard.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });
  // Has to be in place before the click whose copy is read back below.
  await page.evaluate(watchSelectionCopies);
  await field(page).fill('a01');
  await page.locator('#palette-list .card-row').nth(1).click();
  await expectHint(page, '已复制色号 A01');
  expect(await selectionCopies(page)).toEqual(['A01']);
  // The field is gone again and the focus back on the row.
  await expect(page.locator('textarea')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.classList.contains('card-row'))).toBe(true);

  // A browser that copies neither way: no word of success.
  await page.evaluate(() => {
    // Clears the earlier success text, which would otherwise still stand in the bar and spoil the
    // last check.
    window.__mobeli!.showHint('');
    document.execCommand = () => false;
  });
  await page.locator('#palette-list .card-row').nth(2).click();
  // The absence of a hint cannot be awaited: the empty text would match at once, before a late
  // hint had its chance to appear.
  await page.waitForTimeout(200);
  await expect(page.locator('#hint-bar')).toHaveText('');
});

test('a refused clipboard (a frame not allowed to write) copies the code as a selection; where that fails too, the hint is taken back', async ({ page }) => {
  // Plain assignment is enough here, since the clipboard is now the ordinary object from the init
  // script.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  await page.evaluate(watchSelectionCopies);
  await field(page).fill('a01');
  await page.locator('#palette-list .card-row').nth(1).click();
  await expectHint(page, '已复制色号 A01');
  // Polled, because the selection copy can start only once the rejection has arrived, which may be
  // after the hint is already showing.
  await expect.poll(() => selectionCopies(page)).toEqual(['A01']);

  await page.evaluate(() => {
    document.execCommand = () => false;
  });
  await page.locator('#palette-list .card-row').nth(2).click();
  // Taken back well before a hint's own 3.2 s are over.
  await expect(page.locator('#hint-bar')).not.toHaveClass(/visible/, { timeout: 1000 });
});

test('on a phone the copy\'s hint shows above the open box', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await field(page).fill('a01');
  await page.locator('#palette-list .card-row').nth(1).click();
  await expectHint(page, '已复制色号 A01');
  const hint = (await page.locator('#hint-bar').boundingBox())!;
  // The bar lets taps through to what lies under it; for the look-up it takes them.
  await page.locator('#hint-bar').evaluate((e) => (e.style.pointerEvents = 'auto'));
  // elementFromPoint returns the topmost element at the hint's centre, and closest also accepts a
  // child of the bar. If the open box covered the bar, the lookup would end in the box instead.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('#hint-bar') !== null, [hint.x + hint.width / 2, hint.y + hint.height / 2])).toBe(true);
});

test('the box holds its heading, note, tabs, search field and the pattern\'s colours with swatches of 20 px', async ({ page }) => {
  await expect(page.locator('#palette-panel .palette-title')).toHaveText('🎨 色板');
  await expect(page.locator('#palette-panel .palette-note')).toHaveText('点击行高亮/隐藏');
  await expect(field(page)).toHaveAttribute('placeholder', '输入色号或颜色名搜索...');
  const { tabs, rows } = await patternList(page);
  expect(tabs).toEqual(['Mard']);
  expect(rows).toHaveLength(4);
  // Anchored only at the start, so whatever follows the bead count in the row is left open.
  expect(rows[0]).toMatch(/^T01 #FFFFFF 112颗/);
  const swatch = (await page.locator('#palette-list .pal-row .pal-swatch').first().boundingBox())!;
  expect([swatch.width, swatch.height]).toEqual([20, 20]);
  await expect(page.locator('#palette-list .search-hit')).toHaveCount(0);
  // "🎨" closes it and opens it again.
  await page.locator('#btn-palette').click();
  await expect(page.locator('#palette-panel')).toBeHidden();
});

// The lower-case search also shows that case does not matter. One code stands for a different
// colour on each card, hence the check of the second row's swatch: #FAF4C8 is 250, 244, 200.
test('"a01" finds A01 on three cards in catalogue order; tapping the second copies A01 and says so at once', async ({ page }) => {
  await field(page).fill('a01');
  await expect(page.locator('#palette-list .card-count')).toHaveText('找到 3 个匹配');
  expect(await foundRows(page)).toEqual([
    'A01 | #FFFFFF · Artkal A系 | 点击复制',
    'A01 | #FAF4C8 · Mard | 点击复制',
    'A01 | #FFF5CB · Coco | 点击复制',
  ]);
  // No brand tab and no pattern colours while matches are listed.
  await expect(page.locator('#palette-tabs > *')).toHaveCount(0);
  await expect(page.locator('#palette-list .pal-row')).toHaveCount(0);
  const swatch = page.locator('#palette-list .card-row .pal-swatch').nth(1);
  expect(await swatch.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(250, 244, 200)');

  await page.locator('#palette-list .card-row').nth(1).click();
  await expectHint(page, '已复制色号 A01');
  // The write is still pending here, so the hint above cannot have depended on its result.
  expect(await page.evaluate(() => window.copied)).toEqual(['A01']);
});

test('"#ffffff" finds the six colours whose text is exactly white, in catalogue order', async ({ page }) => {
  await field(page).fill('#ffffff');
  await expect(page.locator('#palette-list .card-count')).toHaveText('找到 6 个匹配');
  // Drops the copy label: "T01 | #FFFFFF · Mard | 点击复制" becomes "T01 #FFFFFF · Mard".
  expect((await foundRows(page)).map((r) => r.split(' | ').slice(0, 2).join(' '))).toEqual([
    'A01 #FFFFFF · Artkal A系', 'P01 #FFFFFF · Perler', 'H01 #FFFFFF · Hama', 'MM001 #FFFFFF · 漫漫拼豆', 'T01 #FFFFFF · Mard', 'H02 #FFFFFF · Coco',
  ]);
});

test('a search without a match, an emptied field and Escape all show the pattern\'s own list', async ({ page }) => {
  // Taken before any search, as the list that the later steps must bring back.
  const own = await patternList(page);
  await field(page).fill('zzz');
  expect(await patternList(page)).toEqual(own);
  await expect(page.locator('#palette-list .card-row, #palette-list .card-count')).toHaveCount(0);
  await expect(page.locator('#palette-list .search-hit')).toHaveCount(0);

  // Two spaces do not count as an empty field: the search still runs and lists matches instead of
  // the pattern's colours.
  await field(page).fill('  ');
  await expect(page.locator('#palette-list .card-count')).toHaveText('找到 854 个匹配');
  await expect(page.locator('#palette-list .card-row')).toHaveCount(854);

  await field(page).fill('H0');
  await expect(page.locator('#palette-list .card-row').first()).toBeVisible();
  await field(page).press('Escape');
  await expect(field(page)).toHaveValue('');
  expect(await patternList(page)).toEqual(own);
});

test('a row tap enters step mode at its colour and closes the box; a swatch isolates and leaves it open', async ({ page }) => {
  await page.locator('#palette-list .pal-row').nth(1).locator('.pal-swatch').click();
  await expect(page.locator('#palette-panel')).toBeVisible();
  const solo = await page.evaluate(() => window.__mobeli!.state.soloIdx);
  // Only shows that some colour is isolated; the class on the row below ties it to the one
  // clicked.
  expect(solo).toBeGreaterThanOrEqual(0);
  await expect(page.locator('#palette-list .pal-row').nth(1)).toHaveClass(/solo/);

  // The count is a part of the row outside the swatch, so this click gets the row's own action.
  await page.locator('#palette-list .pal-row').nth(2).locator('.pal-count').click();
  await expect(page.locator('#palette-panel')).toBeHidden();
  await expect(page.locator('#step-nav')).toBeVisible();
  // The step bar lies in the canvas view too.
  await expect(page.locator('#canvas-container #step-nav')).toHaveCount(1);
});
