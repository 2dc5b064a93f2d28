/*
 * Drives the pattern view in a real browser and compares where the surface ends up with placements
 * worked out here independently. A typical test opens the app, converts a generated picture, takes
 * a View snapshot, performs a gesture, takes another snapshot and compares the two. A snapshot
 * joins the numbers in the state record with the rectangles the browser reports, so a test can
 * tell whether record and screen agree. The wheel and touch helpers wait until the page has
 * received the event, which lets a test read the view straight afterwards. Opening comes first in
 * a test, because it stores the error list that the hook after the test looks up.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp, pickPng, pixel } from './app';
import type { Rgba } from './png';

// The pattern surface in the workspace: fitting, the mouse, the wheel, the buttons and the
// fingers move and zoom it; the info panel names the cell under the pointer. Gestures go
// through the page; the state record is read back, and set only to start from a known factor.

test.use({ hasTouch: true });

/**
 * Keyed by page, so the lists of different tests stay apart, and weak, so a list can go once its
 * page is no longer referenced.
 */
const pageErrors = new WeakMap<Page, string[]>();

/** Opens the app; every test ends without a script error on the page. */
async function open(page: Page): Promise<void> {
  pageErrors.set(page, await openApp(page));
}

// A test that skips open fails here as well: the lookup then gives undefined, which does not equal
// an empty list.
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

/**
 * Both fields are optional because they start out undefined. The helpers below take undefined as
 * the sign that their listener is not installed yet, so nothing else should preset them.
 */
