import type { AlertCue, ChimeFacility } from '#/platform/chime/types';

export type FakeChimeFailure = 'none' | 'throw' | 'reject';

/** A chime whose presence and failures tests switch at will; it records every beep's value. */
export interface FakeChime extends ChimeFacility {
  available: boolean;
  failure: FakeChimeFailure;
  readonly beeps: number[];
  /** How often the chime was readied. */
  prepared: number;
}

export function createFakeChime(options: { available?: boolean; failure?: FakeChimeFailure } = {}): FakeChime {
  const beeps: number[] = [];
  const fake: FakeChime = {
    available: options.available ?? true,
    failure: options.failure ?? 'none',
    beeps,
    prepared: 0,
    alertCue: () => (fake.available ? cue : null),
  };
  const cue: AlertCue = {
    prepare() {
      fake.prepared += 1;
    },
    beep(value) {
      beeps.push(value);
      if (fake.failure === 'throw') throw new Error('chime failed');
      if (fake.failure === 'reject') return Promise.reject(new Error('chime failed'));
    },
  };
  return fake;
}
