/*
 * Renders the insights screen with generated records and checks what a user would find: texts,
 * accessible labels, button states and the exported CSV. Three builders make the shell's trips,
 * the server trips and the drive log entries, newest first and anchored to a fixed instant. Each
 * test spreads the base props and overrides only what it needs, so an omitted callback is itself
 * part of the case. Clicks are checked through mock callbacks or the fake share, and changed data
 * reaches the screen only by rendering again with new props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { parse } from 'csv-parse/sync';
import { describe, expect, it, vi } from 'vitest';
import type { ServerTripRecord, TripRecord } from '#/contract';
import { DRIVE_LOG_LIMIT, type DriveLogEntry } from '#/trips/driveLog';
import { buildTaxLogCsv, serverTripsForTax, TAX_LOG_FILE_NAME } from '#/trips/taxLog';
import { createTheme } from '#/ui/theme';
import { createFakeShare } from '../../test/support/fakeShare';
import { InsightsScreen, type InsightsScreenViewProps } from './InsightsScreen';

const theme = createTheme(false);
/**
 * Holds no records and no optional callbacks, so a test that adds nothing sees the empty screen.
 */
const base: InsightsScreenViewProps = { theme, layout: 'compact', navigate: () => {}, revealAt: () => {} };
const DAY = 86_400_000;
/**
 * A fixed instant keeps the records independent of the clock. The shell's trips start after it and
 * the server trips before it, so the two kinds do not overlap unless a test makes them.
 */
const T0 = Date.parse('2026-12-01T01:00:00Z');

/** Newest first, as the shell holds them. */
const trips = (n: number): TripRecord[] =>
  Array.from({ length: n }, (_, i) => {
    // Index 0 is the latest: with n = 7 it starts seven days after T0 and index 6 one day after.
    const start = T0 + (n - i) * DAY;
    // The odometer difference matches distanceKm in every record: for i = 2 it is 1052 - 1040 =
    // 12, equal to 10 + 2.
    return {
      id: `trip-${i}`,
      startedAt: new Date(start).toISOString(),
      endedAt: new Date(start + 1_800_000).toISOString(),
      distanceKm: 10 + i,
      startBatteryPercent: 80,
      endBatteryPercent: 75,
      startOdometerKm: 1000 + i * 20,
      endOdometerKm: 1010 + i * 21,
    };
  });

const serverTrips = (n: number): ServerTripRecord[] =>
  Array.from({ length: n }, (_, i) => {
    // Counts back from T0, so index 0 is one day earlier and still the newest.
    const start = T0 - (i + 1) * DAY;
    // The fractions exercise rounding: 500.4 and 512.6 appear as 500 and 513, and 12.25 as 12.3.
    return {
      vin: '5YJ3E1EA7KF000001',
      startedAt: new Date(start).toISOString(),
      endedAt: new Date(start + 600_000).toISOString(),
      startOdometerKm: 500.4 + i,
      endOdometerKm: 512.6 + i,
      distanceKm: 12.25,
    };
  });

/**
 * The make callback receives the index and returns the fields to override, so a test can alter a
 * single entry.
 */
const entries = (n: number, make: (i: number) => Partial<DriveLogEntry> = () => ({})): DriveLogEntry[] =>
  Array.from({ length: n }, (_, i) => {
    const start = T0 + (n - i) * 3_600_000;
    // Warnings cycle through 0, 1 and 2. The result of make is spread last, so its fields win over
    // the defaults.
    return {
      id: `d${start}`,
      startedAt: new Date(start).toISOString(),
      endedAt: new Date(start + 900_000).toISOString(),
      durationMs: 900_000,
      measuredDistanceKm: 5 + i,
      maxSpeedKmh: 60,
      sampleCount: 100,
      warningsIssued: i % 3,
      ...make(i),
    };
  });

/**
 * getByText throws unless exactly one element matches, so a lookup also proves that the text is
 * not repeated.
 */
const text = (t: string | RegExp) => screen.getByText(t);
/**
 * Joins the path data of all paths under the labelled element, as a sparkline may consist of
 * several.
 */
const sparklinePoints = (label: string | RegExp) =>
  [...screen.getByLabelText(label).querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '').join(' ');

