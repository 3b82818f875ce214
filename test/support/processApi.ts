import { resetApiBaseUrl, setApiBaseUrl } from '#/api/baseUrl';
import { createSessionTokenStore, resetLocalSessionState, setSessionTokenStoreForTest } from '#/api/session';
import { clearCachedBundle } from '#/storage/hazardBundleCache';
import { createMemoryStorage } from './memoryStorage';

/** Points the process-wide address at a test server, with an empty token store, no client and no cached bundle. */
export async function pointProcessApiAt(baseUrl: string): Promise<void> {
  setApiBaseUrl(baseUrl);
  setSessionTokenStoreForTest(createSessionTokenStore(createMemoryStorage()));
  await resetLocalSessionState();
}

export function releaseProcessApi(): void {
  resetApiBaseUrl();
  clearCachedBundle();
}
