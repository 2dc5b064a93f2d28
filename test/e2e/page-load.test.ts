// Each page loads whole: every request it makes is answered, its own icon included, and the
// console stays free of errors.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';

// Registers one test per page, so a failure names the page it came from.
for (const path of ['index.html', 'index_new.html']) {
  test(`${path} loads every resource it asks for, its icon too`, async ({ page }) => {
    const failed: string[] = [];
    const consoleErrors: string[] = [];
    // The listeners go on before the navigation; a response that arrived earlier would go
    // unrecorded.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // A request that breaks off without an answer raises no response event, so the status check
    // above would miss it. A 404 is the reverse: it counts as a response, not as a failed request.
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toBeTruthy();
    // Asks for the icon directly, so the check does not depend on the browser fetching it by
    // itself. The href is resolved against the page's address, which lets it be relative.
    const answer = await page.request.get(new URL(icon!, page.url()).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('image/svg+xml');
    expect(failed).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}

// The built pages opened straight from their files: the browser runs no module script there.
const BUILT = fileURLToPath(new URL(`../../dist-e2e-${Number(process.env.E2E_PORT ?? 4319)}/`, import.meta.url));
for (const path of ['index.html', 'index_new.html']) {
  test(`${path} opened as a file says how to open the app, in place of a page that never starts`, async ({ page }) => {
    await page.goto(pathToFileURL(BUILT + path).href);
    await expect(page.locator('#file-notice')).toHaveText('本应用需通过网页地址打开：请在项目目录运行 npm start，再打开它给出的地址。直接打开文件时，浏览器不允许它运行。');
    await expect(page.locator('#file-notice')).toBeInViewport();
    // Count zero means the splash is gone from the document, not merely hidden under the notice.
    await expect(page.locator('#splash-screen')).toHaveCount(0);
  });
}

test('where files may load their scripts, a page opened as a file runs the app, with no notice over it', async ({ playwright, launchOptions }) => {
  // The flag is a launch argument, so the test starts a browser of its own; the configured
  // arguments are kept beside it.
  const browser = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), '--allow-file-access-from-files'] });
  try {
    const page = await browser.newPage();
    for (const path of ['index.html', 'index_new.html']) {
      await page.goto(pathToFileURL(BUILT + path).href);
      await page.waitForFunction(() => document.readyState === 'complete');
      await expect(page.locator('#top-bar')).toBeVisible();
      await expect(page.locator('#file-notice')).toHaveCount(0);
    }
  } finally {
    // No fixture owns this browser, so it is closed here even when an expectation throws.
    await browser.close();
  }
});
