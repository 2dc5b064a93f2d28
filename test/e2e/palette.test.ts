/*
 * Drives the colour drawer in a real browser: its rows, brand tab and search, the swatch, eye and
 * row controls, and its opening and closing. A test converts a small picture with known colours
 * and then compares what the rows say, what the app's state holds and how chosen cells look in the
 * workspace. The app is opened anew before each test, and the page errors gathered meanwhile must
 * be none at its end. A conversion has to come before the drawer is opened, because the palette
 * button stays hidden while there is no pattern.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { A01_37, BLACK8_WHITE52, FOUR, FOUR_CELLS, HAMA_FIVE, NO_BRAND } from './colour-fixtures';
import {
  cellsShown, closeDrawer, colourState, convertSpelled, openDrawer, paletteIndex, reconvert, rowOf, rowTexts, type Params, type Spelled,
} from './colour-page';

/**
 * Ends in the variation selector U+FE0F, which is invisible in an editor; exact text comparisons
 * fail without it.
 */
const EYE_OPEN = '👁\uFE0F';
const EYE_SHUT = '🙈';
const NOTHING_FOUND = '没有找到匹配的颜色';
/** The light theme's accent and pale accent, and the search's pale yellow. */
const ACCENT = 'rgb(99, 102, 241)';
/**
 * Spelled as getComputedStyle gives colours back, with commas and spaces, since the tests compare
 * these as plain strings.
 */
const ACCENT_LIGHT = 'rgb(224, 231, 255)';
const SEARCH_YELLOW = 'rgba(255, 200, 0, 0.2)';

const search = (page: Page) => page.locator('#palette-search-input');
const tabs = (page: Page) => page.locator('#palette-tabs').locator(':scope > *').allTextContents();

/**
 * Reads the computed style, so a check covers what the stylesheet really yields when several
 * states meet on one row, not just which classes are set. The outline is joined to one string,
 * such as "2px solid rgb(99, 102, 241)".
 */
async function look(page: Page, hex: string): Promise<{ background: string; outline: string; opacity: string }> {
  return rowOf(page, hex).evaluate((row) => {
    const s = getComputedStyle(row);
    return { background: s.backgroundColor, outline: `${s.outlineWidth} ${s.outlineStyle} ${s.outlineColor}`, opacity: s.opacity };
  });
}

/**
 * Replaced before each test by the array that openApp returns; the check afterwards reads that
 * same array, so errors raised during the test are seen.
 */
let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test('the rows: used colours most beads first, equal counts in palette order, swatch, hex, count and eye', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openDrawer(page);
  // The counts add up to 256 beads: 112 + 64 + 64 + 16. Green and red tie at 64, which is what
  // puts the second sorting rule to the test.
  expect(await rowTexts(page)).toEqual([`#ffffff 112颗 ${EYE_OPEN}`, `#00ff00 64颗 ${EYE_OPEN}`, `#ff0000 64颗 ${EYE_OPEN}`, `#0000ff 16颗 ${EYE_OPEN}`]);
  // The tie is green before red because green comes first in the palette.
  expect(await paletteIndex(page, '#00ff00')).toBeLessThan(await paletteIndex(page, '#ff0000'));
  const rows = page.locator('#palette-list .pal-row');
  expect(await rows.locator('.pal-swatch').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))).toEqual([
    'rgb(255, 255, 255)', 'rgb(0, 255, 0)', 'rgb(255, 0, 0)', 'rgb(0, 0, 255)',
  ]);
  // Without a brand a row has no code element at all, rather than an empty one.
  await expect(rows.locator('.pal-code')).toHaveCount(0);
  expect(await rows.locator('.pal-eye').evaluateAll((els) => els.map((el) => el.getAttribute('title')))).toEqual(Array(4).fill('隐藏/显示'));
});

test('colours that no cell takes are never listed, not even by a search', async ({ page }) => {
  await convertSpelled(page, BLACK8_WHITE52, { size: 16, colours: 4, brand: 'none' });
  // The palette keeps entries with count 0, here two more whites, so the list has to filter by
  // count. Filtering by hex would not do, as the used white has the same hex.
  expect(await page.evaluate(() => window.__mobeli!.state.palette.map((e) => `${e.hex} ${e.count}`))).toEqual([
    '#777777 8', '#ffffff 52', '#ffffff 0', '#ffffff 0',
  ]);
  await openDrawer(page);
  expect(await rowTexts(page)).toEqual([`#ffffff 52颗 ${EYE_OPEN}`, `#777777 8颗 ${EYE_OPEN}`]);
  // The term fits the rgb text 255,255,255 of three palette entries, yet just the one with 52
  // beads may appear. Grey is 119,119,119 and does not match.
  await search(page).fill('255,255');
  expect(await rowTexts(page)).toEqual([`#ffffff 52颗 ${EYE_OPEN}`]);
});

