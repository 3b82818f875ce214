/*
 * Renders the warning panel with made-up warnings and checks its texts, colours and accessible
 * labels. The first group mounts a fresh panel per test and covers a camera, a zone, a speed over
 * the limit and a passed hazard. The second keeps one panel mounted while the warning comes,
 * changes and goes, and checks that the same elements are filled and emptied again. Both build on
 * two shared warnings, which tests vary by spreading them into new objects.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HazardWarning } from '#/engine/vocabulary';
import { createTheme } from '#/ui/theme';
import { passedWarning } from '../../test/support/alertStripFixtures';
import { cssColor } from '../../test/support/cssColor';
import { WarningPanel } from './WarningPanel';

const theme = createTheme(false);

/**
 * Starts from the shared fixture and overrides what the tests read. The basis is set to undefined
 * on purpose, so that no basis fact is expected; title, limit and dates come from the fixture.
 */
const cameraWarning = passedWarning({
  distanceM: 320,
  etaSeconds: 21,
  speedLimitBasis: undefined,
  speedKmh: 54,
  speechText: '전방 320미터 과속 단속 카메라입니다',
  stage: 'approach',
});

/**
 * Copies the camera warning, so the distance of 320 m and the speed of 54 km/h carry over. Without
 * a limit and an arrival time it covers the panel's fallbacks.
 */
const zoneWarning: HazardWarning = {
  ...cameraWarning,
  hazardId: 'zone-1',
  type: 'school_zone',
  title: '어린이 보호구역',
  source: 'user_report',
  trust: 'unverified',
  speedLimitKmh: undefined,
  etaSeconds: null,
  stage: 'near',
};

/**
 * Renders the panel and returns the mock, so that a test can check the acknowledgement. Leaving
 * out the radius stands for a hazard that was not found in the bundle.
 */
function show(warning: HazardWarning, zoneRadiusM?: number) {
  const onAcknowledge = vi.fn();
  render(
    <WarningPanel
      theme={theme}
      warning={warning}
      originLabel="실 GPS · 서버 번들"
      zoneRadiusM={zoneRadiusM}
      onAcknowledge={onAcknowledge}
    />,
  );
  return onAcknowledge;
}

/**
 * Reads the inline colour, so expected theme colours go through cssColor to be in the same
 * notation.
 */
const colorOf = (text: string) => screen.getByText(text).style.color;
const ZONE_RADIUS_UNKNOWN = '구역 범위 · 시설 위치 기준 근사 (구역 경계 아님)';

describe('WarningPanel', () => {
  // A radius of 30 is passed although the hazard is a camera, to prove that the type and not the
  // radius decides on the zone fact. At 54 in a 60 zone the limit line is in the safe colour.
  it('shows a camera warning with its limit line and no zone facts, and confirms through its button', () => {
    const onAcknowledge = show(cameraWarning, 30);
    expect(screen.getByLabelText('과속 단속 카메라, 320미터 앞, 확인됨')).toBeTruthy();
    expect(screen.getByText('전방 위험')).toBeTruthy();
    expect(screen.getByText('320 m')).toBeTruthy();
    expect(screen.getByText('약 21초 후')).toBeTruthy();
    expect(colorOf('제한 60 km/h · 현재 54 km/h')).toBe(cssColor(theme.semantic.safe));
    expect(screen.getByText('유형 · 과속 단속 카메라')).toBeTruthy();
    expect(screen.getByText('출처 · 공공 데이터')).toBeTruthy();
    expect(colorOf('확인됨')).toBe(cssColor(theme.semantic.safe));
    expect(screen.getByText('갱신 · 2025. 5. 1.')).toBeTruthy();
    expect(screen.getByText('음성 안내 문구 · 전방 320미터 과속 단속 카메라입니다')).toBeTruthy();
    expect(screen.queryByText(/^구역 범위/)).toBeNull();
    expect(screen.queryByText(/^제한속도 ·/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '경고 확인' }));
    expect(onAcknowledge).toHaveBeenCalledTimes(1);
  });

  // The radius of 219.6 is shown as 220 m, so the panel rounds to whole metres. The missing
  // arrival time gets a text of its own instead of an empty place.
  it('shows a zone without a limit: no limit line or basis, but its radius, and an unconfirmed report', () => {
    show(zoneWarning, 219.6);
    expect(screen.getByLabelText('어린이 보호구역, 320미터 앞, 확인되지 않은 신고')).toBeTruthy();
    expect(screen.getByText('구역 진입')).toBeTruthy();
    expect(screen.getByText('도달 시간 계산 불가')).toBeTruthy();
    expect(screen.queryByText(/km\/h · 현재/)).toBeNull();
    expect(screen.queryByText(/^제한속도 ·/)).toBeNull();
    expect(screen.getByText('구역 범위 · 시설 위치 기준 220 m 근사 (구역 경계 아님)')).toBeTruthy();
    expect(screen.getByText('출처 · 사용자 신고')).toBeTruthy();
    expect(colorOf('확인되지 않음')).toBe(cssColor(theme.semantic.caution));
  });

  it('shows the approximate zone fact when the hazard is missing from the bundle in use', () => {
    show(zoneWarning);
    expect(screen.getByText(ZONE_RADIUS_UNKNOWN)).toBeTruthy();
  });

  // At 41 over a limit of 30 the line turns critical and gains the word for slowing down. The
  // statutory basis changes the line's opening word and adds a separate fact.
  it('marks a statutory limit driven over in the critical colour, with its basis fact', () => {
    show(
      { ...zoneWarning, speedLimitKmh: 30, speedLimitBasis: 'statutory_default', speedKmh: 41, stage: 'overspeed' },
      200,
    );
    expect(screen.getByText('감속')).toBeTruthy();
    expect(colorOf('법정 제한 30 km/h · 현재 41 km/h · 감속')).toBe(cssColor(theme.semantic.critical));
    expect(screen.getByText('제한속도 · 법정 기준 30 km/h (데이터 제공 값 아님)')).toBeTruthy();
  });

  // The fixture still holds a distance of 320 m, yet the label leaves out both distance and trust
  // once the stage is passed. The word appears twice, in the pill and in the large display.
  it('shows a passed warning as safe in pill, title and display', () => {
    show({ ...cameraWarning, stage: 'passed' });
    expect(screen.getByLabelText('과속 단속 카메라, 통과')).toBeTruthy();
    expect(screen.getAllByText('통과')).toHaveLength(2);
    expect(colorOf('과속 단속 카메라')).toBe(cssColor(theme.semantic.safe));
    for (const node of screen.getAllByText('통과')) expect(node.style.color).toBe(cssColor(theme.semantic.safe));
  });
});