declare global {
  interface Window {
    /** wheel events that reached the page, counted by the tests */
    wheelsSeen?: number;
    /** the fingers on the screen as the page last saw them */
    touchesSeen?: Point[];
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A snapshot, not a live view: after a gesture or a resize it has to be read again. The offset tx,
 * ty is in screen pixels and counts from the area's centre to the surface's centre; it is not
 * multiplied by the factor. The values sw and sh stay the same while zooming, whereas rect changes
 * with the factor.
 */
interface View {
  scale: number;
  tx: number;
  ty: number;
  /** the surface's own pixel size, number band included */
  sw: number;
  sh: number;
  /** the workspace area: its inner box on the screen */
  area: Box;
  /** the surface as it stands on the screen */
  rect: Box;
}

interface Point {
  x: number;
  y: number;
}

const W: Rgba = [255, 255, 255, 255];
const RED: Rgba = [208, 48, 32, 255];
const BLUE: Rgba = [32, 64, 200, 255];
const INK: Rgba = [20, 20, 20, 255];
/**
 * With alpha 0 a cell counts as empty: it takes no colour and the info panel gives it no bead.
 */
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * The function f gets 0-based pixel coordinates. An optional field left out means that showPattern
 * does not touch that control, so the app's own setting stays in force.
 */
interface Picture {
  readonly w: number;
  readonly h: number;
  readonly f: (x: number, y: number) => Rgba;
  /** 格数; 32 when absent */
  readonly size?: number;
  /** 色彩数; 16 when absent */
  readonly colors?: number;
  /** label of the brand selector's option */
  readonly brand?: string;
}

/** 40 × 30 pixels at 格数 32: a 32 × 24 grid, a surface of 680 × 520 */
const WIDE: Picture = { w: 40, h: 30, f: (x, y) => ((x >> 2) + (y >> 2)) % 2 ? RED : W, brand: '不绑定' };

/**
 * Everything is read in one evaluate call, so the record and the rectangles belong to the same
 * moment. Two separate calls could straddle a repaint and make a correct placement look wrong.
 */
async function readView(page: Page): Promise<View> {
  return page.evaluate(() => {
    const s = window.__mobeli!.state;
    const main = document.getElementById('main')!;
    const m = main.getBoundingClientRect();
    const canvas = document.getElementById('grid-canvas') as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    // The bounding rectangle includes the border while clientWidth and clientHeight do not, so the
    // border widths clientLeft and clientTop are added to reach the inner corner. The canvas width
    // and height are its own pixel counts, whatever size it is shown at.
    return {
      scale: s.scale,
      tx: s.tx,
      ty: s.ty,
      sw: canvas.width,
      sh: canvas.height,
      area: { left: m.left + main.clientLeft, top: m.top + main.clientTop, width: main.clientWidth, height: main.clientHeight },
      rect: { left: r.left, top: r.top, width: r.width, height: r.height },
    };
  });
}

/** Converts the picture and waits for the canvas view's first fit. */
async function showPattern(page: Page, pic: Picture): Promise<View> {
  // The controls are set before the picture is picked, so that its conversion already finds them
  // in place.
  if (pic.size !== undefined) await page.locator('#range-size').fill(String(pic.size));
  if (pic.colors !== undefined) await page.locator('#range-colors').fill(String(pic.colors));
  if (pic.brand !== undefined) await page.locator('#sel-brand').selectOption({ label: pic.brand });
  await pickPng(page, pic.w, pic.h, pic.f);
  // The inline transform is empty until the view is first fitted. This works for the first picture
  // on a page only: later the transform is already set and the wait would end at once, which is
  // why the test with a second picture polls for the new fit instead.
  await page.waitForFunction(() => document.getElementById('canvas-wrapper')!.style.transform !== '');
  return readView(page);
}

/** Starting point for a gesture: factor and offset written into the state record. */
async function setPlacement(page: Page, [scale, tx, ty]: readonly [number, number, number]): Promise<void> {
  // The values travel as an argument because the function runs in the page and cannot see
  // variables of the test. Only the record is written here, so the tests read the rectangles again
  // after the gesture that follows rather than straight away.
  await page.evaluate(([s, x, y]) => Object.assign(window.__mobeli!.state, { scale: s, tx: x, ty: y }), [scale, tx, ty] as const);
}

/**
 * The smallest of three limits: full width, height less 20 px, and 3. For a 680 × 520 surface in
 * an area of 1000 × 540 they are 1.47, 1 and 3, so the factor is 1. A 360 × 360 surface in a very
 * large area stops at 3.
 */
const fitFactor = (v: View): number => Math.min(v.area.width / v.sw, (v.area.height - 20) / v.sh, 3);
/**
 * The fixed origin that tx and ty count from; it depends on the area alone, so zooming and panning
 * leave it where it is.
 */
const centre = (v: View): Point => ({ x: v.area.left + v.area.width / 2, y: v.area.top + v.area.height / 2 });
/** A pointer position near the area's centre, in whole pixels as mouse events carry them. */
const offsetFromCentre = (v: View, dx: number, dy: number): Point => ({ x: Math.round(centre(v).x + dx), y: Math.round(centre(v).y + dy) });

/** The screen point of surface point (u, w), read from where the surface stands. */
function screenOf(v: View, u: number, w: number): Point {
  // Uses the measured rectangle rather than the recorded factor, so a surface drawn in the wrong
  // place cannot hide behind a correct record. With the left edge at 100 and 680 surface pixels
  // shown 1360 wide, u = 10 lands at 100 + 10 × 1360 / 680 = 120.
  return { x: v.rect.left + (u * v.rect.width) / v.sw, y: v.rect.top + (w * v.rect.height) / v.sh };
}

/** The surface point under screen point p, read from where the surface stands. */
function surfaceOf(v: View, p: Point): Point {
  // The inverse of screenOf. Comparing its result for one screen point before and after a zoom
  // shows whether that point stayed fixed.
  return { x: ((p.x - v.rect.left) * v.sw) / v.rect.width, y: ((p.y - v.rect.top) * v.sh) / v.rect.height };
}

/** 1-based column and row of the cell under screen point p (20 px band and cells). */
function cellOf(v: View, p: Point): { col: number; row: number } {
  // Surface x = 110 gives floor(90 / 20) + 1 = column 5. There is no range check: x = 10, inside
  // the number band, gives column 0, so callers pass points that lie over the grid.
  const s = surfaceOf(v, p);
  return { col: Math.floor((s.x - 20) / 20) + 1, row: Math.floor((s.y - 20) / 20) + 1 };
}

/** The surface stands where its factor and offset put it: scaled about its centre, moved from the area's centre. */
function expectPlaced(v: View): void {
  // Because scaling is about the surface's centre, the left edge is the moved centre less half the
  // scaled width. With the area's centre at 500, no offset, factor 1.5 and a width of 680 that is
  // 500 − 510 = −10. One decimal of precision means a tolerance of 0.05 px, enough for the
  // browser's rounding.
  const c = centre(v);
  expect(v.rect.left).toBeCloseTo(c.x + v.tx - (v.scale * v.sw) / 2, 1);
  expect(v.rect.top).toBeCloseTo(c.y + v.ty - (v.scale * v.sh) / 2, 1);
  expect(v.rect.width).toBeCloseTo(v.scale * v.sw, 1);
  expect(v.rect.height).toBeCloseTo(v.scale * v.sh, 1);
}

async function expectPageUnmoved(page: Page): Promise<void> {
  // Covers the ways a gesture could leak out of the view: the window scrolling, the browser's own
  // pinch zoom, which shows in the visual viewport's scale, and scrolling inside the elements
  // around the canvas. The inner elements are read too because their scrolling leaves the window's
  // scroll position at 0.
  const seen = await page.evaluate(() => ({
    scrollX: window.scrollX,
    scrollY: window.scrollY,
    zoom: window.visualViewport?.scale ?? 1,
    scrolled: [document.documentElement, document.body, document.getElementById('main')!, document.getElementById('canvas-container')!].map(
      (e) => e.scrollTop + e.scrollLeft,
    ),
  }));
  expect(seen).toEqual({ scrollX: 0, scrollY: 0, zoom: 1, scrolled: [0, 0, 0, 0] });
}

/** One wheel movement at screen point p (whole pixels); waits until the page has taken it. */
async function wheelAt(page: Page, p: Point, dx: number, dy: number, modifier?: 'Control'): Promise<void> {
  // A wheel event goes to whatever lies under the mouse, so the pointer has to be there first.
  await page.mouse.move(p.x, p.y);
  // The counter is installed once per page, on the first call, and its value before the turn is
  // returned. Capturing on the window lets it count even when a handler further down stops the
  // event; being passive, it cannot cancel the event and so does not alter what is tested.
  const seen = await page.evaluate(() => {
    if (window.wheelsSeen === undefined) {
      window.wheelsSeen = 0;
      window.addEventListener('wheel', () => (window.wheelsSeen = (window.wheelsSeen ?? 0) + 1), { capture: true, passive: true });
    }
    return window.wheelsSeen;
  });
  if (modifier) await page.keyboard.down(modifier);
  await page.mouse.wheel(dx, dy);
  // The mouse call may return before the page has handled the event. Once the count has passed the
  // earlier value the event has been dispatched, so a read that follows sees its effect. The
  // modifier is released only after that.
  await page.waitForFunction((n) => (window.wheelsSeen ?? 0) > n, seen);
  if (modifier) await page.keyboard.up(modifier);
}

/**
 * The id ties a finger to itself from one event to the next, so a finger has to keep its id from
 * touch down until it lifts.
 */
interface Finger extends Point {
  id: number;
}

/**
 * Puts fingers down, moves them, or lifts them: a touchEnd lifts the fingers it names, or all
 * of them when it names none. Touch moves reach the page with the next frame, so this waits
 * until the page sees the fingers that stay on the screen where they were sent.
 */
async function touch(page: Page, cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: readonly Finger[], staying?: readonly Finger[]): Promise<void> {
  // Records the remaining touches on each touch event. The list in e.touches leaves out the
  // fingers that just lifted, so it can be compared directly with the fingers expected to stay.
  // The early return keeps a second call from adding the listeners again.
  await page.evaluate(() => {
    if (window.touchesSeen !== undefined) return;
    window.touchesSeen = [];
    for (const kind of ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const) {
      window.addEventListener(kind, (e) => (window.touchesSeen = [...e.touches].map((t) => ({ x: t.clientX, y: t.clientY }))), { capture: true, passive: true });
    }
  });
  // Playwright's own touchscreen only taps, so moves and several fingers go through the DevTools
  // protocol, which ties these tests to Chromium. For a start or a move the list names every
  // finger on the screen, including those that do not move.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers.map((f) => ({ id: f.id, x: f.x, y: f.y })) });
  // Without an explicit list, a start or move expects the fingers just sent, and an end expects
  // none. Lifting a while b stays therefore needs [b] as the last argument; otherwise the wait
  // would be for an empty screen and would time out.
  const want = (staying ?? (type === 'touchEnd' ? [] : fingers)).map((f) => ({ x: f.x, y: f.y }));
  // The count has to match as well as the positions, so a finger that has not been taken off yet
  // keeps the wait going. Order does not matter, and the 0.01 px leave room for rounding in the
  // coordinates.
  await page.waitForFunction((w) => {
    const seen = window.touchesSeen ?? [];
    return seen.length === w.length && w.every((f) => seen.some((t) => Math.abs(t.x - f.x) < 0.01 && Math.abs(t.y - f.y) < 0.01));
  }, want);
}

/**
 * Rounds after adding the offset. For whole offsets from the same point the fractions fall away
 * alike, so distances between such fingers are exact: offsets −40 and 40 are 80 px apart even when
 * p lies on a fraction of a pixel.
 */
const finger = (id: number, p: Point, dx = 0, dy = 0): Finger => ({ id, x: Math.round(p.x + dx), y: Math.round(p.y + dy) });

/**
 * One string per direct child of the panel, in document order. The call does not wait for elements
 * to appear, so an empty panel gives an empty list.
 */
async function infoLines(page: Page): Promise<string[]> {
  return page.locator('#info-content > *').allInnerTexts();
}

test.describe('fit to screen', () => {
  // The expected factor is a function because the third case depends on the area height measured
  // in the page. Surface sizes are cells × 20 + 40: 128 cells give 2600 px, so the phone's factor
  // is 375 / 2600 ≈ 0.144. In the first case the width alone would allow 1300 / 360 ≈ 3.6, so the
  // cap of 3 decides.
  const cases = [
    { name: 'a 16 × 16 pattern in a large area is enlarged to 3, no more', viewport: { width: 1300, height: 1400 }, pic: { w: 16, h: 16, f: () => W, size: 16 }, sw: 360, sh: 360, expected: () => 3 },
    { name: 'a 128 × 128 pattern on a 375-wide phone fits the width', viewport: { width: 375, height: 812 }, pic: { w: 128, h: 128, f: () => BLUE, size: 128, brand: '不绑定' }, sw: 2600, sh: 2600, expected: () => 375 / 2600 },
    { name: 'a 32 × 24 pattern on a wide screen fits the height less 20 px', viewport: { width: 1280, height: 800 }, pic: WIDE, sw: 680, sh: 520, expected: (v: View) => (v.area.height - 20) / 520 },
  ] as const;
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setViewportSize(c.viewport);
      await open(page);
      const v = await showPattern(page, c.pic);
      expect([v.sw, v.sh]).toEqual([c.sw, c.sh]);
      // The case's own figure comes first, then the general formula. The later tests rely on
      // fitFactor, and here it is tied to numbers that were not computed with it.
      expect(v.scale).toBeCloseTo(c.expected(v), 10);
      expect(v.scale).toBeCloseTo(fitFactor(v), 10);
      expect([v.tx, v.ty]).toEqual([0, 0]);
      expectPlaced(v);
      // the whole surface lies in the area, centred, with at least 10 px above and below
      expect(v.rect.left).toBeGreaterThanOrEqual(v.area.left - 0.01);
      expect(v.rect.left + v.rect.width).toBeLessThanOrEqual(v.area.left + v.area.width + 0.01);
      expect(v.rect.top).toBeGreaterThanOrEqual(v.area.top + 9.99);
      expect(v.rect.top + v.rect.height).toBeLessThanOrEqual(v.area.top + v.area.height - 9.99);
    });
  }

  // The fit of about 0.144 lies below the lower bound of 0.3. The wheel, the pinch and － hold
  // their result within both bounds, so even a shrinking step ends at 0.3. The ＋ button and the
  // double-click give about 0.188 and 0.26, still under 0.3, which shows that the lower bound is
  // not applied to them.
  test('from a fit below 0.3 the first step out goes to 0.3, the first step in enlarges', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await open(page);
    await showPattern(page, cases[1].pic);
    const cdp = await page.context().newCDPSession(page);
    const fit = 375 / 2600;
    const steps: { name: string; act: (v: View) => Promise<void>; expected: number }[] = [
      { name: '－', act: () => page.locator('#btn-zoom-out').click(), expected: 0.3 },
      { name: 'wheel up', act: (v) => wheelAt(page, centre(v), 0, -100), expected: 0.3 },
      { name: 'wheel down', act: (v) => wheelAt(page, centre(v), 0, 100), expected: 0.3 },
      {
        name: 'fingers spread',
        // Only the second finger moves, taking the spread from 80 to 90. The ratio 1.125 would
        // give about 0.162, which the lower bound lifts to 0.3.
        act: async (v) => {
          const a = finger(0, centre(v), -40, 0);
          await touch(page, cdp, 'touchStart', [a, finger(1, centre(v), 40, 0)]);
          await touch(page, cdp, 'touchMove', [a, finger(1, centre(v), 50, 0)]);
          await touch(page, cdp, 'touchEnd', []);
        },
        expected: 0.3,
      },
      {
        name: 'fingers close',
        // The spread goes from 80 to 70, a ratio of 0.875. Although this pinch shrinks, the result
        // still rises to 0.3.
        act: async (v) => {
          const a = finger(0, centre(v), -40, 0);
          await touch(page, cdp, 'touchStart', [a, finger(1, centre(v), 40, 0)]);
          await touch(page, cdp, 'touchMove', [a, finger(1, centre(v), 30, 0)]);
          await touch(page, cdp, 'touchEnd', []);
        },
        expected: 0.3,
      },
      { name: '＋', act: () => page.locator('#btn-zoom-in').click(), expected: fit * 1.3 },
      { name: 'double-click', act: (v) => page.mouse.dblclick(centre(v).x, centre(v).y), expected: fit * 1.8 },
    ];
    // Fitting again before each step gives it the same start. Without that, the first step would
    // leave the factor at 0.3 and the later ones would no longer begin below the bound.
    for (const step of steps) {
      await page.locator('#btn-zoom-fit').click();
      const v = await readView(page);
      expect(v.scale, step.name).toBeCloseTo(fit, 10);
      await step.act(v);
      const after = await readView(page);
      expect(after.scale, step.name).toBeCloseTo(step.expected, 10);
      expectPlaced(after);
    }
    await expectPageUnmoved(page);
  });

  test('the fit button and a change of window size fit again, centred', async ({ page }) => {
    await open(page);
    let v = await showPattern(page, WIDE);
    // Zooms away from the centre and then drags, so that both the factor and the offset leave the
    // fit. The two expectations at its end matter: without them the tests of fitting again would
    // also pass on a view that had never moved.
    const moveAway = async (): Promise<void> => {
      const c = centre(await readView(page));
      await wheelAt(page, { x: c.x + 200, y: c.y - 100 }, 0, -100);
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      await page.mouse.move(c.x + 90, c.y + 40);
      await page.mouse.up();
      const moved = await readView(page);
      expect(moved.scale).not.toBeCloseTo(fitFactor(moved), 3);
      expect(moved.tx).not.toBe(0);
    };

    await moveAway();
    await page.locator('#btn-zoom-fit').click();
    v = await readView(page);
    expect(v.scale).toBeCloseTo(fitFactor(v), 10);
    expect([v.tx, v.ty]).toEqual([0, 0]);
    expectPlaced(v);

    await moveAway();
    // The first size finds the view moved away, the second finds it freshly fitted, so both
    // starting points are covered.
    for (const size of [{ width: 900, height: 700 }, { width: 1200, height: 500 }]) {
      await page.setViewportSize(size);
      // The resize reaches the view some time after the call returns, hence the poll. The area is
      // measured anew in each round, because the fit has to match the new size and not the old
      // one.
      await expect
        .poll(async () => {
          const r = await readView(page);
          return r.scale - fitFactor(r);
        })
        .toBeCloseTo(0, 10);
      v = await readView(page);
      expect(v.area.width).toBe(size.width);
      expect([v.tx, v.ty]).toEqual([0, 0]);
      expectPlaced(v);
    }
  });
});

