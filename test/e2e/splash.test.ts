import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

// The splash of index: on screen in the page's first frame, clouds rising, the name and its
// line revealed at 500 ms, a fade from 3 s, gone at 4 s (counted from the page's start); every
// tap until then lands on it. One test lives through the real 4 s; the others hold the page's
// timers on a clock of the test's own and set the splash's animations to the moment they look at.

const VIEWPORT = { width: 800, height: 600 };
test.use({ viewport: VIEWPORT });

let pageErrors: string[] = [];
test.afterEach(() => expect(pageErrors).toEqual([]));

const splash = (page: Page) => page.locator('#splash-screen');
const START = new Date('2030-01-01T00:00:00Z').getTime();

/** Opens index with its splash, the page's timers held from its start. */
async function openOnHeldClock(page: Page): Promise<void> {
  // Installed a minute early: the installed clock runs on in real time until it is paused,
  // and a pause at a moment already past is refused.
  await page.clock.install({ time: START - 60_000 });
  await page.clock.pauseAt(START);
  pageErrors = await openApp(page, 'index.html', { splash: true });
}

/** Lets the held clock run on until `ms` after the page's start. */
async function runTo(page: Page, ms: number): Promise<void> {
  const now = await page.evaluate(() => performance.now());
  expect(ms, 'the clock is not past the moment').toBeGreaterThanOrEqual(now);
  await page.clock.runFor(ms - now);
}

/** Where a tap at the centre of the element lands: on the splash, or the element's id. */
const tapLands = (page: Page, id: string) =>
  page.evaluate((target) => {
    const r = document.getElementById(target)!.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit?.closest('#splash-screen') ? 'splash' : hit?.closest(`#${target}`)?.id;
  }, id);

test('in real time: a tap at 3.5 s, half-way through the fade, reaches nothing; at 4 s the splash is gone and the top bar works', async ({ page }) => {
  pageErrors = await openApp(page, 'index.html', { splash: true });
  const since = () => page.evaluate(() => performance.now());
  expect(await tapLands(page, 'btn-about')).toBe('splash');
  await page.waitForFunction(() => performance.now() >= 3500);
  const about = (await page.locator('#btn-about').boundingBox())!;
  await page.mouse.click(about.x + about.width / 2, about.y + about.height / 2);
  const tappedAt = await since();
  expect(tappedAt, 'the tap came before the end of the splash').toBeLessThan(4000);
  const fade = await splash(page).evaluate((el) => ({ fading: el.classList.contains('fading'), opacity: Number(getComputedStyle(el).opacity) }));
  expect(fade.fading).toBe(true);
  expect(fade.opacity).toBeLessThan(1);
  await expect(page.locator('#about-modal')).toBeHidden();

  await expect(splash(page)).toHaveCount(0);
  const removedAt = await page.evaluate(() => performance.getEntriesByName('mobeli:splash-removed')[0]!.startTime);
  expect(removedAt).toBeGreaterThanOrEqual(4000);
  await page.locator('#btn-about').click({ timeout: 1000 });
  await expect(page.locator('#about-modal')).toBeVisible();
});

test('the timeline: revealed at 500 ms, fading from 3000 ms, taking taps until it is removed at 4000 ms, never back', async ({ page }) => {
  await openOnHeldClock(page);
  const classes = () => splash(page).evaluate((el) => el.className);
  const steps = [
    { at: 499, classes: '' },
    { at: 500, classes: 'revealed' },
    { at: 2999, classes: 'revealed' },
    { at: 3000, classes: 'revealed fading' },
    { at: 3999, classes: 'revealed fading' },
  ];
  // Where the keyboard's focus is: a control's id, or none.
  const focused = () => page.evaluate(() => (document.activeElement === document.body ? null : document.activeElement?.id ?? null));
  for (const step of steps) {
    await runTo(page, step.at);
    expect(await classes(), `at ${step.at} ms`).toBe(step.classes);
    expect(await tapLands(page, 'btn-upload'), `at ${step.at} ms`).toBe('splash');
    // Nor does the keyboard reach what lies beneath.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await focused(), `at ${step.at} ms`).toBeNull();
  }
  await expect(page.locator('#history-modal')).toBeHidden();
  await runTo(page, 4000);
  await expect(splash(page)).toHaveCount(0);
  expect(await tapLands(page, 'btn-upload')).toBe('btn-upload');
  await page.keyboard.press('Tab');
  expect(await focused()).not.toBeNull();
  await page.clock.runFor(60_000);
  await expect(splash(page)).toHaveCount(0);
});

