import type { HazardType, SectionRole } from '#/contract';
import { CAMERA_NOUNS, ROAD_RISK_NOUNS, sectionCameraNoun, zoneNameFor } from '#/engine/hazardSpeech';
import {
  isKnownLimit,
  isRiskHazardType,
  isZoneHazardType,
  LIMIT_AMBIGUITY_WINDOW_M,
  type LimitEvidence,
  POINT_MILESTONES_M,
  ZONE_MILESTONES_M,
} from '#/engine/vocabulary';

/**
 * One hazard offered to the milestone gate: a tracked hazard of the evaluation, with its section role when the
 * hazard starts or ends an average-speed section. Only the fields the gate reads are required here.
 */
export interface MilestoneEntry {
  hazardId: string;
  clusterKey?: string;
  type: HazardType;
  title?: string;
  distanceM: number;
  /** Distance to a protection zone's edge; 0 or less means inside. */
  edgeDistanceM?: number;
  /** 0 or absent when the hazard has no limit. */
  speedLimitKmh?: number;
  over?: boolean;
  sectionRole?: SectionRole;
}

/** What the distance and limit comparisons need of an entry or of a piece of limit evidence. */
export type LimitItem = Pick<MilestoneEntry, 'hazardId' | 'type' | 'distanceM' | 'edgeDistanceM' | 'speedLimitKmh'>;

/** Gate key to the smallest milestone already announced for it, in metres. */
export type MilestoneMemory = ReadonlyMap<string, number>;

export const EMPTY_MILESTONE_MEMORY: MilestoneMemory = new Map();

export interface MilestoneAnnouncement {
  hazardId: string;
  milestoneM: number;
  text: string;
  /** The sentence itself; callers hold back identical sentences by it. */
  quietKey: string;
}

export interface MilestoneGateResult {
  speak: MilestoneAnnouncement | null;
  next: MilestoneMemory;
}

export interface MilestoneSpeechOptions {
  /** On unless false. */
  speakSpeedLimit?: boolean;
}

export interface MilestoneGateOptions extends MilestoneSpeechOptions {
  /** Limits of staged hazards nearby; without it the entries themselves are the evidence. */
  limitEvidence?: readonly LimitEvidence[];
}

function hasSpeedLimit(item: Pick<LimitItem, 'speedLimitKmh'>): item is { speedLimitKmh: number } {
  return isKnownLimit(item.speedLimitKmh);
}

export function milestonesFor(type: HazardType): readonly number[] {
  return isZoneHazardType(type) ? ZONE_MILESTONES_M : POINT_MILESTONES_M;
}

function finalMilestoneM(type: HazardType): number {
  const list = milestonesFor(type);
  return list[list.length - 1] ?? 0;
}

/** Zones count from their edge, every other hazard from its position. */
export function gateDistanceM(entry: Pick<LimitItem, 'type' | 'distanceM' | 'edgeDistanceM'>): number {
  if (isZoneHazardType(entry.type) && entry.edgeDistanceM !== undefined) return entry.edgeDistanceM;
  return entry.distanceM;
}

/** Hazards of one cluster share a memory entry, so a cluster is announced once per milestone. */
export function gateKey(entry: Pick<MilestoneEntry, 'hazardId' | 'clusterKey'>): string {
  return entry.clusterKey !== undefined && entry.clusterKey !== '' ? entry.clusterKey : entry.hazardId;
}

function rememberedMilestoneM(memory: MilestoneMemory, key: string): number {
  return memory.get(key) ?? Number.POSITIVE_INFINITY;
}

export function announcementsDone(entry: MilestoneEntry, memory: MilestoneMemory): boolean {
  return rememberedMilestoneM(memory, gateKey(entry)) <= finalMilestoneM(entry.type);
}

export function isRearFacingCamera(title: unknown): boolean {
  return typeof title === 'string' && title.includes('후면');
}