test.describe('the brand tab', () => {
  for (const { brand, tab, rows } of [
    { brand: 'none', tab: [], rows: [`#000000 219颗 ${EYE_OPEN}`, `#faf4c8 37颗 ${EYE_OPEN}`] },
    // The median cut's blend snaps to B23, which no cell takes: no row.
    { brand: 'mard', tab: ['Mard'], rows: [`H07 #000000 219颗 ${EYE_OPEN}`, `A01 #FAF4C8 37颗 ${EYE_OPEN}`] },
  ]) {
    test(`a pattern with brand "${brand}" lists ${tab.length} tab, also when the search finds nothing`, async ({ page }) => {
      await convertSpelled(page, A01_37, { size: 16, colours: 64, brand });
      await openDrawer(page);
      expect(await rowTexts(page)).toEqual(rows);
      expect(await tabs(page)).toEqual(tab);
      // The expected number of selected tabs is the number of tabs: 0 without a brand, 1 with
      // Mard, so a lone tab is also the selected one.
      await expect(page.locator('#palette-tabs .selected')).toHaveCount(tab.length);
      // No hex, rgb text or card code here contains "qqq", so the list empties while the tabs must
      // stay as they were.
      await search(page).fill('qqq');
      await expect(page.locator('#palette-list')).toHaveText(NOTHING_FOUND);
      expect(await tabs(page)).toEqual(tab);
    });
  }

  test('a brand code stands above the hex', async ({ page }) => {
    await convertSpelled(page, A01_37, { size: 16, colours: 64, brand: 'mard' });
    await openDrawer(page);
    // Both measured at one moment: the drawer may still be sliding in.
    const [code, hex] = await rowOf(page, '#FAF4C8').evaluate((row) =>
      ['.pal-code', '.pal-hex'].map((sel) => row.querySelector(sel)!.getBoundingClientRect()).map((r) => ({ x: r.x, top: r.top, bottom: r.bottom })),
    );
    // Layout boxes may have fractional edges, so half a pixel of overlap is allowed; the left
    // edges may differ by less than one pixel.
    expect(code!.bottom).toBeLessThanOrEqual(hex!.top + 0.5);
    expect(Math.abs(code!.x - hex!.x)).toBeLessThan(1);
  });
});

