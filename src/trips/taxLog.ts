import { isTripPurpose, type ServerTripRecord, type TripPurpose, type TripRecord } from '#/contract';
import { isFiniteNumber } from '#/contract/guards';
import { parseTimeMs } from '#/contract/isoTime';
import { twoDigits } from '#/contract/localClock';
import { roundHalfUp } from '#/contract/roundHalfUp';
import { shortestDecimal } from '#/contract/shortestDecimal';
import { type ServerTripPurposes, serverTripKey } from './serverTripPurposes';

/** One trip of the business-car logbook. A `TripRecord` serves as one directly. */
export interface TaxLogRow {
  startedAt: string;
  distanceKm: number;
  startOdometerKm?: number;
  endOdometerKm?: number;
  purpose?: TripPurpose;
  sourceNote?: string;
  vehicleName?: string;
}

export interface TaxLogSummary {
  totalKm: number;
  businessKm: number;
  businessPct: number | null;
  unclassified: number;
}

export interface TaxLogCsvOptions {
  vehicleModel?: string;
  plateNo?: string;
}

export const TAX_LOG_TITLE = '업무용승용차 운행기록부';
/** The name the logbook is shared under. */
export const TAX_LOG_FILE_NAME = `${TAX_LOG_TITLE}.csv`;
export const SERVER_TRIP_SOURCE_NOTE = '자동 기록(차량 스트림)';

const TAX_LOG_COLUMN_HEADS = [
  '사용일자',
  '부서',
  '성명',
  '주행 전 계기판의 거리(km)',
  '주행 후 계기판의 거리(km)',
  '주행거리(km)',
  '출퇴근용(km)',
  '일반업무용(km)',
  '비고',
] as const;

/** True when the two intervals share some time; intervals that only touch, or times that do not parse, do not. */
export function intervalsOverlap(start1: string, end1: string, start2: string, end2: string): boolean {
  const s1 = parseTimeMs(start1);
  const e1 = parseTimeMs(end1);
  const s2 = parseTimeMs(start2);
  const e2 = parseTimeMs(end2);
  if ([s1, e1, s2, e2].some(Number.isNaN)) return false;
  return s1 < e2 && s2 < e1;
}

/**
 * Logbook rows of the server's trips. A server trip that overlaps one of the app's own trips is the same drive,
 * already in the logbook from the odometer snapshots, so it is left out.
 */
export function serverTripsForTax(
  serverTrips: readonly ServerTripRecord[],
  ownTrips: readonly TripRecord[],
  purposes: ServerTripPurposes,
): TaxLogRow[] {
  const rows: TaxLogRow[] = [];
  for (const trip of serverTrips) {
    if (ownTrips.some((own) => intervalsOverlap(trip.startedAt, trip.endedAt, own.startedAt, own.endedAt))) continue;
    const row: TaxLogRow = {
      startedAt: trip.startedAt,
      distanceKm: roundHalfUp(trip.distanceKm, 1),
      startOdometerKm: trip.startOdometerKm,
      endOdometerKm: trip.endOdometerKm,
    };
    const key = serverTripKey(trip);
    const purpose = Object.hasOwn(purposes, key) ? purposes[key] : undefined;
    if (isTripPurpose(purpose)) row.purpose = purpose;
    row.sourceNote = SERVER_TRIP_SOURCE_NOTE;
    rows.push(row);
  }
  return rows;
}

const countsAsBusiness = (purpose: unknown): boolean => purpose === 'business' || purpose === 'commute';

export function summarizeTaxLog(rows: readonly TaxLogRow[]): TaxLogSummary {
  let total = 0;
  let business = 0;
  let unclassified = 0;
  for (const row of rows) {
    total += row.distanceKm;
    if (countsAsBusiness(row.purpose)) business += row.distanceKm;
    if (!isTripPurpose(row.purpose)) unclassified += 1;
  }
  return {
    totalKm: roundHalfUp(total, 1),
    businessKm: roundHalfUp(business, 1),
    businessPct: total === 0 ? null : roundHalfUp((business / total) * 100, 1),
    unclassified,
  };
}

/** A cell of the logbook: null is an empty cell. */
type Cell = string | number | null;

// Cells starting like this are run as formulas by spreadsheet programs; a leading apostrophe makes them text.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\n\r]/;

function encodeCell(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? shortestDecimal(cell) : '';
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The local calendar date, "YYYY-MM-DD". */
function localDate(timeMs: number): string {
  const date = new Date(timeMs);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

const odometerCell = (value: unknown): Cell => (isFiniteNumber(value) ? value : null);

function rowNote(row: TaxLogRow): string {
  const notes: string[] = [];
  if (typeof row.sourceNote === 'string' && row.sourceNote.length > 0) notes.push(row.sourceNote);
  if (!isTripPurpose(row.purpose)) notes.push('미분류');
  if (odometerCell(row.startOdometerKm) === null || odometerCell(row.endOdometerKm) === null) {
    notes.push('계기판 값 없음(구버전 기록)');
  }
  return notes.join(' · ');
}

/**
 * The logbook as CSV text in the layout of the tax form: byte-order mark, CRLF after every line. Rows whose start
 * time does not parse go last, in their given order, with their start text as received in the date column; the
 * period spans the rows that have a date.
 */
export function buildTaxLogCsv(rows: readonly TaxLogRow[], options: TaxLogCsvOptions = {}): string {
  const timed = rows.map((row, index) => ({ row, index, timeMs: parseTimeMs(row.startedAt) }));
  timed.sort((a, b) => {
    const aDated = !Number.isNaN(a.timeMs);
    const bDated = !Number.isNaN(b.timeMs);
    if (aDated && bDated) return a.timeMs - b.timeMs || a.index - b.index;
    if (aDated !== bDated) return aDated ? -1 : 1;
    return a.index - b.index;
  });
  const sorted = timed.map((entry) => entry.row);
  const dated = timed.filter((entry) => !Number.isNaN(entry.timeMs));
  const first = dated[0];
  const last = dated[dated.length - 1];
  const period = first && last ? `${localDate(first.timeMs)} ~ ${localDate(last.timeMs)}` : '';
  const firstName = sorted[0]?.vehicleName;
  const model = options.vehicleModel ?? (typeof firstName === 'string' ? firstName : '');
  const summary = summarizeTaxLog(sorted);

  const lines: Cell[][] = [
    [TAX_LOG_TITLE],
    ['과세기간', period, '차종', model, '자동차등록번호', options.plateNo ?? ''],
    [...TAX_LOG_COLUMN_HEADS],
  ];
  for (const { row, timeMs } of timed) {
    lines.push([
      Number.isNaN(timeMs) ? row.startedAt : localDate(timeMs),
      null,
      null,
      odometerCell(row.startOdometerKm),
      odometerCell(row.endOdometerKm),
      row.distanceKm,
      row.purpose === 'commute' ? row.distanceKm : null,
      row.purpose === 'business' ? row.distanceKm : null,
      rowNote(row),
    ]);
  }
  lines.push(
    [],
    ['총 주행거리(km)', summary.totalKm],
    ['업무용 사용거리(km)', summary.businessKm],
    ['업무사용비율(%)', summary.businessPct],
  );
  if (summary.unclassified > 0) {
    lines.push([`미분류 ${summary.unclassified}건 — 차계부 탭에서 구분을 지정하면 업무사용비율에 반영됩니다`]);
  }
  return `\uFEFF${lines.map((cells) => `${cells.map(encodeCell).join(',')}\r\n`).join('')}`;
}
