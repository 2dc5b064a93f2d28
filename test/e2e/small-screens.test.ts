/*
 * Lays both pages out at phone sizes and measures element boxes in the browser to find overlaps,
 * cut-off text and parts that leave the workspace area. Tests go through open, which fixes the
 * viewport and keeps the page's error list for the shared afterEach check, then usually convert a
 * picture, since step mode and the palette list need a pattern. The two helpers return the
 * offending elements rather than a yes or no, so a failed comparison with an empty list names
 * them. Where a layout slides or follows the keyboard, the tests wait or poll before they trust a
 * measurement.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { FOUR } from './colour-fixtures';
import { convertSpelled, setParams, waitForConversion } from './colour-page';
import { pngFrom } from './png';

// Phones upright and sideways: nothing the user needs is covered, cut off or pushed out of
// the workspace area.

const PAGES = ['index.html', 'index_new.html'] as const;

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

/**
 * Replaced by each call of open and read after each test, so a test that loads the page another
 * way would be checked against an older list.
 */
let pageErrors: string[] = [];
test.afterEach(() => expect(pageErrors).toEqual([]));

async function open(page: Page, path: string, width: number, height: number): Promise<void> {
  // Set before the page loads, so its first layout and any script that reads the window size at
  // start already see the phone's dimensions.
  await page.setViewportSize({ width, height });
  pageErrors = await openApp(page, path);
}

/** Ids (or texts) of the elements among `selectors` whose boxes overlap the element `of`. */
function overlapping(page: Page, of: string, selectors: readonly string[]): Promise<string[]> {
  // The function runs in the browser and can't see this scope, so the target and the selectors
  // travel as one serialised argument.
  return page.evaluate(([target, list]) => {
    // A hidden target has an empty box at 0,0 and would seem to overlap nothing, so callers first
    // make sure that it is showing.
    const a = document.querySelector(target as string)!.getBoundingClientRect();
    return (list as string[]).flatMap((sel) => [...document.querySelectorAll(sel)]).filter((e) => {
      const r = e.getBoundingClientRect();
      // Strict comparisons let boxes share an edge: one that ends at 300 and another that starts
      // at 300 do not overlap. Elements of zero width are not displayed and are skipped.
      return r.width > 0 && r.left < a.right && a.left < r.right && r.top < a.bottom && a.top < r.bottom;
    }).map((e) => e.id || (e.textContent ?? ''));
  }, [of, selectors] as const);
}

/** Ids of the elements among `ids` that reach beyond the workspace area `main`. */
function outsideArea(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate((list) => {
    // The area is main and not the window, so a part that slips under a bar beside main counts as
    // outside even though it is still on the screen.
    const m = document.getElementById('main')!.getBoundingClientRect();
    return list.filter((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: with main ending at 390, a bottom of 390.4
      // passes and 390.6 fails. An undisplayed element is skipped, but an id that does not exist
      // throws.
      return r.width > 0 && (r.top < m.top - 0.5 || r.bottom > m.bottom + 0.5 || r.left < m.left - 0.5 || r.right > m.right + 0.5);
    });
  }, ids);
}