test.describe('the search', () => {
  // A row matches when its code, hex or rgb text contains the term. "255,2" sits in 255,255,255
  // but not in red's 255,0,0 or green's 0,255,0. "ff00" sits in #00ff00 and #ff0000 but not in
  // #0000ff, where the order is 00ff.
  const cases: { what: string; picture: Spelled; params: Params; typed: string; term: string; rows: string[] }[] = [
    { what: '"#" finds every row', picture: FOUR, params: NO_BRAND, typed: '#', term: '#', rows: ['#ffffff', '#00ff00', '#ff0000', '#0000ff'] },
    {
      what: 'a code typed with capitals and spaces is trimmed and lower-cased', picture: HAMA_FIVE, params: { size: 16, colours: 64, brand: 'hama' },
      typed: ' H0 ', term: 'h0', rows: ['H01', 'H03', 'H05'],
    },
    { what: '"255,2" finds white by its rgb text', picture: FOUR, params: NO_BRAND, typed: '255,2', term: '255,2', rows: ['#ffffff'] },
    { what: 'a hex part finds the rows whose hex holds it', picture: FOUR, params: NO_BRAND, typed: 'FF00', term: 'ff00', rows: ['#00ff00', '#ff0000'] },
  ];
  for (const { what, picture, params, typed, term, rows } of cases) {
    test(what, async ({ page }) => {
      await convertSpelled(page, picture, params);
      await openDrawer(page);
      const all = await rowTexts(page);
      // Typed key by key, so the list is filtered again at each character and the capitals and
      // spaces reach the app as a user would enter them.
      await search(page).pressSequentially(typed);
      expect(await page.evaluate(() => window.__mobeli!.state.paletteSearch)).toBe(term);
      const found = await rowTexts(page);
      // The first word of a row is its card code when there is a brand and its hex otherwise, so
      // one comparison serves both kinds of case.
      expect(found.map((text) => text.split(' ')[0])).toEqual(rows);
      // A found row must read just as it did in the full list: the search picks rows and leaves
      // their count and eye alone.
      for (const text of found) expect(all).toContain(text);
      for (const row of await page.locator('#palette-list .pal-row').all()) {
        expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(SEARCH_YELLOW);
      }
      // Escape has to undo three things together: the field's text, the filtered rows and the term
      // in the state. The yellow background goes with them.
      await search(page).press('Escape');
      await expect(search(page)).toHaveValue('');
      expect(await rowTexts(page)).toEqual(all);
      expect(await page.evaluate(() => window.__mobeli!.state.paletteSearch)).toBe('');
      expect(await look(page, '#ffffff').then((l) => l.background)).not.toBe(SEARCH_YELLOW);
    });
  }

  test('a search that finds nothing shows only the notice; Escape brings the list back', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await openDrawer(page);
    await search(page).fill('#123');
    // One child in the list means the notice stands alone, with no row left beside it.
    await expect(page.locator('#palette-list > *')).toHaveCount(1);
    await expect(page.locator('#palette-list')).toHaveText(NOTHING_FOUND);
    await search(page).press('Escape');
    await expect(search(page)).toHaveValue('');
    expect(await rowTexts(page)).toHaveLength(4);
    await expect(page.locator('#palette-list')).not.toContainText(NOTHING_FOUND);
  });

  test('an Escape while an input method composes leaves the committed text and its rows alone', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await openDrawer(page);
    await search(page).fill('#ff');
    const found = await rowTexts(page);
    // Playwright's keyboard cannot hold an input method's composition open, so the test speaks the
    // DevTools protocol, which ties it to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'hong', selectionStart: 4, selectionEnd: 4 });
    // Pressed while "hong" is still being composed, so it belongs to the input method. If the
    // search took it as its own clear key, the committed "#ff" and its two rows would be lost.
    await search(page).press('Escape');
    await cdp.send('Input.insertText', { text: '' });
    await expect(search(page)).toHaveValue('#ff');
    expect(await rowTexts(page)).toEqual(found);
    expect(await page.evaluate(() => window.__mobeli!.state.paletteSearch)).toBe('#ff');
  });

  test('the search text survives a conversion and a reset', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await openDrawer(page);
    await search(page).fill('#ff');
    await reconvert(page);
    await expect(search(page)).toHaveValue('#ff');
    // The term is applied to the newly built list as well: "#ff" begins #ffffff and #ff0000, while
    // #00ff00 has its ff further on.
    expect((await rowTexts(page)).map((t) => t.split(' ')[0])).toEqual(['#ffffff', '#ff0000']);
    await page.locator('#btn-reset').click();
    await expect(page.locator('#upload-area')).toBeVisible();
    // The drawer's field can still be read after the reset, though the pattern is gone. The text
    // and the state's term must agree, or the next pattern would be filtered by something other
    // than what the field shows.
    await expect(search(page)).toHaveValue('#ff');
    expect(await page.evaluate(() => window.__mobeli!.state.paletteSearch)).toBe('#ff');
    await convertSpelled(page, FOUR, NO_BRAND);
    await openDrawer(page);
    expect((await rowTexts(page)).map((t) => t.split(' ')[0])).toEqual(['#ffffff', '#ff0000']);
  });
});

