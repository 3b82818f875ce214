/*
 * Runs the section against a local test server and the real bundle cache, checking which box is
 * requested, when a cached bundle is shown or withheld, and what happens to repeated presses and
 * late answers. Requests are read back from the server's log, and server.script changes the next
 * answer's status or delay. The tests count requests and expect "미수신" at the start, so they depend
 * on an empty log and an empty cache each time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { coarseBboxAround } from '#/alerts/bundlePlanning';
import { SEOUL_PREVIEW_BBOX } from '#/api/baseUrl';
import { getCachedBundle, setCachedBundle } from '#/storage/hazardBundleCache';
import { createTheme } from '#/ui/theme';
import { buildBundle, buildHazard } from '../../test/support/hazardBuilders';
import { sharedTestServer } from '../../test/support/sharedTestServer';
import { demoHazards } from '../../test-server/demoHazards';
import { HazardBundleMapSection } from './HazardBundleMapSection';

const theme = createTheme(false);
/**
 * Lies inside the Seoul preview box (37.4 to 37.7, 126.8 to 127.2), so a bundle cached for that
 * box covers the area around it.
 */
const CITY_HALL = { lat: 37.5665, lng: 126.978 };
const BUSAN_BOX = coarseBboxAround(35.1796, 129.0756, 0.05);
/**
 * Far enough ahead that expiry plays no part in whether a cached bundle is used.
 */
const FUTURE = '2100-01-01T00:00:00Z';

const server = sharedTestServer({ reset: true, processApi: true });

/**
 * Matches only the start of the label, so the same query finds the button both at rest ("불러오기")
 * and while loading ("불러오는 중…").
 */
const button = () => screen.getByRole('button', { name: /^서버 위험 형상 불러오/ });
const bundleRequests = () => server.requests.filter((r) => r.path === '/hazards/bundle');
/**
 * Reads the first bundle request only, in the order south, west, north, east. The values are the
 * strings sent in the query, hence the quoted numbers in the expectations.
 */
const askedBox = () => {
  const query = bundleRequests()[0]?.query;
  return ['minLat', 'minLng', 'maxLat', 'maxLng'].map((name) => query?.get(name));
};
/**
 * With the default box this matches a section without a centre exactly and covers one centred on
 * CITY_HALL; with BUSAN_BOX it matches neither.
 */
const cachedElsewhere = (bbox = SEOUL_PREVIEW_BBOX) =>
  buildBundle([buildHazard({ id: 'cached-cam', title: '캐시 카메라' })], {
    bbox,
    expiresAt: FUTURE,
    version: 'cached',
  });