for (const path of PAGES) {
  for (const [width, height] of [[390, 844], [320, 568], [844, 390]] as const) {
    // Path and size are part of the title because Playwright needs distinct titles within a file,
    // and this body is registered for each pairing of page and size.
    test(`${path} at ${width} × ${height}: the step bar covers nothing, shows its whole text, and leaves the hide button its taps`, async ({ page }) => {
      await open(page, path, width, height);
      await convertSpelled(page, FOUR, { size: 16, colours: 8, brand: 'mard' });
      // The row's own press, wherever the page keeps its list.
      await page.locator('#palette-list .pal-row .pal-count').first().evaluate((row) => (row as HTMLElement).click());
      await expect(page.locator('#step-nav')).toBeVisible();
      // The floating buttons are taken one by one, so the bar may lie in a gap between them. The
      // hint counts only while it carries its visible class.
      expect(await overlapping(page, '#step-nav', ['#info-panel', '#float-controls .fl-btn', '#hint-bar.visible'])).toEqual([]);
      expect(await outsideArea(page, ['step-nav', 'info-panel', 'float-controls'])).toEqual([]);
      // The bead count, at the end of the text, is never cut off: no line is lost, nor the end of one.
      expect(await page.locator('#step-info').evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight - e.clientHeight < 6)).toBe(true);
      // index_new has no hide button.
      if (path === 'index.html') {
        // A tap also tests what lies on top: Playwright waits until the button itself would
        // receive the touch, so a bar covering its middle would make this time out.
        await page.locator('#btn-hide-ui').tap();
        await expect(page.locator('body')).toHaveClass(/ui-hidden/);
      }
    });
  }

  for (const [width, height] of [[844, 390], [740, 360], [568, 320]] as const) {
    test(`${path} at ${width} × ${height}: the start screen's card and notes can be seen whole, and the floating buttons lie within the area`, async ({ page }) => {
      await open(page, path, width, height);
      // Collected once on the start screen and used again after the conversion, so the same
      // buttons are held to the area in both states.
      const floating = await page.locator('#float-controls .fl-btn').evaluateAll((bs) => bs.map((b) => b.id));
      expect(await outsideArea(page, floating)).toEqual([]);
      // The card's top is never cut off; what does not fit below it is scrolled to.
      expect(await page.evaluate(() => document.getElementById('drop-zone')!.getBoundingClientRect().top >= document.getElementById('main')!.getBoundingClientRect().top)).toBe(true);
      // Each note is measured straight after it has been scrolled to, because bringing the next
      // one into view may push it out again.
      expect(await page.locator('#upload-area > .upload-notes').evaluateAll((notes) => {
        // Read once before the scrolling, which is valid as long as only the upload area scrolls
        // and main stays put.
        const m = document.getElementById('main')!.getBoundingClientRect();
        return notes.map((n) => {
          n.scrollIntoView({ block: 'nearest' });
          const r = n.getBoundingClientRect();
          return r.top >= m.top - 0.5 && r.bottom <= m.bottom + 0.5;
        });
      })).not.toContain(false);
      // scrollIntoView moves every scrollable ancestor, so the notes could have been reached by
      // shifting the whole page. Zero shows that the scrolling stayed inside the area.
      expect(await page.evaluate(() => document.documentElement.scrollTop + document.body.scrollTop)).toBe(0);
      await convertSpelled(page, FOUR, { size: 16, colours: 8, brand: 'mard' });
      // The pattern has now taken the place of the start screen, and the buttons must fit in this
      // layout too.
      expect(await outsideArea(page, floating)).toEqual([]);
    });
  }
}

