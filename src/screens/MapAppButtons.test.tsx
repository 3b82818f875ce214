/*
 * Checks which map buttons and captions appear for the links a phone can open, how late probe
 * answers are dropped and how a refused link is named, then the timer life of useMinuteTick. The
 * list given to createFakeLinks decides what the probe finds, holdCanOpen keeps answers back until
 * releaseCanOpen, and refuseOpen makes opening fail.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '#/ui/theme';
import { createFakeLinks } from '../../test/support/fakeLinks';
import { MapAppButtons } from './MapAppButtons';
import { useMinuteTick } from './useMinuteTick';

const theme = createTheme(false);
const target = { latitude: 37.5665, longitude: 126.978, name: '서울시청' };
// A button whose spoken label differs from its drawn one draws its words beside it, in the same frame.
const labels = () =>
  screen.queryAllByRole('button').map((b) => (b.textContent || b.parentElement?.textContent)?.replace(/›$/, '').trim());

/**
 * Returns after the probe has answered: the empty async act lets its promises settle, without
 * which the tests would see only the waiting state.
 */
async function show(openable: string[], t = target) {
  const links = createFakeLinks(openable);
  const view = render(<MapAppButtons theme={theme} target={t} probe={links.canOpenUrl} open={links.openUrl} />);
  await act(async () => {});
  return { links, ...view };
}

describe('MapAppButtons', () => {
  it.each<[string, string[], string[], string | null]>([
    [
      'only the geo link',
      ['geo:0,0?q=0,0'],
      ['지도 앱에서 열기'],
      '네이버 지도·카카오맵·T map·구글 지도가 설치되어 있으면 여기에 바로 가기가 생깁니다.',
    ],
    ['nothing at all', [], [], '이 기기에 지도 앱이 없습니다 — 지도 앱을 설치하면 여기서 바로 열 수 있습니다.'],
    [
      'TMAP and Google',
      ['tmap://', 'google.navigation:q=0,0', 'geo:0,0?q=0,0'],
      ['T map으로 안내', '구글 지도 내비', '다른 지도 앱에서 열기'],
      null,
    ],
  ])('with %s', async (_name, openable, buttons, caption) => {
    await show(openable);
    expect(labels()).toEqual(buttons);
    if (caption) expect(screen.getByText(caption)).toBeTruthy();
    // With apps listed, the system button is drawn with longer words but keeps its accessibility
    // name, so it is found by that name and its words are read from the parent.
    if (buttons.length > 1)
      expect(screen.getByRole('button', { name: '지도 앱에서 열기' }).parentElement?.textContent).toContain(
        '다른 지도 앱에서 열기',
      );
  });

  it('shows the system button alone while the probe runs, and only the newest target answers', async () => {
    const links = createFakeLinks(['nmap://', 'geo:0,0?q=0,0']);
    links.holdCanOpen = true;
    const { rerender } = render(<MapAppButtons theme={theme} target={target} probe={links.canOpenUrl} />);
    expect(labels()).toEqual(['지도 앱에서 열기']);
    rerender(<MapAppButtons theme={theme} target={{ ...target, name: '서울역' }} probe={links.canOpenUrl} />);
    links.openable.delete('nmap://');
    await act(async () => links.releaseCanOpen());
    expect(labels()).toEqual(['지도 앱에서 열기']);
    // Ten questions over two targets: changing only the name started a second round.
    expect(links.canOpenAsked).toHaveLength(10);
  });

  it('drops an answer that arrives after the view has gone', async () => {
    const links = createFakeLinks(['nmap://']);
    links.holdCanOpen = true;
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<MapAppButtons theme={theme} target={target} probe={links.canOpenUrl} />);
    unmount();
    await act(async () => links.releaseCanOpen());
    expect(error).not.toHaveBeenCalled();
  });

  it('names the refused link; the system button always as "다른 지도 앱에서 열기"', async () => {
    const { links } = await show(['tmap://', 'geo:0,0?q=0,0']);
    links.refuseOpen = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'T map으로 안내' })));
    // goalx carries the longitude and goaly the latitude; the four syllables of the name become
    // twelve percent-encoded UTF-8 bytes.
    expect(links.opened[0]).toBe(
      'tmap://route?goalx=126.978&goaly=37.5665&goalname=%EC%84%9C%EC%9A%B8%EC%8B%9C%EC%B2%AD',
    );
    expect(screen.getByText('지도 앱을 열지 못했습니다 · T map으로 안내')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '지도 앱에서 열기' })));
    expect(screen.getByText('지도 앱을 열지 못했습니다 · 다른 지도 앱에서 열기')).toBeTruthy();
  });
});

describe('useMinuteTick', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts one tick a period, restarts on a new period and leaves no timer after unmount', () => {
    // Fake timers must be in place before the hook mounts, or its timer would be a real one that
    // advanceTimersByTime can't move.
    vi.useFakeTimers();
    const { result, rerender, unmount } = renderHook(({ period }) => useMinuteTick(period), {
      initialProps: { period: 60000 },
    });
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(120000));
    expect(result.current).toBe(2);
    rerender({ period: 1000 });
    act(() => vi.advanceTimersByTime(3000));
    // 120000 ms at a period of 60000 gave 2, and 3000 ms at a period of 1000 adds 3: the new
    // period replaces the timer but keeps the count.
    expect(result.current).toBe(5);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
