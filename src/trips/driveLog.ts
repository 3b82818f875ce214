import { formatCount } from '#/contract';
import { isFiniteNumber, isFiniteNumberAtLeast, isNonEmptyText, isRecord } from '#/contract/guards';
import { parseTimeMs } from '#/contract/isoTime';
import { roundHalfUp } from '#/contract/roundHalfUp';
import type { DeviceStorage } from '#/platform/storage/types';
import { getDeviceStorage } from '#/storage/deviceStores';
import { parseStoredJson } from '#/storage/parseStoredJson';
import {
  createGuardedListStore,
  type GuardedListStore,
  type KeptElement,
  type StoredListRead,
  splitStoredElements,
  withKeptElements,
} from './guardedListStore';

/** A finished live drive as drive mode reports it. */
export interface DriveSummary {
  startedAtMs: number;
  endedAtMs: number;
  durationMs: number;
  measuredDistanceKm: number;
  maxSpeedKmh: number;
  rejectedSamples?: number | null;
  sampleCount: number;
  warningsIssued: number;
}

/** One stored drive of the phone's own measurements; no coordinates are kept. */
export interface DriveLogEntry {
  id: string;
  startedAt: string;
  endedAt: string;
  durationMs: number;
  measuredDistanceKm: number;
  maxSpeedKmh: number;
  sampleCount: number;
  warningsIssued: number;
  /** Not checked on load; read it only as a number. */
  rejectedSamples?: number;
  /** Saved while its drive still ran; the next start finishes such an entry when the drive never ended. */
  inProgress?: true;
}

export interface DriveLogSummary {
  driveCount: number;
  unmeasuredCount: number;
  totalDistanceKm: number;
  totalWarnings: number;
  maxSpeedKmh: number;
}

export interface DriveLogDetailRow {
  label: string;
  value: string;
}

export const DRIVE_LOG_STORAGE_KEY = 'varnel.driveLog.v1';
export const DRIVE_LOG_LIMIT = 50;
export const DRIVE_LOG_CAPTION =
  '휴대폰 GPS로 직접 측정한 기록입니다 · 차량 주행거리(오도미터) 값이 아니며 좌표는 저장하지 않습니다';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** ISO-8601 text of a time, or none for one that is not finite or lies outside the dates a Date can hold. */