describe('WarningPanel kept mounted between warnings', () => {
  // One element factory for render and rerender: the same component in the same place lets React
  // update the mounted panel. It passes no radius, so the zone shows its approximate text.
  const panel = (warning: HazardWarning | null) => (
    <WarningPanel theme={theme} warning={warning} originLabel="데모 · 가상 데이터" onAcknowledge={() => {}} />
  );
  const spoken = /^음성 안내 문구 · /;

  it('says nothing without a warning, and a warning fills in the same elements instead of new ones', () => {
    const view = render(panel(null));
    const surface = view.container.firstElementChild;
    // Counts the whole tree while the panel is empty; later steps must match it, which proves that
    // a warning adds no elements.
    const elements = view.container.querySelectorAll('*').length;
    // Text queries also find hidden elements, so a null here means that the text itself is gone.
    expect(screen.queryByText(spoken)).toBeNull();
    expect(screen.queryByText('데모 · 가상 데이터')).toBeNull();
    // Role queries skip elements hidden from accessibility. The button is missing here though the
    // element count does not change later, so it is mounted but hidden.
    expect(screen.queryByRole('button', { name: '경고 확인' })).toBeNull();

    view.rerender(panel(zoneWarning));
    expect(view.container.firstElementChild).toBe(surface);
    expect(view.container.querySelectorAll('*')).toHaveLength(elements);
    expect(screen.getByLabelText('어린이 보호구역, 320미터 앞, 확인되지 않은 신고')).toBeTruthy();
    expect(screen.getByText(ZONE_RADIUS_UNKNOWN)).toBeTruthy();
    expect(screen.getByRole('button', { name: '경고 확인' })).toBeTruthy();

    // A camera after the zone: the zone's lines go out of sight, with nothing left in them.
    view.rerender(panel(cameraWarning));
    // The zone has a radius line and the camera a limit line, yet the count holds: lines are
    // emptied and hidden, not removed.
    expect(view.container.querySelectorAll('*')).toHaveLength(elements);
    expect(screen.queryByText(/^구역 범위/)).toBeNull();
    expect(screen.getByText('제한 60 km/h · 현재 54 km/h')).toBeTruthy();

    // Going back to no warning must clear the camera's texts too, or old content would stay in the
    // hidden panel.
    view.rerender(panel(null));
    expect(view.container.firstElementChild).toBe(surface);
    expect(screen.queryByText(spoken)).toBeNull();
    expect(screen.queryByText('제한 60 km/h · 현재 54 km/h')).toBeNull();
  });
});