test.describe('mouse', () => {
  test('a drag moves the surface with the pointer, from any press on the view, until a release anywhere', async ({ page }) => {
    await open(page);
    const v0 = await showPattern(page, WIDE);
    // The four drags cancel out: the offset runs through (150, 60), (300, 0), (150, 60) and back
    // to (0, 0). That keeps the surface inside its bounds and leaves background free beside it for
    // the second and fourth press, although the press points are worked out once from the first
    // snapshot.
    const presses = [
      { name: 'left on the surface', at: offsetFromCentre(v0, 30, 20), by: [150, 60], button: 'left' },
      { name: 'left on the background beside it', at: { x: Math.round(v0.area.left + 40), y: Math.round(v0.area.top + 120) }, by: [150, -60], button: 'left' },
      { name: 'right on the surface', at: offsetFromCentre(v0, -60, -30), by: [-150, 60], button: 'right' },
      { name: 'middle on the background', at: { x: Math.round(v0.area.left + v0.area.width - 20), y: Math.round(v0.area.top + 120) }, by: [-150, -60], button: 'middle' },
    ] as const;
    const topBar = await page.locator('#top-bar').boundingBox();
    expect(topBar).not.toBeNull();
    for (const press of presses) {
      const before = await readView(page);
      // Confirms that the press point really is where the case's name says, given how far earlier
      // drags have moved the surface. The words in the names are therefore part of the test: a
      // background case needs "background" in its name.
      expect(before.rect.left > press.at.x || before.rect.left + before.rect.width < press.at.x, press.name).toBe(press.name.includes('background'));
      await page.mouse.move(press.at.x, press.at.y);
      await page.mouse.down({ button: press.button });
      const [dx, dy] = press.by;
      await page.mouse.move(press.at.x + dx, press.at.y + dy, { steps: 5 });
      const during = await readView(page);
      // Read while the button is still down. The workspace shows the grabbing hand during the pan,
      // while the canvas keeps its own crosshair.
      const looks = await page.evaluate(() => ({
        workspace: getComputedStyle(document.getElementById('canvas-container')!).cursor,
        surface: getComputedStyle(document.getElementById('grid-canvas')!).cursor,
      }));
      expect(looks, press.name).toEqual({ workspace: 'grabbing', surface: 'crosshair' });
      expect(during.rect.left - before.rect.left, press.name).toBeCloseTo(dx, 1);
      expect(during.rect.top - before.rect.top, press.name).toBeCloseTo(dy, 1);
      expect(during.scale).toBe(before.scale);
      expectPlaced(during);

      // released over the top bar, outside the workspace
      await page.mouse.move(topBar!.x + 30, topBar!.y + topBar!.height / 2);
      await page.mouse.up({ button: press.button });
      await expect(page.locator('#canvas-container')).not.toHaveClass(/grabbing/);
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('canvas-container')!).cursor)).toBe('default');
      // back over the workspace without a button: the surface stays
      await page.mouse.move(press.at.x + 10, press.at.y + 10, { steps: 3 });
      // Equality with the rectangle taken during the drag covers both trips: the way to the top
      // bar with the button held and the way back without it. Moves outside the workspace
      // therefore do not pan; only the release is heard there.
      const after = await readView(page);
      expect(after.rect, press.name).toEqual(during.rect);
    }
  });

  test('a wheel turned while the mouse holds the pattern: the pan goes on from the zoomed placement, with no jump and no move lost', async ({ page }) => {
    await open(page);
    const v0 = await showPattern(page, WIDE);
    const at = offsetFromCentre(v0, 40, 20);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 20, at.y + 10, { steps: 2 });
    const held = { x: at.x + 20, y: at.y + 10 };
    // The helper first moves the mouse to the point where it already is, so the pan gains no
    // travel and the change comes from the wheel alone.
    await wheelAt(page, held, 0, -100);
    const zoomed = await readView(page);
    expect(zoomed.scale).toBeGreaterThan(v0.scale);
    // The next move carries the pattern from where the zoom put it, by the move itself: no jump back, no move lost.
    await page.mouse.move(held.x + 30, held.y + 20);
    // The distances are compared with the zoomed placement and in screen pixels, so the new factor
    // does not scale them. A pan that still worked from the offset at the press would undo the
    // shift made by the zoom.
    const moved = await readView(page);
    expect(moved.rect.left - zoomed.rect.left).toBeCloseTo(30, 1);
    expect(moved.rect.top - zoomed.rect.top).toBeCloseTo(20, 1);
    await page.mouse.up();
  });

  test('a press whose release the page never hears (a context menu took it) ends at the next move without a button', async ({ page }) => {
    await open(page);
    const v0 = await showPattern(page, WIDE);
    const at = offsetFromCentre(v0, 10, 10);
    const cdp = await page.context().newCDPSession(page);
    // Raw events are needed because button and buttons must be set separately here. The mask
    // buttons says what is held during the event: 2 is the right button, 0 is none. A move with 0
    // after a press tells the page that the button is up although no release was sent.
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, button: 'none' | 'left' | 'right', buttons: number): Promise<unknown> =>
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button, buttons, clickCount: type === 'mouseMoved' ? 0 : 1 });
    await mouse('mouseMoved', at.x, at.y, 'none', 0);
    await mouse('mousePressed', at.x, at.y, 'right', 2);
    // The moves add up to 120 px right and 60 px down. The unchanged rectangle below shows that
    // even the first of them ended the pan instead of being applied to it.
    for (let i = 1; i <= 4; i++) await mouse('mouseMoved', at.x + 30 * i, at.y + 15 * i, 'none', 0);
    const after = await readView(page);
    expect(after.rect).toEqual(v0.rect);
    expect(await page.evaluate(() => window.__mobeli!.state.isPanning)).toBe(false);
    await expect(page.locator('#canvas-container')).not.toHaveClass(/grabbing/);

    // Another such press, then a finger drags: a mouse passing over meanwhile does not end the finger's pan.
    // Nor does a mouse passing over move the pattern while the finger pans.
    await mouse('mousePressed', at.x, at.y, 'right', 2);
    // The finger takes over from the mouse press that is still open, and the grabbing look goes at
    // once. From here the pan belongs to the finger, so the mouse events that follow must neither
    // move nor end it.
    await touch(page, cdp, 'touchStart', [finger(1, at)]);
    await expect(page.locator('#canvas-container')).not.toHaveClass(/grabbing/);
    await touch(page, cdp, 'touchMove', [finger(1, at, 20, 10)]);
    const before = await readView(page);
    await mouse('mouseMoved', at.x - 100, at.y - 60, 'none', 0);
    expect(await page.evaluate(() => window.__mobeli!.state.isPanning)).toBe(true);
    expect((await readView(page)).rect).toEqual(before.rect);
    await touch(page, cdp, 'touchMove', [finger(1, at, 60, 30)]);
    const moved = await readView(page);
    // The finger went from (20, 10) to (60, 30), so the surface gains (40, 20). The mouse move in
    // between added nothing.
    expect([moved.rect.left - before.rect.left, moved.rect.top - before.rect.top]).toEqual([40, 20]);
    // A mouse released meanwhile (pressed off the view, on the top bar) does not end it.
    const bar = (await page.locator('#top-bar').boundingBox())!;
    await mouse('mousePressed', bar.x + 30, bar.y + bar.height / 2, 'left', 1);
    await mouse('mouseReleased', bar.x + 30, bar.y + bar.height / 2, 'left', 0);
    await touch(page, cdp, 'touchMove', [finger(1, at, 70, 35)]);
    const still = await readView(page);
    // From (60, 30) to (70, 35): the surface still follows the finger by (10, 5) after the mouse's
    // press and release on the bar.
    expect([still.rect.left - moved.rect.left, still.rect.top - moved.rect.top]).toEqual([10, 5]);
    await touch(page, cdp, 'touchEnd', []);
  });

  test('a drag stops when the surface edge reaches the centre of the area', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    await setPlacement(page, [1, 0, 0]);
    const c = centre(v);
    const left = v.area.left + 60;
    const right = v.area.left + v.area.width - 60;
    // At factor 1 the offset is limited to half the surface, 680 / 2 = 340 and 520 / 2 = 260. With
    // tx = 340 the left edge lies at centre + 340 − 340, exactly on the centre. The drags run in
    // sequence, each from where the previous one stopped, so tx stays at −340 through the two
    // vertical ones.
    const drags = [
      { from: { x: left, y: c.y }, to: { x: right, y: c.y }, tx: 340, ty: 0, edge: (r: Box) => r.left - c.x },
      { from: { x: right, y: c.y }, to: { x: left, y: c.y }, tx: -340, ty: 0, edge: (r: Box) => r.left + r.width - c.x },
      { from: { x: c.x, y: v.area.top + 10 }, to: { x: c.x, y: v.area.top + v.area.height - 10 }, tx: -340, ty: 260, edge: (r: Box) => r.top - c.y },
      { from: { x: c.x, y: v.area.top + v.area.height - 10 }, to: { x: c.x, y: v.area.top + 10 }, tx: -340, ty: -260, edge: (r: Box) => r.top + r.height - c.y },
    ];
    // The second and fourth drag cross the whole range from one bound to the other, so the
    // pointer's travel has to be longer than 680 px and 520 px. In a smaller area they would end
    // before the bound and prove nothing.
    expect(v.area.width - 120).toBeGreaterThan(2 * 340);
    expect(v.area.height - 20).toBeGreaterThan(2 * 260);
    for (const d of drags) {
      await page.mouse.move(d.from.x, d.from.y);
      await page.mouse.down();
      await page.mouse.move(d.to.x, d.to.y, { steps: 8 });
      await page.mouse.up();
      const after = await readView(page);
      expect([after.scale, after.tx, after.ty]).toEqual([1, d.tx, d.ty]);
      expect(d.edge(after.rect)).toBeCloseTo(0, 1);
      expectPlaced(after);
    }
  });

  test('the wheel zooms about the pointer: up by 1.12, down and sideways by 0.9; the page never scrolls', async ({ page }) => {
    await open(page);
    await showPattern(page, WIDE);
    // Only a turn with negative dy enlarges. A sideways turn has dy = 0 and shrinks in both
    // directions.
    const notches = [
      { name: 'up', dx: 0, dy: -100, f: 1.12 },
      { name: 'down', dx: 0, dy: 100, f: 0.9 },
      { name: 'sideways right', dx: 100, dy: 0, f: 0.9 },
      { name: 'sideways left', dx: -100, dy: 0, f: 0.9 },
      { name: 'up with Ctrl held', dx: 0, dy: -100, f: 1.12, modifier: 'Control' },
    ] as const;
    for (const n of notches) {
      await page.locator('#btn-zoom-fit').click();
      const before = await readView(page);
      // Well away from the centre, so that a zoom about the centre would show. At factor 1 without
      // offset, a point 170 px right of the centre would move to 190.4 with a step of 1.12; to
      // hold it in place the view has to set tx to −20.4.
      const at = offsetFromCentre(before, 170, -90);
      const under = surfaceOf(before, at);
      await wheelAt(page, at, n.dx, n.dy, 'modifier' in n ? n.modifier : undefined);
      const after = await readView(page);
      expect(after.scale / before.scale, n.name).toBeCloseTo(n.f, 10);
      const still = surfaceOf(after, at);
      expect(still.x, n.name).toBeCloseTo(under.x, 1);
      expect(still.y, n.name).toBeCloseTo(under.y, 1);
      expectPlaced(after);
      await expectPageUnmoved(page);
    }
  });

  test('the keyboard\'s page zoom is switched off: ctrl with +, − or 0 does nothing, other shortcuts are left alone', async ({ page }) => {
    await open(page);
    // Added after the app has started and without capture, so the app's earlier handlers have had
    // their turn and defaultPrevented shows what they decided.
    await page.evaluate(() => {
      (window as unknown as { keysSeen: string[] }).keysSeen = [];
      window.addEventListener('keydown', (e) => (window as unknown as { keysSeen: string[] }).keysSeen.push(`${e.key} ${e.defaultPrevented}`));
    });
    for (const key of ['Control+Equal', 'Control+Shift+Equal', 'Control+Minus', 'Control+0', 'Meta+Minus', 'Control+c']) await page.keyboard.press(key);
    // Pressing a modifier fires a keydown of its own, and the filter drops those entries. With
    // Shift held the Equal key reports "+", so both ways of typing the shortcut are covered.
    expect(await page.evaluate(() => (window as unknown as { keysSeen: string[] }).keysSeen.filter((k) => !/^(Control|Shift|Meta) /.test(k)))).toEqual([
      '= true', '+ true', '- true', '0 true', '- true', 'c false',
    ]);
  });

  test('the wheel compounds its steps and keeps the factor within 0.3 … 20', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    // Steps multiply and are then held to the range: 1.12 × 1.12 = 1.2544, 19 × 1.12 = 21.28
    // becomes 20, and 0.32 × 0.9 = 0.288 becomes 0.3. The last run shows that the lower bound can
    // be left again: 0.3 × 1.12 = 0.336.
    const runs = [
      { from: 1, dys: [-100, -100], to: 1.2544 },
      { from: 19, dys: [-100], to: 20 },
      { from: 20, dys: [-100, -100], to: 20 },
      { from: 0.32, dys: [100], to: 0.3 },
      { from: 0.3, dys: [100, 100], to: 0.3 },
      { from: 0.3, dys: [-100], to: 0.336 },
    ];
    for (const run of runs) {
      await setPlacement(page, [run.from, 0, 0]);
      // With the pointer on the area's centre and no offset, zooming about the pointer leaves the
      // offset at 0, so these runs test the factor alone.
      for (const dy of run.dys) await wheelAt(page, centre(v), 0, dy);
      const after = await readView(page);
      expect(after.scale, `from ${run.from}`).toBeCloseTo(run.to, 10);
      expect(after.tx).toBeCloseTo(0, 6);
      expect(after.ty).toBeCloseTo(0, 6);
      expectPlaced(after);
    }
    await expectPageUnmoved(page);
  });

  test('a double-click zooms by 1.8 about the surface centre, up to 20', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const at = offsetFromCentre(v, -200, 120);
    // The click lands 200 px left of and 120 px below the area's centre, yet it is the middle of
    // the surface that has to stay. This is the difference from the wheel, which holds the point
    // under the pointer.
    const middle = screenOf(v, v.sw / 2, v.sh / 2);
    await page.mouse.dblclick(at.x, at.y);
    const zoomed = await readView(page);
    expect(zoomed.scale).toBeCloseTo(v.scale * 1.8, 10);
    const stays = screenOf(zoomed, zoomed.sw / 2, zoomed.sh / 2);
    expect(stays.x).toBeCloseTo(middle.x, 1);
    expect(stays.y).toBeCloseTo(middle.y, 1);

    // The offset stays as it was, even when the factor is cut: 15 × 1.8 = 27 becomes 20, and at 20
    // nothing changes.
    const runs = [
      { from: [1, 100, -50], to: [1.8, 100, -50] },
      { from: [15, -300, 200], to: [20, -300, 200] },
      { from: [20, 40, 40], to: [20, 40, 40] },
    ] as const;
    for (const run of runs) {
      await setPlacement(page, run.from);
      await page.mouse.dblclick(at.x, at.y);
      const after = await readView(page);
      expect(after.scale).toBeCloseTo(run.to[0], 10);
      expect([after.tx, after.ty]).toEqual([run.to[1], run.to[2]]);
      expectPlaced(after);
    }
  });

  test('＋ and － zoom by 1.3 about the surface centre within 0.3 … 20, the offset clamped to the new size', async ({ page }) => {
    await open(page);
    await showPattern(page, WIDE);
    // The cut values: 16 × 1.3 = 20.8 becomes 20, and 0.35 / 1.3 ≈ 0.27 becomes 0.3. In the last
    // case the factor falls to about 0.77, so half the surface is only 261.5 × 200 px, and the
    // offset has to shrink from (340, −260) to that.
    const presses = [
      { button: '#btn-zoom-in', from: [1, 50, -30], to: [1.3, 50, -30] },
      { button: '#btn-zoom-in', from: [16, 0, 0], to: [20, 0, 0] },
      { button: '#btn-zoom-in', from: [20, 0, 0], to: [20, 0, 0] },
      { button: '#btn-zoom-out', from: [1, 50, -30], to: [1 / 1.3, 50, -30] },
      { button: '#btn-zoom-out', from: [0.35, 0, 0], to: [0.3, 0, 0] },
      { button: '#btn-zoom-out', from: [0.3, 0, 0], to: [0.3, 0, 0] },
      // at the edge of the bounds (±Sw / 2, ±Sh / 2 at factor 1) the offset shrinks with the surface
      { button: '#btn-zoom-out', from: [1, 340, -260], to: [1 / 1.3, 340 / 1.3, -260 / 1.3] },
    ] as const;
    for (const p of presses) {
      await setPlacement(page, p.from);
      await page.locator(p.button).click();
      const after = await readView(page);
      const label = `${p.button} from ${p.from.join(', ')}`;
      expect(after.scale, label).toBeCloseTo(p.to[0], 10);
      expect(after.tx, label).toBeCloseTo(p.to[1], 10);
      expect(after.ty, label).toBeCloseTo(p.to[2], 10);
      expectPlaced(after);
    }
  });
});

