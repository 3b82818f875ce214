/*
 * Draws the drive while it runs: a top bar, a scrolling column with either the warning or the
 * clear panel followed by facts and notes, and a bottom bar with the stop button. The main
 * component turns the session state, the UI state and the speed pick into plain strings, numbers
 * and flags, and passes those to memoised parts. Memo compares props one by one, so the theme and
 * the callbacks must keep their identity for the saving to work. Nothing is stored here;
 * acknowledging and stopping go back to the caller.
 */
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { formatCount } from '#/contract';
import type { DriveSessionState } from '#/engine/driveSessionReducer';
import { describeSpeakerStatus, type SpeakerStatus } from '#/platform/ttsSpeaker';
import { sampleSpeedKmh } from '#/sensing/locationSample';
import { getCachedBundleDropped, type ResolvedDriveBundle } from '#/storage/hazardBundleCache';
import { AppText, SecondaryButton, StatusPill, type StatusTone, Surface } from '#/ui/kit';
import type { DriveModeKind } from '#/ui/shell/liveRecords';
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
  /**
   * Null until a speed has been picked; the source line is then left out.
   */
  readonly pick: DriveSpeedPick | null;
  readonly speakerStatus: SpeakerStatus | null;
  /**
   * Read for a demo only; a live drive takes its bundle from ui.bundle.
   */
  readonly demoBundle: ResolvedDriveBundle | null;
  /** Whether a speaker was given at all: without one there is no voice row. */
  readonly hasSpeaker: boolean;
  readonly voiceOn: boolean;
  readonly onAcknowledge: (hazardId: string) => void;
  readonly onStop: () => void;
}

/**
 * Diameters of the ring and dot in the clear panel. The styles halve them for the corner radius,
 * 88 to 44 and 18 to 9, which makes both circles.
 */
const RADAR_RING = 88;
const RADAR_DOT = 18;

export function RunningView(props: RunningViewProps) {
  const { theme, kind, state, ui, pick, demoBundle, onAcknowledge } = props;
  const live = kind === 'live';
  const active = state.phase === 'active';
  // Joins two cases in one null: a session that is not active, and an active one with no current
  // warning. The layout, the clear panel and the warning panel all go by this value.
  const warning = active ? (state.currentWarning ?? null) : null;
  const pill = drivingStatePill(kind, state, ui);
  // The dropped value is read from the cache module during render, not through a prop, so a change
  // to it shows at the next redraw and does not cause one.
  const bundleLine = live ? liveBundleLine(ui.bundle, getCachedBundleDropped()) : demoBundleLine(demoBundle);
  // Must come from the same bundle the drive uses, or the radius lookup below would search the
  // wrong hazards. Undefined while there is no bundle.
  const hazards = live ? ui.bundle?.bundle.hazards : demoBundle?.bundle.hazards;
  const hazardId = warning?.hazardId;
  // Looks the radius up again only when the hazard list or the id changes, not when a sample
  // brings a new warning object for the same hazard. The result is undefined without a warning,
  // and also when the bundle does not hold that id.
  const zoneRadiusM = useMemo(
    () => (hazardId === undefined ? undefined : hazards?.find((hazard) => hazard.id === hazardId)?.radiusM),
    [hazards, hazardId],
  );
  // Binds the acknowledgement to the hazard on display. The warning panel stays mounted without a
  // warning, so the callback must do nothing when there is no id. Depending on the id and not on
  // the warning object keeps the function the same from sample to sample.
  const acknowledgeShown = useCallback(() => {
    if (hazardId !== undefined) onAcknowledge(hazardId);
  }, [onAcknowledge, hazardId]);
  // Taken out as two numbers so that the facts row can compare them by value.
  const { samples, warnings } = counters(state);
  // Every part takes plain values and redraws only when they change: a sample then redraws its counts alone.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TopBar theme={theme} live={live} bundleLine={bundleLine} pillTone={pill.tone} pillLabel={pill.label} />
      <ScrollView style={styles.scroll} contentContainerStyle={warning ? styles.contentTop : styles.contentCentred}>
        <View style={[styles.column, { maxWidth: theme.sizes.contentMax }]}>
          {/* Mounted from the start and filled in when a warning comes, so that its showing is a light frame. */}
          <WarningPanel
            theme={theme}
            warning={warning}
            originLabel={originLabel(kind, ui.bundle)}
            zoneRadiusM={zoneRadiusM}
            onAcknowledge={acknowledgeShown}
          />
          {warning === null && (
            <ClearPanel theme={theme} title={clearPanelTitle(kind, state, ui)} watchError={ui.watchError} />
          )}
          <FactsRow
            theme={theme}
            live={live}
            speedKmh={ui.lastSample === null ? null : sampleSpeedKmh(ui.lastSample)}
            pickText={pick === null ? null : describeDriveSpeedSource(pick)}
            pickFromVehicle={pick?.source === 'vehicle'}
            accuracy={accuracyFact(ui.lastFix?.accuracyM)}
            samples={samples}
            warnings={warnings}
          />
          {props.hasSpeaker && (
            <VoiceRow
              theme={theme}
              voiceOn={props.voiceOn}
              status={describeSpeakerStatus(props.speakerStatus)}
              serviceActive={live && active ? ui.serviceActive : null}
            />
          )}
          {live && (
            <LiveNotes
              theme={theme}
              trouble={liveTroubleNote(ui)}
              coarse={!ui.highAccuracy}
              mocked={ui.lastFix?.mocked === true}
            />
          )}
        </View>
      </ScrollView>
      <BottomBar theme={theme} active={active} onStop={props.onStop} />
    </View>
  );
}