describe('HazardBundleMapSection', () => {
  it('asks for the preview box with geometry, without a centre, and shows what arrives', async () => {
    render(<HazardBundleMapSection theme={theme} />);
    expect(screen.getByText('조회 범위 · 서울 프리뷰 범위 (차량 위치 미확인)')).toBeTruthy();
    expect(screen.getByText('미수신')).toBeTruthy();
    expect(screen.getByText(/^아직 서버 번들이 없습니다\. 위 버튼은/)).toBeTruthy();
    fireEvent.click(button());
    await screen.findByText('서버 MOCK');
    expect(askedBox()).toEqual(['37.4', '126.8', '37.7', '127.2']);
    expect(bundleRequests()[0]?.query.get('includeGeometry')).toBe('1');
    expect(screen.queryByText('미수신')).toBeNull();
    expect(screen.getAllByLabelText(/^서버 위험 [^,]+, /)).toHaveLength(demoHazards.length);
    // A successful answer is also written to the shared cache, not just drawn.
    expect(getCachedBundle()?.version).toBe('demo-2026.09');
  });

  it('asks for about 5 km around a centre under its label', async () => {
    render(<HazardBundleMapSection theme={theme} center={CITY_HALL} centerLabel="차량 실 위치" />);
    expect(screen.getByText('조회 범위 · 차량 실 위치 주변 약 ±5 km')).toBeTruthy();
    fireEvent.click(button());
    await screen.findByText('서버 MOCK');
    // The box is centred on 37.55, 127.0 and not on the exact point: 37.5665 and 126.978 moved to
    // the nearest 0.05 step, then 0.05 added on each side.
    expect(askedBox()).toEqual(['37.5', '126.95', '37.6', '127.05']);
  });

  it('names a centre without a label the current position', () => {
    render(<HazardBundleMapSection theme={theme} center={CITY_HALL} />);
    expect(screen.getByText('조회 범위 · 현재 위치 주변 약 ±5 km')).toBeTruthy();
  });

  it('shows a cached bundle that covers the area with the covers note and no pill', () => {
    setCachedBundle(cachedElsewhere());
    render(<HazardBundleMapSection theme={theme} center={CITY_HALL} />);
    expect(screen.getByText(/^이전에 다른 범위로 받은 번들이 현재 조회 중심을 포함해/)).toBeTruthy();
    expect(screen.getByLabelText(/^서버 위험 캐시 카메라,/)).toBeTruthy();
    expect(screen.queryByText('다른 범위')).toBeNull();
    expect(screen.queryByText('미수신')).toBeNull();
  });

  // The message gives the centre as 35.200, 129.100, the coarse box's own centre, though BUSAN_BOX
  // was built from 35.1796, 129.0756.
  it('withholds a cached bundle of another area', () => {
    setCachedBundle(cachedElsewhere(BUSAN_BOX));
    render(<HazardBundleMapSection theme={theme} center={CITY_HALL} />);
    expect(screen.getByText('다른 범위')).toBeTruthy();
    expect(
      screen.getByText(
        '마지막으로 받은 번들은 다른 범위의 데이터라 이 범위에는 표시하지 않습니다 (번들 범위 중심 35.200, 129.100 · 위도 ±0.05° (약 6 km)) · 위 버튼으로 이 범위를 불러오세요',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText(/^서버 위험 [^,]+, /)).toBeNull();
  });

  it('keeps a matching cached bundle below the error card', async () => {
    setCachedBundle(cachedElsewhere());
    server.script('GET /hazards/bundle', { status: 503, body: { message: 'busy' } });
    const { container } = render(<HazardBundleMapSection theme={theme} />);
    fireEvent.click(button());
    await screen.findByText('서버 위험 데이터를 불러오지 못했습니다');
    expect(screen.getByText(`${server.baseUrl} · HTTP 503 · hazard bundle failed (503)`)).toBeTruthy();
    const text = container.textContent ?? '';
    // textContent follows document order, so a smaller index means higher on the page. The error
    // text was already found above, which rules out a -1 on the left passing by accident.
    expect(text.indexOf('서버 위험 데이터를 불러오지 못했습니다')).toBeLessThan(text.indexOf('버전 cached'));
    expect(screen.getByLabelText(/^서버 위험 캐시 카메라,/)).toBeTruthy();
    expect(button().textContent).toBe('서버 위험 형상 불러오기');
  });

  it('ignores presses while a request runs', async () => {
    // The delay keeps the first request open while the next two presses are made.
    server.script('GET /hazards/bundle', { delayMs: 200 });
    render(<HazardBundleMapSection theme={theme} />);
    fireEvent.click(button());
    expect(button().textContent).toBe('서버 위험 형상 불러오는 중…');
    fireEvent.click(button());
    fireEvent.click(button());
    await screen.findByText('서버 MOCK');
    // Lets pending promises and state updates finish before the requests are counted.
    await act(async () => {});
    expect(bundleRequests()).toHaveLength(1);
    await waitFor(() => expect(button().textContent).toBe('서버 위험 형상 불러오기'));
  });

  it('drops an answer that arrives after the section has gone, cache included', async () => {
    server.script('GET /hazards/bundle', { delayMs: 150 });
    const view = render(<HazardBundleMapSection theme={theme} />);
    fireEvent.click(button());
    // Unmounting waits until the server has the request, so the test covers an answer under way
    // and not a request that was never sent.
    await waitFor(() => expect(bundleRequests()).toHaveLength(1));
    view.unmount();
    // 300 ms outlasts the scripted 150 ms, giving the answer time to arrive before the cache is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(getCachedBundle()).toBeNull();
  });
});
