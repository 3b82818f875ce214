import type { SpeechEngine } from './types';

export type { SpeechEngine } from './types';

/** The parts of the Web Speech API this binding uses. */
export interface SpeechVoiceLike {
  readonly lang: string;
  readonly name: string;
  readonly localService?: boolean;
}

export interface SpeechUtteranceLike {
  lang: string;
  voice: SpeechVoiceLike | null;
}

export type SpeechUtteranceConstructor = new (text: string) => SpeechUtteranceLike;

export interface SpeechSynthesisLike {
  getVoices(): readonly SpeechVoiceLike[];
  speak(utterance: SpeechUtteranceLike): void;
  cancel(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
}

/** Chromium fills the voice list some time after the page loads, and some builds never fill it. */
export const VOICE_LIST_WAIT_MS = 1500;

/** The reason the speaker reports where the browser has no speech synthesis. */
export const NO_SPEECH_SYNTHESIS_CODE = 'no_speech_synthesis';

function findSynthesis(): SpeechSynthesisLike | undefined {
  const scope = globalThis as { speechSynthesis?: SpeechSynthesisLike };
  return scope.speechSynthesis ?? undefined;
}

function findUtterance(): SpeechUtteranceConstructor | undefined {
  const ctor = (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
  return typeof ctor === 'function' ? (ctor as SpeechUtteranceConstructor) : undefined;
}

/** "ko-KR", "ko_KR" and "KO-kr" all name the same language. */
function sameLanguage(a: string, b: string): boolean {
  return a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();
}

function waitForVoices(synthesis: SpeechSynthesisLike, waitMs: number): Promise<void> {
  if (synthesis.getVoices().length > 0 || synthesis.addEventListener === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synthesis.removeEventListener?.('voiceschanged', onChange);
      resolve();
    };
    const onChange = () => {
      if (synthesis.getVoices().length > 0) done();
    };
    const timer = setTimeout(done, waitMs);
    synthesis.addEventListener?.('voiceschanged', onChange);
  });
}

/**
 * The speech engine over the browser's `speechSynthesis`. A language is set only when a voice of it exists,
 * and utterances are spoken with that voice; a local voice is preferred, since it works without a network.
 * Browsers have no audio ducking, so the engine offers none.
 */
export function createWebSpeechEngine(
  synthesis: SpeechSynthesisLike | undefined = findSynthesis(),
  utterance: SpeechUtteranceConstructor | undefined = findUtterance(),
  options: { voiceListWaitMs?: number } = {},
): SpeechEngine {
  const waitMs = options.voiceListWaitMs ?? VOICE_LIST_WAIT_MS;
  let language: string | null = null;
  let voice: SpeechVoiceLike | null = null;
  const use = () => {
    if (synthesis === undefined || utterance === undefined) {
      throw Object.assign(new Error('speech synthesis is unavailable'), { code: NO_SPEECH_SYNTHESIS_CODE });
    }
    return { synthesis, utterance };
  };
  return {
    async init() {
      await waitForVoices(use().synthesis, waitMs);
    },
    async setDefaultLanguage(wanted) {
      const voices = use()
        .synthesis.getVoices()
        .filter((v) => sameLanguage(v.lang, wanted));
      const pick = voices.find((v) => v.localService === true) ?? voices[0];
      if (pick === undefined) throw new Error(`no voice for ${wanted}`);
      language = wanted;
      voice = pick;
    },
    async speak(text) {
      const engine = use();
      const spoken = new engine.utterance(text);
      if (language !== null) spoken.lang = language;
      if (voice !== null) spoken.voice = voice;
      engine.synthesis.speak(spoken);
    },
    stop() {
      use().synthesis.cancel();
    },
  };
}

let browserEngine: SpeechEngine | undefined;

/** The speech engine of the running platform; one per process. */
export function getSpeechEngine(): SpeechEngine {
  browserEngine ??= createWebSpeechEngine();
  return browserEngine;
}