test.describe('fingers', () => {
  test('a pinch zooms about the fingers’ midpoint by the ratio of spreads and hands over to a drag without a jump', async ({ page }) => {
    await open(page);
    const v0 = await showPattern(page, WIDE);
    const cdp = await page.context().newCDPSession(page);
    const c = offsetFromCentre(v0, 80, 30);
    let a = finger(0, c, -60, 0);
    let b = finger(1, c, 60, 0);
    await touch(page, cdp, 'touchStart', [a, b]);
    // Putting two fingers down only records their spread; nothing may change until one of them
    // moves.
    expect(await readView(page)).toEqual(v0);

    // one finger moves at a time: the spread goes 120 → 240 → 300 → 150
    const moves: { a: Finger; b: Finger; ratio: number }[] = [
      { a, b: finger(1, c, 180, 0), ratio: 2 },
      { a: finger(0, c, -120, 0), b: finger(1, c, 180, 0), ratio: 300 / 240 },
      { a: finger(0, c, -120, 0), b: finger(1, c, 30, 0), ratio: 150 / 300 },
    ];
    // The fixed point is the midpoint of the new finger positions. As one finger moves at a time
    // the midpoint travels too, and the test requires the surface point under the new midpoint to
    // stay: its travel does not pan the view.
    for (const m of moves) {
      const before = await readView(page);
      const mid = { x: (m.a.x + m.b.x) / 2, y: (m.a.y + m.b.y) / 2 };
      const under = surfaceOf(before, mid);
      await touch(page, cdp, 'touchMove', [m.a, m.b]);
      const after = await readView(page);
      expect(after.scale / before.scale).toBeCloseTo(m.ratio, 10);
      const still = surfaceOf(after, mid);
      expect(still.x).toBeCloseTo(under.x, 1);
      expect(still.y).toBeCloseTo(under.y, 1);
      expectPlaced(after);
      a = m.a;
      b = m.b;
    }
    // The three ratios multiply to 2 × 1.25 × 0.5 = 1.25, the same as the last spread over the
    // first, 150 / 120. No step is lost or counted twice.
    expect((await readView(page)).scale).toBeCloseTo(v0.scale * 1.25, 10);

    // lift the first finger: nothing moves
    const pinched = await readView(page);
    await touch(page, cdp, 'touchEnd', [a], [b]);
    expect(await readView(page)).toEqual(pinched);
    // the other finger drags on from where the pinch left the surface
    const steps = [
      { dx: 40, dy: -25 },
      { dx: 70, dy: 10 },
    ];
    // Both offsets count from where finger b stood at the end of the pinch, not from the previous
    // step, so they are compared with the placement the pinch left.
    for (const s of steps) {
      await touch(page, cdp, 'touchMove', [finger(1, b, s.dx, s.dy)]);
      const dragged = await readView(page);
      expect(dragged.scale).toBe(pinched.scale);
      expect(dragged.tx - pinched.tx).toBeCloseTo(s.dx, 10);
      expect(dragged.ty - pinched.ty).toBeCloseTo(s.dy, 10);
      expect(dragged.rect.left - pinched.rect.left).toBeCloseTo(s.dx, 1);
      expect(dragged.rect.top - pinched.rect.top).toBeCloseTo(s.dy, 1);
    }
    await touch(page, cdp, 'touchEnd', []);
    expect(await page.evaluate(() => window.__mobeli!.state.isPanning)).toBe(false);
    await expectPageUnmoved(page);
  });

  test('a pinch keeps the factor within 0.3 … 20 and loses the spread beyond a bound', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const cdp = await page.context().newCDPSession(page);
    // Each move multiplies the factor as it was left after the bounds. From 10, spreading 100 →
    // 400 would give 40 and stops at 20; closing to 200 halves that to 10, where remembering the
    // excess would give 20. From 0.5, closing 200 → 50 stops at 0.3, and opening to 100 doubles it
    // to 0.6.
    const runs = [
      { from: 10, spreads: [100, 400, 200], factors: [20, 10] },
      { from: 0.5, spreads: [200, 50, 100], factors: [0.3, 0.6] },
    ];
    for (const run of runs) {
      await setPlacement(page, [run.from, 0, 0]);
      const a = finger(0, centre(v), -100, 0);
      const [first, ...rest] = run.spreads;
      await touch(page, cdp, 'touchStart', [a, finger(1, a, first!, 0)]);
      const seen: number[] = [];
      for (const spread of rest) {
        await touch(page, cdp, 'touchMove', [a, finger(1, a, spread, 0)]);
        seen.push((await readView(page)).scale);
      }
      await touch(page, cdp, 'touchEnd', []);
      // Rounded to ten decimals, since repeated multiplication leaves tiny errors that an exact
      // comparison of lists would reject.
      expect(seen.map((s) => Number(s.toFixed(10)))).toEqual(run.factors);
    }
  });

  test('a second finger that comes down on a floating button starts no jump: the next step only measures the spread', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('#btn-zoom-out').boundingBox())!;
    const a = finger(0, centre(v));
    const onButton = finger(1, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await touch(page, cdp, 'touchStart', [a]);
    await touch(page, cdp, 'touchStart', [a, onButton]);
    // The first finger moves 2 px so that a touch move reaches the view with two fingers on the
    // screen. That move must neither zoom nor use an earlier spread that does not include the
    // finger on the button.
    await touch(page, cdp, 'touchMove', [finger(0, a, 2, 0), onButton]);
    expect((await readView(page)).scale).toBeCloseTo(v.scale, 6);
    // From there on the two fingers pinch by the change of their spread.
    const spread = Math.hypot(onButton.x - a.x - 2, onButton.y - a.y);
    // Halfway between the finger's last position and the button, which roughly halves the spread.
    // Positions are whole pixels, so the actual spread is measured again below and the ratio taken
    // from that.
    const nearer = finger(0, a, 2 + (onButton.x - a.x - 2) / 2, (onButton.y - a.y) / 2);
    await touch(page, cdp, 'touchMove', [nearer, onButton]);
    const half = Math.hypot(onButton.x - nearer.x, onButton.y - nearer.y);
    // Half of the fitted factor may fall below the lower bound, so the expected value is held to
    // 0.3 as well.
    expect((await readView(page)).scale).toBeCloseTo(Math.max(0.3, v.scale * (half / spread)), 2);
    await touch(page, cdp, 'touchEnd', []);
  });

  test('a finger lifted off the view, on the top bar, ends its part of the gesture', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const cdp = await page.context().newCDPSession(page);
    const bar = (await page.locator('#top-bar').boundingBox())!;
    const a = finger(0, centre(v));
    const onBar = finger(1, { x: bar.x + 4, y: bar.y + 4 });
    const panning = () => page.evaluate(() => window.__mobeli!.state.isPanning);

    // The finger on the bar lifts first: the one on the pattern drags on.
    await touch(page, cdp, 'touchStart', [a]);
    await touch(page, cdp, 'touchStart', [a, onBar]);
    await touch(page, cdp, 'touchEnd', [onBar], [a]);
    await touch(page, cdp, 'touchMove', [finger(0, a, 50, 70)]);
    const dragged = await readView(page);
    // The finger went down at a and now stands at (50, 70) from it. The touch on the bar in
    // between neither zoomed nor shifted the start of the drag.
    expect([dragged.tx - v.tx, dragged.ty - v.ty]).toEqual([50, 70]);
    await touch(page, cdp, 'touchEnd', []);
    expect(await panning()).toBe(false);

    // The finger on the pattern lifts first: once the other lifts too, nothing pans on.
    await touch(page, cdp, 'touchStart', [a]);
    await touch(page, cdp, 'touchStart', [a, onBar]);
    // Touch events go to the element where the finger first came down. The last lift therefore
    // goes to the top bar and not to the view, and the pan still has to be over afterwards.
    await touch(page, cdp, 'touchEnd', [a], [onBar]);
    await touch(page, cdp, 'touchEnd', []);
    expect(await panning()).toBe(false);
  });

  const refits: readonly { name: string; refit: (page: Page) => Promise<void> }[] = [
    { name: 'the window changes size', refit: (page) => page.setViewportSize({ width: 900, height: 700 }) },
    { name: 'another picture\'s conversion ends', refit: (page) => pickPng(page, 30, 20, (x, y) => [x * 8, y * 12, 128, 255]) },
  ];
  for (const { name, refit } of refits)
    test(`a finger holding the pattern while ${name} drags on from the new fit, without a jump`, async ({ page }) => {
      await open(page);
      const v = await showPattern(page, WIDE);
      const cdp = await page.context().newCDPSession(page);
      const a = finger(0, centre(v));
      await touch(page, cdp, 'touchStart', [a]);
      await touch(page, cdp, 'touchMove', [finger(0, a, 20, 10)]);
      // This offset of 20 also serves the poll below: the view does not match the fit until it has
      // really been fitted again, so the poll cannot succeed too early.
      expect((await readView(page)).tx - v.tx).toBe(20);
      await refit(page);
      // Factor and offset are polled together, because all three must belong to the new fit. The
      // difference in factor is multiplied by 1e9 and rounded, so that tiny errors become 0 and
      // the list can be compared exactly.
      await expect.poll(async () => ((r) => [Math.round((r.scale - fitFactor(r)) * 1e9), r.tx, r.ty])(await readView(page))).toEqual([0, 0, 0]);
      // The finger a pixel on from where it was when the view was fitted again, then 30 px right
      // and 40 down: the pattern follows each move from the new fit, none lost.
      await touch(page, cdp, 'touchMove', [finger(0, a, 21, 10)]);
      // Counted from the finger's position at the new fit, (20, 10), the move to (21, 10) gives
      // (1, 0), and the later one to (51, 50) gives (31, 40). Counting from the press would give
      // (21, 10) here, the jump this test rules out.
      expect(((r) => [r.tx, r.ty])(await readView(page))).toEqual([1, 0]);
      await touch(page, cdp, 'touchMove', [finger(0, a, 51, 50)]);
      expect(((r) => [r.tx, r.ty])(await readView(page))).toEqual([31, 40]);
      await touch(page, cdp, 'touchEnd', []);
    });

  test('a press on the pattern takes the focus from the palette\'s search field, by finger and by mouse', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const cdp = await page.context().newCDPSession(page);
    await page.locator('#btn-palette').click();
    const field = page.locator('#palette-search-input');
    // Near the area's top: the open drawer rises over its lower part.
    const p = { x: Math.round(centre(v).x), y: Math.round(v.area.top + 30) };
    await expect(page.locator('#palette-panel')).toBeVisible();
    // Makes sure the drawer's top edge lies more than 40 px below the press point. Otherwise the
    // press could land on the drawer instead of the pattern.
    await expect.poll(async () => (await page.locator('#palette-panel').boundingBox())!.y > p.y + 40).toBe(true);
    await field.focus();
    await touch(page, cdp, 'touchStart', [finger(0, p)]);
    await touch(page, cdp, 'touchEnd', []);
    await expect(field).not.toBeFocused();
    // The focus is put back first; otherwise the mouse would be tested on a field that the finger
    // had already left.
    await field.focus();
    await page.mouse.click(p.x, p.y);
    await expect(field).not.toBeFocused();
  });

  test('three fingers neither move nor zoom', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const cdp = await page.context().newCDPSession(page);
    const c = centre(v);
    // the three fingers move apart or together as well as sideways
    const at = (dx: number, dy: number, spread: number): Finger[] => [
      finger(0, c, -80 * spread + dx, dy),
      finger(1, c, dx, 60 * spread + dy),
      finger(2, c, 80 * spread + dx, dy),
    ];
    await touch(page, cdp, 'touchStart', at(0, 0, 1));
    for (const [dx, dy, spread] of [[30, 20, 1.5], [120, -40, 2], [-50, 90, 0.7]] as const) {
      await touch(page, cdp, 'touchMove', at(dx, dy, spread));
      expect(await readView(page)).toEqual(v);
    }
    // All three lift together, so the gesture never passes through a stage with one or two fingers
    // that could pan or pinch.
    await touch(page, cdp, 'touchEnd', []);
    expect(await readView(page)).toEqual(v);
  });

  test('a one-finger drag moves the surface and names the cell under the finger; a tap names none', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const cdp = await page.context().newCDPSession(page);
    // The panel's text before any touch is the reference. The tap below has to leave it untouched.
    const summary = await infoLines(page);
    expect(summary[0]).toBe('图案信息');

    const p = offsetFromCentre(v, -40, 25);
    await touch(page, cdp, 'touchStart', [finger(0, p)]);
    await touch(page, cdp, 'touchEnd', []);
    expect(await infoLines(page)).toEqual(summary);

    await touch(page, cdp, 'touchStart', [finger(0, p)]);
    for (const [dx, dy] of [[15, 5], [70, 45]] as const) {
      const f = finger(0, p, dx, dy);
      await touch(page, cdp, 'touchMove', [f]);
      const after = await readView(page);
      expect(after.tx - v.tx).toBeCloseTo(dx, 10);
      expect(after.ty - v.ty).toBeCloseTo(dy, 10);
      expect(after.rect.left - v.rect.left).toBeCloseTo(dx, 1);
      expect(after.rect.top - v.rect.top).toBeCloseTo(dy, 1);
      // Worked out from the snapshot after the move. As the surface travels with the finger, the
      // cell named stays the one the finger came down on.
      const cell = cellOf(after, f);
      expect((await infoLines(page))[0]).toBe(`第${cell.col}列/第${cell.row}行`);
    }
    await touch(page, cdp, 'touchEnd', []);
  });
});

