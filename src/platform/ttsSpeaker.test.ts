/*
 * Checks the speaker against a fake engine that logs its calls, collects the texts it is given and
 * fails on request. A failure is planted per step in `engine.failures`, and has to be there before
 * the call that should meet it. The cases go from preparation and the status it answers, through
 * speaking, which the kept status gates, to the warning line built from a status.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSpeechEngine, type SpeechFailureMode } from '../../test/support/fakeSpeechEngine';
import { createTtsSpeaker, describeSpeakerStatus, SPEECH_LANGUAGE, type SpeakerStatus } from './ttsSpeaker';

/**
 * Waits on a real 5 ms timer, so that pending microtasks and a late rejection come out before the
 * test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('speaker preparation', () => {
  it('starts the engine, selects Korean and turns on ducking, in that order', async () => {
    const engine = createFakeSpeechEngine();
    expect(await createTtsSpeaker(engine).prepare()).toEqual({ available: true, korean: true });
    expect(engine.calls).toEqual([
      { step: 'init' },
      { step: 'setDefaultLanguage', arg: SPEECH_LANGUAGE },
      { step: 'setDucking', arg: true },
    ]);
  });

  // The reason is the first non-empty string among code and message. An empty code and the number
  // 7 are both passed over for the message, while a bare string such as 'boom' is not an object
  // and gives 'unknown'.
  it.each([
    ['a code', Object.assign(new Error('engine missing'), { code: 'no_engine' }), 'no_engine'],
    ['an empty code and a message', Object.assign(new Error('engine missing'), { code: '' }), 'engine missing'],
    ['a message only', new Error('engine missing'), 'engine missing'],
    ['neither', new Error(''), 'unknown'],
    ['a value that is not an error', 'boom', 'unknown'],
    ['a code that is not a text', { code: 7, message: 'seven' }, 'seven'],
  ])('reports an engine that fails to start with %s as unavailable', async (_label, error, reason) => {
    const engine = createFakeSpeechEngine();
    engine.failures.init = { mode: 'reject', error };
    expect(await createTtsSpeaker(engine).prepare()).toEqual({ available: false, reason });
    // Preparation ends at the failed start, so neither the language nor ducking is tried.
    expect(engine.calls).toEqual([{ step: 'init' }]);
  });

  // A synchronous throw and a rejected promise both surface at the same awaited call, so the
  // speaker needs a single catch for every mode.
  it.each<[SpeechFailureMode]>([['throw'], ['reject'], ['later']])(
    'answers available without Korean when the language fails to set (%s)',
    async (mode) => {
      const engine = createFakeSpeechEngine();
      engine.failures.setDefaultLanguage = { mode };
      expect(await createTtsSpeaker(engine).prepare()).toEqual({ available: true, korean: false });
    },
  );

  // The speaker calls setDucking only where the engine has it and drops its failure, so both rows
  // give the same status.
  it.each([
    ['fails', true],
    ['is not offered', false],
  ])('is unaffected when ducking %s', async (_label, ducking) => {
    const engine = createFakeSpeechEngine({ ducking });
    engine.failures.setDucking = { mode: 'throw' };
    expect(await createTtsSpeaker(engine).prepare()).toEqual({ available: true, korean: true });
  });

  it('keeps the answer of the newest preparation when an older one finishes last', async () => {
    const engine = createFakeSpeechEngine();
    const speaker = createTtsSpeaker(engine);
    engine.failures.setDefaultLanguage = { mode: 'later' };
    const older = speaker.prepare();
    // The older preparation has to be at its language call, with the planted failure taken, before
    // that failure is removed. Without this wait it would succeed too, and the two answers could
    // not be told apart.
    while (!engine.calls.some((call) => call.step === 'setDefaultLanguage')) await Promise.resolve();
    delete engine.failures.setDefaultLanguage;
    expect(await speaker.prepare()).toEqual({ available: true, korean: true });
    // The older caller still receives its own answer, even though that answer is not kept.
    expect(await older).toEqual({ available: true, korean: false });
    await speaker.speak('전방 카메라');
    // Speech is the proof of which status was kept: had the older answer replaced the newer one,
    // `korean` would be false and nothing would be spoken.
    expect(engine.spoken).toEqual(['전방 카메라']);
  });
});

describe('speaking', () => {
  // Each row closes the gate differently: no status yet, an unavailable engine, and an available
  // engine without Korean.
  it.each<[string, (engine: ReturnType<typeof createFakeSpeechEngine>) => void]>([
    ['before any preparation', () => {}],
    ['after an engine failure', (engine) => (engine.failures.init = { mode: 'reject' })],
    ['without a Korean voice', (engine) => (engine.failures.setDefaultLanguage = { mode: 'reject' })],
  ])('stays silent %s', async (label, breakEngine) => {
    const engine = createFakeSpeechEngine();
    breakEngine(engine);
    const speaker = createTtsSpeaker(engine);
    // The first row has to skip this, because preparing an untouched engine would make it ready to
    // speak.
    if (label !== 'before any preparation') await speaker.prepare();
    await speaker.speak('전방 과속 단속 카메라입니다.');
    expect(engine.spoken).toEqual([]);
  });

  it('speaks once Korean is ready, and ignores an empty text', async () => {
    const engine = createFakeSpeechEngine();
    const speaker = createTtsSpeaker(engine);
    await speaker.prepare();
    await speaker.speak('');
    await speaker.speak('어린이보호구역입니다.');
    expect(engine.spoken).toEqual(['어린이보호구역입니다.']);
  });

  it('falls silent when a later preparation loses the Korean voice', async () => {
    const engine = createFakeSpeechEngine();
    const speaker = createTtsSpeaker(engine);
    await speaker.prepare();
    // The second preparation overwrites the kept status, so an earlier success does not keep
    // speech on.
    engine.failures.setDefaultLanguage = { mode: 'reject' };
    await speaker.prepare();
    await speaker.speak('안내');
    expect(engine.spoken).toEqual([]);
  });

  it.each<[SpeechFailureMode]>([['throw'], ['reject'], ['later']])(
    'swallows engine failures of speak and stop (%s)',
    async (mode) => {
      const engine = createFakeSpeechEngine();
      const speaker = createTtsSpeaker(engine);
      await speaker.prepare();
      // Planted after a successful preparation, since otherwise speak would return at its gate and
      // never meet the failure.
      engine.failures.speak = { mode };
      engine.failures.stop = { mode };
      await expect(speaker.speak('안내')).resolves.toBeUndefined();
      expect(() => speaker.stop()).not.toThrow();
      // A late rejection left unhandled would fail the run here.
      await settle();
      // Shows that stop did reach the engine, so the quiet outcome is not the result of a skipped
      // call.
      expect(engine.calls.filter((c) => c.step === 'stop')).toHaveLength(1);
    },
  );
});

describe('describeSpeakerStatus', () => {
  it.each<[SpeakerStatus | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    [{ available: true, korean: true }, null],
    [{ available: true, korean: false }, '한국어 음성 미설치 · 화면 문구만 표시'],
    [{ available: false, reason: 'unknown' }, '음성 엔진 없음 · 화면 문구만 표시 (unknown)'],
  ])('%j gives %j', (status, line) => {
    expect(describeSpeakerStatus(status)).toBe(line);
  });
});
