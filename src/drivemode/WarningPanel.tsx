/*
 * Shows one hazard warning of a drive as a panel with an acknowledge button. The warning is first
 * turned into a flat record of finished texts and flags, and the markup reads that record together
 * with the theme and the origin label. Without a warning a constant empty record takes its place
 * and the whole panel is hidden by style, so both states go through the same tree. The panel keeps
 * no state of its own: a press goes straight to the caller, who decides which warning comes next.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  isOverSpeedLimit,
  isProtectionZoneType,
  limitBasisFact,
  readSpeedLimitBasis,
  zoneRadiusFact,
} from '#/alerts/zoneVocabulary';
import type { HazardWarning } from '#/engine/vocabulary';
import { AppText, PrimaryButton, StatusPill, type StatusTone, Surface } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { formatLocalDate } from '#/ui/timeFormatters';
import { hazardSourceLabel, hazardTypeLabel, warningStagePill } from './driveModeTexts';

export interface WarningPanelProps {
  readonly theme: Theme;
  /**
   * The warning shown. None keeps the panel mounted out of sight and empty, so that a warning's first showing
   * fills in texts and styles instead of building the panel.
   */
  readonly warning: HazardWarning | null;
  readonly originLabel: string;
  /** The hazard's radius in the bundle in use; absent when the bundle does not hold it. */
  readonly zoneRadiusM?: number;
  /**
   * Handed to the button as its press handler. A function created anew on each parent render would
   * make the memoized panel render each time too.
   */
  readonly onAcknowledge: () => void;
}

/**
 * Null when the warning carries no limit, which hides the whole line. With a statutory limit of
 * 50, a speed of 62 and isOverSpeedLimit true it reads "법정 제한 50 km/h · 현재 62 km/h · 감속".
 */
function limitLine(warning: HazardWarning): string | null {
  if (warning.speedLimitKmh === undefined) return null;
  const kind = readSpeedLimitBasis(warning) === 'statutory_default' ? '법정 제한' : '제한';
  const over = isOverSpeedLimit(warning) ? ' · 감속' : '';
  return `${kind} ${warning.speedLimitKmh} km/h · 현재 ${warning.speedKmh} km/h${over}`;
}

/** What the panel shows; empty texts and no optional lines while no warning is shown. */
interface PanelContent {
  readonly passed: boolean;
  readonly pill: { readonly tone: StatusTone; readonly label: string };
  readonly label: string;
  readonly title: string;
  readonly display: string;
  readonly eta: string;
  /**
   * Null hides the line, as with basis and radius; the plain string fields have no such switch and
   * stay laid out even when empty.
   */
  readonly limit: string | null;
  readonly over: boolean;
  readonly type: string;
  readonly basis: string | null;
  readonly radius: string | null;
  readonly source: string;
  /**
   * Kept apart from the trust value so that only the value takes the safe or caution colour, while
   * the prefix stays muted.
   */
  readonly trustPrefix: string;
  readonly verified: boolean;
  readonly trust: string;
  readonly updated: string;
  readonly speech: string;
  readonly confirm: string;
}

/**
 * One shared constant, so nothing is worked out while no warning is shown. The pill still needs
 * some tone to satisfy its type; it is never seen, because the panel is hidden whenever this
 * record is used.
 */
const EMPTY_CONTENT: PanelContent = {
  passed: false,
  pill: { tone: 'critical', label: '' },
  label: '',
  title: '',
  display: '',
  eta: '',
  limit: null,
  over: false,
  type: '',
  basis: null,
  radius: null,
  source: '',
  trustPrefix: '',
  verified: false,
  trust: '',
  updated: '',
  speech: '',
  confirm: '',
};

/**
 * Works out every text at once from the warning. A verified one at 300 m with 20 s to go gives the
 * display "300 m", the line "약 20초 후" and a spoken label ending in "300미터 앞, 확인됨". Only a null
 * arrival time reads as not computable, so 0 still gives "약 0초 후". The basis needs both a
 * protection zone and a speed limit, the radius only the zone; otherwise they are null.
 */