interface TopBarProps {
  readonly theme: Theme;
  readonly live: boolean;
  readonly bundleLine: string;
  readonly pillTone: StatusTone;
  readonly pillLabel: string;
}

/**
 * Gets the pill as separate tone and label, because a pill object built anew on each render would
 * defeat the memo comparison.
 */
const TopBar = memo(function TopBar({ theme, live, bundleLine, pillTone, pillLabel }: TopBarProps) {
  return (
    <View style={[styles.topBar, { borderColor: theme.colors.border, backgroundColor: theme.colors.surface }]}>
      <View style={styles.topText}>
        <AppText theme={theme} variant="section" headingLevel={1}>
          {live ? '주행 모드' : '주행 모드 (데모)'}
        </AppText>
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          {bundleLine}
        </AppText>
      </View>
      <StatusPill theme={theme} tone={pillTone} label={pillLabel} />
    </View>
  );
});

/**
 * The bar stays in place when the session is not active and just loses its button, so a stop
 * cannot be requested then.
 */
const BottomBar = memo(function BottomBar(props: {
  readonly theme: Theme;
  readonly active: boolean;
  readonly onStop: () => void;
}) {
  const { theme } = props;
  return (
    <View style={[styles.bottomBar, { borderColor: theme.colors.border, backgroundColor: theme.colors.surface }]}>
      {props.active && <SecondaryButton theme={theme} tone="critical" label="주행 모드 종료" onPress={props.onStop} />}
    </View>
  );
});

/**
 * Stands in for the warning panel's content while there is no warning, and is unmounted when one
 * comes. A location watch error is added under the fixed text; null adds no line.
 */
const ClearPanel = memo(function ClearPanel(props: {
  readonly theme: Theme;
  readonly title: string;
  readonly watchError: string | null;
}) {
  const { theme } = props;
  const safe = theme.semantic.safe;
  return (
    <Surface theme={theme} tone="safe" style={styles.clear}>
      <View style={[styles.ring, { borderColor: safe }]}>
        <View style={[styles.dot, { backgroundColor: safe }]} />
      </View>
      <AppText theme={theme} variant="title" headingLevel={2} style={styles.centred}>
        {props.title}
      </AppText>
      <AppText theme={theme} color={theme.colors.muted} style={styles.centred}>
        {SAFETY_FIRST_TEXT}
      </AppText>
      {props.watchError !== null && (
        <AppText theme={theme} variant="caption" color={theme.semantic.critical} style={styles.centred}>
          {props.watchError}
        </AppText>
      )}
    </Surface>
  );
});

/**
 * Reads the counts from an active state and gives zeros in the other phases, so the facts row has
 * numbers to show before the drive becomes active.
 */
function counters(state: DriveSessionState): { samples: number; warnings: number } {
  return state.phase === 'active'
    ? { samples: state.sampleCount, warnings: state.warningsIssued }
    : { samples: 0, warnings: 0 };
}

