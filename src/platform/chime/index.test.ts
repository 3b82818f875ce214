import { describe, expect, it } from 'vitest';
import {
  CHIME_DURATION_S,
  type ChimeAudioContext,
  type ChimeAudioContextConstructor,
  type ChimeGain,
  type ChimeOscillator,
  createWebAudioChime,
  cueAvailable,
  getChime,
  playAlertCue,
  prepareAlertCue,
} from '#/platform/chime';
import { createFakeChime } from '../../../test/support/fakeChime';

interface Recorder {
  contexts: number;
  resumes: number;
  events: string[];
  oscillators: ChimeOscillator[];
}

/** A Web Audio stand-in that records what the chime asks of it. */
function fakeAudio(state = 'running') {
  const rec: Recorder = { contexts: 0, resumes: 0, events: [], oscillators: [] };
  class FakeContext implements ChimeAudioContext {
    currentTime = 12;
    destination = 'speakers';
    /**
     * The right-hand side is fakeAudio's parameter, so each context begins in the state the test
     * asked for.
     */
    state = state;
    constructor() {
      rec.contexts += 1;
    }
    async resume() {
      rec.resumes += 1;
      // This runs before resume() returns its promise, so a second beep straight afterwards
      // already finds the context running.
      this.state = 'running';
    }
    createOscillator(): ChimeOscillator {
      // Square and 0 are deliberately not what the chime uses; a test that reads 'sine' proves the
      // chime set it.
      const oscillator: ChimeOscillator = {
        type: 'square',
        frequency: { value: 0 },
        onended: null,
        connect: (to) => rec.events.push(`osc→${to === gainNode ? 'gain' : String(to)}`),
        disconnect: () => rec.events.push('osc disconnect'),
        start: (when) => rec.events.push(`start ${when}`),
        stop: (when) => rec.events.push(`stop ${when}`),
      };
      rec.oscillators.push(oscillator);
      return oscillator;
    }
    createGain(): ChimeGain {
      gainNode = {
        gain: {
          setValueAtTime: (value, time) => rec.events.push(`gain ${value} at ${time}`),
          linearRampToValueAtTime: (value, time) => rec.events.push(`ramp ${value} to ${time}`),
        },
        connect: (to) => rec.events.push(`gain→${String(to)}`),
        disconnect: () => rec.events.push('gain disconnect'),
      };
      return gainNode;
    }
  }
  // Holds the latest gain node so that an oscillator's connect can recognise it. One variable is
  // enough because a beep makes its gain before connecting anything.
  let gainNode: ChimeGain | undefined;
  return { rec, FakeContext };
}

