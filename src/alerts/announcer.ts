// What a guidance session says or chimes at one fix: the section sentence, the due milestone (spoken or chimed as
// the repeat-cue style decides, never the same sentence twice within the quiet), the section reminder, then the
// passing cue. It keeps the history of its announcements and forgets a hazard's once the car is past it.

import { type AnnouncementHistorySizes, createAnnouncementHistory } from '#/alerts/announcementHistory';
import type { BundleAdoption } from '#/alerts/bundleAdoption';
import type { FixRelease, SectionFollower, SectionTurn } from '#/alerts/sectionFollower';
import type { HazardBundle } from '#/contract';
import { clusterKeyFor, gateAnnouncements, gateKey, type HazardEvaluation, type MilestoneEntry } from '#/engine';
import { ANNOUNCE_MIN_GAP_MS, decideCue, type RepeatCueStyle } from '#/engine/repeatCue';
import { type ChimeFacility, cueAvailable } from '#/platform/chime';

/** What the session needs of the root's speaker. */
export interface CameraAlertSpeaker {
  /** Started and never awaited; a failure is ignored. */
  speak(text: string): unknown;
  stop(): void;
}

/** The session's own deps that the announcer reads at each fix. */
export interface AnnouncerDeps {
  speaker: CameraAlertSpeaker | null;
  repeatCue?: () => RepeatCueStyle;
  speakSpeedLimit?: () => boolean;
  /** Sounds the native chime once. */
  playCue?: () => void;
}

export interface AnnouncerParts {
  /** Tells whether the native chime exists, for the cue decision. */
  readonly chime: ChimeFacility;
  readonly hazards: Pick<BundleAdoption, 'hazardOf' | 'roleOf'>;
  readonly section: Pick<SectionFollower, 'reminderDue' | 'reminded'>;
  /** False keeps every entry of the history for the whole run. */
  readonly prune?: boolean;
}

/** What may sound at one fix. */
export interface Audibility {
  /** Off the road network (a train): nothing is said or chimed. */
  readonly nonroad: boolean;
  /** The voice is ready for speech. */
  readonly voiceReady: boolean;
  /** Chimes and beeps may be used: the voice was not switched off. */
  readonly makesSound: boolean;
}

/** What the announcer made heard at one fix. */
export interface Heard {
  /** Something was spoken or an announcement chimed. */
  readonly spoken: boolean;
  /** The passing cue sounded. */
  readonly chimed: boolean;
}

export interface Announcer {
  announce(evaluation: HazardEvaluation, sectionTurn: SectionTurn, audible: Audibility, atMs: number): Heard;
  /**
   * A gate key whose tracked hazards have all been let go with a cooldown is behind the car: its next approach (a
   * U-turn under a gantry, the same road later) is announced afresh. A key still tracked keeps its memory, so a
   * camera is never named twice on one pass.
   */
  forgetPassed(release: FixRelease, evaluation: HazardEvaluation): void;
  /** A bundle was adopted: a key none of whose hazards it holds is forgotten. */
  adopted(stripped: HazardBundle): void;
  sizes(): AnnouncementHistorySizes;
  /** Stops the speech under way; a failing speech engine is ignored. */
  silence(): void;
  reset(): void;
}

function startSpeech(speaker: CameraAlertSpeaker, text: string): void {
  try {
    const pending = speaker.speak(text);
    if (pending !== undefined) Promise.resolve(pending).catch(() => {});
  } catch {
    // A failed speech costs the driver one sentence, never the guidance.
  }
}