function isoTimeOrNull(ms: number): string | null {
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** None for a summary whose start or end cannot be written as a time: there is nothing to keep of it. */
export function buildDriveLogEntry(summary: DriveSummary): DriveLogEntry | null {
  const startedAt = isoTimeOrNull(summary.startedAtMs);
  const endedAt = isoTimeOrNull(summary.endedAtMs);
  if (startedAt === null || endedAt === null) return null;
  const entry: DriveLogEntry = {
    id: `d${summary.startedAtMs}`,
    startedAt,
    endedAt,
    durationMs: Math.max(0, summary.durationMs),
    measuredDistanceKm: roundHalfUp(Math.max(0, summary.measuredDistanceKm), 1),
    maxSpeedKmh: Math.max(0, Math.round(summary.maxSpeedKmh)),
    sampleCount: Math.max(0, Math.round(summary.sampleCount)),
    warningsIssued: Math.max(0, Math.round(summary.warningsIssued)),
  };
  if (typeof summary.rejectedSamples === 'number') {
    entry.rejectedSamples = Math.max(0, Math.round(summary.rejectedSamples));
  }
  return entry;
}

/** The entry of a drive still running, as far as it got: it ends, for now, at its last sample. */
export function buildDriveProgressEntry(summary: DriveSummary): DriveLogEntry | null {
  const entry = buildDriveLogEntry(summary);
  return entry === null ? null : { ...entry, inProgress: true };
}

export function isDriveInProgress(entry: DriveLogEntry): boolean {
  return (entry as { inProgress?: unknown }).inProgress === true;
}

/**
 * The log with every entry left running by a reload, a crash or a closed tab finished as ended at its last sample;
 * the same list when there is none.
 */
export function finishInterruptedDrives(entries: readonly DriveLogEntry[]): readonly DriveLogEntry[] {
  if (!entries.some(isDriveInProgress)) return entries;
  return entries.map((entry) => {
    if (!isDriveInProgress(entry)) return entry;
    const { inProgress: _running, ...finished } = entry;
    return finished;
  });
}

/** The entry in front of the others; an entry with the same id is replaced. Cut to the log's limit. */
export function addDriveLogEntry(entries: readonly DriveLogEntry[], entry: DriveLogEntry): DriveLogEntry[] {
  return [entry, ...entries.filter((other) => other.id !== entry.id)].slice(0, DRIVE_LOG_LIMIT);
}

/** Samples came in but gave no distance. */
export function driveDistanceUnmeasured(entry: DriveLogEntry): boolean {
  return entry.sampleCount > 0 && entry.measuredDistanceKm <= 0;
}

/** A distance was measured but no speed came with it. */
export function driveMaxSpeedUnmeasured(entry: DriveLogEntry): boolean {
  return entry.maxSpeedKmh <= 0 && entry.measuredDistanceKm > 0;
}

export function summarizeDriveLog(entries: readonly DriveLogEntry[]): DriveLogSummary {
  const summary: DriveLogSummary = {
    driveCount: 0,
    unmeasuredCount: 0,
    totalDistanceKm: 0,
    totalWarnings: 0,
    maxSpeedKmh: 0,
  };
  for (const entry of entries) {
    summary.driveCount += 1;
    if (driveDistanceUnmeasured(entry)) summary.unmeasuredCount += 1;
    // Rounded at every step so the total matches the sum of the shown distances.
    summary.totalDistanceKm = roundHalfUp(summary.totalDistanceKm + entry.measuredDistanceKm, 1);
    summary.totalWarnings += entry.warningsIssued;
    summary.maxSpeedKmh = Math.max(summary.maxSpeedKmh, entry.maxSpeedKmh);
  }
  return summary;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

function localClock(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** One line per drive: start, distance, minutes, top speed, warnings. */
export function describeDriveLogEntry(entry: DriveLogEntry): string {
  const start = new Date(parseTimeMs(entry.startedAt));
  const minutes = Math.max(1, Math.round(entry.durationMs / MINUTE_MS));
  return [
    `${start.getMonth() + 1}월 ${start.getDate()}일 ${localClock(start)}`,
    driveDistanceUnmeasured(entry) ? '거리 측정 불가' : `${entry.measuredDistanceKm.toFixed(1)} km`,
    `${minutes}분`,
    driveMaxSpeedUnmeasured(entry) ? '최고 측정 안 됨' : `최고 ${entry.maxSpeedKmh} km/h`,
    `경고 ${entry.warningsIssued}회`,
  ].join(' · ');
}

export function describeDriveLogDetail(entry: DriveLogEntry): DriveLogDetailRow[] {
  const distanceUnmeasured = driveDistanceUnmeasured(entry);
  const rows: DriveLogDetailRow[] = [
    {
      label: '시각',
      value: `${localClock(new Date(parseTimeMs(entry.startedAt)))} → ${localClock(new Date(parseTimeMs(entry.endedAt)))}`,
    },
    {
      label: '측정 거리',
      value: distanceUnmeasured
        ? '측정 불가 · GPS 신호 없음'
        : `${entry.measuredDistanceKm.toFixed(1)} km (휴대폰 GPS)`,
    },
  ];
  if (!distanceUnmeasured && entry.durationMs > 0) {
    const kmh = Math.round(entry.measuredDistanceKm / (entry.durationMs / HOUR_MS));
    rows.push({ label: '평균 속도', value: `${kmh} km/h (측정 거리 ÷ 시간)` });
  }
  rows.push(
    {
      label: '최고 속도',
      value: driveMaxSpeedUnmeasured(entry) ? '측정 안 됨 · 표본에 속도 값이 없었습니다' : `${entry.maxSpeedKmh} km/h`,
    },
    { label: '위치 표본', value: `${formatCount(entry.sampleCount)}개` },
  );
  const rejected: unknown = entry.rejectedSamples;
  if (typeof rejected === 'number' && rejected > 0) {
    rows.push({ label: '제외한 표본', value: `${rejected}개 · 도로 위 자동차가 낼 수 없는 값` });
  }
  rows.push({ label: '경고', value: `${entry.warningsIssued}회` });
  return rows;
}

export function describeEmptyDriveLog(): string {
  return '아직 측정된 주행이 없습니다 · 주행 모드를 시작하고 종료하면 여기에 쌓입니다';
}

const isTimeText = (value: unknown): boolean => !Number.isNaN(parseTimeMs(value));

export function isDriveLogEntry(value: unknown): value is DriveLogEntry {
  if (!isRecord(value)) return false;
  return (
    isNonEmptyText(value.id) &&
    isTimeText(value.startedAt) &&
    isTimeText(value.endedAt) &&
    isFiniteNumberAtLeast(value.durationMs, 0) &&
    isFiniteNumberAtLeast(value.measuredDistanceKm, 0) &&
    isFiniteNumberAtLeast(value.maxSpeedKmh, 0) &&
    isFiniteNumber(value.sampleCount) &&
    isFiniteNumber(value.warningsIssued)
  );
}

/** Reads a stored log, telling an empty key apart from a text that is not a log at all. */
function readStoredDriveLog(text: string | null | undefined): StoredListRead<DriveLogEntry> {
  const value = parseStoredJson(text);
  if (value === undefined) return { readable: true, items: [], kept: [] };
  if (!Array.isArray(value)) return { readable: false };
  return { readable: true, ...splitStoredElements(value, isDriveLogEntry) };
}

/** The valid entries of a stored log in stored order; a text that cannot be read gives an empty log. */
export function parseDriveLog(text: string | null | undefined): DriveLogEntry[] {
  const read = readStoredDriveLog(text);
  return read.readable ? read.items : [];
}

/** The stored text of the newest entries; `kept` are stored entries this build could not read, put back in place. */
export function serializeDriveLog(entries: readonly DriveLogEntry[], kept: readonly KeptElement[] = []): string {
  return JSON.stringify(withKeptElements(entries.slice(0, DRIVE_LOG_LIMIT), kept));
}

export type DriveLogStore = GuardedListStore<DriveLogEntry>;

export function createDriveLogStore(storage: DeviceStorage = getDeviceStorage()): DriveLogStore {
  return createGuardedListStore(storage, DRIVE_LOG_STORAGE_KEY, {
    read: readStoredDriveLog,
    write: serializeDriveLog,
  });
}

let driveLogStore: DriveLogStore | undefined;

export function getDriveLogStore(): DriveLogStore {
  driveLogStore ??= createDriveLogStore();
  return driveLogStore;
}

/** Forgets the process-wide store, so that the next `getDriveLogStore` makes a new one. */
export function resetDriveLogStoreForTest(): void {
  driveLogStore = undefined;
}
