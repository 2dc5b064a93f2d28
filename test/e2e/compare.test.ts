/*
 * Drives the compare view in a browser and checks what its two canvases show, where its divider
 * stands, and how the view is entered and left. A picture of four flat colours is converted, the
 * workspace is brought to 800 × 600, and compare mode is switched on; the expected pixel positions
 * are worked out for that size, so this order matters. Canvas pixels are then read back as the
 * letters A to D or "bg", and the divider as distances from the view's left edge. Mouse drags use
 * Playwright's own mouse, while touches and a lost button release are sent as raw DevTools
 * protocol events, which ties those tests to Chromium. Errors gathered from the page fail a test
 * even when its own checks pass.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp, pixel } from './app';
import type { Rgba } from './png';
import {
  cellsShown, closeDrawer, convertSpelled, hexOf, near, openDrawer, reconvert, rowOf, setParams, waitForConversion, type Spelled,
} from './colour-page';

// Four parts split off-centre (a quarter across, a third down), so that a box shifted or
// flipped by a cell puts another part under the cells sampled.
const A: Rgba = [200, 40, 90, 255];
/**
 * B differs from A in red alone, C from A in green alone, and D from A in both. The gaps are 180
 * and 140 levels, far beyond the tolerance of 4 in at(), so a pixel can match no more than one of
 * the four.
 */
const B: Rgba = [20, 40, 90, 255];
const C: Rgba = [200, 180, 90, 255];
const D: Rgba = [20, 180, 90, 255];

/**
 * Rows above splitY are made of A then B, the others of C then D, and the letter changes at column
 * splitX. For parts(40, 30, 10, 10) that gives 10 rows of 10 A and 30 B, then 20 rows of 10 C and
 * 30 D.
 */
function parts(w: number, h: number, splitX: number, splitY: number): Spelled {
  const rows = Array.from({ length: h }, (_, y) => Array.from({ length: w }, (_, x) => (y < splitY ? (x < splitX ? 'A' : 'B') : x < splitX ? 'C' : 'D')).join(''));
  return { rows, key: { A, B, C, D } };
}
const PARTS_40x30 = parts(40, 30, 10, 10);

/** The light theme's page background, which the compare view shows around the box. */
const COLOURS = { A, B, C, D, bg: [0xf0, 0xf4, 0xf8] } as const;
type Seen = keyof typeof COLOURS;
/**
 * The order counts: the vector picture's test picks the layer by i % 2 from this list.
 */
const LAYERS = ['cmp-canvas-result', 'cmp-canvas-orig'] as const;

/** Sizes the window so that the workspace area (#main) is w × h. */
async function sizeWorkspace(page: Page, w: number, h: number): Promise<void> {
  const main = () => page.locator('#main').evaluate((el) => [el.clientWidth, el.clientHeight]);
  // Each round changes the window by what the workspace still lacks: a workspace of 800 × 720 in a
  // window of 800 × 800 leads to a window of 800 × 680. A new window size can lay out the page
  // around #main differently, so it is measured again, up to four times.
  for (let i = 0; i < 4; i++) {
    const [mw, mh] = await main();
    if (mw === w && mh === h) break;
    const vp = page.viewportSize()!;
    await page.setViewportSize({ width: vp.width + w - mw!, height: vp.height + h - mh! });
  }
  // Fails here if the rounds did not settle, rather than later with pixel checks that are hard to
  // read.
  expect(await main()).toEqual([w, h]);
}

/** Converts a picture of the grid's own size with every colour kept, in an 800 × 600 workspace. */
async function patternIn800x600(page: Page, picture: Spelled, size: number): Promise<void> {
  // The window gets a known size for the conversion, and the workspace is fitted only afterwards,
  // so that whatever the conversion changes in the layout is already part of the measurement.
  await page.setViewportSize({ width: 800, height: 800 });
  // The picture must be `size` pixels wide, so that one pixel becomes one cell. 64 colours are far
  // more than the four in use, and no brand means they are not bound to a colour card.
  await convertSpelled(page, picture, { size, colours: 64, brand: 'none' });
  await sizeWorkspace(page, 800, 600);
}

/**
 * Mouse and touch positions count from the top of the window, so tests add this to reach a height
 * inside the workspace.
 */
async function mainTop(page: Page): Promise<number> {
  return page.locator('#main').evaluate((el) => el.getBoundingClientRect().top);
}

