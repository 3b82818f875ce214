/*
 * Feeds hand-built trace events to the readings of `./frameTrace` and compares the figures they
 * give. The helpers take times in milliseconds and write microseconds, the unit of a trace, so the
 * expected work can be read straight off the arguments. Cases for `frameWorkMs` combine requests,
 * tasks and main-thread frames, while those for `markedFrameWorkMs` rest on `BeginFrame` events
 * and a mark.
 */
import { describe, expect, it } from 'vitest';
import { frameWorkMs, isTraceEvent, markedFrameWorkMs, percentile, type TraceEvent } from './frameTrace';

/**
 * The compositor shares the page's pid because requests, activations and draws are matched by
 * process alone; tasks and main-thread frames must match the tid too.
 */
const PAGE = { pid: 2, tid: 20 };
const COMPOSITOR = { pid: 2, tid: 21 };
const OTHER_RENDERER = { pid: 3, tid: 30 };

/**
 * Without this metadata event a thread is no candidate for the page's main thread, and its tasks
 * count for nothing.
 */
const threadName = (thread: { pid: number; tid: number }, name: string): TraceEvent => ({
  ...thread,
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  args: { name },
});
const task = (thread: { pid: number; tid: number }, startMs: number, durMs: number): TraceEvent => ({
  ...thread,
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts: startMs * 1000,
  dur: durMs * 1000,
});
/**
 * Bounds the slots of `frameSlots`; `frameWorkMs` ignores it and goes by `requested` and
 * `mainFrame`.
 */
const frame = (atMs: number, pid = PAGE.pid): TraceEvent => ({
  ...COMPOSITOR,
  pid,
  name: 'BeginFrame',
  ph: 'I',
  ts: atMs * 1000,
});

const requested = (atMs: number): TraceEvent => ({
  ...COMPOSITOR,
  name: 'RequestMainThreadFrame',
  ph: 'I',
  ts: atMs * 1000,
});
const compositorEvent = (name: string, atMs: number, args?: TraceEvent['args']): TraceEvent => ({
  ...COMPOSITOR,
  name,
  ph: 'I',
  ts: atMs * 1000,
  ...(args === undefined ? {} : { args }),
});
/** A main-thread frame begun at `atMs`, activated 1 ms later and drawn (or not) 0.5 ms after that. */
const mainFrame = (frameId: number, atMs: number, drawn = true, thread = PAGE): TraceEvent[] => [
  { ...thread, name: 'BeginMainThreadFrame', ph: 'I', ts: atMs * 1000, args: { data: { frameId } } },
  { ...compositorEvent('ActivateLayerTree', atMs + 1, { frameId }), pid: thread.pid },
  ...(drawn ? [{ ...compositorEvent('DrawFrame', atMs + 1.5), pid: thread.pid }] : []),
];

