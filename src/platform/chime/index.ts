import type { AlertCue, ChimeFacility } from './types';

export type { AlertCue, ChimeFacility } from './types';

/** The slice of Web Audio that the chime uses. */
export interface ChimeAudioContext {
  readonly currentTime: number;
  readonly destination: unknown;
  readonly state?: string;
  resume?(): Promise<void>;
  createOscillator(): ChimeOscillator;
  createGain(): ChimeGain;
}

interface ChimeAudioNode {
  connect(destination: unknown): unknown;
  disconnect(): void;
}

export interface ChimeOscillator extends ChimeAudioNode {
  type: string;
  readonly frequency: { value: number };
  onended: (() => void) | null;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface ChimeGain extends ChimeAudioNode {
  readonly gain: {
    setValueAtTime(value: number, time: number): unknown;
    linearRampToValueAtTime(value: number, time: number): unknown;
  };
}

export type ChimeAudioContextConstructor = new () => ChimeAudioContext;

/** Strength handed to the native chime. */
export const ALERT_CUE_VALUE = 70;
export const CHIME_FREQUENCY_HZ = 880;
export const CHIME_DURATION_S = 0.18;
const CHIME_ATTACK_S = 0.01;

function findAudioContext(): ChimeAudioContextConstructor | undefined {
  const scope = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
  const ctor = scope.AudioContext ?? scope.webkitAudioContext;
  return typeof ctor === 'function' ? (ctor as ChimeAudioContextConstructor) : undefined;
}

/** 0..100 to a gain of 0..1; anything unreadable plays at full strength rather than not at all. */
function gainFor(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value / 100));
}

/**
 * A short sine tone through Web Audio. The audio context is made on the first beep or by `prepare`, called when the
 * user opens a view that beeps (which also readies its sine tone): browsers let a page start sound only after the
 * user has interacted with it, and making the context takes tens of milliseconds that should not fall on a warning.
 * Without Web Audio there is no chime.
 */
export function createWebAudioChime(
  audioContext: ChimeAudioContextConstructor | undefined = findAudioContext(),
): ChimeFacility {
  if (audioContext === undefined) return { alertCue: () => null };
  let context: ChimeAudioContext | undefined;
  const cue: AlertCue = {
    prepare() {
      if (context !== undefined) return;
      context = new audioContext();
      // The context builds its sine tables with the first oscillator of that type, some milliseconds on a phone:
      // one that never sounds takes that cost here rather than in the frame of the first beep.
      context.createOscillator().type = 'sine';
    },
    beep(value) {
      context ??= new audioContext();
      const ctx = context;
      if (ctx.state === 'suspended') void ctx.resume?.().catch(() => {});
      const start = ctx.currentTime;
      const end = start + CHIME_DURATION_S;
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = CHIME_FREQUENCY_HZ;
      // A quick rise and fall keeps the tone from clicking.
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(gainFor(value), start + CHIME_ATTACK_S);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain);
      gain.connect(ctx.destination);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
      };
      oscillator.start(start);
      oscillator.stop(end);
    },
  };
  return { alertCue: () => cue };
}

let browserChime: ChimeFacility | undefined;

/** The chime of the running platform, made on first use. */
export function getChime(): ChimeFacility {
  browserChime ??= createWebAudioChime();
  return browserChime;
}

/** Whether the chime is there at this moment; a facility that fails to answer has none. */
export function cueAvailable(chime: ChimeFacility = getChime()): boolean {
  try {
    const cue = chime.alertCue();
    return cue !== null && typeof cue.beep === 'function';
  } catch {
    return false;
  }
}

/** Readies the chime when there is one; a chime that cannot get ready beeps later or not at all, as before. */
export function prepareAlertCue(chime: ChimeFacility = getChime()): void {
  try {
    chime.alertCue()?.prepare?.();
  } catch {
    // ignored: the first beep tries again
  }
}

/** Sounds the chime when there is one. A chime that fails is not worth disturbing the drive for. */
export function playAlertCue(value: number = ALERT_CUE_VALUE, chime: ChimeFacility = getChime()): void {
  try {
    const cue = chime.alertCue();
    if (cue === null || typeof cue.beep !== 'function') return;
    const played = cue.beep(value);
    if (played !== undefined) Promise.resolve(played).catch(() => {});
  } catch {
    // ignored, as above
  }
}