/**
 * What a layer shows at a point of the view: one of the four colours or the background, or
 * else the hex. The pattern's scaled grid lines may tint a pixel by a few levels.
 */
async function at(page: Page, layer: string, x: number, y: number): Promise<Seen | string> {
  // Cell centres are often fractions, such as 13.33 + 0.5 × 19.33 = 23, while a canvas is read at
  // whole pixels; rounding down stays in the pixel that holds the point.
  const rgba = await pixel(page, layer, Math.floor(x), Math.floor(y));
  const name = (Object.keys(COLOURS) as Seen[]).find((k) => near(rgba, COLOURS[k], 4));
  return name ?? hexOf(rgba);
}

/** Where the divider stands: the picture layer's width, and the bar's centre, both from the view's left. */
async function split(page: Page): Promise<{ picture: number; divider: number }> {
  // The two numbers come from separate elements, so a bar that moves without the picture layer's
  // edge, or the other way round, shows up as a difference.
  return page.evaluate(() => {
    const view = document.getElementById('compare-container')!.getBoundingClientRect();
    const pic = document.getElementById('cmp-original')!.getBoundingClientRect();
    const bar = document.getElementById('cmp-divider')!.getBoundingClientRect();
    return { picture: pic.width, divider: bar.left + bar.width / 2 - view.left };
  });
}

/**
 * The expected form of split() when edge and bar agree. It is compared exactly, without any
 * rounding allowance.
 */
const splitAt = (x: number) => ({ picture: x, divider: x });

async function toggleCompare(page: Page): Promise<void> {
  await page.locator('#btn-compare').click();
}

/**
 * Replaced before each test, so errors of one page are not counted against the next.
 */
