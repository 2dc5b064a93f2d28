// Each page loads whole: every request it makes is answered, its own icon included, and the
// console stays free of errors.
import { expect, test } from '@playwright/test';

for (const path of ['index.html', 'index_new.html']) {
  test(`${path} loads every resource it asks for, its icon too`, async ({ page }) => {
    const failed: string[] = [];
    const consoleErrors: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toBeTruthy();
    const answer = await page.request.get(new URL(icon!, page.url()).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('image/svg+xml');
    expect(failed).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}