describe('InsightsScreen', () => {
  it('with nothing at all offers the drive tab and no export', () => {
    const navigate = vi.fn();
    render(<InsightsScreen {...base} navigate={navigate} />);
    expect(text('자동 기록 + 주행 모드 기록')).toBeTruthy();
    expect(screen.getAllByText('기록 없음')).toHaveLength(3);
    expect(text('0회')).toBeTruthy();
    expect(text('아직 차량 기록이 없습니다')).toBeTruthy();
    // Uses queryByRole because it returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '운행기록부 내보내기 (CSV)' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '주행 모드로 이동' }));
    expect(navigate).toHaveBeenCalledWith('drive');
  });

  it('with server trips only exports those trips alone', async () => {
    const share = createFakeShare();
    const server = serverTrips(2);
    render(<InsightsScreen {...base} serverTrips={server} share={share} />);
    // Server trips do not count as the shell's own trips, so this empty message stays beside them.
    expect(text('아직 차량 기록이 없습니다')).toBeTruthy();
    expect(text('2회')).toBeTruthy();
    expect(text('계기판 500 → 513 km')).toBeTruthy();
    expect(screen.getAllByText('12.3 km')).toHaveLength(2);
    // The async act lets the promise started by the press settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '운행기록부 내보내기 (CSV)' })));
    expect(share.shared).toEqual([
      { name: TAX_LOG_FILE_NAME, mimeType: 'text/csv', text: buildTaxLogCsv(serverTripsForTax(server, [], {})) },
    ]);
  });

  it('exports the trips and the server trips that overlap none, and a refused share throws nothing', async () => {
    const share = createFakeShare();
    share.failing = true;
    const own = trips(1);
    // Copies the own trip's exact start and end, so the export must drop it as a duplicate of that
    // drive.
    const overlapping = { ...serverTrips(1)[0]!, startedAt: own[0]!.startedAt, endedAt: own[0]!.endedAt };
    const apart = serverTrips(1)[0]!;
    render(<InsightsScreen {...base} trips={own} serverTrips={[overlapping, apart]} share={share} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '운행기록부 내보내기 (CSV)' })));
    // Without bom the byte order mark would stick to the first cell, and without
    // relax_column_count rows of differing length would make the parser throw.
    const cells: string[][] = parse(share.shared[0]!.text, { bom: true, relax_column_count: true });
    // Only trip rows begin with a date, which separates them from the other rows of the sheet.
    const dated = cells.filter((row) => /^\d{4}-\d{2}-\d{2}$/.test(row[0] ?? ''));
    expect(dated).toHaveLength(2);
    // The total is 10 + 12.25 = 22.25, shown as 22.3; counting the overlapping trip too would give
    // 34.5. The summary still appears although the share was refused.
    expect(text(/^업무용 0 km \/ 총 22\.3 km · 업무사용비율 0% · 미분류 2건/)).toBeTruthy();
  });

  it('one trip: a row, no sparkline and no hidden-rows caption', () => {
    render(<InsightsScreen {...base} trips={trips(1)} />);
    expect(text('실 주행 1회')).toBeTruthy();
    expect(screen.queryByLabelText(/^오도미터 기준 최근/)).toBeNull();
    expect(screen.queryByText(/회는 화면에 없습니다/)).toBeNull();
  });

  it('seven trips: five rows, the caption, and seven points with the oldest leftmost', () => {
    render(<InsightsScreen {...base} trips={trips(7)} />);
    expect(text('최근 5회만 표시 · 2회는 화면에 없습니다 (전체 7회 기록됨)')).toBeTruthy();
    // No purpose callback is passed, so the rows offer no tagging buttons.
    expect(screen.queryAllByRole('button', { name: /주행을 "업무"로 분류$/ })).toHaveLength(0);
    const label =
      '오도미터 기준 최근 7회 주행 거리 추이 · 왼쪽이 오래된 기록 · 값의 오르내림만 나타내며 시간 간격과 절대값은 나타내지 않음';
    const d = sparklinePoints(label);
    // Distances 10..16 newest first: drawn oldest (16) left, so the line falls from left to right.
    const ys = [...d.matchAll(/[ML]\s*([\d.]+)[ ,]([\d.]+)/g)].map((m) => Number(m[2]));
    // At least seven, not exactly, because the paths may repeat points.
    expect(ys.length).toBeGreaterThanOrEqual(7);
    // SVG y grows downwards, so the longer, older distance on the left has the smaller y.
    expect(ys[0]!).toBeLessThan(ys[6]!);
    // Bars are scaled to the visible rows only: the five newest run from 10 to 14, so 14 is the
    // reference and the hidden 16 is not.
    const bars = screen.getAllByLabelText(
      /킬로미터 · 화면에 보이는 최근 5회 중 가장 긴 주행\(14 킬로미터\) 대비 비율$/,
    );
    expect(bars).toHaveLength(5);
  });

  it('25 server trips: 20 rows and the caption', () => {
    render(<InsightsScreen {...base} serverTrips={serverTrips(25)} onSetServerTripPurpose={() => {}} />);
    expect(text('최근 20회만 표시 · 전체 25회 기록됨')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /자동 기록을 "업무"로 분류$/ })).toHaveLength(20);
  });

  // Covers both sides of the limit. At 50 entries the totals can speak only of what is kept, while
  // 49 can still be called the whole log; the hidden rows are 45 and 44.
  it.each([
    [DRIVE_LOG_LIMIT, true, '보관 중인 50회'],
    [DRIVE_LOG_LIMIT - 1, false, '전체 49회'],
  ])('a drive log of %s entries', (n, warned, basis) => {
    render(<InsightsScreen {...base} driveLog={entries(n)} />);
    expect(screen.queryByText(/^최근 50회까지만 이 단말에 보관합니다/) !== null).toBe(warned);
    expect(text(`최근 5회만 표시 · ${n - 5}회는 화면에 없습니다 (위 합계와 횟수는 ${basis} 기준)`)).toBeTruthy();
  });

  it('a maximum of 150 km/h fills the gauge and shows 150', () => {
    render(<InsightsScreen {...base} driveLog={entries(2, () => ({ maxSpeedKmh: 150 }))} />);
    expect(text('150 km/h')).toBeTruthy();
    const gauge = screen.getByLabelText(/^휴대폰 GPS 최고 속도 150 km\/h/);
    expect(gauge).toBeTruthy();
  });

  it('an unmeasured entry has no bar, stays out of the series and is counted', () => {
    // Only the middle entry has no distance, though it does have samples, leaving two bars and a
    // series of two.
    const log = entries(3, (i) => (i === 1 ? { measuredDistanceKm: 0, sampleCount: 40 } : {}));
    render(<InsightsScreen {...base} driveLog={log} />);
    expect(text('측정 거리 합계 (하한)')).toBeTruthy();
    expect(text('거리를 재지 못한 주행 1건 제외 · GPS 신호가 나쁘면 생깁니다')).toBeTruthy();
    expect(screen.getAllByLabelText(/^휴대폰 GPS 측정 .* 킬로미터/)).toHaveLength(2);
    expect(screen.getByLabelText(/^휴대폰 GPS로 측정한 최근 2회 주행 거리 추이/)).toBeTruthy();
  });

  it('twelve entries without warnings draw no warnings sparkline', () => {
    // Twelve entries give ample points, so the missing sparkline is due to the zeros and not to a
    // short log.
    render(<InsightsScreen {...base} driveLog={entries(12, () => ({ warningsIssued: 0 }))} />);
    expect(screen.queryByLabelText(/경고 횟수 추이/)).toBeNull();
    expect(screen.getAllByText('0회')).toHaveLength(2);
  });

  it('tags a trip, clears the selected tag and replaces another', () => {
    const onSetTripPurpose = vi.fn();
    const [trip] = trips(1);
    const { rerender } = render(<InsightsScreen {...base} trips={[trip!]} onSetTripPurpose={onSetTripPurpose} />);
    // Formatted in the local zone of the test run, so the button names match wherever the test is
    // run.
    const date = new Date(Date.parse(trip!.startedAt)).toLocaleDateString('ko-KR');
    fireEvent.click(screen.getByRole('button', { name: `${date} 주행을 "업무"로 분류`, pressed: false }));
    // The tag comes from props and the mock stores nothing, so the selected state has to be
    // supplied by a new render.
    rerender(
      <InsightsScreen {...base} trips={[{ ...trip!, purpose: 'business' }]} onSetTripPurpose={onSetTripPurpose} />,
    );
    const selected = screen.getByRole('button', { name: `${date} 주행을 업무 해제`, pressed: true });
    expect(selected.getAttribute('aria-selected')).toBeNull();
    fireEvent.click(selected);
    // The trip still carries 'business' here, so choosing another tag must send 'personal'
    // directly, without a null in between.
    fireEvent.click(screen.getByRole('button', { name: `${date} 주행을 "개인"으로 분류`, pressed: false }));
    expect(onSetTripPurpose.mock.calls).toEqual([
      ['trip-0', 'business'],
      ['trip-0', null],
      ['trip-0', 'personal'],
    ]);
  });

  it('opens, switches, closes and deletes a detail', () => {
    const onDelete = vi.fn();
    const log = entries(2);
    render(<InsightsScreen {...base} driveLog={log} onDeleteDriveLogEntry={onDelete} />);
    const rows = screen.getAllByRole('button', { name: / · 자세히 보기$/ });
    fireEvent.click(rows[0]!);
    expect(rows[0]!.getAttribute('aria-expanded')).toBe('true');
    expect(text('좌표는 저장하지 않습니다. 이 기록은 이 기기에만 있습니다.')).toBeTruthy();
    // Opening the second row closes the first, so at most one detail is open; pressing the open
    // row again closes it.
    fireEvent.click(rows[1]!);
    expect(rows[0]!.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(rows[1]!);
    expect(screen.queryByText('좌표는 저장하지 않습니다. 이 기록은 이 기기에만 있습니다.')).toBeNull();
    fireEvent.click(rows[0]!);
    fireEvent.click(screen.getByRole('button', { name: / 기록 지우기$/ }));
    expect(onDelete).toHaveBeenCalledWith(log[0]!.id);
    expect(screen.queryByText('좌표는 저장하지 않습니다. 이 기록은 이 기기에만 있습니다.')).toBeNull();
    // Both rows remain because the log prop is unchanged: the screen closes the detail and reports
    // the id, and removing the entry is left to the owner of the log.
    expect(within(document.body).getAllByRole('button', { name: / · 자세히 보기$/ })).toHaveLength(2);
  });
});
