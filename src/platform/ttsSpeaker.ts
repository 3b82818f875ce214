import { getSpeechEngine, type SpeechEngine } from './speech';

/** The language every spoken alert is in. */
export const SPEECH_LANGUAGE = 'ko-KR';

/** Whether speech works, and whether it speaks Korean. */
export type SpeakerStatus = { available: false; reason: string } | { available: true; korean: boolean };

export interface TtsSpeaker {
  /** Starts the engine and selects Korean; the answer is also kept and gates `speak`. Never rejects. */
  prepare(): Promise<SpeakerStatus>;
  /** Settles once the engine has taken the text; silent unless a Korean voice is ready. Never rejects. */
  speak(text: string): Promise<void>;
  /** Cuts off whatever is being spoken. */
  stop(): void;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** An engine failure's own code, else its message, else "unknown". */
function failureReason(error: unknown): string {
  if (typeof error !== 'object' || error === null) return 'unknown';
  const { code, message } = error as { code?: unknown; message?: unknown };
  return nonEmptyText(code) ?? nonEmptyText(message) ?? 'unknown';
}

const ignore = () => {};

export function createTtsSpeaker(engine: SpeechEngine = getSpeechEngine()): TtsSpeaker {
  let status: SpeakerStatus | null = null;
  // Only the newest preparation may set the status, however the answers interleave.
  let preparation = 0;

  async function check(): Promise<SpeakerStatus> {
    try {
      await engine.init();
    } catch (error) {
      return { available: false, reason: failureReason(error) };
    }
    let korean = true;
    try {
      await engine.setDefaultLanguage(SPEECH_LANGUAGE);
    } catch {
      korean = false;
    }
    if (engine.setDucking !== undefined) {
      try {
        await engine.setDucking(true);
      } catch {
        // Speech still works without ducking; other audio just stays loud.
      }
    }
    return { available: true, korean };
  }

  return {
    async prepare() {
      preparation += 1;
      const mine = preparation;
      const answer = await check();
      if (mine === preparation) status = answer;
      return answer;
    },
    async speak(text) {
      if (status?.available !== true || !status.korean || text.length === 0) return;
      try {
        await engine.speak(text);
      } catch {
        // A lost utterance must not break guidance; the screen still shows the alert.
      }
    },
    stop() {
      try {
        void Promise.resolve(engine.stop()).catch(ignore);
      } catch {
        // Nothing is left to stop.
      }
    },
  };
}

/** The warning line under the voice settings, or null when speech is ready or not checked yet. */
export function describeSpeakerStatus(status: SpeakerStatus | null | undefined): string | null {
  if (status === null || status === undefined) return null;
  if (!status.available) return `음성 엔진 없음 · 화면 문구만 표시 (${status.reason})`;
  return status.korean ? null : '한국어 음성 미설치 · 화면 문구만 표시';
}
