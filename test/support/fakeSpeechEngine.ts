import type { SpeechEngine } from '#/platform/speech/types';

export const SPEECH_STEPS = ['init', 'setDefaultLanguage', 'setDucking', 'speak', 'stop'] as const;
export type SpeechStep = (typeof SPEECH_STEPS)[number];

/** How a step fails: a throw during the call, a rejection, or a rejection a little after the call returned. */
export type SpeechFailureMode = 'throw' | 'reject' | 'later';

export interface FakeSpeechEngine extends SpeechEngine {
  /** Steps that fail, how, and with what. */
  readonly failures: Partial<Record<SpeechStep, { mode: SpeechFailureMode; error?: unknown }>>;
  /** Every call, in order, with its argument. */
  readonly calls: Array<{ step: SpeechStep; arg?: string | boolean }>;
  /** The texts the engine took. */
  readonly spoken: string[];
}

/** A speech engine that records what it is asked and fails at whichever steps the test names. */
export function createFakeSpeechEngine(options: { ducking?: boolean } = {}): FakeSpeechEngine {
  const failures: FakeSpeechEngine['failures'] = {};
  const calls: FakeSpeechEngine['calls'] = [];
  const spoken: string[] = [];
  const run = (step: SpeechStep, arg?: string | boolean): Promise<void> => {
    calls.push(arg === undefined ? { step } : { step, arg });
    const failure = failures[step];
    const error = failure?.error ?? new Error(`${step} failed`);
    switch (failure?.mode) {
      case undefined:
        return Promise.resolve();
      case 'throw':
        throw error;
      case 'reject':
        return Promise.reject(error);
      case 'later':
        return new Promise((_resolve, reject) => setTimeout(() => reject(error), 1));
    }
  };
  const engine: FakeSpeechEngine = {
    failures,
    calls,
    spoken,
    init: () => run('init'),
    setDefaultLanguage: (language) => run('setDefaultLanguage', language),
    async speak(text) {
      const taken = run('speak', text);
      spoken.push(text);
      await taken;
    },
    stop: () => run('stop'),
  };
  if (options.ducking ?? true) engine.setDucking = (on) => run('setDucking', on);
  return engine;
}
