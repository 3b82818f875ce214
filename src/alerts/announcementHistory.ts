// What the camera-alert session remembers of its announcements: the milestone gate's memory, which announcements
// were spoken, when each was last cued and when each sentence was last said. Everything is filed under the gate
// key (cluster key) it belongs to, so that a key can be forgotten whole once its hazards are behind the car.

import { EMPTY_MILESTONE_MEMORY, type MilestoneMemory } from '#/engine';
import { type CueContext, REPEAT_MIN_GAP_MS, SAME_TEXT_QUIET_MS } from '#/engine/repeatCue';

export interface AnnouncementHistoryOptions {
  /**
   * False keeps every entry for the whole run: no key is forgotten and nothing is pruned. Only for checking that
   * forgetting and pruning change nothing a driver hears on a drive that meets no hazard twice.
   */
  readonly prune?: boolean;
}

export interface AnnouncementHistorySizes {
  readonly milestones: number;
  readonly spoken: number;
  readonly cueTimes: number;
  readonly quiet: number;
}

export interface AnnouncementHistory {
  /** The milestone gate's memory. */
  memory(): MilestoneMemory;
  /** The cue decision's facts of one announcement key ("<hazardId>:<milestoneM>") at `atMs`. */
  /** The history's part of a cue decision; the caller adds whether the chime is there. */
  cueContext(announcementKey: string, atMs: number): Omit<CueContext, 'canChime'>;
  /** The same sentence of the same gate key was said less than `SAME_TEXT_QUIET_MS` before `atMs`. */
  isQuiet(gateKey: string, text: string, atMs: number): boolean;
  /** An announcement was spoken: `next` is the gate's memory after it. */
  spoke(gateKey: string, announcementKey: string, text: string, atMs: number, next: MilestoneMemory): void;
  /** An announcement was chimed instead of spoken. */
  chimed(gateKey: string, announcementKey: string, atMs: number, next: MilestoneMemory): void;
  /** Everything of one gate key: its next approach is a first one again. */
  forget(gateKey: string): void;
  /** Forgets every gate key for which `keep` is false. */
  retain(keep: (gateKey: string) => boolean): void;
  /** Gate keys that hold anything. */
  keys(): IterableIterator<string>;
  sizes(): AnnouncementHistorySizes;
  clear(): void;
}

interface Stamp {
  readonly gateKey: string;
  readonly atMs: number;
}

const quietKeyOf = (gateKey: string, text: string): string => `${gateKey}\n${text}`;

export function createAnnouncementHistory(options: AnnouncementHistoryOptions = {}): AnnouncementHistory {
  const prune = options.prune ?? true;
  let memory: MilestoneMemory = EMPTY_MILESTONE_MEMORY;
  // Announcement key to its gate key.
  const spoken = new Map<string, string>();
  const cueTimes = new Map<string, Stamp>();
  const quiet = new Map<string, Stamp>();

  function cued(gateKey: string, announcementKey: string, atMs: number, next: MilestoneMemory): void {
    // A cue time only matters to the repeat gap: one that old is as good as none.
    if (prune) {
      for (const [key, stamp] of cueTimes) if (atMs - stamp.atMs >= REPEAT_MIN_GAP_MS) cueTimes.delete(key);
    }
    cueTimes.set(announcementKey, { gateKey, atMs });
    memory = next;
  }

  function dropWhere(keep: (gateKey: string) => boolean): void {
    let nextMemory: Map<string, number> | null = null;
    for (const key of memory.keys()) {
      if (keep(key)) continue;
      nextMemory ??= new Map(memory);
      nextMemory.delete(key);
    }
    if (nextMemory !== null) memory = nextMemory;
    for (const [key, gateKey] of spoken) if (!keep(gateKey)) spoken.delete(key);
    for (const [key, stamp] of cueTimes) if (!keep(stamp.gateKey)) cueTimes.delete(key);
    for (const [key, stamp] of quiet) if (!keep(stamp.gateKey)) quiet.delete(key);
  }

  return {
    memory: () => memory,
    cueContext(announcementKey, atMs) {
      const spokenBefore = spoken.has(announcementKey);
      const stamp = cueTimes.get(announcementKey);
      return stamp === undefined ? { spokenBefore } : { spokenBefore, sinceLastCueMs: atMs - stamp.atMs };
    },
    isQuiet(gateKey, text, atMs) {
      const stamp = quiet.get(quietKeyOf(gateKey, text));
      return stamp !== undefined && atMs - stamp.atMs < SAME_TEXT_QUIET_MS;
    },
    spoke(gateKey, announcementKey, text, atMs, next) {
      spoken.set(announcementKey, gateKey);
      cued(gateKey, announcementKey, atMs, next);
      quiet.set(quietKeyOf(gateKey, text), { gateKey, atMs });
      for (const [key, stamp] of quiet) if (atMs - stamp.atMs >= SAME_TEXT_QUIET_MS) quiet.delete(key);
    },
    chimed: cued,
    forget(gateKey) {
      if (prune) dropWhere((key) => key !== gateKey);
    },
    retain(keep) {
      if (prune) dropWhere(keep);
    },
    *keys() {
      const seen = new Set<string>(memory.keys());
      for (const gateKey of spoken.values()) seen.add(gateKey);
      for (const { gateKey } of cueTimes.values()) seen.add(gateKey);
      for (const { gateKey } of quiet.values()) seen.add(gateKey);
      yield* seen;
    },
    sizes: () => ({ milestones: memory.size, spoken: spoken.size, cueTimes: cueTimes.size, quiet: quiet.size }),
    clear() {
      memory = EMPTY_MILESTONE_MEMORY;
      spoken.clear();
      cueTimes.clear();
      quiet.clear();
    },
  };
}
