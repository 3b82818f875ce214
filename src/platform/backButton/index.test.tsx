/*
 * Runs the back button binding against jsdom's real history, which all the tests share. Each press
 * or removal needs a wait before its effect can be checked, because traversal finishes later.
 * Bindings from earlier tests keep their popstate listener, but with no handler and no entry held
 * they ignore the pops of later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHistoryBackButton } from './index';

// jsdom runs history traversal as a task of its own: let it and its popstate through.
const traversal = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the back button over the History API', () => {
  it("runs the handler on the browser's back and keeps an entry while the handler stays", async () => {
    const start = window.history.length;
    const button = createHistoryBackButton(window);
    const handler = vi.fn(() => true);
    const remove = button.addHandler(handler);
    expect(window.history.length).toBe(start + 1);
    window.history.back();
    await traversal();
    expect(handler).toHaveBeenCalledTimes(1);
    // This second press works only because the entry was pushed again after the first one ran the
    // handler.
    window.history.back();
    await traversal();
    expect(handler).toHaveBeenCalledTimes(2);
    remove();
    await traversal();
    // The removal goes back over the entry itself, and the binding counts that pop as its own
    // instead of passing it to the handler.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(window.history.state).toBeNull();
  });

  it('takes its entry back when the view closes another way, so history does not grow', async () => {
    const button = createHistoryBackButton(window);
    const handler = vi.fn(() => true);
    for (let i = 0; i < 3; i += 1) {
      const remove = button.addHandler(handler);
      expect(window.history.state).toEqual({ qorvaneBack: true });
      remove();
      await traversal();
      expect(window.history.state).toBeNull();
    }
    // Going back leaves a forward entry that the next push replaces, so the length stays level
    // after the first round.
    const settled = window.history.length;
    button.addHandler(handler)();
    await traversal();
    button.addHandler(handler)();
    await traversal();
    expect(window.history.length).toBe(settled);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a handler that removes itself on the press leaves no entry behind', async () => {
    const button = createHistoryBackButton(window);
    let remove = () => {};
    const handler = vi.fn(() => {
      // The entry is already marked as gone when the handler runs, so removing here does not go
      // back a second time.
      remove();
      return true;
    });
    remove = button.addHandler(handler);
    window.history.back();
    await traversal();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(window.history.state).toBeNull();
  });

  it('a handler added while its entry is being taken back gets an entry once the pop has arrived', async () => {
    const button = createHistoryBackButton(window);
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    button.addHandler(first)();
    // The first entry's pop is still on its way, so no push happens yet; an entry pushed now could
    // be the one that pop takes away.
    button.addHandler(second);
    await traversal();
    expect(window.history.state).toEqual({ qorvaneBack: true });
    window.history.back();
    await traversal();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