export function createAnnouncer(deps: AnnouncerDeps, parts: AnnouncerParts): Announcer {
  const { chime, hazards, section } = parts;
  const history = createAnnouncementHistory({ prune: parts.prune });
  let lastAnnouncementAtMs: number | null = null;

  function announce(evaluation: HazardEvaluation, sectionTurn: SectionTurn, audible: Audibility, t: number): Heard {
    const { nonroad } = audible;
    const speaker = deps.speaker;
    const voiceable = !nonroad && speaker !== null && audible.voiceReady;
    let spoken = false;

    if (sectionTurn.speech !== null && voiceable && speaker !== null) {
      startSpeech(speaker, sectionTurn.speech);
      spoken = true;
    }

    // The gate tells its entries apart by hazard id: two cameras under one id go in under their keys.
    const entries: MilestoneEntry[] = [];
    for (const hazard of evaluation.tracked) {
      const key = hazard.hazardKey ?? hazard.hazardId;
      if (sectionTurn.handled.has(key)) continue;
      const role = hazards.roleOf(key);
      const entry = key === hazard.hazardId ? hazard : { ...hazard, hazardId: key };
      entries.push(role === null ? entry : { ...entry, sectionRole: role });
    }
    const limitEvidence = evaluation.limitEvidence.some((item) => item.hazardKey !== undefined)
      ? evaluation.limitEvidence.map((item) => ({ ...item, hazardId: item.hazardKey ?? item.hazardId }))
      : evaluation.limitEvidence;
    const gate = gateAnnouncements(entries, history.memory(), {
      speakSpeedLimit: deps.speakSpeedLimit?.() ?? true,
      limitEvidence,
    });
    const offer = gate.speak;
    const offered = offer === null ? undefined : entries.find((entry) => entry.hazardId === offer.hazardId);
    const offerKey = offered === undefined ? '' : gateKey(offered);

    if (
      offer !== null &&
      !spoken &&
      (lastAnnouncementAtMs === null || t - lastAnnouncementAtMs >= ANNOUNCE_MIN_GAP_MS) &&
      // The quiet keeps one hazard from saying the same sentence twice, not its neighbour from saying it once.
      !history.isQuiet(offerKey, offer.quietKey, t) &&
      audible.makesSound
    ) {
      const style = deps.repeatCue?.() ?? 'voice';
      const key = `${offer.hazardId}:${offer.milestoneM}`;
      const decision = decideCue(style, { ...history.cueContext(key, t), canChime: cueAvailable(chime) });
      if (decision === 'speak' && voiceable && speaker !== null) {
        startSpeech(speaker, offer.text);
        history.spoke(offerKey, key, offer.quietKey, t, gate.next);
        lastAnnouncementAtMs = t;
        spoken = true;
      } else if (!nonroad && decision !== 'skip' && deps.playCue !== undefined && cueAvailable(chime)) {
        // Without a chime nothing would sound: leave the milestone for a fix that can voice or chime it.
        deps.playCue();
        history.chimed(offerKey, key, t, gate.next);
        lastAnnouncementAtMs = t;
        spoken = true;
      }
    }

    if (!spoken && voiceable && speaker !== null) {
      const reminder = section.reminderDue(t);
      if (reminder !== null) {
        startSpeech(speaker, reminder);
        section.reminded(t);
        spoken = true;
      }
    }

    // The passing cue, asked of the repeat-cue style; it gives way to anything already said at this fix.
    let chimed = false;
    if (
      !nonroad &&
      !spoken &&
      deps.playCue !== undefined &&
      audible.makesSound &&
      evaluation.warnings.some((warning) => warning.stage === 'passed') &&
      decideCue(deps.repeatCue?.() ?? 'voice', {
        spokenBefore: false,
        stage: 'passed',
        canChime: cueAvailable(chime),
      }) === 'chime'
    ) {
      deps.playCue();
      chimed = true;
    }
    return { spoken, chimed };
  }

  function forgetPassed(release: FixRelease, evaluation: HazardEvaluation): void {
    let passedKeys: Set<string> | null = null;
    for (const hazardId of release.released) {
      const hazard = hazards.hazardOf(hazardId);
      if (hazard === undefined) continue;
      passedKeys ??= new Set();
      passedKeys.add(clusterKeyFor(hazard));
    }
    if (passedKeys === null) return;
    for (const hazardId of evaluation.nextApproaches.keys()) {
      const hazard = hazards.hazardOf(hazardId);
      if (hazard !== undefined) passedKeys.delete(clusterKeyFor(hazard));
    }
    for (const key of passedKeys) history.forget(key);
  }

  function adopted(stripped: HazardBundle): void {
    // A key none of whose hazards this bundle holds cannot be tracked on it; should a later bundle bring one
    // back, that is a later approach. Keys let go with a cooldown are forgotten as they pass.
    if (parts.prune === false || history.keys().next().done) return;
    const live = new Set<string>();
    for (const hazard of stripped.hazards) live.add(clusterKeyFor(hazard));
    history.retain((key) => live.has(key));
  }

  function silence(): void {
    if (deps.speaker === null) return;
    try {
      deps.speaker.stop();
    } catch {
      // Closing the speedometer must not fail on the speech engine.
    }
  }

  function reset(): void {
    history.clear();
    lastAnnouncementAtMs = null;
  }

  return { announce, forgetPassed, adopted, sizes: () => history.sizes(), silence, reset };
}
