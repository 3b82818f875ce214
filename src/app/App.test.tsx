import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppDeps } from '../../test/support/fakeAppDeps';
import { App } from './App';
import { createAppRoot } from './root/appRoot';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('App', () => {
  it('draws the root inside the safe area in its first commit, without waiting for a measurement', async () => {
    const { deps, fakes } = createFakeAppDeps();
    // The blank screen stays until the load answers: the tree must not grow on its own.
    fakes.storage.hold();
    // Inside the test's own container: the provider adds a probe of its own to the page.
    const drawn = () => document.body.firstElementChild?.querySelectorAll('*').length ?? 0;
    const drawnAt: number[] = [];
    const view = render(
      <Profiler id="app" onRender={() => drawnAt.push(drawn())}>
        <App root={createAppRoot(deps)} />
      </Profiler>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.container.querySelectorAll('*').length).toBeGreaterThan(1);
    expect(drawnAt[0]).toBe(drawn());
    fakes.storage.release();
  });
});
