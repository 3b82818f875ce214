/*
 * Runs the Web Speech engine against a hand-driven `speechSynthesis`, mostly through
 * `createTtsSpeaker`, to pin how a voice is found and what is then spoken. The fake holds the
 * voice list, the `voiceschanged` listeners and the queued utterances. Cases about waiting switch
 * to fake timers before `prepare`, so that the engine's time-out is scheduled on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTtsSpeaker } from '../ttsSpeaker';
import {
  createWebSpeechEngine,
  NO_SPEECH_SYNTHESIS_CODE,
  type SpeechSynthesisLike,
  type SpeechUtteranceLike,
  type SpeechVoiceLike,
  VOICE_LIST_WAIT_MS,
} from './index';

class FakeUtterance implements SpeechUtteranceLike {
  lang = '';
  voice: SpeechVoiceLike | null = null;
  constructor(readonly text: string) {}
}

/** speechSynthesis whose voice list the test fills, as Chromium does some time after load. */
function fakeSynthesis(initial: SpeechVoiceLike[] = []) {
  let voices = initial;
  const listeners = new Set<() => void>();
  const queued: FakeUtterance[] = [];
  let cancels = 0;
  const synthesis: SpeechSynthesisLike = {
    getVoices: () => voices,
    speak: (utterance) => queued.push(utterance as FakeUtterance),
    cancel: () => {
      cancels += 1;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    synthesis,
    queued,
    listeners,
    cancels: () => cancels,
    fill(next: SpeechVoiceLike[]) {
      voices = next;
      // The list is replaced before this loop because listeners read it through `getVoices`; the
      // copy lets a listener remove itself while the loop runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

const KOREAN_NETWORK = { lang: 'ko-KR', name: 'Google 한국의', localService: false };
const KOREAN_LOCAL = { lang: 'ko_KR', name: 'Yuna', localService: true };
const ENGLISH = { lang: 'en-US', name: 'Samantha', localService: true };

afterEach(() => {
  vi.useRealTimers();
});

describe('web speech engine', () => {
  it('speaks Korean with the local Korean voice once the late voice list arrives', async () => {
    vi.useFakeTimers();
    const fake = fakeSynthesis();
    const speaker = createTtsSpeaker(createWebSpeechEngine(fake.synthesis, FakeUtterance));
    const status = speaker.prepare();
    // Any non-empty list ends the engine's wait, even one without Korean. Both fills run before
    // awaiting code can resume, so the language is still chosen from all three voices.
    fake.fill([ENGLISH]);
    fake.fill([ENGLISH, KOREAN_NETWORK, KOREAN_LOCAL]);
    expect(await status).toEqual({ available: true, korean: true });
    expect(fake.listeners.size).toBe(0);
    await speaker.speak('전방 과속 단속 카메라입니다.');
    expect(fake.queued).toHaveLength(1);
    // `KOREAN_LOCAL` wins although it is listed last, since a local voice beats list order. Its
    // `ko_KR` matches after the underscore is evened out, while `lang` keeps the requested
    // spelling.
    expect(fake.queued[0]).toMatchObject({ text: '전방 과속 단속 카메라입니다.', lang: 'ko-KR', voice: KOREAN_LOCAL });
  });

  it.each([
    ['a voice list that stays empty', []],
    ['voices of other languages only', [ENGLISH]],
  ])('reports no Korean voice for %s after a bounded wait', async (_label, voices) => {
    vi.useFakeTimers();
    const fake = fakeSynthesis(voices);
    const speaker = createTtsSpeaker(createWebSpeechEngine(fake.synthesis, FakeUtterance));
    const status = speaker.prepare();
    // Only the empty list needs this time to pass; with `ENGLISH` present the engine's wait ends
    // at once and the language match fails instead.
    await vi.advanceTimersByTimeAsync(VOICE_LIST_WAIT_MS);
    expect(await status).toEqual({ available: true, korean: false });
    await speaker.speak('안내');
    // The engine itself would queue text without a chosen language, so this silence has to come
    // from the speaker.
    expect(fake.queued).toEqual([]);
  });

  it('reports no engine where the browser has no speech synthesis', async () => {
    const speaker = createTtsSpeaker(createWebSpeechEngine(undefined, undefined));
    expect(await speaker.prepare()).toEqual({ available: false, reason: NO_SPEECH_SYNTHESIS_CODE });
    // The engine's own `stop` throws synchronously when there is no synthesis; the speaker must
    // not let that reach its caller.
    expect(() => speaker.stop()).not.toThrow();
  });

  it('cancels speech on stop', async () => {
    const fake = fakeSynthesis([KOREAN_NETWORK]);
    const engine = createWebSpeechEngine(fake.synthesis, FakeUtterance);
    await engine.init();
    await engine.stop();
    expect(fake.cancels()).toBe(1);
  });
});