export function hazardNoun(entry: Pick<MilestoneEntry, 'type' | 'title' | 'sectionRole'>): string {
  const { type } = entry;
  const title = entry.title ?? '';
  if (isRiskHazardType(type)) return ROAD_RISK_NOUNS[type];
  // The same zone names the evaluation speaks.
  if (isZoneHazardType(type)) return zoneNameFor({ type, title });
  if (type !== 'speed_camera') return title;
  return (
    sectionCameraNoun(entry.sectionRole) ??
    (isRearFacingCamera(entry.title) ? CAMERA_NOUNS.rearCamera : CAMERA_NOUNS.camera)
  );
}

/**
 * True when another hazard of the same type with a different limit lies within the ambiguity window of this one:
 * speaking one limit could then name the wrong camera's.
 */
export function limitIsAmbiguous(entry: LimitItem, others: readonly LimitItem[]): boolean {
  if (!hasSpeedLimit(entry)) return false;
  const distance = gateDistanceM(entry);
  return others.some(
    (other) =>
      other.hazardId !== entry.hazardId &&
      other.type === entry.type &&
      hasSpeedLimit(other) &&
      other.speedLimitKmh !== entry.speedLimitKmh &&
      Math.abs(gateDistanceM(other) - distance) <= LIMIT_AMBIGUITY_WINDOW_M,
  );
}

export function milestoneSpeech(
  entry: MilestoneEntry,
  milestoneM: number,
  options: MilestoneSpeechOptions = {},
): string {
  const noun = hazardNoun(entry);
  const inside = isZoneHazardType(entry.type) && gateDistanceM(entry) <= 0;
  const final = inside || milestoneM === finalMilestoneM(entry.type);
  const parts: string[] = [inside ? `${noun} 안입니다` : final ? `${noun}입니다` : `전방 ${noun}입니다`];
  const limitSpoken = hasSpeedLimit(entry) && options.speakSpeedLimit !== false;
  // String() of a number is its shortest decimal form, without digit grouping.
  if (limitSpoken) parts.push(`제한속도 ${String(entry.speedLimitKmh)}`);
  if (limitSpoken && entry.over === true) parts.push('감속하세요');
  else if (final) parts.push('안전운전하세요');
  return `${parts.join(', ')}.`;
}

/** The last milestone, in falling order, that lies below the one already announced and not short of the distance. */
function dueMilestoneM(entry: MilestoneEntry, distanceM: number, memory: MilestoneMemory): number | undefined {
  const previous = rememberedMilestoneM(memory, gateKey(entry));
  let due: number | undefined;
  for (const milestone of milestonesFor(entry.type)) {
    if (milestone < previous && milestone >= distanceM) due = milestone;
  }
  return due;
}

export function gateAnnouncements(
  entries: readonly MilestoneEntry[],
  memory: MilestoneMemory,
  options: MilestoneGateOptions = {},
): MilestoneGateResult {
  let winner: { entry: MilestoneEntry; distanceM: number; milestoneM: number } | undefined;
  for (const entry of entries) {
    const distanceM = gateDistanceM(entry);
    const milestoneM = dueMilestoneM(entry, distanceM, memory);
    if (milestoneM === undefined) continue;
    if (winner === undefined || distanceM < winner.distanceM) winner = { entry, distanceM, milestoneM };
  }
  if (winner === undefined) return { speak: null, next: memory };

  const evidence: readonly LimitItem[] = options.limitEvidence ?? entries;
  const speakSpeedLimit = options.speakSpeedLimit !== false && !limitIsAmbiguous(winner.entry, evidence);
  const text = milestoneSpeech(winner.entry, winner.milestoneM, { speakSpeedLimit });
  return {
    speak: { hazardId: winner.entry.hazardId, milestoneM: winner.milestoneM, text, quietKey: text },
    next: new Map(memory).set(gateKey(winner.entry), winner.milestoneM),
  };
}

/** The distance to name for a milestone: the milestone itself until the hazard is already closer than it. */
export function spokenApproachM(milestoneM: number, distanceM: number): number {
  if (!Number.isFinite(distanceM) || distanceM >= milestoneM) return milestoneM;
  const step = distanceM >= 200 ? 50 : 10;
  const rounded = Math.round(distanceM / step) * step;
  return Math.min(milestoneM, Math.max(10, rounded));
}
