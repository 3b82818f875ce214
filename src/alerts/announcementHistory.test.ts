/*
 * Checks what the history remembers of spoken and chimed announcements, and when it lets go of it.
 * Each test builds its own history, records announcements at hand-picked times and reads the
 * effect back through the quiet check, the cue context and the sizes. Times are plain millisecond
 * arguments, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { createAnnouncementHistory } from '#/alerts/announcementHistory';

const TEXT = '전방 과속 단속 카메라입니다, 제한속도 60.';
/**
 * The map handed over replaces the gate's memory whole, so later calls below list the earlier keys
 * again.
 */
const memoryOf = (entries: Array<[string, number]>) => new Map(entries);

describe('announcement history', () => {
  // The quiet ends exactly at its limit: 44999 ms is still inside, 45000 ms is not.
  it.each([
    ['the same key, 44999 ms later', 'gantry', 44_999, true],
    ['the same key, 45000 ms later', 'gantry', 45_000, false],
    ['another key, 1 ms later', 'next-camera', 1, false],
  ])('a sentence is quiet for %s: %s', (_, key, afterMs, quiet) => {
    const history = createAnnouncementHistory();
    history.spoke('gantry', 'north:500', TEXT, 1000, memoryOf([['gantry', 500]]));
    expect(history.isQuiet(key, TEXT, 1000 + afterMs)).toBe(quiet);
  });

  it('forgetting a key clears its milestone, spoken keys, cue times and quiet, and nothing of another key', () => {
    const history = createAnnouncementHistory();
    // The announcement key does not contain "gantry", so forgetting has to go by the gate key
    // stored with each entry.
    history.spoke('gantry', 'north:500', TEXT, 1000, memoryOf([['gantry', 500]]));
    history.chimed(
      'other',
      'other:500',
      2000,
      memoryOf([
        ['gantry', 500],
        ['other', 500],
      ]),
    );
    history.forget('gantry');
    expect([...history.memory()]).toEqual([['other', 500]]);
    expect(history.cueContext('north:500', 3000)).toEqual({ spokenBefore: false });
    expect(history.isQuiet('gantry', TEXT, 3000)).toBe(false);
    expect(history.cueContext('other:500', 3000)).toEqual({ spokenBefore: false, sinceLastCueMs: 1000 });
    expect([...history.keys()]).toEqual(['other']);
  });

  it('a cue time that can no longer hold a repeat back is dropped at the next cue', () => {
    const history = createAnnouncementHistory();
    history.spoke('a', 'a:500', TEXT, 0, memoryOf([['a', 500]]));
    history.chimed(
      'b',
      'b:500',
      7999,
      memoryOf([
        ['a', 500],
        ['b', 500],
      ]),
    );
    // At 7999 the cue of "a" is 7999 ms old, just inside the repeat gap, and stays.
    expect(history.sizes().cueTimes).toBe(2);
    history.chimed(
      'c',
      'c:500',
      8000,
      memoryOf([
        ['a', 500],
        ['b', 500],
        ['c', 500],
      ]),
    );
    // At 8000 the cue of "a" reaches the gap and is dropped, leaving "b" and "c". That it was
    // spoken is kept, so its context has no time since the last cue.
    expect(history.sizes()).toEqual({ milestones: 3, spoken: 1, cueTimes: 2, quiet: 1 });
    expect(history.cueContext('a:500', 9000)).toEqual({ spokenBefore: true });
  });

  it('without pruning, nothing is ever forgotten', () => {
    const history = createAnnouncementHistory({ prune: false });
    history.spoke('a', 'a:500', TEXT, 0, memoryOf([['a', 500]]));
    // A minute is well past the repeat gap, so with pruning this cue would drop the time of "a".
    history.chimed(
      'b',
      'b:500',
      60_000,
      memoryOf([
        ['a', 500],
        ['b', 500],
      ]),
    );
    history.forget('a');
    // Would empty the history if pruning were on; here it does nothing, like the forget before it.
    history.retain(() => false);
    expect(history.sizes()).toEqual({ milestones: 2, spoken: 1, cueTimes: 2, quiet: 1 });
  });
});