let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = await openApp(page);
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test.describe('the box in an 800 × 600 workspace', () => {
  // A cell is 20 px before scaling, and 10 px stay free above and below. 40 × 30 cells are 800 ×
  // 600 px, so k = 580 / 600, the width is 773.3 and the left edge (800 − 773.3) / 2 = 13.3. 16 ×
  // 16 cells are 320 px square, so k = 1.8125, the side is 580 and the left edge 110.
  for (const { grid, splits, box } of [
    // k = min(800 / 800, 580 / 600)
    { grid: [40, 30] as const, splits: [10, 10] as const, box: { x: 40 / 3, y: 10, w: 2320 / 3, h: 580 } },
    // k = min(800 / 320, 580 / 320)
    { grid: [16, 16] as const, splits: [4, 5] as const, box: { x: 110, y: 10, w: 580, h: 580 } },
  ]) {
    test(`a ${grid[0]} × ${grid[1]} pattern: ${box.w.toFixed(1)} × ${box.h} at (${box.x.toFixed(1)}, ${box.y}) on both layers`, async ({ page }) => {
      const [gw, gh] = grid;
      const [sx, sy] = splits;
      await patternIn800x600(page, parts(gw, gh, sx, sy), gw);
      // The positions below hold only if the grid has exactly the picture's size, so this is
      // checked before any pixel is read.
      expect(await page.evaluate(() => [window.__mobeli!.state.gridW, window.__mobeli!.state.gridH])).toEqual([gw, gh]);
      await toggleCompare(page);
      await expect(page.locator('#compare-container')).toBeVisible();
      // 773.3 / 40 = 19.33 px in the first case and 580 / 16 = 36.25 px in the second; cells are
      // square, so the same length serves down the box.
      const cell = box.w / gw;
      const centre = (cx: number, cy: number) => [box.x + (cx + 0.5) * cell, box.y + (cy + 0.5) * cell] as const;
      // The edge checks run along the second row or column from each side: for 40 × 30, rows 1 and
      // 28 and columns 1 and 38. These lie clear of the box's corners and of both splits, so each
      // line crosses one known pair of parts.
      const [, rowTop] = centre(0, 1);
      const [, rowBottom] = centre(0, gh - 2);
      const [colLeft] = centre(1, 0);
      const [colRight] = centre(gw - 2, 0);
      const right = box.x + box.w;
      const bottom = box.y + box.h;
      for (const layer of LAYERS) {
        // The bitmap must match the workspace pixel for pixel, or the coordinates worked out for
        // the view would not be the canvas's own.
        expect(await page.locator(`#${layer}`).evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([800, 600]);
        // Promise.all keeps the order of the points, so the answers can be compared with a plain
        // list.
        const seen = (points: readonly (readonly [number, number])[]) => Promise.all(points.map(([x, y]) => at(page, layer, x, y)));
        // Two pixels out of each edge the background, two pixels in the pattern or picture.
        expect(await seen([[box.x - 2, rowTop], [box.x + 2, rowTop], [right - 2, rowTop], [right + 2, rowTop]]), `${layer}, left and right`).toEqual(['bg', 'A', 'B', 'bg']);
        expect(await seen([[box.x - 2, rowBottom], [box.x + 2, rowBottom], [right - 2, rowBottom], [right + 2, rowBottom]]), `${layer}, left and right`).toEqual(['bg', 'C', 'D', 'bg']);
        expect(await seen([[colLeft, box.y - 2], [colLeft, box.y + 2], [colLeft, bottom - 2], [colLeft, bottom + 2]]), `${layer}, top and bottom`).toEqual(['bg', 'A', 'C', 'bg']);
        expect(await seen([[colRight, box.y - 2], [colRight, box.y + 2], [colRight, bottom - 2], [colRight, bottom + 2]]), `${layer}, top and bottom`).toEqual(['bg', 'B', 'D', 'bg']);
        // The cells on either side of both splits lie over the parts they were sampled from.
        const cells = [[sx - 1, sy - 1, 'A'], [sx, sy - 1, 'B'], [sx - 1, sy, 'C'], [sx, sy, 'D'], [gw - 1, 0, 'B'], [0, gh - 1, 'C']] as const;
        // For 40 × 30 the first four cells are (9, 9), (10, 9), (9, 10) and (10, 10). A shift by
        // one cell changes at least one of them, and a left-right flip would put A under cell (39,
        // 0), where B is expected.
        expect(await seen(cells.map(([cx, cy]) => centre(cx, cy))), `${layer}, cells`).toEqual(cells.map(([, , part]) => part));
      }
    });
  }
});

test('a vector picture without a size of its own is shown whole on the picture layer, as its pattern was sampled', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 800 });
  // The parameters go in before the file, since choosing the file is what starts the conversion.
  await setParams(page, { size: 32, colours: 8, brand: 'none' });
  const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // Four quarters of a 200 × 100 view box, with no width or height.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="100" height="50" fill="${hex(A)}"/><rect x="100" width="100" height="50" fill="${hex(B)}"/>` +
    `<rect y="50" width="100" height="50" fill="${hex(C)}"/><rect x="100" y="50" width="100" height="50" fill="${hex(D)}"/></svg>`;
  // convertSpelled only makes PNG files, so the SVG is handed to the file picker directly, with
  // the same wait for the new pattern.
  await waitForConversion(page, () => page.locator('#file-input').setInputFiles({ name: 'quarters.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) }));
  await sizeWorkspace(page, 800, 600);
  await toggleCompare(page);
  await expect(page.locator('#compare-container')).toBeVisible();
  // The grid's proportions are read from the state instead of being taken from the 2 : 1 view box.
  const box = await page.evaluate(() => {
    const s = window.__mobeli!.state;
    return { w: s.gridW, h: s.gridH };
  });
  // The box: the grid's proportions, centred, 10 px from the top and bottom.
  const h = 580, w = (580 * box.w) / box.h, x = (800 - w) / 2, y = 10;
  const seen = [];
  // The fractions are the centres of the four quarters, as far from the inner borders as a sample
  // can be.
  for (const [fx, fy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) {
    for (const layer of LAYERS) seen.push(`${layer}: ${await at(page, layer, x + fx * w, y + fy * h)}`);
  }
  // Both layers are sampled before moving to the next quarter, so each letter is expected twice:
  // even positions are the result layer, odd ones the picture layer.
  expect(seen).toEqual(['A', 'A', 'B', 'B', 'C', 'C', 'D', 'D'].map((k, i) => `${LAYERS[i % 2]}: ${k}`));
});

test('labels, the button\'s highlight and the divider in the middle on every entry', async ({ page }) => {
  await patternIn800x600(page, PARTS_40x30, 40);
  const button = page.locator('#btn-compare');
  await expect(button).toHaveAttribute('title', '原图对比');
  await expect(button).not.toHaveClass(/\bactive\b/);
  await toggleCompare(page);
  await expect(button).toHaveClass(/\bactive\b/);
  await expect(page.locator('#canvas-container')).toBeHidden();
  const top = await mainTop(page);
  const labels = await page.evaluate(() =>
    ['cmp-label-orig', 'cmp-label-result'].map((id) => {
      const el = document.getElementById(id)!;
      const r = el.getBoundingClientRect();
      return { text: el.textContent, left: r.left, right: r.right, top: r.top };
    }),
  );
  expect(labels.map((l) => l.text)).toEqual(['原图', '拼豆效果']);
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(labels[0]!.left).toBeCloseTo(12, 0);
  // The right label is measured by its right edge, 788 px, so the width of its text does not
  // matter.
  expect(labels[1]!.right).toBeCloseTo(800 - 12, 0);
  for (const l of labels) expect(l.top - top).toBeCloseTo(12, 0);
  expect(await split(page)).toEqual(splitAt(400));

  // The divider is moved off the middle on purpose: without this, 400 after the second entry could
  // be a position merely kept from the first.
  await page.mouse.move(400, top + 100);
  await page.mouse.down();
  await page.mouse.move(250, top + 100);
  await page.mouse.up();
  expect(await split(page)).toEqual(splitAt(250));
  await toggleCompare(page);
  await expect(button).not.toHaveClass(/\bactive\b/);
  await expect(page.locator('#compare-container')).toBeHidden();
  await expect(page.locator('#canvas-container')).toBeVisible();
  await toggleCompare(page);
  await expect(button).toHaveClass(/\bactive\b/);
  expect(await split(page)).toEqual(splitAt(400));
});

test('a mouse drag on the divider follows the pointer anywhere in the window and stops 10 px from either edge', async ({ page }) => {
  await patternIn800x600(page, PARTS_40x30, 40);
  await toggleCompare(page);
  const top = await mainTop(page);
  // A press beside the divider moves nothing.
  await page.mouse.move(200, top + 100);
  // If this press were taken for a drag, the divider would end at 600.
  await page.mouse.down();
  await page.mouse.move(600, top + 100);
  await page.mouse.up();
  expect(await split(page)).toEqual(splitAt(400));

  await page.mouse.move(400, top + 100);
  await page.mouse.down();
  // The two heights 5 and 20 are measured from the window's top, so the pointer leaves the
  // workspace while the button is held. The stops are 10 and 800 − 10 = 790, and the last step,
  // 790 to 620, shows that a drag goes on after reaching a stop.
  for (const [x, y, expected] of [
    [300, top + 300, 300],
    [3, 5, 10], // over the top bar, beyond the left edge
    [0, top + 200, 10],
    [799, top + 500, 790],
    [620, 20, 620],
  ] as const) {
    await page.mouse.move(x, y);
    expect(await split(page), `pointer at ${x}`).toEqual(splitAt(expected));
  }
  await page.mouse.up();
  // After the release the pointer may wander: a move to 150 must leave the divider at 620.
  await page.mouse.move(150, top + 300);
  expect(await split(page)).toEqual(splitAt(620));
});

test('a divider drag whose release the page never hears (the window lost the focus, a context menu) ends at the next move without a button', async ({ page }) => {
  await patternIn800x600(page, PARTS_40x30, 40);
  await toggleCompare(page);
  const top = await mainTop(page);
  const cdp = await page.context().newCDPSession(page);
  // Playwright's mouse reports the buttons it believes are held, so it cannot move without a
  // button after a press with no release. Raw events can: `buttons` is the set of buttons held, 1
  // for the left one and 0 for none.
  const mouse = (type: 'mouseMoved' | 'mousePressed', x: number, buttons: number): Promise<unknown> =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y: top + 100, button: type === 'mousePressed' ? 'left' : 'none', buttons, clickCount: type === 'mousePressed' ? 1 : 0 });
  await mouse('mouseMoved', 400, 0);
  await mouse('mousePressed', 400, 1);
  await mouse('mouseMoved', 300, 1);
  expect(await split(page)).toEqual(splitAt(300));
  // The first move without a button has to end the drag without moving the divider to 200; the
  // second shows that it stays ended.
  for (const x of [200, 600]) await mouse('mouseMoved', x, 0);
  expect(await split(page)).toEqual(splitAt(300));
  // The drag is over: a drag begun away from the divider leaves it where it is.
  await page.mouse.move(600, top + 100);
  await page.mouse.down();
  await page.mouse.move(450, top + 100);
  await page.mouse.up();
  expect(await split(page)).toEqual(splitAt(300));
});

