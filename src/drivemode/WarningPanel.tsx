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
import { AppText, PrimaryButton, StatusPill, Surface } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { formatLocalDate } from '#/ui/timeFormatters';
import { hazardSourceLabel, hazardTypeLabel, warningStagePill } from './driveModeTexts';

export interface WarningPanelProps {
  readonly theme: Theme;
  readonly warning: HazardWarning;
  readonly originLabel: string;
  /** The hazard's radius in the bundle in use; absent when the bundle does not hold it. */
  readonly zoneRadiusM?: number;
  readonly onAcknowledge: () => void;
}

function limitLine(warning: HazardWarning): string | null {
  if (warning.speedLimitKmh === undefined) return null;
  const kind = readSpeedLimitBasis(warning) === 'statutory_default' ? '법정 제한' : '제한';
  const over = isOverSpeedLimit(warning) ? ' · 감속' : '';
  return `${kind} ${warning.speedLimitKmh} km/h · 현재 ${warning.speedKmh} km/h${over}`;
}

export const WarningPanel = memo(function WarningPanel({
  theme,
  warning,
  originLabel,
  zoneRadiusM,
  onAcknowledge,
}: WarningPanelProps) {
  const passed = warning.stage === 'passed';
  const zone = isProtectionZoneType(warning.type);
  const pill = warningStagePill(warning.stage, zone);
  const verified = warning.trust === 'verified';
  const accent = passed ? theme.semantic.safe : theme.semantic.critical;
  const label = passed
    ? `${warning.title}, 통과`
    : `${warning.title}, ${warning.distanceM}미터 앞, ${verified ? '확인됨' : '확인되지 않은 신고'}`;
  const limit = limitLine(warning);
  const over = isOverSpeedLimit(warning);
  const muted = theme.colors.muted;
  return (
    <Surface theme={theme} tone={passed ? 'safe' : 'critical'} style={styles.panel}>
      {/* The button stays outside the read-as-one block, so a screen reader can still reach it. */}
      <View accessible accessibilityLabel={label} style={styles.body}>
        <View style={styles.header}>
          <StatusPill theme={theme} tone={pill.tone} label={pill.label} />
          <AppText theme={theme} variant="caption" color={muted} style={styles.origin}>
            {originLabel}
          </AppText>
        </View>
        <AppText theme={theme} variant="title" color={accent}>
          {warning.title}
        </AppText>
        <AppText theme={theme} variant="display" color={accent}>
          {passed ? '통과' : `${warning.distanceM} m`}
        </AppText>
        <AppText theme={theme} variant="section" color={muted}>
          {warning.etaSeconds === null ? '도달 시간 계산 불가' : `약 ${warning.etaSeconds}초 후`}
        </AppText>
        {limit !== null && (
          <AppText theme={theme} variant="label" color={over ? theme.semantic.critical : theme.semantic.safe}>
            {limit}
          </AppText>
        )}
        <View style={styles.facts}>
          <AppText theme={theme} variant="caption" color={muted}>
            {`유형 · ${hazardTypeLabel(warning.type)}`}
          </AppText>
          {zone && warning.speedLimitKmh !== undefined && (
            <AppText theme={theme} variant="caption" color={muted}>
              {limitBasisFact(warning.speedLimitKmh, readSpeedLimitBasis(warning))}
            </AppText>
          )}
          {zone && (
            <AppText theme={theme} variant="caption" color={muted}>
              {zoneRadiusFact(zoneRadiusM)}
            </AppText>
          )}
          <AppText theme={theme} variant="caption" color={muted}>
            {`출처 · ${hazardSourceLabel(warning.source)}`}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {'신뢰 · '}
            <AppText theme={theme} variant="caption" color={verified ? theme.semantic.safe : theme.semantic.caution}>
              {verified ? '확인됨' : '확인되지 않음'}
            </AppText>
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`갱신 · ${formatLocalDate(warning.updatedAt)}`}
          </AppText>
        </View>
        <View
          style={[styles.speech, { backgroundColor: theme.colors.cautionSurface, borderColor: theme.semantic.caution }]}
        >
          <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
            {`음성 안내 문구 · ${warning.speechText}`}
          </AppText>
        </View>
      </View>
      <PrimaryButton theme={theme} tone="critical" label="경고 확인" onPress={onAcknowledge} />
    </Surface>
  );
});

const styles = StyleSheet.create({
  panel: { gap: 14 },
  body: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  origin: { flexShrink: 1, textAlign: 'right' },
  facts: { gap: 2 },
  speech: { borderTopWidth: 1, borderBottomWidth: 1, paddingVertical: 8, paddingHorizontal: 8 },
});