for (const [width, height] of [[390, 844], [360, 640], [320, 568]] as const) {
  test(`index.html at ${width} × ${height}: the floating buttons and the info panel cover none of the start screen's text`, async ({ page }) => {
    await open(page, 'index.html', width, height);
    const covered = (): Promise<(string | null)[]> => page.evaluate(() => {
      // These boxes are measured once, before any text is scrolled, so the check relies on the
      // buttons and the panel staying still while the start screen moves beneath them.
      const over = [...document.querySelectorAll('#float-controls .fl-btn, #info-panel')].map((e) => e.getBoundingClientRect());
      const texts = [...document.querySelectorAll('#drop-zone .dz-icon, #drop-zone .dz-title, #drop-zone .dz-line, #drop-zone .dz-tags span, #upload-area .upload-notes > div')];
      // The filter scrolls as it goes: each text is brought into view and compared at that
      // position, and the texts left over are the covered ones.
      return texts.filter((t) => {
        // Each line where the start screen scrolls it to.
        t.scrollIntoView({ block: 'nearest' });
        const r = t.getBoundingClientRect();
        return over.some((o) => r.left < o.right && o.left < r.right && r.top < o.bottom && o.top < r.bottom);
      }).map((t) => t.textContent);
    });
    expect(await covered()).toEqual([]);
    // As above, the page itself must not have scrolled to uncover the texts.
    expect(await page.evaluate(() => document.documentElement.scrollTop + document.body.scrollTop)).toBe(0);
    // After a reset the panel keeps the pattern's summary, of four lines.
    await convertSpelled(page, FOUR, { size: 16, colours: 8, brand: 'mard' });
    await page.locator('#btn-reset').click();
    await expect(page.locator('#upload-area')).toBeVisible();
    // Proves that the panel really is at its taller size, so the second check below is not just a
    // repeat of the first.
    expect(await page.locator('#info-panel').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(70);
    expect(await covered()).toEqual([]);
  });
}

test('index.html at 320 × 568: a history row leaves its text room beside the thumbnail and its buttons', async ({ page }) => {
  await open(page, 'index.html', 320, 568);
  await convertSpelled(page, FOUR, { size: 16, colours: 8, brand: 'mard' });
  await page.locator('#btn-history').click();
  // Waits for the row of the conversion just made; the width below is then read from that single
  // row, as a locator matching several would throw.
  await expect(page.locator('#history-modal .lib-item')).toHaveCount(1);
  expect(await page.locator('#history-modal .lib-text').evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThanOrEqual(90);
});

test('index.html at 375 × 667: a history row\'s meta lines are read whole, the card\'s name and the time included', async ({ page }) => {
  await open(page, 'index.html', 375, 667);
  // Three-digit size, many colours and a named card make the row's meta text long, which is what
  // could overflow at this width.
  await convertSpelled(page, FOUR, { size: 100, colours: 48, brand: 'artkal_a' });
  await page.locator('#btn-history').click();
  const metas = page.locator('#history-modal .lib-meta');
  // One conversion gives one row with two meta lines, so both belong to the same entry.
  await expect(metas).toHaveCount(2);
  await expect(metas.first()).toContainText('Artkal A');
  // Nothing of either line is cut off.
  expect(await metas.evaluateAll((lines) => lines.map((l) => l.scrollWidth <= l.clientWidth))).toEqual([true, true]);
});

test.describe('a phone on its side, 844 × 390, with many colours', () => {
  const MANY = { size: 32, colours: 16, brand: 'none' } as const;
  // Call setParams first, since picking the file starts the conversion. The unequal factors,
  // wrapped at 256, scatter the channels: x = 7 gives a red of 259 % 256 = 3. That yields enough
  // different colours to fill all 16 palette entries.
  const convertMany = (page: Page) =>
    waitForConversion(page, () => page.locator('#file-input').setInputFiles({
      name: 'many.png', mimeType: 'image/png', buffer: pngFrom(64, 40, (x, y) => [(x * 37) % 256, (y * 53) % 256, ((x + y) * 29) % 256, 255]),
    }));
  test('index.html: the open drawer shows two whole rows of its list at least', async ({ page }) => {
    await open(page, 'index.html', 844, 390);
    await setParams(page, MANY);
    await convertMany(page);
    // The list has to hold more rows than fit, or its height would say little about the room the
    // drawer gives it.
    await expect(page.locator('#palette-list .pal-row')).toHaveCount(16);
    await page.locator('#btn-palette').click();
    await expect(page.locator('#palette-panel')).toHaveClass(/open/);
    // Both heights come from one evaluation, so they describe the same layout. A row of 40 px, for
    // example, would ask for a list of at least 84 px.
    const [list, row] = await page.evaluate(() => [
      document.getElementById('palette-list')!.getBoundingClientRect().height,
      document.querySelector('#palette-list .pal-row')!.getBoundingClientRect().height,
    ]);
    // Two rows at least, with the gap between them.
    expect(list).toBeGreaterThanOrEqual(row! * 2 + 4);
  });

  test('index_new.html: the open palette box leaves the zoom buttons in their row free', async ({ page }) => {
    await open(page, 'index_new.html', 844, 390);
    await setParams(page, MANY);
    await convertMany(page);
    await page.locator('#btn-palette').click();
    await expect(page.locator('#palette-panel')).toBeVisible();
    expect(await overlapping(page, '#palette-panel', ['#btn-zoom-in', '#btn-zoom-out', '#btn-zoom-fit'])).toEqual([]);
    // In step mode the step bar raises them; the box, opened again, still ends above them.
    await page.locator('#palette-list .pal-count').first().click();
    await expect(page.locator('#step-nav')).toBeVisible();
    // Picking the colour closed the box, so this click opens it again, now with the step bar on
    // screen.
    await page.locator('#btn-palette').click();
    await expect(page.locator('#palette-panel')).toBeVisible();
    expect(await overlapping(page, '#palette-panel', ['#btn-zoom-in', '#btn-zoom-out', '#btn-zoom-fit'])).toEqual([]);
  });

  test('index.html: in step mode, the step bar moves clear of the open drawer and still works', async ({ page }) => {
    await open(page, 'index.html', 844, 390);
    await setParams(page, MANY);
    await convertMany(page);
    await page.locator('#btn-palette').click();
    await page.locator('#palette-list .pal-count').first().click();
    await expect(page.locator('#step-nav')).toBeVisible();
    await page.locator('#btn-palette').click();
    await expect(page.locator('#palette-panel')).toHaveClass(/open/);
    // The open class is there before the drawer has finished sliding, and a box measured on the
    // way would not show where it comes to rest.
    await page.waitForTimeout(300);
    expect(await overlapping(page, '#palette-panel', ['#step-nav'])).toEqual([]);
    // Read from the app's own state, so the check does not depend on how the bar words its text.
    const stepIdx = () => page.evaluate(() => window.__mobeli!.state.stepIdx);
    const before = await stepIdx();
    await page.locator('#step-next').tap();
    // Read once without polling, so the tap has to change the step before it returns.
    expect(await stepIdx()).not.toBe(before);
    await page.locator('#step-exit').tap();
    // The exit button is tried as well, because it sits at another place in the bar and could be
    // covered on its own.
    expect(await page.evaluate(() => window.__mobeli!.state.stepMode)).toBe(false);
  });

  test('index.html: the open drawer lies beside the pattern, which stays in view', async ({ page }) => {
    await open(page, 'index.html', 844, 390);
    await setParams(page, MANY);
    await convertMany(page);
    await page.locator('#btn-palette').click();
    await expect(page.locator('#palette-panel')).toHaveClass(/open/);
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      const main = document.getElementById('main')!.getBoundingClientRect();
      const drawer = document.getElementById('palette-panel')!.getBoundingClientRect();
      const surface = document.getElementById('grid-canvas')!.getBoundingClientRect();
      return { besideDrawer: drawer.left - main.left, surfaceLeft: surface.left, drawerLeft: drawer.left };
    });
    // Two conditions together: more than 300 px of the area remain left of the drawer, and the
    // canvas begins within that strip instead of behind the drawer.
    expect(seen.besideDrawer).toBeGreaterThan(300);
    expect(seen.surfaceLeft).toBeLessThan(seen.drawerLeft);
  });
});

