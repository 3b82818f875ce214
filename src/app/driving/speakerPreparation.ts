/*
 * Turns the speaker's one preparation answer into the store's voiceCapability: start asks, success
 * and failure write through the same open flag, and stop clears the flag so that a later answer
 * changes nothing.
 */
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootStore } from '../root/rootStore';

export const SPEAKER_CHECK_FAILED = '확인 실패';

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  // An empty message counts as none, so a failure never reaches the store with a blank reason.
  return typeof message === 'string' && message !== '' ? message : SPEAKER_CHECK_FAILED;
}

/** Prepares the root's speaker once; the settings tab shows what it answered. */
export function createSpeakerPreparation(store: RootStore, deps: Pick<AppDeps, 'speaker'>): RootDuty {
  let open = false;
  return {
    start() {
      open = true;
      deps.speaker.prepare().then(
        (status) => {
          if (open) store.set({ voiceCapability: status });
        },
        (error: unknown) => {
          if (open) store.set({ voiceCapability: { available: false, reason: messageOf(error) } });
        },
      );
    },
    stop() {
      open = false;
    },
  };
}