test.describe('info panel', () => {
  // 16 × 16 cells; column 7 is empty, the other 240 cells take white, red, blue and ink in
  // turn, 60 each, so that a median cut into 4 keeps the four colours apart (no two share a
  // channel value). The cell in column 5, row 3 is red, its four neighbours are not.
  const FOUR = [W, RED, BLUE, INK] as const;
  const SPOT: Picture = {
    w: 16,
    h: 16,
    size: 16,
    colors: 4,
    // Numbers the 15 filled cells of each row in one continuous count, skipping column 7, and
    // takes the colour from the count modulo 4. For column 5, row 3, x = 4 and y = 2 give 30 + 4 +
    // 3 = 37, remainder 1, which is red. Its neighbours left, right, above and below have the
    // remainders 0, 2, 2 and 0.
    f: (x, y) => (x === 6 ? CLEAR : FOUR[(y * 15 + (x < 6 ? x : x - 1) + 3) % 4]!),
  };
  // Without a brand the red of the picture is expected unchanged, as #d03020. With a brand no
  // fixed value is given; the shown colour is then compared only with what the canvas really
  // holds.
  const brands = [
    { label: '不绑定', title: '图案信息', code: false, hex: '#d03020' },
    { label: 'Mard (291色)', title: '图案信息 · Mard', code: true, hex: null },
  ] as const;

  for (const brand of brands) {
    test(`the summary, then the cell under the pointer (${brand.label})`, async ({ page }) => {
      await open(page);
      const v = await showPattern(page, { ...SPOT, brand: brand.label });
      expect(await infoLines(page)).toEqual([brand.title, '16×16格', '4种颜色', '共256颗豆']);

      // The middle of column 5, row 3 in surface pixels: 20 for the band, 4 × 20 for the columns
      // before it and 10 for half a cell make 110; likewise 20 + 40 + 10 = 70 downwards.
      const red = screenOf(v, 20 + 4 * 20 + 10, 20 + 2 * 20 + 10);
      await page.mouse.move(red.x, red.y);
      const lines = await infoLines(page);
      expect(lines[0]).toBe('第5列/第3行');
      await expect(page.locator('#info-content > :first-child')).toHaveClass(/info-strong/);

      // the colour shown is the colour drawn in that cell
      const drawn = await pixel(page, 'grid-canvas', 20 + 4 * 20 + 10, 20 + 2 * 20 + 10);
      // Each channel is padded to two digits, otherwise a value below 16 would make the string too
      // short.
      const hex = `#${drawn.slice(0, 3).map((n) => n.toString(16).padStart(2, '0')).join('')}`;
      // Runs of white space are collapsed, so that the layout around the swatch inside this line
      // does not matter.
      expect(lines[1]?.replace(/\s+/g, ' ').trim().toLowerCase()).toBe(`颜色: ${hex}`);
      if (brand.hex) expect(lines[1]).toContain(brand.hex);
      const swatch = page.locator('#info-content .info-swatch');
      await expect(swatch).toHaveCount(1);
      expect(await swatch.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(`rgb(${drawn[0]}, ${drawn[1]}, ${drawn[2]})`);

      const palette = await page.evaluate(() => window.__mobeli!.state.palette.map((e) => ({ hex: e.hex, code: e.brandCode })));
      const last = lines[lines.length - 1]!;
      // The number shown is 1-based, hence palette[n − 1]. If the last line does not have this
      // form n becomes NaN, no entry is found and the comparison below fails.
      const n = Number(/^色号: #(\d+)$/.exec(last)?.[1]);
      const entry = palette[n - 1];
      expect(entry?.hex.toLowerCase()).toBe(hex);
      if (brand.code) {
        expect(entry?.code).toBeTruthy();
        expect(lines).toEqual([lines[0], lines[1], `品牌色号: ${entry!.code}`, last]);
        // the code is bold text of the panel: the accent colour at 13 px, as the title line
        const look = (sel: string) => page.locator(sel).evaluate((e) => {
          const s = getComputedStyle(e);
          return [s.color, s.fontSize, s.fontWeight];
        });
        // Compared with the title line rather than with fixed values, so a change of theme that
        // affects both does not break the test.
        expect(await look('#info-content .info-code')).toEqual(await look('#info-content > :first-child'));
      } else {
        expect(lines).toHaveLength(3);
        expect(lines.join('\n')).not.toContain('品牌色号');
      }

      // over the numbers, the corner or beside the surface the panel keeps what it shows
      const elsewhere = [
        { name: 'column numbers', at: screenOf(v, 110, 10) },
        { name: 'row numbers', at: screenOf(v, 10, 70) },
        { name: 'corner', at: screenOf(v, 10, 10) },
        { name: 'far band', at: screenOf(v, v.sw - 10, 70) },
        { name: 'bottom band', at: screenOf(v, 110, v.sh - 10) },
        { name: 'beside the surface', at: { x: v.rect.left + v.rect.width + 40, y: red.y } },
        { name: 'above the surface', at: { x: red.x, y: v.rect.top - 15 } },
      ];
      // Each move is a single jump, so the pointer crosses no other cells on the way and the panel
      // gets no chance to name one.
      for (const e of elsewhere) {
        await page.mouse.move(e.at.x, e.at.y);
        expect(await infoLines(page), e.name).toEqual(lines);
      }

      // an empty cell: its place, and no bead
      const hole = screenOf(v, 20 + 6 * 20 + 10, 20 + 2 * 20 + 10);
      await page.mouse.move(hole.x, hole.y);
      const empty = await infoLines(page);
      expect(empty[0]).toBe('第7列/第3行');
      expect(empty.slice(1).join('\n')).toContain('不放豆子');
      // The "#" in the pattern rules out both a hex colour and a colour number left over from the
      // cell shown before.
      expect(empty.join('\n')).not.toMatch(/颜色|色号|#/);
      await expect(swatch).toHaveCount(0);
    });
  }

  test('between a conversion\'s stages the panel keeps what it shows under the pointer', async ({ page }) => {
    await open(page);
    const v = await showPattern(page, WIDE);
    const over = screenOf(v, 20 + 4 * 20 + 10, 20 + 2 * 20 + 10);
    const lines = await infoLines(page);
    // The grid and its size out of step, as between a conversion's stages.
    for (const between of ['the new size, the old grid', 'no grid yet'] as const) {
      // The first round widens the grid from 32 to 39 columns while the cells remain those of the
      // old one; the second also removes the cells. Reading a cell now could give a wrong one or
      // fail, so while gridPending is set the panel has to keep its text.
      await page.evaluate((b) => {
        const s = window.__mobeli!.state;
        s.gridPending = true;
        if (b === 'no grid yet') s.gridData = null;
        else s.gridW += 7;
      }, between);
      // Two moves, because in the second round the first could start close to where the pointer
      // already is; the second is sure to change its position.
      await page.mouse.move(over.x, over.y);
      await page.mouse.move(over.x + 25, over.y + 5);
      expect(await infoLines(page), between).toEqual(lines);
    }
  });

  test('the summary counts the used colours and every cell, empty ones included', async ({ page }) => {
    await open(page);
    // 20 × 15 cells: the first 44 empty, then 8 colours of 16 cells and 4 of 32 cells; no two
    // colours share a channel value, so the median cut into 16 gives every bucket one colour
    // and the 4 larger colours twice (a repeat takes no cell).
    const hue = (i: number): Rgba => [20 * i + 10, 20 * ((5 * i + 3) % 12) + 10, 20 * ((7 * i + 5) % 12) + 10, 255];
    const f = (x: number, y: number): Rgba => {
      // Counts the filled cells from 0 to 255. The first 128 go in blocks of 16 to colours 0 to 7,
      // the rest in blocks of 32 to colours 8 to 11: k = 127 gives 7, k = 128 gives 8 and k = 255
      // gives 11. In hue, the factors 5 and 7 share no divisor with 12, so each channel takes 12
      // different values.
      const k = y * 20 + x - 44;
      if (k < 0) return CLEAR;
      return hue(k < 128 ? Math.floor(k / 16) : 8 + Math.floor((k - 128) / 32));
    };
    await showPattern(page, { w: 20, h: 15, size: 20, colors: 16, brand: '不绑定', f });
    // Confirms first that 44 cells really are empty. Only then does the total of 300 in the
    // summary show that empty cells are counted, as the filled ones alone come to 256.
    expect(await page.evaluate(() => window.__mobeli!.state.gridData!.filter((c) => c.empty).length)).toBe(44);
    expect(await infoLines(page)).toEqual(['图案信息', '20×15格', '12种颜色', '共300颗豆']);
  });
});
