import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { formatCount } from '#/alerts/zoneVocabulary';
import type { DriveModeKind } from '#/app/rootState';
import type { DriveSessionState } from '#/engine/driveSessionReducer';
import { describeSpeakerStatus, type SpeakerStatus } from '#/platform/ttsSpeaker';
import { sampleSpeedKmh } from '#/sensing/locationSample';
import { getCachedBundleDropped, type ResolvedDriveBundle } from '#/storage/hazardBundleCache';
import { AppText, SecondaryButton, StatusPill, Surface } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { demoBundleLine, liveBundleLine } from './bundleLine';
import {
  accuracyFact,
  COARSE_LOCATION_NOTE,
  clearPanelTitle,
  drivingStatePill,
  LIVE_PRIVACY_NOTE,
  liveTroubleNote,
  MOCKED_FIX_NOTE,
  originLabel,
  SAFETY_FIRST_TEXT,
  SERVICE_OFF_NOTE,
  SERVICE_ON_NOTE,
  voiceLine,
} from './driveModeTexts';
import { type DriveSpeedPick, describeDriveSpeedSource } from './pickDriveSpeed';
import type { DriveModeUiState } from './types';
import { WarningPanel } from './WarningPanel';

export interface RunningViewProps {
  readonly theme: Theme;
  readonly kind: DriveModeKind;
  readonly state: DriveSessionState;
  readonly ui: DriveModeUiState;
  readonly pick: DriveSpeedPick | null;
  readonly speakerStatus: SpeakerStatus | null;
  readonly demoBundle: ResolvedDriveBundle | null;
  /** Whether a speaker was given at all: without one there is no voice row. */
  readonly hasSpeaker: boolean;
  readonly voiceOn: boolean;
  readonly onAcknowledge: (hazardId: string) => void;
  readonly onStop: () => void;
}

const RADAR_RING = 88;
const RADAR_DOT = 18;

export function RunningView(props: RunningViewProps) {
  const { theme, kind, state, ui, demoBundle, onAcknowledge } = props;
  const live = kind === 'live';
  const active = state.phase === 'active';
  const warning = active ? (state.currentWarning ?? null) : null;
  const pill = drivingStatePill(kind, state, ui);
  const bundleLine = live ? liveBundleLine(ui.bundle, getCachedBundleDropped()) : demoBundleLine(demoBundle);
  const hazards = live ? ui.bundle?.bundle.hazards : demoBundle?.bundle.hazards;
  const hazardId = warning?.hazardId;
  const zoneRadiusM = useMemo(
    () => (hazardId === undefined ? undefined : hazards?.find((hazard) => hazard.id === hazardId)?.radiusM),
    [hazards, hazardId],
  );
  const muted = theme.colors.muted;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.topBar, { borderColor: theme.colors.border, backgroundColor: theme.colors.surface }]}>
        <View style={styles.topText}>
          <AppText theme={theme} variant="section">
            {live ? '주행 모드' : '주행 모드 (데모)'}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {bundleLine}
          </AppText>
        </View>
        <StatusPill theme={theme} tone={pill.tone} label={pill.label} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { justifyContent: warning ? 'flex-start' : 'center' }]}
      >
        <View style={[styles.column, { maxWidth: theme.sizes.contentMax }]}>
          {warning ? (
            <WarningPanel
              theme={theme}
              warning={warning}
              originLabel={originLabel(kind, ui.bundle)}
              zoneRadiusM={zoneRadiusM}
              onAcknowledge={() => onAcknowledge(warning.hazardId)}
            />
          ) : (
            <ClearPanel {...props} />
          )}
          <FactsRow {...props} />
          {props.hasSpeaker && <VoiceRow {...props} />}
          {live && <LiveNotes theme={theme} ui={ui} />}
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { borderColor: theme.colors.border, backgroundColor: theme.colors.surface }]}>
        {active && <SecondaryButton theme={theme} tone="critical" label="주행 모드 종료" onPress={props.onStop} />}
      </View>
    </View>
  );
}