function panelContent(warning: HazardWarning, zoneRadiusM: number | undefined): PanelContent {
  const passed = warning.stage === 'passed';
  const zone = isProtectionZoneType(warning.type);
  const verified = warning.trust === 'verified';
  return {
    passed,
    pill: warningStagePill(warning.stage, zone),
    label: passed
      ? `${warning.title}, 통과`
      : `${warning.title}, ${warning.distanceM}미터 앞, ${verified ? '확인됨' : '확인되지 않은 신고'}`,
    title: warning.title,
    display: passed ? '통과' : `${warning.distanceM} m`,
    eta: warning.etaSeconds === null ? '도달 시간 계산 불가' : `약 ${warning.etaSeconds}초 후`,
    limit: limitLine(warning),
    over: isOverSpeedLimit(warning),
    type: `유형 · ${hazardTypeLabel(warning.type)}`,
    basis:
      zone && warning.speedLimitKmh !== undefined
        ? limitBasisFact(warning.speedLimitKmh, readSpeedLimitBasis(warning))
        : null,
    radius: zone ? zoneRadiusFact(zoneRadiusM) : null,
    source: `출처 · ${hazardSourceLabel(warning.source)}`,
    trustPrefix: '신뢰 · ',
    verified,
    trust: verified ? '확인됨' : '확인되지 않음',
    updated: `갱신 · ${formatLocalDate(warning.updatedAt)}`,
    speech: `음성 안내 문구 · ${warning.speechText}`,
    confirm: '경고 확인',
  };
}

/**
 * memo compares props by identity, so a warning object changed in place would not be redrawn; a
 * change has to arrive as a new object.
 */
export const WarningPanel = memo(function WarningPanel({
  theme,
  warning,
  originLabel,
  zoneRadiusM,
  onAcknowledge,
}: WarningPanelProps) {
  // Also switches off the read-as-one block and blanks the origin label, which comes from the
  // props and not from the empty record.
  const shown = warning !== null;
  const c = warning === null ? EMPTY_CONTENT : panelContent(warning, zoneRadiusM);
  // Passed turns title and display from critical to safe, in step with the surface tone below. The
  // limit line follows its own over flag instead.
  const accent = c.passed ? theme.semantic.safe : theme.semantic.critical;
  const muted = theme.colors.muted;
  // Every line stays mounted, out of sight when it has nothing to say: a showing changes texts, not the tree.
  const line = (text: string | null) => (text === null ? styles.gone : undefined);
  return (
    <Surface theme={theme} tone={c.passed ? 'safe' : 'critical'} style={[styles.panel, !shown && styles.gone]}>
      {/* The button stays outside the read-as-one block, so a screen reader can still reach it. */}
      <View accessible={shown} accessibilityLabel={c.label} style={styles.body}>
        <View style={styles.header}>
          <StatusPill theme={theme} tone={c.pill.tone} label={c.pill.label} />
          <AppText theme={theme} variant="caption" color={muted} style={styles.origin}>
            {shown ? originLabel : ''}
          </AppText>
        </View>
        <AppText theme={theme} variant="title" color={accent}>
          {c.title}
        </AppText>
        <AppText theme={theme} variant="display" color={accent}>
          {c.display}
        </AppText>
        <AppText theme={theme} variant="section" color={muted}>
          {c.eta}
        </AppText>
        <AppText
          theme={theme}
          variant="label"
          color={c.over ? theme.semantic.critical : theme.semantic.safe}
          style={line(c.limit)}
        >
          {c.limit ?? ''}
        </AppText>
        <View style={styles.facts}>
          <AppText theme={theme} variant="caption" color={muted}>
            {c.type}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted} style={line(c.basis)}>
            {c.basis ?? ''}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted} style={line(c.radius)}>
            {c.radius ?? ''}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {c.source}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {c.trustPrefix}
            <AppText theme={theme} variant="caption" color={c.verified ? theme.semantic.safe : theme.semantic.caution}>
              {c.trust}
            </AppText>
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {c.updated}
          </AppText>
        </View>
        <View
          style={[styles.speech, { backgroundColor: theme.colors.cautionSurface, borderColor: theme.semantic.caution }]}
        >
          <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
            {c.speech}
          </AppText>
        </View>
      </View>
      <PrimaryButton theme={theme} tone="critical" label={c.confirm} onPress={onAcknowledge} />
    </Surface>
  );
});

/**
 * In the panel's style array the hiding style comes last, because later entries win in React
 * Native.
 */
const styles = StyleSheet.create({
  panel: { gap: 14 },
  body: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  origin: { flexShrink: 1, textAlign: 'right' },
  facts: { gap: 2 },
  speech: { borderTopWidth: 1, borderBottomWidth: 1, paddingVertical: 8, paddingHorizontal: 8 },
  gone: { display: 'none' },
});
