import { describe, expect, it } from 'vitest';
import { frameWorkMs, isTraceEvent, markedFrameWorkMs, percentile, type TraceEvent } from './frameTrace';

const PAGE = { pid: 2, tid: 20 };
const COMPOSITOR = { pid: 2, tid: 21 };
const OTHER_RENDERER = { pid: 3, tid: 30 };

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
const frame = (atMs: number, pid = PAGE.pid): TraceEvent => ({
  ...COMPOSITOR,
  pid,
  name: 'BeginFrame',
  ph: 'I',
  ts: atMs * 1000,
});

describe('frameWorkMs', () => {
  it('counts each task whole in the frame in which it started, on the page main thread only', () => {
    const events = [
      threadName(PAGE, 'CrRendererMain'),
      threadName(OTHER_RENDERER, 'CrRendererMain'),
      frame(0),
      task(PAGE, 1, 2),
      task(PAGE, 5, 3),
      frame(16.7),
      // A long task runs on past two frame starts and counts in its own frame alone.
      task(PAGE, 20, 40),
      frame(33.4),
      frame(50.1),
      frame(66.8),
      task(OTHER_RENDERER, 70, 1),
      frame(70, OTHER_RENDERER.pid),
    ];
    const work = frameWorkMs(events);
    expect(work).toHaveLength(4);
    expect(work[0]).toBeCloseTo(5);
    expect(work[1]).toBeCloseTo(40);
    expect(work.slice(2)).toEqual([0, 0]);
  });

  it('finds no frames without a renderer main thread', () => {
    expect(frameWorkMs([frame(0), frame(16.7), task(PAGE, 1, 2)])).toEqual([]);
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

  it.each([
    ['in the task that changed the page', 10, 12],
    ['in the drawing frame', 20, 12],
    ['in the last, quiet frame', 40, 1],
  ])('takes the heavier of the marked frame and the next, marked %s', (_where, atMs, expected) => {
    expect(markedFrameWorkMs([...drawn, mark(atMs)], 'shown')).toBeCloseTo(expected);
  });

  it.each([
    ['without the mark', [...drawn]],
    ['with the mark before the first frame', [...drawn, mark(-5)]],
  ])('answers none %s', (_case, events) => {
    expect(markedFrameWorkMs(events, 'shown')).toBeNull();
  });
});

describe('percentile', () => {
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