test('swatch, eye and row change what the workspace shows', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  // The indexes are looked up once and used to the end, which holds because this test converts no
  // second time. State is compared by palette index, the workspace by hex.
  const [white, red, green, blue] = await Promise.all(['#ffffff', '#ff0000', '#00ff00', '#0000ff'].map((hex) => paletteIndex(page, hex)));
  const shown = () => cellsShown(page, FOUR_CELLS);
  // The four sampled cells come in the order white, red, green, blue; later expectations keep that
  // order, with "ghost" for a cell whose colour is not shown.
  expect(await shown()).toEqual(['#ffffff', '#ff0000', '#00ff00', '#0000ff']);
  await openDrawer(page);

  // The swatch isolates; another swatch moves the isolation; the same swatch ends it.
  await rowOf(page, '#ff0000').locator('.pal-swatch').click();
  // Isolation lives in soloIdx alone: nothing is added to the hidden colours and step mode stays
  // off. The value -1 stands for no isolation.
  expect(await colourState(page)).toEqual({ soloIdx: red, hidden: [], stepMode: false, stepIdx: 0 });
  expect(await shown()).toEqual(['ghost', '#ff0000', 'ghost', 'ghost']);
  expect(await look(page, '#ff0000')).toEqual({ background: ACCENT_LIGHT, outline: `2px solid ${ACCENT}`, opacity: '1' });
  expect((await look(page, '#ffffff')).outline).not.toContain(ACCENT);
  await rowOf(page, '#00ff00').locator('.pal-swatch').click();
  expect(await shown()).toEqual(['ghost', 'ghost', '#00ff00', 'ghost']);
  // Exactly one row carries the mark, so moving the isolation must also clear it from the red row.
  await expect(page.locator('#palette-list .pal-row.solo')).toHaveCount(1);
  await rowOf(page, '#00ff00').locator('.pal-swatch').click();
  expect((await colourState(page)).soloIdx).toBe(-1);
  expect(await shown()).toEqual(['#ffffff', '#ff0000', '#00ff00', '#0000ff']);
  await expect(page.locator('#palette-list .pal-row.solo')).toHaveCount(0);

  // The eye hides and shows again.
  await rowOf(page, '#ffffff').locator('.pal-eye').click();
  await rowOf(page, '#0000ff').locator('.pal-eye').click();
  // Palette order need not be the order of the clicks, so the expected indexes are sorted. The
  // comparer makes it numeric; the default sort compares as text and would put 10 before 9.
  expect((await colourState(page)).hidden).toEqual([white!, blue!].sort((a, b) => a - b));
  expect(await shown()).toEqual(['ghost', '#ff0000', '#00ff00', 'ghost']);
  await expect(rowOf(page, '#ffffff').locator('.pal-eye')).toHaveText(EYE_SHUT);
  await expect(rowOf(page, '#ff0000').locator('.pal-eye')).toHaveText(EYE_OPEN);
  expect((await look(page, '#ffffff')).opacity).toBe('0.35');
  expect((await look(page, '#ff0000')).opacity).toBe('1');
  await rowOf(page, '#ffffff').locator('.pal-eye').click();
  // Showing white again must leave blue hidden: each eye acts on its own colour, not on the whole
  // set.
  expect((await colourState(page)).hidden).toEqual([blue]);
  expect(await shown()).toEqual(['#ffffff', '#ff0000', '#00ff00', 'ghost']);

  // Isolated and hidden at once: every coloured cell is a ghost.
  await rowOf(page, '#0000ff').locator('.pal-swatch').click();
  // Two rules add up here: isolating blue turns the other three to ghosts, and blue itself is
  // still hidden from the earlier click on its eye.
  expect(await shown()).toEqual(['ghost', 'ghost', 'ghost', 'ghost']);
  await expect(page.locator('#palette-panel')).toBeVisible();

  // Under a search the isolated row keeps its outline on the search's background.
  await search(page).fill('#');
  // Three states meet on this row and each keeps one property: the search wins the background over
  // the pale accent, isolation gives the outline, and hiding gives the 0.35 opacity.
  expect(await look(page, '#0000ff')).toEqual({ background: SEARCH_YELLOW, outline: `2px solid ${ACCENT}`, opacity: '0.35' });
  await search(page).press('Escape');

  // The row itself: step mode at its colour, nothing hidden any more, the drawer closed.
  await rowOf(page, '#00ff00').locator('.pal-count').click();
  // Blue was both hidden and isolated until now. Entering step mode empties the hidden list and
  // moves the isolation to green, so that soloIdx and stepIdx name the same colour.
  expect(await colourState(page)).toEqual({ soloIdx: green, hidden: [], stepMode: true, stepIdx: green });
  expect(await shown()).toEqual(['ghost', 'ghost', '#00ff00', 'ghost']);
  await expect(page.locator('#palette-panel')).toBeHidden();
  await expect(page.locator('#step-nav')).toBeVisible();
});

test('a conversion, of the same picture or of a new one, shows every colour again with no eye pressed', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await openDrawer(page);
  // Held as functions, so each conversion starts in its own turn, after the eye has been pressed.
  // The drawer is opened once, before the loop, and stays open through the conversions.
  for (const convert of [() => reconvert(page), () => convertSpelled(page, FOUR, NO_BRAND)]) {
    await rowOf(page, '#ffffff').locator('.pal-eye').click();
    expect(await cellsShown(page, FOUR_CELLS)).toEqual(['ghost', '#ff0000', '#00ff00', '#0000ff']);
    await convert();
    expect(await colourState(page)).toEqual({ soloIdx: -1, hidden: [], stepMode: false, stepIdx: 0 });
    expect(await cellsShown(page, FOUR_CELLS)).toEqual(['#ffffff', '#ff0000', '#00ff00', '#0000ff']);
    // The glyph and aria-pressed are checked as a pair, since a rebuilt row could show an open eye
    // and still be announced as pressed.
    expect(await page.locator('#palette-list .pal-eye').evaluateAll((els) => els.map((el) => `${el.textContent} ${el.getAttribute('aria-pressed')}`))).toEqual(
      Array(4).fill(`${EYE_OPEN} false`),
    );
  }
});

