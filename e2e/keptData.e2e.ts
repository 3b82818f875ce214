// What the user recorded survives a reload and a second tab of the app on the same browser profile.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRIVE_LOG_STORAGE_KEY, type DriveLogEntry, describeDriveLogEntry } from '../src/trips/driveLog';
import { connectTesla, finishOnboarding, SEOUL_CITY_HALL, sharedAppBrowser } from './support/appBrowser';
import { openTab } from './support/appPage';

const appBrowser = sharedAppBrowser();

const CSV_BUTTON = '운행기록부 내보내기 (CSV)';
// The test server's one recorded trip of its demonstration car.
const SERVER_TRIP = '21.5 km';
/**
 * The limit for data to come back after a reload or to cross from one tab to the other.
 */
const FEW_SECONDS_MS = 5_000;

/**
 * The day is pasted into the date unpadded, so it needs two digits: 10 gives 2026-02-10. The
 * duration of 1,800,000 ms matches the 30 minutes between start and end.
 */
const oldEntry = (id: string, day: number): DriveLogEntry => ({
  id,
  startedAt: `2026-02-${day}T00:00:00.000Z`,
  endedAt: `2026-02-${day}T00:30:00.000Z`,
  durationMs: 1_800_000,
  measuredDistanceKm: 12.5,
  maxSpeedKmh: 80,
  sampleCount: 900,
  warningsIssued: 1,
});
/**
 * These ids have letters after the d, so they cannot match the pattern that recognises the drive
 * recorded during the test.
 */
const KEPT = oldEntry('d-old-kept', 10);
const DELETED = oldEntry('d-old-deleted', 11);
/**
 * Built with the app's own description function, so the expected button name follows its wording.
 */
const rowOf = (entry: DriveLogEntry) => `${describeDriveLogEntry(entry)} · 자세히 보기`;

/** The ids in the stored drive log. */
const storedIds = (page: Page): Promise<string[]> =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: string }[]).map((entry) => entry.id),
    DRIVE_LOG_STORAGE_KEY,
  );

describe('kept data in the browser', () => {
  it('brings the Tesla trips and the CSV export back on the logbook tab after a reload', async () => {
    const app = await appBrowser();
    app.server.api.reset();
    const { context, page } = await app.newPage();
    await connectTesla(app, page);
    await openTab(page, '차계부');
    await page.getByText(SERVER_TRIP, { exact: true }).waitFor();
    await page.getByRole('button', { name: CSV_BUTTON }).waitFor();

    // Nothing connects to Tesla again after this, so the login has to survive the reload for the
    // trip to return.
    await page.reload();
    await openTab(page, '차계부');
    await page.getByText(SERVER_TRIP, { exact: true }).waitFor({ timeout: FEW_SECONDS_MS });
    await page.getByRole('button', { name: CSV_BUTTON }).waitFor({ timeout: FEW_SECONDS_MS });
    await context.close();
  });

  it('keeps a live drive of one tab and a deletion made in another tab meanwhile', async () => {
    const app = await appBrowser();
    app.server.api.reset();
    const { context, page: driving } = await app.newPage();
    await driving.goto(app.server.url);
    await finishOnboarding(driving);
    // Writes the two old drives straight into storage after the onboarding; the reload then makes
    // the running app read them.
    await driving.evaluate(([key, text]) => localStorage.setItem(key, text), [
      DRIVE_LOG_STORAGE_KEY,
      JSON.stringify([KEPT, DELETED]),
    ] as const);
    await driving.reload();
    await driving.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();

    // A second page of the same context shares its localStorage, so it opens on the tabs without
    // another onboarding.
    const logbook = await context.newPage();
    await logbook.goto(app.server.url);
    await openTab(logbook, '차계부');
    // This tab must have shown the old log before the drive starts, so that what it shows later
    // has come from the other tab.
    await logbook.getByRole('button', { name: rowOf(DELETED) }).waitFor();

    await openTab(driving, '주행');
    await driving.getByRole('button', { name: '주행 모드 시작' }).click();
    await driving.getByText('주행 모드', { exact: true }).waitFor();
    for (let step = 1; step <= 3; step += 1) {
      await context.setGeolocation({ ...SEOUL_CITY_HALL, latitude: SEOUL_CITY_HALL.latitude + step * 0.0002 });
      await driving.waitForTimeout(700);
    }
    // The running drive is already on the device, and the other tab shows it.
    await expect.poll(() => storedIds(logbook), { timeout: FEW_SECONDS_MS }).toHaveLength(3);
    // The newest drive comes first: two seeded entries and the running one make three, with the
    // running one at index 0.
    const runningId = (await storedIds(logbook))[0] ?? '';
    expect(runningId).toMatch(/^d\d+$/);
    await logbook.getByText('3회', { exact: true }).waitFor({ timeout: FEW_SECONDS_MS });

    await logbook.getByRole('button', { name: rowOf(DELETED) }).click();
    await logbook.getByRole('button', { name: `${describeDriveLogEntry(DELETED)} · 이 기록 지우기` }).click();
    // Deleting in this tab must keep the running drive that the other tab wrote.
    await expect.poll(() => storedIds(logbook)).toEqual([runningId, KEPT.id]);

    // A further position after the deletion makes the driving tab record again. If it wrote back
    // its own older list, the deleted drive would return.
    await context.setGeolocation({ ...SEOUL_CITY_HALL, latitude: SEOUL_CITY_HALL.latitude + 0.001 });
    await driving.waitForTimeout(700);
    await driving.getByRole('button', { name: '주행 모드 종료' }).click();
    await driving.getByText('주행 종료', { exact: true }).waitFor();
    await driving.getByRole('button', { name: '앱으로 돌아가기' }).click();

    // The same id shows that ending the drive completed its running entry instead of adding a
    // second one.
    await expect.poll(() => storedIds(driving)).toEqual([runningId, KEPT.id]);
    for (const page of [driving, logbook]) {
      await openTab(page, '차계부');
      await page.getByRole('button', { name: rowOf(KEPT) }).waitFor();
      // Read after the kept row is visible, because count() does not wait and would find nothing
      // on a list still loading.
      expect(await page.getByRole('button', { name: rowOf(DELETED) }).count()).toBe(0);
      await page.getByText('휴대폰 GPS 측정 기록').waitFor();
      await page.getByText('2회', { exact: true }).waitFor();
    }
    // Index 0 is the finished drive, as the order checked above shows.
    const finished = await driving.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as Record<string, unknown>[])[0],
      DRIVE_LOG_STORAGE_KEY,
    );
    // The marker has to be removed altogether; an inProgress set to false would fail as well.
    expect(finished).not.toHaveProperty('inProgress');
    await context.close();
  });
});
