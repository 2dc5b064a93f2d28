import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

// The full-screen button: the system's full screen with the text changed only on presses, or
// the desktop host's toggle with the text following its answer; a host that throws or never
// answers leaves the button working.

declare global {
  interface Window {
    /** calls that the fake desktop host received */
    hostCalls?: string[];
  }
}

const button = (page: Page) => page.locator('#btn-fullscreen');
const press = (page: Page) => button(page).click();
const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

let pageErrors: string[] = [];
test.afterEach(() => expect(pageErrors).toEqual([]));

test.describe('without the desktop host', () => {
  test('"✕" on entering, kept when full screen ends another way; the next press enters again', async ({ page }) => {
    pageErrors = await openApp(page);
    await expect(button(page)).toHaveText('⛶');
    await press(page);
    await expect(button(page)).toHaveText('✕');
    await expect.poll(() => isFullscreen(page)).toBe(true);
    // What the Escape key does: the system leaves full screen by itself.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => isFullscreen(page)).toBe(false);
    await expect(button(page)).toHaveText('✕');
    await press(page);
    await expect.poll(() => isFullscreen(page)).toBe(true);
    await expect(button(page)).toHaveText('✕');
    await press(page);
    await expect.poll(() => isFullscreen(page)).toBe(false);
    await expect(button(page)).toHaveText('⛶');
    await expect(button(page)).toHaveAttribute('title', '全屏');
  });

  test('a refused request for full screen is ignored: the screen stays as it was, the button reads "✕"', async ({ page }) => {
    pageErrors = await openApp(page);
    for (const refusal of ['rejected', 'thrown'] as const) {
      // The app looks the request up at each press.
      await page.evaluate((how) => {
        Element.prototype.requestFullscreen = how === 'rejected'
          ? () => Promise.reject(new TypeError('refused'))
          : () => { throw new TypeError('refused'); };
      }, refusal);
      await press(page);
      await expect(button(page), refusal).toHaveText('✕');
      expect(await isFullscreen(page), refusal).toBe(false);
    }
  });
});

/** How a fake desktop host behaves: its toggle and its answer to isFullscreen. */
interface FakeHost {
  readonly toggle: 'flips' | 'throws' | 'rejects';
  readonly answer: 'state' | 'yes-text' | 'throws' | 'rejects' | 'never' | 'first-never' | 'missing';
}

/** Puts a fake host in the page, which looks for it at every press; it keeps its own full-screen flag. */
const installHost = (page: Page, host: FakeHost) =>
  page.evaluate(({ toggle, answer }) => {
    let full = false;
    const calls: string[] = [];
    window.hostCalls = calls;
    const bridge: Record<string, unknown> = {
      toggleFullscreen: () => {
        calls.push('toggleFullscreen');
        if (toggle === 'throws') throw new Error('host toggle failed');
        if (toggle === 'rejects') return Promise.reject(new Error('host toggle failed'));
        full = !full;
        return undefined;
      },
    };
    if (answer !== 'missing') {
      bridge.isFullscreen = () => {
        calls.push('isFullscreen');
        switch (answer) {
          case 'state': return Promise.resolve(full);
          case 'yes-text': return Promise.resolve('yes');
          case 'throws': throw new Error('host cannot tell');
          case 'rejects': return Promise.reject(new Error('host cannot tell'));
          case 'never': return new Promise(() => undefined);
          case 'first-never': return calls.length > 2 ? Promise.resolve(full) : new Promise(() => undefined);
        }
      };
    }
    window.desktopHost = bridge;
  }, host);