describe('Web Audio chime', () => {
  it('reports no chime where Web Audio is absent', () => {
    // An explicit undefined still triggers the default parameter, so this goes through the global
    // lookup and depends on the test environment having no AudioContext.
    expect(createWebAudioChime(undefined).alertCue()).toBeNull();
    // Node has no Web Audio, so the platform binding has no chime here either.
    expect(getChime().alertCue()).toBeNull();
  });

  it('plays one short tone at the strength it is given and cleans up after it', () => {
    const { rec, FakeContext } = fakeAudio();
    const cue = createWebAudioChime(FakeContext).alertCue();
    cue?.beep(70);
    // Computed the same way as in the chime, so both sides print the same number in the event
    // strings.
    const end = 12 + CHIME_DURATION_S;
    expect(rec.events).toEqual([
      'gain 0 at 12',
      'ramp 0.7 to 12.01',
      `ramp 0 to ${end}`,
      'osc→gain',
      'gain→speakers',
      'start 12',
      `stop ${end}`,
    ]);
    expect(rec.oscillators[0]?.type).toBe('sine');
    // The fake never ends a tone by itself, so the test fires the handler the chime installed.
    rec.oscillators[0]?.onended?.();
    expect(rec.events.slice(-2)).toEqual(['osc disconnect', 'gain disconnect']);
  });

  // Values outside 0 to 100 are clamped, so 150 gives 1 and -10 gives 0. NaN plays at full
  // strength, because an unreadable setting should not silence a warning.
  it.each([
    [0, 0],
    [100, 1],
    [150, 1],
    [-10, 0],
    [Number.NaN, 1],
  ])('strength %d plays at gain %d', (value, gain) => {
    const { rec, FakeContext } = fakeAudio();
    createWebAudioChime(FakeContext).alertCue()?.beep(value);
    // Entry 0 sets the gain to zero, so entry 1 is the ramp up to the requested strength.
    expect(rec.events[1]).toBe(`ramp ${gain} to 12.01`);
  });

  it('makes its audio context on the first beep only, and wakes a suspended one', () => {
    const { rec, FakeContext } = fakeAudio('suspended');
    const cue = createWebAudioChime(FakeContext).alertCue();
    expect(rec.contexts).toBe(0);
    cue?.beep(70);
    cue?.beep(70);
    expect(rec.contexts).toBe(1);
    expect(rec.resumes).toBe(1);
    // A Web Audio oscillator can be started only once, so each beep needs its own even though the
    // context is shared.
    expect(rec.oscillators).toHaveLength(2);
  });

  it('makes its audio context when readied, and the first beep uses it', () => {
    const { rec, FakeContext } = fakeAudio();
    const chime = createWebAudioChime(FakeContext);
    prepareAlertCue(chime);
    // The second call must return early, adding neither a context nor another silent oscillator.
    prepareAlertCue(chime);
    expect(rec.contexts).toBe(1);
    // One sine oscillator readies the tone's tables; it is never connected nor started.
    expect(rec.oscillators.map((o) => o.type)).toEqual(['sine']);
    expect(rec.events).toEqual([]);
    chime.alertCue()?.beep(70);
    expect(rec.contexts).toBe(1);
    // One is the silent oscillator from readying, the other belongs to the beep.
    expect(rec.oscillators).toHaveLength(2);
    expect(rec.events.filter((e) => e.startsWith('start'))).toEqual(['start 12']);
  });

  it('readies nothing, and throws nothing, where the context cannot be made', () => {
    class Refused {
      constructor() {
        throw new Error('audio refused');
      }
    }
    const chime = createWebAudioChime(Refused as unknown as ChimeAudioContextConstructor);
    // The constructor throws inside prepare, before a context is stored, and prepareAlertCue
    // absorbs it.
    expect(() => prepareAlertCue(chime)).not.toThrow();
    expect(() => prepareAlertCue(createWebAudioChime(undefined))).not.toThrow();
  });
});

describe('sounding the chime', () => {
  it('beeps at 70 unless told otherwise', () => {
    const chime = createFakeChime();
    // Passing undefined selects the default strength of 70 while still supplying the chime.
    playAlertCue(undefined, chime);
    playAlertCue(40, chime);
    expect(chime.beeps).toEqual([70, 40]);
  });

  it('reports its presence at the moment it is asked', () => {
    const chime = createFakeChime({ available: false });
    expect(cueAvailable(chime)).toBe(false);
    // Flipping the flag on the same object shows that no earlier answer is cached.
    chime.available = true;
    expect(cueAvailable(chime)).toBe(true);
  });

  it('does nothing without a chime', () => {
    const chime = createFakeChime({ available: false });
    expect(() => playAlertCue(70, chime)).not.toThrow();
    expect(chime.beeps).toEqual([]);
  });

  // The two failures take different paths: a throw lands in the try block's catch, while a
  // rejection arrives later and needs its own handler on the promise.
  it.each(['throw', 'reject'] as const)('swallows a chime that fails by %s', async (failure) => {
    const chime = createFakeChime({ failure });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(() => playAlertCue(70, chime)).not.toThrow();
      // Node reports unhandled rejections once the microtask queue has drained, so waiting for a
      // timer gives a stray one time to show up.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // The handler is process-wide and would collect rejections from later tests if a failed
      // check left it in place.
      process.off('unhandledRejection', onUnhandled);
    }
    // Shows that the beep was really attempted, so the silence is not due to the chime being
    // skipped.
    expect(chime.beeps).toEqual([70]);
    expect(unhandled).toEqual([]);
  });

  it('counts an object without a beep operation as no chime', () => {
    // The cast gets an empty object past the type checker, leaving the runtime check on beep to
    // turn it away.
    const odd = { alertCue: () => ({}) as never };
    expect(cueAvailable(odd)).toBe(false);
    expect(() => playAlertCue(70, odd)).not.toThrow();
  });
});
