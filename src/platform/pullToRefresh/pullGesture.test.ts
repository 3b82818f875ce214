/*
 * Replays touch sequences through the pull gesture and checks what lifting the finger answers.
 * Each case gets a new gesture, because the start height and the armed state live inside it. The
 * last test reads the answers given during the drag instead.
 */
import { describe, expect, it } from 'vitest';
import { createPullGesture, PULL_THRESHOLD_PX } from './pullGesture';

type Step = ['start', number, number] | ['move', number, number] | ['cancel'];

describe('the pull gesture', () => {
  // Numbers are the touch height, then the scroll offset. With the threshold at 64, moving from
  // 100 to 164 is a pull of exactly 64 and refreshes, while 163 gives 63 and does not.
  it.each<[string, Step[], boolean]>([
    [
      'a pull just past the threshold at the top',
      [
        ['start', 100, 0],
        ['move', 100 + PULL_THRESHOLD_PX, 0],
      ],
      true,
    ],
    [
      'a pull just short of it',
      [
        ['start', 100, 0],
        ['move', 99 + PULL_THRESHOLD_PX, 0],
      ],
      false,
    ],
    [
      'a long pull that starts scrolled down',
      [
        ['start', 100, 12],
        ['move', 400, 0],
      ],
      false,
    ],
    [
      'a drag that scrolls the content on the way',
      [
        ['start', 100, 0],
        ['move', 140, 0],
        ['move', 300, 5],
      ],
      false,
    ],
    [
      'a pull taken back above the threshold',
      [
        ['start', 100, 0],
        ['move', 200, 0],
        ['move', 120, 0],
      ],
      false,
    ],
    [
      'a drag upwards',
      [
        ['start', 300, 0],
        ['move', 100, 0],
      ],
      false,
    ],
    ['a pull the system took away', [['start', 100, 0], ['move', 300, 0], ['cancel']], false],
    ['a lift with no touch before it', [], false],
  ])('%s refreshes: %s', (_case, steps, refreshes) => {
    const gesture = createPullGesture();
    for (const step of steps) {
      if (step[0] === 'start') gesture.start(step[1], step[2]);
      else if (step[0] === 'move') gesture.move(step[1], step[2]);
      else gesture.cancel();
    }
    expect(gesture.end()).toBe(refreshes);
    // Each lift ends the gesture: a second one refreshes nothing.
    expect(gesture.end()).toBe(false);
  });

  it('tells while moving whether letting go would refresh', () => {
    // A threshold of 50 replaces the default, and starting at 0 makes each height the distance
    // pulled. Going back to 10 disarms the gesture again.
    const gesture = createPullGesture(50);
    gesture.start(0, 0);
    expect([gesture.move(49, 0), gesture.move(50, 0), gesture.move(10, 0)]).toEqual([false, true, false]);
  });
});