/** One more turn of the page's tasks (by a message: the held clock holds back timers), so that a press has finished. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = resolve;
    channel.port2.postMessage(0);
  }));

test.describe('with the desktop host', () => {
  // The host's time to answer passes on a clock of the test's own.
  test.beforeEach(async ({ page }) => {
    const start = new Date('2030-01-01T00:00:00Z').getTime();
    // Installed a minute early: the installed clock runs on in real time until it is paused,
    // and a pause at a moment already past is refused.
    await page.clock.install({ time: start - 60_000 });
    await page.clock.pauseAt(start);
    pageErrors = await openApp(page);
  });

  test('the text follows isFullscreen, asked right after each toggle; the system\'s full screen is never used', async ({ page }) => {
    await installHost(page, { toggle: 'flips', answer: 'state' });
    for (const text of ['✕', '⛶', '✕']) {
      await press(page);
      await settle(page);
      expect(await button(page).textContent()).toBe(text);
    }
    expect(await page.evaluate(() => window.hostCalls)).toEqual(Array<string[]>(3).fill(['toggleFullscreen', 'isFullscreen']).flat());
    expect(await isFullscreen(page)).toBe(false);
  });

  test('the latest press wins: an earlier press\'s late or missing answer never overwrites a newer press\'s text', async ({ page }) => {
    await installHost(page, { toggle: 'flips', answer: 'first-never' });
    await press(page);
    await press(page);
    await settle(page);
    expect(await page.evaluate(() => window.hostCalls!.length)).toBe(4);
    expect(await button(page).textContent()).toBe('⛶');
    // The first press gives up on its answer now; the text stays the second's.
    await page.clock.runFor(2000);
    expect(await button(page).textContent()).toBe('⛶');
    await press(page);
    await settle(page);
    expect(await button(page).textContent()).toBe('✕');
    // Two quick presses that the host never answers: two toggles, so full screen as before.
    await installHost(page, { toggle: 'flips', answer: 'never' });
    await press(page);
    await press(page);
    await page.clock.runFor(1000);
    await settle(page);
    expect(await button(page).textContent()).toBe('✕');
  });

  // Two presses from "⛶" each; what the button reads after each.
  const CASES: readonly { host: FakeHost; texts: readonly [string, string]; why: string }[] = [
    { host: { toggle: 'flips', answer: 'yes-text' }, texts: ['⛶', '⛶'], why: 'an answer other than true reads as not full screen' },
    { host: { toggle: 'throws', answer: 'state' }, texts: ['⛶', '⛶'], why: 'a toggle that throws: the answer still rules' },
    { host: { toggle: 'rejects', answer: 'state' }, texts: ['⛶', '⛶'], why: 'a toggle that fails later: the answer still rules' },
    { host: { toggle: 'flips', answer: 'throws' }, texts: ['✕', '⛶'], why: 'no answer (it throws): the text follows the toggle sent' },
    { host: { toggle: 'flips', answer: 'rejects' }, texts: ['✕', '⛶'], why: 'no answer (it rejects): the text follows the toggle sent' },
    { host: { toggle: 'flips', answer: 'never' }, texts: ['✕', '⛶'], why: 'no answer in time: the text follows the toggle sent' },
    { host: { toggle: 'flips', answer: 'missing' }, texts: ['✕', '⛶'], why: 'no isFullscreen at all: the text follows the toggle sent' },
    { host: { toggle: 'throws', answer: 'never' }, texts: ['⛶', '⛶'], why: 'neither toggle nor answer: the text stays' },
  ];
  test('a host that throws, rejects, answers oddly or never answers leaves the button working', async ({ page }) => {
    for (const { host, texts, why } of CASES) {
      await installHost(page, host);
      const expected = host.answer === 'missing' ? ['toggleFullscreen'] : ['toggleFullscreen', 'isFullscreen'];
      for (const [n, text] of texts.entries()) {
        await press(page);
        await settle(page);
        expect(await page.evaluate(() => window.hostCalls), why).toEqual(Array<string[]>(n + 1).fill(expected).flat());
        if (host.answer === 'never') {
          await page.clock.runFor(999);
          expect(await button(page).textContent(), `${why}: still waiting for the host`).toBe(texts[n - 1] ?? '⛶');
          await page.clock.runFor(1);
          await settle(page);
        }
        expect(await button(page).textContent(), `${why}, press ${n + 1}`).toBe(text);
      }
      expect(await isFullscreen(page), why).toBe(false);
    }
  });
});