test.describe('a touch drag', () => {
  type Touch = { id: number; x: number; y: number };
  // Playwright's touchscreen only taps, so drags are sent as protocol events. Starts and moves
  // list the fingers now on the screen, told apart by their id.
  const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Touch[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

  async function comparing(page: Page): Promise<{ cdp: CDPSession; y: number }> {
    await patternIn800x600(page, PARTS_40x30, 40);
    await toggleCompare(page);
    return { cdp: await page.context().newCDPSession(page), y: (await mainTop(page)) + 200 };
  }

  // The divider goes to the finger itself and keeps no distance from where the touch began: from a
  // start at 150, a move to 330 gives 330, not 400 + 180.
  for (const { how, startX } of [
    { how: 'started on the divider', startX: 400 },
    { how: 'with one finger anywhere in the view', startX: 150 },
  ]) {
    test(`${how} moves the divider to the finger and stops 10 px from either edge`, async ({ page }) => {
      const { cdp, y } = await comparing(page);
      await touch(cdp, 'touchStart', [{ id: 0, x: startX, y }]);
      for (const [x, expected] of [[330, 330], [2, 10], [798, 790], [500, 500]] as const) {
        await touch(cdp, 'touchMove', [{ id: 0, x, y }]);
        expect(await split(page), `finger at ${x}`).toEqual(splitAt(expected));
      }
      // Lifting the finger must not move the divider again.
      await touch(cdp, 'touchEnd', []);
      expect(await split(page)).toEqual(splitAt(500));
    });
  }

  test('started on the divider follows its first finger when a second one comes down', async ({ page }) => {
    const { cdp, y } = await comparing(page);
    await touch(cdp, 'touchStart', [{ id: 0, x: 400, y }]);
    // The first finger is listed again because it is still down; only id 1 is new.
    await touch(cdp, 'touchStart', [{ id: 0, x: 400, y }, { id: 1, x: 650, y }]);
    for (const [x, expected] of [[300, 300], [3, 10]] as const) {
      // The second finger moves as well, to 620 and then 649.7, so following the wrong finger
      // would give a clearly different position.
      await touch(cdp, 'touchMove', [{ id: 0, x, y }, { id: 1, x: 650 - x / 10, y }]);
      expect(await split(page), `first finger at ${x}`).toEqual(splitAt(expected));
    }
    await touch(cdp, 'touchEnd', []);
  });

  test('with two fingers beside the divider leaves it where it is', async ({ page }) => {
    const { cdp, y } = await comparing(page);
    await touch(cdp, 'touchStart', [{ id: 0, x: 150, y }, { id: 1, x: 650, y }]);
    // Following either finger would put the divider at 200 or 600.
    await touch(cdp, 'touchMove', [{ id: 0, x: 200, y }, { id: 1, x: 600, y }]);
    await touch(cdp, 'touchEnd', []);
    expect(await split(page)).toEqual(splitAt(400));
  });

  test('after two fingers, one lifted, the other drags the divider, every move the view\'s own', async ({ page }) => {
    const { cdp, y } = await comparing(page);
    // Listening starts before the first touch, so a console error from any point of the gesture is
    // kept, and the list must still be empty at the end.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') refused.push(m.text());
    });
    await touch(cdp, 'touchStart', [{ id: 0, x: 150, y }, { id: 1, x: 650, y }]);
    await touch(cdp, 'touchMove', [{ id: 0, x: 180, y }, { id: 1, x: 620, y }]);
    await touch(cdp, 'touchEnd', [{ id: 1, x: 620, y }]);
    for (const x of [250, 300]) {
      // Finger 0 is now alone and goes from 180 to 250 and 300; the divider, untouched while both
      // fingers were down, has to follow it from the first of these moves.
      await touch(cdp, 'touchMove', [{ id: 0, x, y }]);
      expect(await split(page)).toEqual(splitAt(x));
    }
    await touch(cdp, 'touchEnd', []);
    expect(refused).toEqual([]);
  });
});

