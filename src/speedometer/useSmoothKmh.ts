import { useEffect, useRef, useState } from 'react';
import { getFrameScheduler } from '#/platform/frames';
import type { LiveSampler } from '#/ui/shell/liveRecords';
import type { SpeedSmoother } from './speedSmoother';
import { speedZoneIndex } from './speedZones';

/** The readout moves on screen only by at least this much, so a steady speed redraws nothing. */
export const DISPLAY_STEP_KMH = 0.25;

/** What a calling view holds between frames. */
export interface SmoothLoopState {
  displayed: number;
  fusionReported: boolean;
  zoneReported: number;
}

/** The newest values of the calling view, refreshed on every call, so a running loop always sees them. */
export interface SmoothLoopSlot {
  fallbackKmh: number;
  onFusionLive: (live: boolean) => void;
  onZoneKmh: (kmh: number) => void;
}

/** No zone reported yet: the first set-up tells the view its zone. */
const NO_ZONE = -1;

export function createSmoothLoopState(fallbackKmh: number): SmoothLoopState {
  return { displayed: fallbackKmh, fusionReported: false, zoneReported: NO_ZONE };
}

/** One display frame while live. Answers whether the displayed value changed. */
export function smoothFrameStep(
  state: SmoothLoopState,
  slot: SmoothLoopSlot,
  smoother: SpeedSmoother,
  sampler: LiveSampler | null,
  nowMs: number,
): boolean {
  if (sampler) {
    const fusion = sampler.mode(nowMs) === 'fusion';
    if (fusion !== state.fusionReported) {
      state.fusionReported = fusion;
      slot.onFusionLive(fusion);
    }
    if (fusion) smoother.push(sampler.sample(nowMs), nowMs);
  }
  const value = smoother.sample(nowMs);
  let changed = false;
  if (Math.abs(value - state.displayed) >= DISPLAY_STEP_KMH) {
    state.displayed = value;
    changed = true;
  }
  const k = Math.round(value);
  const zone = speedZoneIndex(k);
  if (zone !== state.zoneReported) {
    state.zoneReported = zone;
    slot.onZoneKmh(k);
  }
  return changed;
}

/** The set-up while not live: the fallback shows and the reports fall back with it. */
export function smoothIdleStep(state: SmoothLoopState, slot: SmoothLoopSlot): void {
  state.displayed = slot.fallbackKmh;
  if (state.fusionReported) {
    state.fusionReported = false;
    slot.onFusionLive(false);
  }
  const zone = speedZoneIndex(slot.fallbackKmh);
  if (zone !== state.zoneReported) {
    state.zoneReported = zone;
    slot.onZoneKmh(slot.fallbackKmh);
  }
}

export interface SmoothKmhInput {
  readonly live: boolean;
  readonly smoother: SpeedSmoother;
  readonly liveSampler: LiveSampler | null;
  readonly fallbackKmh: number;
  readonly onFusionLive: (live: boolean) => void;
  readonly onZoneKmh: (kmh: number) => void;
}

/** The speed a gauge shows, driven by a per-frame loop while live. */
export function useSmoothKmh(input: SmoothKmhInput): number {
  const { live, smoother, liveSampler, fallbackKmh } = input;
  const slot = useRef<SmoothLoopSlot>({ fallbackKmh, onFusionLive: input.onFusionLive, onZoneKmh: input.onZoneKmh });
  slot.current.fallbackKmh = fallbackKmh;
  slot.current.onFusionLive = input.onFusionLive;
  slot.current.onZoneKmh = input.onZoneKmh;
  const state = useRef<SmoothLoopState | null>(null);
  state.current ??= createSmoothLoopState(fallbackKmh);
  const [displayed, setDisplayed] = useState(fallbackKmh);
  // The loop works with the smoother and sampler of its set-up; only these two inputs set it up again.
  const setup = useRef({ smoother, liveSampler });
  setup.current = { smoother, liveSampler };
  const hasSampler = liveSampler != null;

  // hasSampler stands for the sampler's presence; the sampler itself is read from the set-up slot.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the loop restarts on these two inputs only
  useEffect(() => {
    const loop = state.current!;
    if (!live) {
      smoothIdleStep(loop, slot.current);
      return undefined;
    }
    const { smoother: s, liveSampler: sampler } = setup.current;
    setDisplayed(loop.displayed);
    const frames = getFrameScheduler();
    let cancel: (() => void) | null = null;
    const frame = () => {
      if (smoothFrameStep(loop, slot.current, s, sampler, Date.now())) setDisplayed(loop.displayed);
      cancel = frames.request(frame);
    };
    cancel = frames.request(frame);
    return () => cancel?.();
  }, [live, hasSampler]);

  return live ? displayed : fallbackKmh;
}
