import type { RootStore } from './rootStore';

/** The message of a change the device storage would not take because it is full. */
export const STORAGE_FULL_TEXT =
  '저장 공간이 가득 차서 변경 내용을 기록하지 못했습니다 · 앱을 닫으면 이 변경은 사라집니다 · 다음 변경 때 다시 저장합니다';
/** The message of a change the device storage refused or could not be reached for. */
export const STORAGE_REFUSED_TEXT =
  '기기 저장소에 접근하지 못해 변경 내용을 기록하지 못했습니다 · 앱을 닫으면 이 변경은 사라집니다 · 다음 변경 때 다시 저장합니다';

// The names and legacy codes browsers give a full Web Storage.
const QUOTA_NAMES: readonly string[] = ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'];
const QUOTA_CODES: readonly number[] = [22, 1014];

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    (typeof name === 'string' && QUOTA_NAMES.includes(name)) || (typeof code === 'number' && QUOTA_CODES.includes(code))
  );
}

/** The Korean message of a failed write, naming its cause. */
export function describeStorageFailure(error: unknown): string {
  return isQuotaError(error) ? STORAGE_FULL_TEXT : STORAGE_REFUSED_TEXT;
}

/** Tells the user that a change was not saved, and takes the message back once every such change is saved. */
export interface StorageNotices {
  /** A write of the key failed: the message is shown (the callers tell each failure once). */
  failed(key: string, error: unknown): void;
  /** The key was written: the message goes once no key is left unsaved. */
  saved(key: string): void;
  /** The user closed the message. */
  dismiss(): void;
}

export function createStorageNotices(store: RootStore): StorageNotices {
  const unsaved = new Set<string>();
  return {
    failed(key, error) {
      unsaved.add(key);
      store.set({ storageNotice: describeStorageFailure(error) });
    },
    saved(key) {
      if (unsaved.delete(key) && unsaved.size === 0) store.set({ storageNotice: null });
    },
    dismiss() {
      store.set({ storageNotice: null });
    },
  };
}