test.describe('the whole pattern in colour', () => {
  // The picture's four colours as the palette list writes them: A is 200, 40, 90, which is c8, 28,
  // 5a. They find the rows to click.
  const HEX = { A: '#c8285a', B: '#14285a', C: '#c8b45a', D: '#14b45a' } as const;
  // `closes` says whether the click itself hides the palette drawer. Where it does, the test only
  // waits for that, since closeDrawer would press the toggle of a drawer already gone.
  for (const { setting, set, closes } of [
    { setting: 'a colour isolated', set: (page: Page) => rowOf(page, HEX.B).locator('.pal-swatch').click(), closes: false },
    { setting: 'a colour hidden', set: (page: Page) => rowOf(page, HEX.C).locator('.pal-eye').click(), closes: false },
    { setting: 'step mode on', set: (page: Page) => rowOf(page, HEX.D).locator('.pal-count').click(), closes: true },
  ]) {
    test(`with ${setting}; the pattern view unchanged afterwards`, async ({ page }) => {
      await patternIn800x600(page, PARTS_40x30, 40);
      await openDrawer(page);
      await set(page);
      if (closes) await expect(page.locator('#palette-panel')).toBeHidden();
      else await closeDrawer(page);
      // One cell from each part, in the order A, B, C, D.
      const cornerCells = [[0, 0], [39, 0], [0, 29], [39, 29]] as const;
      const before = await cellsShown(page, cornerCells);
      // Proves that the setting took effect in the pattern view; without a ghost cell here, full
      // colours in the compare view would show nothing.
      expect(before).toContain('ghost');
      await toggleCompare(page);
      const cell = 2320 / 3 / 40;
      // The same box as in the 40 × 30 case above: cell (39, 29) has its centre at 13.33 + 39.5 ×
      // 19.33 = 777 across and 10 + 29.5 × 19.33 = 580.3 down.
      const shown = await Promise.all(cornerCells.map(([cx, cy]) => at(page, 'cmp-canvas-result', 40 / 3 + (cx + 0.5) * cell, 10 + (cy + 0.5) * cell)));
      expect(shown).toEqual(['A', 'B', 'C', 'D']);
      await toggleCompare(page);
      // Compare mode may ignore the setting but must not clear it, so the same cells have to be
      // ghosts as before.
      expect(await cellsShown(page, cornerCells)).toEqual(before);
    });
  }
});

