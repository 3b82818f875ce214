/*
 * Renders the running view with a live, active session that has counted no samples, and checks the
 * texts that stand in for missing readings. The state is written out by hand with zero counters,
 * no speed pick and the initial UI state, so no session or sensor takes part.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EMPTY_APPROACHES, EMPTY_COOLDOWNS } from '#/engine/vocabulary';
import { createTheme } from '#/ui/theme';
import { buildBundle } from '../../test/support/hazardBuilders';
import { RunningView } from './RunningView';
import { INITIAL_DRIVE_MODE_UI_STATE } from './types';

const theme = createTheme(true);

describe('RunningView of a live drive before its first sample', () => {
  it('shows the GPS speed as a dash, an unknown accuracy and no speed source', () => {
    render(
      <RunningView
        theme={theme}
        kind="live"
        state={{
          phase: 'active',
          startedAtMs: 0,
          offline: false,
          bundle: buildBundle([]),
          cooldowns: EMPTY_COOLDOWNS,
          approaches: EMPTY_APPROACHES,
          sampleCount: 0,
          warningsIssued: 0,
          measuredDistanceKm: 0,
          maxSpeedKmh: 0,
          rejectedSpeedSamples: 0,
        }}
        ui={INITIAL_DRIVE_MODE_UI_STATE}
        pick={null}
        speakerStatus={{ available: true, korean: false }}
        demoBundle={null}
        hasSpeaker
        voiceOn
        onAcknowledge={() => {}}
        onStop={() => {}}
      />,
    );
    // Without a last sample the speed is null, which prints as a dash; a measured 0 would print as
    // 0.
    expect(screen.getByText('GPS 속도 · – km/h')).toBeTruthy();
    expect(screen.getByText('정확도 · 알 수 없음')).toBeTruthy();
    // A null pick leaves the speed source line out altogether. queryByText is used because
    // getByText throws when nothing matches.
    expect(screen.queryByText(/^휴대폰 GPS 속도/)).toBeNull();
    expect(screen.getByText('실 GPS')).toBeTruthy();
    // Pill and clear panel both wait for the signal.
    expect(screen.getAllByText('GPS 신호 대기')).toHaveLength(2);
    // The speaker is available but has no Korean voice, so the status line appears even though
    // voice is on.
    expect(screen.getByText('한국어 음성 미설치 · 화면 문구만 표시')).toBeTruthy();
  });
});
