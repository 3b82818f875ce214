/*
 * Drags a finger down the home tab through the browser's debugging protocol and counts the
 * overview requests the test server receives. The count taken after start-up is the base line: a
 * 30 px drag must leave it alone, and a 160 px drag must raise it by one. A scripted delay holds
 * that answer back, which gives time to see the indicator and to pull again while the refresh
 * runs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser } from './support/appBrowser';

const appBrowser = sharedAppBrowser();

const OVERVIEW = 'GET /vehicles/:id/overview';

/** One finger drags from the point down by `distance` in small steps, as a hand does, then lifts. */
async function touchDrag(page: Page, from: { x: number; y: number }, distance: number) {
  // The raw protocol session allows touch moves in between, which a plain tap does not; it exists
  // only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step += 1) {
    // Ten equal steps: a distance of 160 moves 16 px at a time, one of 30 only 3 px.
    const point = { x: from.x, y: from.y + (distance * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('pull-to-refresh on the tab frame', () => {
  it('a touch drag down at the top of the home tab sends one vehicle refresh and shows the indicator meanwhile', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    const overviews = () => app.server.api.requests.filter((request) => request.route === OVERVIEW).length;
    // The first refresh after start-up has been answered.
    await expect.poll(overviews).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    const before = overviews();
    // Must be scripted before the long drag; an immediate answer could remove the indicator before
    // the test sees it.
    app.server.api.script(OVERVIEW, { delayMs: 1500 });

    const content = await page.getByRole('main').boundingBox();
    if (content === null) throw new Error('no tab content');
    // A short drag is a scroll, not a pull.
    await touchDrag(page, { x: content.x + content.width / 2, y: content.y + 40 }, 30);
    await page.waitForTimeout(300);
    expect(overviews()).toBe(before);

    await touchDrag(page, { x: content.x + content.width / 2, y: content.y + 40 }, 160);
    const indicator = page.getByRole('progressbar', { name: '새로고침 중' });
    await indicator.waitFor();
    await expect.poll(overviews).toBe(before + 1);
    // A pull while the refresh runs starts no second one.
    await touchDrag(page, { x: content.x + content.width / 2, y: content.y + 40 }, 160);
    await indicator.waitFor({ state: 'detached' });
    // Read only after the indicator has gone, so a second request caused by the pull in between
    // would be counted by now.
    expect(overviews()).toBe(before + 1);
    await context.close();
  });
});