// Upright the drawer keeps to 60 % of what the keyboard leaves; on a phone on its side it takes
// all of it.
for (const { width, height, keyboard, sheet } of [
  { width: 390, height: 844, keyboard: 340, sheet: Math.round(504 * 0.6) },
  { width: 844, height: 390, keyboard: 200, sheet: 190 },
  { width: 568, height: 320, keyboard: 170, sheet: 150 },
]) {
  test(`index.html at ${width} × ${height}: with the on-screen keyboard up, the drawer sits above it, its search field and matches in view`, async ({ page }) => {
    // The keyboard covers the page's bottom and shrinks only the visual viewport, as Safari and
    // Chrome for Android do: a stand-in viewport whose height the test sets.
    await page.addInitScript(() => {
      // A real EventTarget, so listeners that the page adds for resize and scroll work and can be
      // fired from here.
      const visual = new EventTarget();
      // The init script runs at navigation, after open has set the viewport, so this starts at the
      // full height with no keyboard.
      let shown = window.innerHeight;
      let top = 0;
      // Height and top offset are getters over the two variables, so the page reads the current
      // value each time, even from a reference it took at load.
      Object.defineProperties(visual, {
        height: { get: () => shown },
        width: { get: () => window.innerWidth },
        offsetTop: { get: () => top },
        offsetLeft: { value: 0 },
        scale: { value: 1 },
      });
      Object.defineProperty(window, 'visualViewport', { value: visual });
      // The argument is the covered height, so 0 puts the keyboard away. window.innerHeight stays
      // as it is, and only the visual viewport reports less.
      (window as unknown as { keyboard: (h: number) => void }).keyboard = (covered: number) => {
        shown = window.innerHeight - covered;
        visual.dispatchEvent(new Event('resize'));
      };
      // Safari scrolls the visual viewport to bring a field into view, with no resize.
      (window as unknown as { scrollView: (y: number) => void }).scrollView = (y: number) => {
        // The height is left alone and no resize is fired, so a page that listens for resize only
        // would miss this move.
        top = y;
        visual.dispatchEvent(new Event('scroll'));
      };
    });
    // Has to follow addInitScript, which affects only documents loaded after it is registered.
    await open(page, 'index.html', width, height);
    await setParams(page, { size: 32, colours: 16, brand: 'none' });
    await waitForConversion(page, () => page.locator('#file-input').setInputFiles({
      name: 'many.png', mimeType: 'image/png', buffer: pngFrom(64, 40, (x, y) => [(x * 37) % 256, (y * 53) % 256, ((x + y) * 29) % 256, 255]),
    }));
    await page.locator('#btn-palette').click();
    await expect(page.locator('#palette-panel')).toHaveClass(/open/);
    // Rounded to whole pixels, because the expected sheet is rounded too: 504 × 0.6 = 302.4
    // becomes 302.
    const panelBox = () => page.locator('#palette-panel').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
    });
    // Once the drawer has slid in.
    await expect.poll(async () => (await panelBox()).bottom).toBe(height);
    // The resting place without a keyboard, which the drawer must return to at the end.
    const before = await panelBox();

    await page.locator('#palette-search-input').focus();
    // Taken before the keyboard appears; a page that treated it as a window resize would refit the
    // pattern and change this value.
    const scale = await page.evaluate(() => window.__mobeli!.state.scale);
    await page.evaluate((h) => (window as unknown as { keyboard: (h: number) => void }).keyboard(h), keyboard);
    const inView = height - keyboard;
    // At 390 × 844 with 340 px covered, inView is 504 and the drawer runs from 504 - 302 = 202 to
    // 504. At 844 × 390, 190 px remain and the drawer fills them from 0 to 190. Polled, since the
    // drawer may take a moment to get there.
    await expect.poll(panelBox).toEqual({ top: inView - sheet, bottom: inView });
    // With no card chosen the rows are named by their hex codes, so this one character finds
    // matches.
    await page.keyboard.type('#');
    // The field and the first match, whole, above the keyboard.
    const [field, row] = await page.evaluate(() => ['#palette-search-input', '#palette-list .pal-row'].map((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }));
    expect(field!.top).toBeGreaterThanOrEqual(inView - sheet);
    expect(row!.bottom).toBeLessThanOrEqual(inView);
    // Nothing of the page was resized: the pattern keeps its zoom.
    expect(await page.evaluate(() => window.__mobeli!.state.scale)).toBe(scale);
    // The view scrolled 40 px down the page: the drawer follows the keyboard's top, now 40 px lower.
    await page.evaluate(() => (window as unknown as { scrollView: (y: number) => void }).scrollView(40));
    // For the upright phone that means 242 to 544: the offset moves both edges and the drawer
    // keeps its height.
    await expect.poll(panelBox).toEqual({ top: inView - sheet + 40, bottom: inView + 40 });
    // The offset is undone first, so that the last comparison depends on the keyboard alone.
    await page.evaluate(() => (window as unknown as { scrollView: (y: number) => void }).scrollView(0));

    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(0));
    await expect.poll(panelBox).toEqual(before);
  });
}

