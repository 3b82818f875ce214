import { isNonEmptyText, isRecord } from '#/contract/guards';
import { parseIsoTimeMs } from '#/contract/isoTime';
import type { DeviceStorage } from '#/platform/storage/types';
import { getDeviceStorage } from './deviceStorage';
import { parseStoredJson } from './parseStoredJson';

export const KEY_STATUS_STORAGE_KEY = 'varnel.keyStatus.v1';
/** One entry per vehicle, newest first. */
export const KEY_STATUS_MAX_ENTRIES = 10;

/** The stored virtual-key pairing status of one vehicle. */
export interface StoredKeyStatus {
  vehicleId: string;
  paired: boolean;
  /** ISO-8601 time of the server's pairing check. */
  checkedAt: string;
}

export const KEY_STATE_KINDS = ['unknown', 'checking', 'paired', 'unpaired', 'error'] as const;
export type KeyStateKind = (typeof KEY_STATE_KINDS)[number];

/** The key-pairing state the app shows. */
export type KeyState =
  | { kind: 'unknown' }
  | { kind: 'checking' }
  | { kind: 'paired'; checkedAt: string }
  | { kind: 'unpaired'; checkedAt: string }
  | { kind: 'error'; message: string };

export interface KeyStatusStore {
  load(vehicleId: string): Promise<StoredKeyStatus | null>;
  save(entry: StoredKeyStatus): Promise<void>;
  clear(): Promise<void>;
}

function isIsoDateTime(value: unknown): value is string {
  return parseIsoTimeMs(value) !== null;
}

function toStoredKeyStatus(value: unknown): StoredKeyStatus | null {
  if (!isRecord(value)) return null;
  const { vehicleId, paired, checkedAt } = value;
  if (!isNonEmptyText(vehicleId)) return null;
  if (typeof paired !== 'boolean' || !isIsoDateTime(checkedAt)) return null;
  return { vehicleId, paired, checkedAt };
}

/** Keeps the valid elements in stored order; each bad element is dropped on its own. */
export function parseStoredKeyStatus(text: string | null | undefined): StoredKeyStatus[] {
  const raw = parseStoredJson(text);
  if (!Array.isArray(raw)) return [];
  const entries: StoredKeyStatus[] = [];
  for (const element of raw) {
    const entry = toStoredKeyStatus(element);
    if (entry) entries.push(entry);
  }
  return entries;
}

export function serializeKeyStatus(entries: readonly StoredKeyStatus[]): string {
  return JSON.stringify(entries.map(({ vehicleId, paired, checkedAt }) => ({ vehicleId, paired, checkedAt })));
}

export function keyStateFromStored(entry: StoredKeyStatus | null | undefined): KeyState {
  if (!entry) return { kind: 'unknown' };
  return entry.paired
    ? { kind: 'paired', checkedAt: entry.checkedAt }
    : { kind: 'unpaired', checkedAt: entry.checkedAt };
}

type ReadAll = { ok: true; entries: StoredKeyStatus[] } | { ok: false };

export function createKeyStatusStore(storage: DeviceStorage): KeyStatusStore {
  // A failed read is kept apart from an empty store so that a save cannot wipe entries it never saw.
  const readAll = async (): Promise<ReadAll> => {
    try {
      return { ok: true, entries: parseStoredKeyStatus(await storage.getItem(KEY_STATUS_STORAGE_KEY)) };
    } catch {
      return { ok: false };
    }
  };
  // Writes run one after another: two saves at once would each read the list without the other's entry, and
  // the later write would drop it. Every write swallows its failures, so the chain never rejects.
  let lastWrite: Promise<void> = Promise.resolve();
  const inTurn = (write: () => Promise<void>): Promise<void> => {
    lastWrite = lastWrite.then(write);
    return lastWrite;
  };
  return {
    async load(vehicleId) {
      const read = await readAll();
      if (!read.ok) return null;
      return read.entries.find((entry) => entry.vehicleId === vehicleId) ?? null;
    },
    save(entry) {
      return inTurn(async () => {
        const read = await readAll();
        // Writing now would replace every other vehicle's entry; the next check saves this one again.
        if (!read.ok) return;
        const next = [entry, ...read.entries.filter((e) => e.vehicleId !== entry.vehicleId)].slice(
          0,
          KEY_STATUS_MAX_ENTRIES,
        );
        try {
          await storage.setItem(KEY_STATUS_STORAGE_KEY, serializeKeyStatus(next));
        } catch {
          // Ignored: the shown key state stays as the check left it.
        }
      });
    },
    clear() {
      return inTurn(async () => {
        try {
          await storage.removeItem(KEY_STATUS_STORAGE_KEY);
        } catch {
          // Ignored by design.
        }
      });
    },
  };
}

let keyStatusStore: KeyStatusStore | undefined;

export function getKeyStatusStore(): KeyStatusStore {
  keyStatusStore ??= createKeyStatusStore(getDeviceStorage());
  return keyStatusStore;
}

/** Replaces the process-wide store; none forgets it so the next getter call builds a fresh one. */
export function setKeyStatusStoreForTest(store: KeyStatusStore | null): void {
  keyStatusStore = store ?? undefined;
}