describe('frameWorkMs', () => {
  const page = threadName(PAGE, 'CrRendererMain');
  // In the second case the request at 10 cuts the first task to 15 ms, and the drawing task adds
  // 4.5, giving 19.5; the idle half millisecond between them is left out. In the undrawn case the
  // only draw, at 51.5, comes after the second activation at 51, so it belongs to frame 2.
  it.each([
    [
      'a task while no frame was asked for counts in none',
      [page, task(PAGE, 0, 25), requested(30), task(PAGE, 31, 4), ...mainFrame(1, 31)],
      [4],
    ],
    [
      'a task under way when a frame is asked for counts from then on',
      [page, task(PAGE, 0, 25), requested(10), task(PAGE, 25.5, 4.5), ...mainFrame(1, 25.5)],
      [19.5],
    ],
    [
      'each frame from its own request, the work between frames in neither',
      [
        page,
        requested(0),
        task(PAGE, 1, 3),
        ...mainFrame(1, 1),
        task(PAGE, 5, 8),
        requested(16.7),
        task(PAGE, 17, 2),
        ...mainFrame(2, 17),
      ],
      [3, 2],
    ],
    [
      'a frame that drew nothing counts in none, however long it waited',
      [
        page,
        requested(0),
        task(PAGE, 0, 40),
        task(PAGE, 40, 2),
        ...mainFrame(1, 40, false),
        requested(50),
        task(PAGE, 50, 3),
        ...mainFrame(2, 50),
      ],
      [3],
    ],
    [
      "a frame whose request the trace missed counts its own task, another renderer's work none",
      [
        page,
        threadName(OTHER_RENDERER, 'CrRendererMain'),
        task(PAGE, 2, 3),
        ...mainFrame(1, 2),
        requested(10),
        task(OTHER_RENDERER, 10, 1),
        ...mainFrame(2, 11, true, OTHER_RENDERER),
      ],
      [3],
    ],
  ])('%s', (_case, events, expected) => {
    const work = frameWorkMs(events);
    // The loop below walks `expected` only, so a surplus frame would pass unnoticed without this
    // check.
    expect(work).toHaveLength(expected.length);
    expected.forEach((ms, i) => {
      // Converting to microseconds and back leaves rounding errors, hence no exact comparison.
      expect(work[i]).toBeCloseTo(ms);
    });
  });

  it('finds no frames without a renderer main thread', () => {
    expect(frameWorkMs([requested(0), ...mainFrame(1, 1), task(PAGE, 1, 2)])).toEqual([]);
  });
});

describe('markedFrameWorkMs', () => {
  const mark = (atMs: number): TraceEvent => ({ ...PAGE, name: 'shown', ph: 'R', ts: atMs * 1000 });
  // The change's task in one frame, its drawing in the next, then a quiet frame.
  const drawn = [
    threadName(PAGE, 'CrRendererMain'),
    frame(0),
    task(PAGE, 2, 9),
    frame(16.7),
    task(PAGE, 17, 12),
    frame(33.4),
    task(PAGE, 34, 1),
    frame(50.1),
  ];

  // Four frame starts bound three slots of 9, 12 and 1 ms. A mark at 10 falls in the first, and
  // the next one's 12 wins; a mark at 40 falls in the last, where the missing neighbour counts as
  // 0.
  it.each([
    ['in the task that changed the page', 10, 12],
    ['in the drawing frame', 20, 12],
    ['in the last, quiet frame', 40, 1],
  ])('takes the heavier of the marked frame and the next, marked %s', (_where, atMs, expected) => {
    expect(markedFrameWorkMs([...drawn, mark(atMs)], 'shown')).toBeCloseTo(expected);
  });

  // At -5 no slot has started yet, so there is no frame to report.
  it.each([
    ['without the mark', [...drawn]],
    ['with the mark before the first frame', [...drawn, mark(-5)]],
  ])('answers none %s', (_case, events) => {
    expect(markedFrameWorkMs(events, 'shown')).toBeNull();
  });
});

describe('percentile', () => {
  // Ranks round up: 95% of 21 values is 19.95, so the 20th smallest is taken. That list runs
  // downwards to show that the input needs no sorting.
  it.each([
    [[], 95, 0],
    [[3], 95, 3],
    [Array.from({ length: 20 }, (_, i) => i + 1), 95, 19],
    [Array.from({ length: 21 }, (_, i) => 21 - i), 95, 20],
    [[5, 1, 9], 100, 9],
  ])('%j at p%s', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('isTraceEvent', () => {
  // `dur` may be absent, as on instant events, but not null.
  it.each([
    [{ name: 'x', ph: 'X', pid: 1, tid: 1, ts: 0, dur: 1 }, true],
    [{ name: 'x', ph: 'I', pid: 1, tid: 1, ts: 0 }, true],
    [{ name: 'x', ph: 'X', pid: 1, tid: 1, ts: '0' }, false],
    [{ name: 'x', ph: 'X', pid: 1, tid: 1, ts: 0, dur: null }, false],
    [null, false],
  ])('%j is %s', (value, expected) => {
    expect(isTraceEvent(value)).toBe(expected);
  });
});
