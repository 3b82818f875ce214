// Main-thread work per frame, read from a Chromium performance trace (the events of CDP's Tracing domain).

/** The fields of a trace event this reading uses. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds. */
  readonly ts: number;
  /** Microseconds; complete events only. */
  readonly dur?: number;
  readonly args?: {
    readonly name?: unknown;
    readonly frameId?: unknown;
    readonly data?: { readonly frameId?: unknown };
  };
}

export function isTraceEvent(value: unknown): value is TraceEvent {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.name === 'string' &&
    typeof e.ph === 'string' &&
    typeof e.pid === 'number' &&
    typeof e.tid === 'number' &&
    typeof e.ts === 'number' &&
    (e.dur === undefined || typeof e.dur === 'number')
  );
}

/** The categories the reading needs: top-level tasks, thread names and the compositor's frames. */
// Only these, since every further category slows the very work it records.
export const FRAME_TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline.frame'] as const;

/** The category of the page's own user-timing marks. */
export const USER_TIMING_CATEGORY = 'blink.user_timing';

/** One display refresh at 60 Hz, in ms: the budget a frame's work is measured against. */
export const FRAME_BUDGET_MS = 16.7;

const MAIN_THREAD = 'CrRendererMain';
const TOP_LEVEL_TASK = 'ThreadControllerImpl::RunTask';
const FRAME_START = 'BeginFrame';
const FRAME_REQUEST = 'RequestMainThreadFrame';
const MAIN_FRAME = 'BeginMainThreadFrame';
const ACTIVATION = 'ActivateLayerTree';
const DRAW = 'DrawFrame';

interface Thread {
  readonly pid: number;
  readonly tid: number;
}

/** The page's main thread: of the renderer main threads, the one that worked longest. */
function pageMainThread(events: readonly TraceEvent[]): Thread | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === MAIN_THREAD);
  let best: Thread | null = null;
  let bestBusy = -1;
  for (const main of mains) {
    let busy = 0;
    for (const e of events) {
      if (e.pid === main.pid && e.tid === main.tid && e.name === TOP_LEVEL_TASK) busy += e.dur ?? 0;
    }
    if (busy > bestBusy) {
      best = { pid: main.pid, tid: main.tid };
      bestBusy = busy;
    }
  }
  return best;
}

/** One frame: when the page's compositor began it (µs, trace clock) and the main thread's work for it (ms). */
export interface FrameSlot {
  readonly startUs: number;
  readonly workMs: number;
}

/** The page main thread's top-level tasks, in order of their start. */
function topLevelTasks(events: readonly TraceEvent[], main: Thread): Array<{ start: number; end: number }> {
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === TOP_LEVEL_TASK)
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
}

/**
 * The main thread's work for each frame the page's compositor began: the whole run time of the top-level tasks
 * that started between this frame's start and the next one's. A long task counts whole in the frame it delays,
 * rather than cut into the frame slots it spans; the spacing of frames says nothing here, since the display keeps
 * it near 16.7 ms however much or little the page does.
 */
export function frameSlots(events: readonly TraceEvent[]): FrameSlot[] {
  const main = pageMainThread(events);
  if (main === null) return [];
  const tasks = topLevelTasks(events, main);
  const frames = events
    .filter((e) => e.pid === main.pid && e.name === FRAME_START)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const slots: FrameSlot[] = [];
  for (let i = 1; i < frames.length; i += 1) {
    const from = frames[i - 1]!;
    const to = frames[i]!;
    let busyUs = 0;
    for (const task of tasks) {
      if (task.start >= to) break;
      if (task.start >= from) busyUs += task.end - task.start;
    }
    slots.push({ startUs: from, workMs: busyUs / 1000 });
  }
  return slots;
}

/** The ids of the main-thread frames that reached the screen: activated, then drawn before the next activation. */
function drawnFrameIds(events: readonly TraceEvent[], pid: number): Set<unknown> {
  const activations = events.filter((e) => e.pid === pid && e.name === ACTIVATION).sort((a, b) => a.ts - b.ts);
  const draws = events
    .filter((e) => e.pid === pid && e.name === DRAW)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const drawn = new Set<unknown>();
  let draw = 0;
  activations.forEach((activation, i) => {
    const until = activations[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    while (draw < draws.length && draws[draw]! < activation.ts) draw += 1;
    if (draw < draws.length && draws[draw]! < until) drawn.add(activation.args?.frameId);
  });
  return drawn;
}

/**
 * The main thread's work for each frame it drew, in ms: from the moment the compositor asked it for the frame to
 * the end of the task that drew it, counting only what ran in that span. Work while no frame was asked for (an
 * idle-time collection, a timer between quiet frames) delayed none and counts in none; a task that was running
 * when a frame was asked for counts from then on, since the frame waited for it.
 */
export function frameWorkMs(events: readonly TraceEvent[]): number[] {
  const main = pageMainThread(events);
  if (main === null) return [];
  const tasks = topLevelTasks(events, main);
  const requests = events
    .filter((e) => e.pid === main.pid && e.name === FRAME_REQUEST)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const drawn = drawnFrameIds(events, main.pid);
  const frames = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === MAIN_FRAME)
    .sort((a, b) => a.ts - b.ts);
  const work: number[] = [];
  let request = 0;
  let previous = Number.NEGATIVE_INFINITY;
  for (const { ts: at, args } of frames) {
    // A frame that changed nothing on the screen kept nobody waiting, however late it began.
    if (!drawn.has(args?.data?.frameId)) {
      previous = at;
      continue;
    }
    // The request this frame answers: the first one after the frame before it.
    while (request < requests.length && requests[request]! <= previous) request += 1;
    const askedAt = request < requests.length && requests[request]! <= at ? requests[request]! : at;
    const end = tasks.find((task) => task.start <= at && at <= task.end)?.end ?? at;
    let busyUs = 0;
    for (const task of tasks) {
      if (task.start >= end) break;
      busyUs += Math.max(0, Math.min(task.end, end) - Math.max(task.start, askedAt));
    }
    work.push(busyUs / 1000);
    previous = at;
  }
  return work;
}

/**
 * The heavier of the frame in whose span the page set the user-timing mark and the frame after it: the task that
 * changed the page, then the drawing of the change. None without the mark or its frame.
 */
export function markedFrameWorkMs(events: readonly TraceEvent[], mark: string): number | null {
  const at = events.find((e) => e.name === mark && e.ph !== 'M')?.ts;
  if (at === undefined) return null;
  const slots = frameSlots(events);
  const index = slots.findLastIndex((slot) => slot.startUs <= at);
  if (index < 0) return null;
  return Math.max(slots[index]!.workMs, slots[index + 1]?.workMs ?? 0);
}

/** The nearest-rank percentile (0 to 100) of the values; 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}