// The seven clouds: left edge (% of the width), size (px), cycle and delay (s), own opacity.
const CLOUDS = [
  { left: 15, width: 70, height: 42, cycle: '4s', delay: '0s', opacity: 0.85 },
  { left: 55, width: 90, height: 54, cycle: '5s', delay: '0.8s', opacity: 0.8 },
  { left: 30, width: 60, height: 36, cycle: '4.5s', delay: '1.5s', opacity: 0.75 },
  { left: 70, width: 80, height: 48, cycle: '5.5s', delay: '2.2s', opacity: 0.7 },
  { left: 10, width: 50, height: 30, cycle: '3.8s', delay: '0.3s', opacity: 0.65 },
  { left: 45, width: 75, height: 45, cycle: '4.8s', delay: '1.2s', opacity: 0.6 },
  { left: 80, width: 55, height: 33, cycle: '4.2s', delay: '1.8s', opacity: 0.55 },
];

interface CloudSeen {
  left: number;
  top: number;
  width: number;
  height: number;
  opacity: number;
  /** the scale and the vertical move of its transform; 1 and 0 without one */
  scale: number;
  moveY: number;
  cycle: string;
  delay: string;
  animation: string;
}

/** Every cloud as it stands with its animation set to `ms` after it started. */
const cloudsAt = (page: Page, ms: number): Promise<CloudSeen[]> =>
  page.evaluate((t) => {
    const sky = document.getElementById('splash-sky')!;
    const w = sky.clientWidth;
    return Array.from(sky.children as HTMLCollectionOf<HTMLElement>, (cloud) => {
      for (const a of cloud.getAnimations()) {
        a.pause();
        a.currentTime = t;
      }
      const cs = getComputedStyle(cloud);
      const m = new DOMMatrix(cs.transform === 'none' ? undefined : cs.transform);
      return {
        left: (cloud.offsetLeft / w) * 100, top: cloud.offsetTop, width: cloud.offsetWidth, height: cloud.offsetHeight,
        opacity: Number(cs.opacity), scale: m.a, moveY: m.f, cycle: cs.animationDuration, delay: cs.animationDelay, animation: cs.animationName,
      };
    });
  }, ms);

test('the clouds: at 200 ms clouds 1 to 6 stand at the top edge at their own opacities while cloud 0 rises; one rise from a screen low to a fifth above', async ({ page }) => {
  await openOnHeldClock(page);
  const seen = await cloudsAt(page, 200);
  expect(seen).toHaveLength(7);
  for (const [i, want] of CLOUDS.entries()) {
    const c = seen[i]!;
    expect(c.left, `cloud ${i} left`).toBeCloseTo(want.left, 1);
    expect([c.top, c.width, c.height, c.cycle, c.delay, c.animation], `cloud ${i}`).toEqual([0, want.width, want.height, want.cycle, want.delay, 'cloudRise']);
    if (i === 0) continue;
    expect({ opacity: c.opacity, scale: c.scale, moveY: c.moveY }, `cloud ${i} stands still`).toEqual({ opacity: want.opacity, scale: 1, moveY: 0 });
  }
  // Cloud 0, 5 % into its first cycle: low on the screen, fading in, nearly at scale 0.8.
  const rising = seen[0]!;
  expect(rising.moveY).toBeGreaterThan(0.95 * VIEWPORT.height);
  expect(rising.opacity).toBeGreaterThan(0.2);
  expect(rising.opacity).toBeLessThan(0.8);
  expect(rising.scale).toBeCloseTo(0.8, 2);

  // One rise of cloud 0: a screen low at scale 0.8 and invisible, half-way up at scale 0.9, a fifth above its place at the end.
  const at = async (ms: number) => (await cloudsAt(page, ms))[0]!;
  const H = VIEWPORT.height;
  const start = await at(0);
  expect([start.moveY, start.scale, start.opacity]).toEqual([H, 0.8, 0]);
  // Movement and scale eased over the whole cycle: at its middle exactly half-way.
  const middle = await at(2000);
  expect(middle.moveY).toBeCloseTo((H - 0.2 * H) / 2, 1);
  expect(middle.scale).toBeCloseTo(0.9, 5);
  expect(middle.opacity).toBe(1);
  // Opacity eased within its own stretches: full from 10 % to 90 %, half-way through 90 % … 100 %.
  expect((await at(400)).opacity).toBe(1);
  expect((await at(3600)).opacity).toBe(1);
  expect((await at(3800)).opacity).toBeCloseTo(0.5, 1);
  const end = await at(3999.9);
  expect(end.moveY).toBeCloseTo(-0.2 * H, 0);
  expect(end.scale).toBeCloseTo(1, 3);
  expect(end.opacity).toBeCloseTo(0, 2);
});