for (const [width, height] of [[390, 844], [360, 640]] as const) {
  test(`index_new.html at ${width} × ${height}: in step mode the open palette box leaves the step bar's controls to their taps`, async ({ page }) => {
    await open(page, 'index_new.html', width, height);
    await setParams(page, { size: 48, colours: 32, brand: 'none' });
    await waitForConversion(page, () => page.locator('#file-input').setInputFiles({
      name: 'many.png', mimeType: 'image/png', buffer: pngFrom(64, 40, (x, y) => [(x * 37) % 256, (y * 53) % 256, ((x + y) * 29) % 256, 255]),
    }));
    await page.locator('#btn-palette').click();
    await page.locator('#palette-list .pal-count').first().click();
    await expect(page.locator('#step-nav')).toBeVisible();
    // The drawer was closed by picking a colour; with it open again, bar and box compete for the
    // same bottom edge.
    await page.locator('#btn-palette').click();
    await expect(page.locator('#palette-panel')).toBeVisible();
    // The bar spans the bottom edge here: the box ends above it.
    expect(await overlapping(page, '#palette-panel', ['#step-nav'])).toEqual([]);
    // Non-overlapping boxes do not rule out some other layer on top, so the browser is asked what
    // lies at the middle of each button. contains also accepts an element inside the button.
    const onTop = await page.locator('#step-nav button').evaluateAll((buttons) => buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    }));
    // One entry for each of the bar's three buttons, so a missing button fails here as well as a
    // covered one.
    expect(onTop).toEqual([true, true, true]);
    const stepIdx = () => page.evaluate(() => window.__mobeli!.state.stepIdx);
    const before = await stepIdx();
    await page.locator('#step-next').tap();
    // Finally a real touch: the step must have moved on while the box is still open.
    expect(await stepIdx()).not.toBe(before);
  });
}