function ClearPanel({ theme, kind, state, ui }: RunningViewProps) {
  const safe = theme.semantic.safe;
  return (
    <Surface theme={theme} tone="safe" style={styles.clear}>
      <View style={[styles.ring, { borderColor: safe }]}>
        <View style={[styles.dot, { backgroundColor: safe }]} />
      </View>
      <AppText theme={theme} variant="title" style={styles.centred}>
        {clearPanelTitle(kind, state, ui)}
      </AppText>
      <AppText theme={theme} color={theme.colors.muted} style={styles.centred}>
        {SAFETY_FIRST_TEXT}
      </AppText>
      {ui.watchError !== null && (
        <AppText theme={theme} variant="caption" color={theme.semantic.critical} style={styles.centred}>
          {ui.watchError}
        </AppText>
      )}
    </Surface>
  );
}

function counters(state: DriveSessionState): { samples: number; warnings: number } {
  return state.phase === 'active'
    ? { samples: state.sampleCount, warnings: state.warningsIssued }
    : { samples: 0, warnings: 0 };
}

function FactsRow({ theme, kind, state, ui, pick }: RunningViewProps) {
  const muted = theme.colors.muted;
  const { samples, warnings } = counters(state);
  const fact = (text: string, color: string = muted) => (
    <AppText key={text} theme={theme} variant="caption" color={color}>
      {text}
    </AppText>
  );
  return (
    <View style={styles.facts}>
      {kind === 'live' && (
        <>
          {fact(`GPS 속도 · ${ui.lastSample === null ? '–' : sampleSpeedKmh(ui.lastSample)} km/h`)}
          {pick !== null &&
            fact(describeDriveSpeedSource(pick), pick.source === 'vehicle' ? theme.semantic.safe : muted)}
          {fact(accuracyFact(ui.lastFix?.accuracyM))}
        </>
      )}
      {fact(`위치 샘플 · ${formatCount(samples)}`)}
      {fact(`경고 횟수 · ${formatCount(warnings)}`)}
    </View>
  );
}

function VoiceRow({ theme, kind, state, ui, speakerStatus, voiceOn }: RunningViewProps) {
  const status = describeSpeakerStatus(speakerStatus);
  const caution = theme.semantic.caution;
  return (
    <View style={styles.rows}>
      <AppText theme={theme} variant="caption" color={voiceOn ? theme.semantic.safe : theme.colors.muted}>
        {voiceLine(voiceOn)}
      </AppText>
      {status !== null && (
        <AppText theme={theme} variant="caption" color={caution} style={styles.centred}>
          {status}
        </AppText>
      )}
      {kind === 'live' && state.phase === 'active' && (
        <AppText
          theme={theme}
          variant="caption"
          color={ui.serviceActive ? theme.colors.muted : caution}
          style={styles.centred}
        >
          {ui.serviceActive ? SERVICE_ON_NOTE : SERVICE_OFF_NOTE}
        </AppText>
      )}
    </View>
  );
}

function LiveNotes({ theme, ui }: { readonly theme: Theme; readonly ui: DriveModeUiState }) {
  const trouble = liveTroubleNote(ui);
  const caution = theme.semantic.caution;
  const note = (text: string, color: string) => (
    <AppText key={text} theme={theme} variant="caption" color={color} style={styles.centred}>
      {text}
    </AppText>
  );
  return (
    <View style={styles.rows}>
      {trouble !== null && note(trouble, caution)}
      {!ui.highAccuracy && note(COARSE_LOCATION_NOTE, caution)}
      {ui.lastFix?.mocked === true && note(MOCKED_FIX_NOTE, caution)}
      {note(LIVE_PRIVACY_NOTE, theme.colors.muted)}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  topText: { flex: 1, minWidth: 0, gap: 2 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', gap: 16 },
  clear: { minHeight: 280, alignItems: 'center', justifyContent: 'center', gap: 12 },
  ring: {
    width: RADAR_RING,
    height: RADAR_RING,
    borderRadius: RADAR_RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: RADAR_DOT, height: RADAR_DOT, borderRadius: RADAR_DOT / 2 },
  centred: { textAlign: 'center' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 14, rowGap: 4 },
  rows: { alignItems: 'center', gap: 6 },
  bottomBar: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: 1 },
});