interface FactsRowProps {
  readonly theme: Theme;
  readonly live: boolean;
  /** None before the first sample. */
  readonly speedKmh: number | null;
  /**
   * Null leaves the source line out, while the other live facts stay.
   */
  readonly pickText: string | null;
  /**
   * Colours the source line as safe when the speed came from the vehicle; otherwise it is muted.
   */
  readonly pickFromVehicle: boolean;
  readonly accuracy: string;
  readonly samples: number;
  readonly warnings: number;
}

/**
 * A live drive shows speed, source, accuracy and the two counts; a demo shows the two counts
 * alone. Speed falls back to a dash on null only, so standing still reads 0 km/h.
 */
const FactsRow = memo(function FactsRow(props: FactsRowProps) {
  const { theme } = props;
  const muted = theme.colors.muted;
  // The text doubles as the React key, so two facts in the row must not read the same; their
  // differing prefixes see to that.
  const fact = (text: string, color: string = muted) => (
    <AppText key={text} theme={theme} variant="caption" color={color}>
      {text}
    </AppText>
  );
  return (
    <View testID="drive-facts" style={styles.facts}>
      {props.live && (
        <>
          {fact(`GPS 속도 · ${props.speedKmh ?? '–'} km/h`)}
          {props.pickText !== null && fact(props.pickText, props.pickFromVehicle ? theme.semantic.safe : muted)}
          {fact(props.accuracy)}
        </>
      )}
      {fact(`위치 샘플 · ${formatCount(props.samples)}`)}
      {fact(`경고 횟수 · ${formatCount(props.warnings)}`)}
    </View>
  );
});

interface VoiceRowProps {
  readonly theme: Theme;
  readonly voiceOn: boolean;
  /**
   * Null when there is nothing to report about the speaker; a text is drawn in the caution colour.
   */
  readonly status: string | null;
  /** Whether the foreground service runs; none outside an active live drive. */
  readonly serviceActive: boolean | null;
}

/**
 * The service line has three cases: null draws nothing, true draws the running note in the muted
 * colour, and false draws the other note as a caution. Testing for truth alone would lose the
 * false case.
 */
const VoiceRow = memo(function VoiceRow({ theme, voiceOn, status, serviceActive }: VoiceRowProps) {
  const caution = theme.semantic.caution;
  return (
    <View testID="drive-voice" style={styles.rows}>
      <AppText theme={theme} variant="caption" color={voiceOn ? theme.semantic.safe : theme.colors.muted}>
        {voiceLine(voiceOn)}
      </AppText>
      {status !== null && (
        <AppText theme={theme} variant="caption" color={caution} style={styles.centred}>
          {status}
        </AppText>
      )}
      {serviceActive !== null && (
        <AppText
          theme={theme}
          variant="caption"
          color={serviceActive ? theme.colors.muted : caution}
          style={styles.centred}
        >
          {serviceActive ? SERVICE_ON_NOTE : SERVICE_OFF_NOTE}
        </AppText>
      )}
    </View>
  );
});

interface LiveNotesProps {
  readonly theme: Theme;
  readonly trouble: string | null;
  readonly coarse: boolean;
  readonly mocked: boolean;
}

/**
 * Puts the caution notes first, in the order trouble, coarse location, mocked fix, and ends with
 * the privacy note, which does not depend on a condition. Several cautions can show together.
 */
const LiveNotes = memo(function LiveNotes({ theme, trouble, coarse, mocked }: LiveNotesProps) {
  const caution = theme.semantic.caution;
  // Keyed by its text like the facts above, so the notes must differ from one another.
  const note = (text: string, color: string) => (
    <AppText key={text} theme={theme} variant="caption" color={color} style={styles.centred}>
      {text}
    </AppText>
  );
  return (
    <View style={styles.rows}>
      {trouble !== null && note(trouble, caution)}
      {coarse && note(COARSE_LOCATION_NOTE, caution)}
      {mocked && note(MOCKED_FIX_NOTE, caution)}
      {note(LIVE_PRIVACY_NOTE, theme.colors.muted)}
    </View>
  );
});

/**
 * The two content styles differ in justifyContent alone: a warning starts at the top, the clear
 * panel sits in the middle. Their flexGrow lets short content fill the scroll view, without which
 * there would be no spare height to centre in. In the top bar, minWidth 0 lets long text shrink
 * beside the pill.
 */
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
  contentCentred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  contentTop: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 16 },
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