test('rows pressed after a conversion has mapped, before its finish lists the new colours, do nothing', async ({ page }) => {
  await convertSpelled(page, FOUR, NO_BRAND);
  await convertSpelled(page, HAMA_FIVE, NO_BRAND);
  // The same four places are sampled on the second picture; what they show now is what must still
  // be there after the ignored clicks.
  const before = await cellsShown(page, FOUR_CELLS);
  // "渲染图案..." is written once the new palette is in place, while the list still shows the old one.
  await page.evaluate(() => {
    const label = document.getElementById('progress-label')!;
    // The observer runs inside the page, right after the label is written and before the page's
    // next task. Clicks sent from the test would have to cross to the browser and could miss this
    // short moment.
    new MutationObserver((_, seen) => {
      if (label.textContent !== '渲染图案...') return;
      // Stops at the first match, so the old rows are pressed once.
      seen.disconnect();
      const rows = [...document.querySelectorAll<HTMLElement>('#palette-list .pal-row')];
      // Three rows, a different control on each: the swatch would isolate, the eye would hide, the
      // count would enter step mode. The state and the step bar checked below show whether one of
      // them got through.
      rows[0]?.querySelector<HTMLElement>('.pal-swatch')?.click();
      rows[1]?.querySelector<HTMLElement>('.pal-eye')?.click();
      rows[2]?.querySelector<HTMLElement>('.pal-count')?.click();
    }).observe(label, { childList: true, characterData: true, subtree: true });
  });
  await reconvert(page);
  expect(await colourState(page)).toEqual({ soloIdx: -1, hidden: [], stepMode: false, stepIdx: 0 });
  expect(await cellsShown(page, FOUR_CELLS)).toEqual(before);
  await expect(page.locator('#step-nav')).toBeHidden();
  // Once listed, the rows work again.
  await openDrawer(page);
  // Proves that the rows were idle just for that moment: a guard that never lifted would pass the
  // checks above and fail here.
  await page.locator('#palette-list .pal-row .pal-swatch').first().click();
  expect((await colourState(page)).soloIdx).not.toBe(-1);
});

test.describe('the drawer', () => {
  test('opens and closes by the palette button, closes by "收起", the handle and a row', async ({ page }) => {
    // Before the first conversion there is no palette to show, so its button is hidden too.
    await expect(page.locator('#btn-palette')).toBeHidden();
    await convertSpelled(page, FOUR, NO_BRAND);
    const panel = page.locator('#palette-panel');
    await expect(panel).toBeHidden();
    await expect(page.locator('#btn-palette')).toHaveAttribute('title', '色板 & 高亮');
    await openDrawer(page);
    // The second press of the same button closes the drawer, so it works as a toggle.
    await page.locator('#btn-palette').click();
    await expect(panel).toBeHidden();
    await openDrawer(page);
    await closeDrawer(page);
    await openDrawer(page);
    await page.locator('#palette-handle').click();
    await expect(panel).toBeHidden();
    await openDrawer(page);
    // The hex text, like the count, passes the click on to its row, which enters step mode and
    // closes the drawer on the way.
    await rowOf(page, '#0000ff').locator('.pal-hex').click();
    await expect(panel).toBeHidden();
  });

  test('a conversion leaves it open, the reset closes it', async ({ page }) => {
    await convertSpelled(page, FOUR, NO_BRAND);
    await openDrawer(page);
    await reconvert(page);
    // Still open: its rows stay where they are and take clicks.
    await rowOf(page, '#0000ff').locator('.pal-swatch').click({ timeout: 5000 });
    // The index is looked up after the reconversion, since a new conversion builds a new palette
    // and an older index need not fit it.
    expect((await colourState(page)).soloIdx).toBe(await paletteIndex(page, '#0000ff'));
    expect(await cellsShown(page, FOUR_CELLS)).toEqual(['ghost', 'ghost', 'ghost', '#0000ff']);
    // The reset takes the pattern away, so the drawer closes and the button that would open it is
    // hidden again.
    await page.locator('#btn-reset').click();
    await expect(page.locator('#palette-panel')).toBeHidden();
    await expect(page.locator('#btn-palette')).toBeHidden();
  });
});