test('"重新转换" from the compare view ends in the pattern view; the next press compares again', async ({ page }) => {
  await patternIn800x600(page, PARTS_40x30, 40);
  await toggleCompare(page);
  await reconvert(page);
  await expect(page.locator('#compare-container')).toBeHidden();
  await expect(page.locator('#canvas-container')).toBeVisible();
  await expect(page.locator('#btn-compare')).not.toHaveClass(/\bactive\b/);
  // The state is checked besides the page, because the next press depends on it: a flag left on
  // would make that press leave compare mode instead of entering it.
  expect(await page.evaluate(() => window.__mobeli!.state.compareMode)).toBe(false);
  await toggleCompare(page);
  await expect(page.locator('#compare-container')).toBeVisible();
  await expect(page.locator('#btn-compare')).toHaveClass(/\bactive\b/);
  // The box begins at (13.3, 10) and its first cell reaches to (32.7, 29.3), so (20, 20) lies in
  // an A cell. This shows that the canvas was drawn again, not just made visible.
  expect(await at(page, 'cmp-canvas-result', 20, 20)).toBe('A');
});

test('a reset in compare mode hides the view; the button comes back without highlight', async ({ page }) => {
  const picture = PARTS_40x30;
  await patternIn800x600(page, picture, 40);
  await toggleCompare(page);
  await page.locator('#btn-reset').click();
  await expect(page.locator('#compare-container')).toBeHidden();
  await expect(page.locator('#upload-area')).toBeVisible();
  await expect(page.locator('#btn-compare')).toBeHidden();
  expect(await page.evaluate(() => window.__mobeli!.state.compareMode)).toBe(false);
  // A second conversion brings the button back. The workspace is not fitted again, since only
  // visibility and highlight are checked from here on.
  await convertSpelled(page, picture, { size: 40, colours: 64, brand: 'none' });
  await expect(page.locator('#btn-compare')).toBeVisible();
  await expect(page.locator('#btn-compare')).not.toHaveClass(/\bactive\b/);
  await expect(page.locator('#compare-container')).toBeHidden();
});