test('the name and its line: hidden 30 px low, then at 800 ms the name part-way up and the line only starting', async ({ page }) => {
  await openOnHeldClock(page);
  const textsAt = (nameMs: number, lineMs: number) =>
    page.evaluate(([n, l]) => {
      const read = (id: string, ms: number) => {
        const el = document.getElementById(id)!;
        for (const a of el.getAnimations()) {
          a.pause();
          a.currentTime = ms;
        }
        const cs = getComputedStyle(el);
        return { opacity: Number(cs.opacity), moveY: new DOMMatrix(cs.transform === 'none' ? undefined : cs.transform).f, playing: el.getAnimations().length };
      };
      return { name: read('splash-name', n!), line: read('splash-line', l!) };
    }, [nameMs, lineMs]);
  await expect(page.locator('#splash-name')).toHaveText('🫧 Mobeli');
  await expect(page.locator('#splash-line')).toHaveText('让创意变成拼豆图案');
  const hidden = { opacity: 0, moveY: 30, playing: 0 };
  expect(await textsAt(0, 0)).toEqual({ name: hidden, line: hidden });

  await runTo(page, 500);
  // 800 ms after start: 300 ms into the name's 0.8 s, the line's 0.3 s wait just over.
  const at800 = await textsAt(300, 300);
  expect(at800.name.opacity).toBeGreaterThan(0.3);
  expect(at800.name.opacity).toBeLessThan(1);
  expect(at800.name.moveY).toBeGreaterThan(0);
  expect(at800.name.moveY).toBeLessThan(20);
  expect(at800.line).toEqual({ opacity: 0, moveY: 30, playing: 1 });
  // Both held at their places once played: the name from 1.3 s, the line from 1.6 s.
  expect(await textsAt(800, 1100)).toEqual({ name: { opacity: 1, moveY: 0, playing: 1 }, line: { opacity: 1, moveY: 0, playing: 1 } });

  // The name block: centred, 30 px below the middle; the line 10 px under the name.
  const box = async (id: string) => (await page.locator(id).boundingBox())!;
  const name = await box('#splash-name');
  const line = await box('#splash-line');
  expect((name.y + line.y + line.height) / 2 - VIEWPORT.height / 2).toBeCloseTo(30, 0);
  expect(name.x + name.width / 2).toBeCloseTo(VIEWPORT.width / 2, 0);
  expect(line.y - (name.y + name.height)).toBeCloseTo(10, 0);
  const looks = (id: string) => page.locator(id).evaluate((el) => {
    const cs = getComputedStyle(el);
    return [cs.fontSize, cs.fontWeight, cs.color, cs.letterSpacing];
  });
  expect(await looks('#splash-name')).toEqual(['32px', '700', 'rgb(91, 163, 198)', '3px']);
  expect((await looks('#splash-line')).slice(0, 3)).toEqual(['13px', '400', 'rgb(137, 180, 200)']);
});

test('with reduced motion: a still splash, clouds at rest and the name shown, for the same 4 s', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openOnHeldClock(page);
  const still = () => page.evaluate(() => {
    const el = document.getElementById('splash-screen')!;
    const clouds = Array.from(document.querySelectorAll<HTMLElement>('.splash-cloud'), (c) => [c.offsetTop, Number(getComputedStyle(c).opacity), getComputedStyle(c).transform]);
    const text = ['splash-name', 'splash-line'].map((id) => [Number(getComputedStyle(document.getElementById(id)!).opacity), getComputedStyle(document.getElementById(id)!).transform]);
    return { moving: el.getAnimations({ subtree: true }).length, opacity: Number(getComputedStyle(el).opacity), clouds, text };
  });
  const expected = {
    moving: 0,
    opacity: 1,
    clouds: CLOUDS.map((c) => [0, c.opacity, 'none']),
    text: [[1, 'none'], [1, 'none']],
  };
  expect(await still()).toEqual(expected);
  for (const ms of [500, 3000, 3999]) {
    await runTo(page, ms);
    expect(await still(), `at ${ms} ms`).toEqual(expected);
  }
  await runTo(page, 4000);
  await expect(splash(page)).toHaveCount(0);
});

test('the splash is in the page\'s first frame, before any script: the sky\'s gradient over the whole screen', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('index.html');
  // No script ran: the app's own screen is not there.
  await expect(page.locator('#top-bar')).toHaveCount(0);
  await expect(splash(page)).toBeVisible();
  const shot = (await page.screenshot()).toString('base64');
  const colours = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const at = (y: number) => Array.from(ctx.getImageData(3, y, 1, 1).data.slice(0, 3));
    return [at(0), at(Math.floor((bmp.height - 1) / 2)), at(bmp.height - 1), [bmp.width, bmp.height]];
  }, shot);
  const near = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 3);
  const [top, middle, bottom, size] = colours;
  expect(size).toEqual([VIEWPORT.width, VIEWPORT.height]);
  expect(near(top!, [0x87, 0xce, 0xeb]), `top ${top}`).toBe(true);
  expect(near(middle!, [0xe0, 0xf6, 0xff]), `middle ${middle}`).toBe(true);
  expect(near(bottom!, [0xff, 0xf8, 0xf0]), `bottom ${bottom}`).toBe(true);
  pageErrors = [];
});

test('index_new has no splash, and the test build\'s index can start past it: the top bar answers at once', async ({ page }) => {
  for (const open of [() => openApp(page, 'index_new.html', { splash: true }), () => openApp(page)]) {
    pageErrors = await open();
    await expect(splash(page)).toHaveCount(0);
    await page.locator('#btn-about').click({ timeout: 1000 });
    await expect(page.locator('#about-modal')).toBeVisible();
  }
});
