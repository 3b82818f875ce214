import { Children, Fragment, type ReactNode, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { describeBuild } from '#/api/buildStamp';
import type { VehicleTelemetryEligibility } from '#/contract';
import { alertVerbosityLabel, alertVerbosityProfile } from '#/engine/alertVerbosity';
import { repeatCueDescription, repeatCueLabel } from '#/engine/repeatCue';
import { keepAwakeAvailable } from '#/platform/keepAwakeSwitch';
import { getLinks, type Links } from '#/platform/links';
import { describeSpeakerStatus } from '#/platform/ttsSpeaker';
import type { KeyState } from '#/storage/keyStatusStore';
import { gaugeStyleInfo } from '#/ui/gaugeStyles';
import { StatutoryTag, VIcon } from '#/ui/graphics';
import { AppText, CardHeader, Disclosure, SectionHeader, StatusPill, Surface } from '#/ui/kit';
import { MUTABLE_HAZARD_LABELS, MUTABLE_HAZARD_TYPES } from '#/ui/mutableHazardTypes';
import { describeNotificationRow } from '#/ui/shell/notificationRow';
import type { Theme } from '#/ui/theme';
import { describeKeyPairing, TESLA_PARTNER_DOMAIN } from './keyPairing';
import { SettingRow } from './SettingRow';
import { type SettingsHeldState, SettingsPanel, type SettingsPanelInputs } from './SettingsPanel';
import { SwitchRow } from './SwitchRow';
import {
  canPair as canPairWith,
  connectionRowBadge,
  describeBundleSource,
  describeConnectionRow,
  keyRowBadge,
  type NotificationTestState,
  notificationRowBadge,
  type RowBadge,
  type SettingsPanelId,
  type TelemetryEnableState,
  type TelemetryErrorsState,
} from './settingsRows';
import { startIgnoringFailure } from './startIgnoringFailure';
import type { MoreScreenProps, TabScreenProps } from './types';
import { useCachedBundle } from './useCachedBundle';

const LEGEND_MARK_SIZE = 18;

/** Opens a page of the product's site; a page that does not open is not worth a message. */
function openProductPage(links: Pick<Links, 'openUrl'>, path: '/releases' | '/app'): void {
  startIgnoringFailure(() => links.openUrl(`https://${TESLA_PARTNER_DOMAIN}${path}`));
}

function RowsCard({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <Surface theme={theme} style={styles.rowsCard}>
      {Children.toArray(children).map((row, index) => (
        // The rows of a card are fixed; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {index > 0 ? <View style={[styles.separator, { backgroundColor: theme.colors.border }]} /> : null}
          {row}
        </Fragment>
      ))}
    </Surface>
  );
}

function BadgePill({ theme, badge }: { theme: Theme; badge: RowBadge }) {
  // The pill sits at the start of its box; the box keeps it on the row's centre line.
  return (
    <View style={styles.badge}>
      <StatusPill theme={theme} tone={badge.tone} label={badge.label} />
    </View>
  );
}

function describeBleRow(props: MoreScreenProps): string {
  const { bleVinKnown = false, bleScan = true, blePresence = 'unknown', bleDiagnostic = '' } = props;
  if (!bleVinKnown) return '차량 VIN 을 아직 받지 못했습니다 · Tesla 연결 후 자동으로 켜집니다';
  if (!bleScan) return '끔 · 차 안/밖을 GPS 와 차량 속도로만 추정합니다';
  if (blePresence === 'near') return '켬 · 지금 차량 근처';
  if (blePresence === 'away') return '켬 · 지금 차량 근처 아님 (안내 대기)';
  if (bleDiagnostic !== '') return `켬 · 차량 찾는 중 · ${bleDiagnostic}`;
  return '켬 · 계기판을 열면 차량을 찾습니다';
}

function describeStreamRow(vehicleStream: boolean, useLocation: boolean): string {
  if (vehicleStream) return '계기판을 열면 차량이 보내는 속도를 받습니다 (Fleet Telemetry)';
  return useLocation
    ? '끔 · 계기판은 휴대폰 GPS만 사용합니다'
    : '끔 · 위치도 꺼져 있어 계기판에는 실시간 속도가 없습니다';
}

function LegendLine({ theme, mark, text }: { theme: Theme; mark: ReactNode; text: string }) {
  return (
    <View style={styles.legendLine}>
      <View style={styles.legendMark}>{mark}</View>
      <AppText theme={theme} variant="caption" color={theme.colors.muted} style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

function SourceLegend({ theme }: { theme: Theme }) {
  const muted = theme.colors.muted;
  const icon = (name: 'speedCamera' | 'schoolZone' | 'waypoint') => (
    <VIcon name={name} size={LEGEND_MARK_SIZE} color={muted} accent={muted} decorative />
  );
  return (
    <View style={styles.legend}>
      <AppText theme={theme} variant="label">
        데이터 출처 표시
      </AppText>
      <LegendLine theme={theme} mark={icon('speedCamera')} text="경찰청 무인교통단속카메라" />
      <LegendLine theme={theme} mark={icon('schoolZone')} text="행정안전부 전국어린이보호구역" />
      <LegendLine theme={theme} mark={icon('waypoint')} text="행정안전부 전국노인·장애인보호구역" />
      <LegendLine theme={theme} mark={icon('waypoint')} text="국토교통부 표준노드링크 (도로 제한속도)" />
      <LegendLine
        theme={theme}
        mark={<StatutoryTag size={LEGEND_MARK_SIZE} color={theme.semantic.caution} />}
        text="보호구역 30 km/h는 데이터 제공 값이 아니라 앱이 적용한 도로교통법 기본값"
      />
      <AppText theme={theme} variant="caption" color={muted}>
        공공누리 제1유형 · 출처표시
      </AppText>
    </View>
  );
}

function DataUseCard({ theme, tesla }: { theme: Theme; tesla: boolean }) {
  return (
    <Surface theme={theme} tone="action" style={styles.column}>
      <CardHeader
        theme={theme}
        title="데이터 사용 안내"
        color={theme.semantic.action}
        trailing={
          tesla ? (
            <StatusPill theme={theme} tone="safe" label="실제 데이터" />
          ) : (
            <StatusPill theme={theme} tone="caution" label="가상 데이터" />
          )
        }
      />
      <Disclosure
        theme={theme}
        label="데이터 사용 안내"
        detail={
          tesla
            ? '차량·충전·경로 값은 Tesla 계정 연결로 받은 실제 데이터입니다. 위치는 요청 시에만 표시하고 저장하지 않으며, 주행 기록은 이 단말에만 보관합니다.'
            : '현재 화면의 차량, 위치, 위험, 효율 값은 가상 데이터입니다. 더보기 > Tesla 연결로 실제 계정과 차량을 연결할 수 있습니다.'
        }
      />
    </Surface>
  );
}

function useHeldState(): SettingsHeldState {
  const [telemetryEligibility, setTelemetryEligibility] = useState<VehicleTelemetryEligibility | null>(null);
  const [keyCheckMade, setKeyCheckMade] = useState(false);
  const [telemetryEnable, setTelemetryEnable] = useState<TelemetryEnableState>({ kind: 'idle' });
  const [telemetryErrors, setTelemetryErrors] = useState<TelemetryErrorsState>({ kind: 'idle' });
  const [notificationTest, setNotificationTest] = useState<NotificationTestState>('idle');
  const [locationSettingsFailed, setLocationSettingsFailed] = useState(false);
  const [notificationSettingsFailed, setNotificationSettingsFailed] = useState(false);
  return {
    telemetryEligibility,
    setTelemetryEligibility,
    keyCheckMade,
    setKeyCheckMade,
    telemetryEnable,
    setTelemetryEnable,
    telemetryErrors,
    setTelemetryErrors,
    notificationTest,
    setNotificationTest,
    locationSettingsFailed,
    setLocationSettingsFailed,
    notificationSettingsFailed,
    setNotificationSettingsFailed,
  };
}

/** The settings tab: every preference is shown from the shell's record and changed through its callbacks. */
export function MoreScreen(props: TabScreenProps & MoreScreenProps) {
  const {
    theme,
    connectionState,
    vehicleSource = null,
    alertVerbosity = 'normal',
    voiceCapability = null,
    repeatCue = 'chime',
    cueAvailable = true,
    gaugeStyle = null,
    useLocation = true,
    vehicleStream = true,
    bleScan = true,
    bleVinKnown = false,
    keepScreenOn = true,
    speakSpeedLimit = true,
    mutedHazardTypes = [],
    darkOverride = null,
    chargeAlerts = false,
    notificationStatus = null,
  } = props;

  const [openId, setOpenId] = useState<SettingsPanelId | null>(null);
  const [localKeyState, setLocalKeyState] = useState<KeyState>({ kind: 'unknown' });
  const held = useHeldState();
  const bundle = useCachedBundle();

  const keyState = props.keyState ?? localKeyState;
  const setKeyState = props.onKeyStateChange ?? setLocalKeyState;
  const pairable = canPairWith(connectionState, vehicleSource);
  const speakerWarning = describeSpeakerStatus(voiceCapability);
  const keepAwake = keepAwakeAvailable();
  const gaugeLabel = gaugeStyleInfo(gaugeStyle).label;

  const links = props.links ?? getLinks();

  // Where the panel area lies in the screen's content, and whether a row press still waits to scroll to it: the
  // area only takes its new size after the panel has been drawn, so the reveal is made again on that layout.
  const areaTop = useRef(0);
  const revealPending = useRef(false);
  const openPanel = (id: SettingsPanelId) => {
    revealPending.current = true;
    setOpenId(id);
    if (areaTop.current > 0) props.revealAt?.(areaTop.current);
  };
  const onAreaLayout = (event: LayoutChangeEvent) => {
    areaTop.current = event.nativeEvent.layout.y;
    if (!revealPending.current) return;
    revealPending.current = false;
    props.revealAt?.(areaTop.current);
  };
  const inputs: SettingsPanelInputs = { props, canPair: pairable, keyState, setKeyState, held, openPanel, links };

  const connectionBadge = connectionRowBadge(connectionState);
  const keyBadge = keyRowBadge(keyState, pairable);
  const notificationBadge = notificationRowBadge(chargeAlerts, notificationStatus);
  const alertsBadge: RowBadge =
    speakerWarning !== null
      ? { tone: 'caution', label: '음성 불가' }
      : { tone: 'neutral', label: alertVerbosityLabel(alertVerbosity) };
  const repeatBadge: RowBadge = { tone: 'neutral', label: repeatCueLabel(repeatCue) };
  const badgeRow = (label: string, detail: string, badge: RowBadge, panel: SettingsPanelId) => (
    <SettingRow
      theme={theme}
      label={label}
      detail={detail}
      badge={<BadgePill theme={theme} badge={badge} />}
      badgeLabel={badge.label}
      onPress={() => openPanel(panel)}
    />
  );
  const muted = new Set<string>(mutedHazardTypes);

  return (
    <View style={[styles.column, { gap: theme.spacing[3] }]}>
      <AppText theme={theme} variant="title">
        더보기
      </AppText>

      <SectionHeader theme={theme} title="연결과 데이터" />
      <RowsCard theme={theme}>
        {badgeRow('Tesla 연결', describeConnectionRow(connectionState), connectionBadge, 'connection')}
        {badgeRow('차량 키 등록', describeKeyPairing(keyState, pairable), keyBadge, 'key')}
        <SettingRow
          theme={theme}
          label="위치 권한"
          detail="주행 모드·속도계·주변 카메라 조회에서 사용 · 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도"
          onPress={() => openPanel('location')}
        />
        {badgeRow(
          '알림',
          describeNotificationRow(chargeAlerts, notificationStatus),
          notificationBadge,
          'notifications',
        )}
        {badgeRow(
          '안내 빈도',
          speakerWarning !== null
            ? `${speakerWarning} · 화면 표시는 그대로`
            : `${alertVerbosityLabel(alertVerbosity)} · ${alertVerbosityProfile(alertVerbosity).description}`,
          alertsBadge,
          'alerts',
        )}
        {badgeRow(
          '반복 안내 방식',
          cueAvailable
            ? repeatCueDescription(repeatCue)
            : `${repeatCueDescription(repeatCue)} · 이 기기는 신호음을 낼 수 없어 반복이 생략됩니다`,
          repeatBadge,
          'repeatCue',
        )}
        <SettingRow
          theme={theme}
          label="계기판 디자인"
          detail={gaugeLabel}
          badgeLabel={gaugeLabel}
          onPress={() => openPanel('gauge')}
        />
        <SettingRow
          theme={theme}
          label="데이터 출처"
          detail={describeBundleSource(bundle)}
          onPress={() => openPanel('sources')}
        />
      </RowsCard>

      <View testID="settings-panel-area" onLayout={onAreaLayout}>
        {openId !== null ? <SettingsPanel id={openId} inputs={inputs} /> : null}
      </View>

      <SectionHeader theme={theme} title="주행" />
      <RowsCard theme={theme}>
        <SwitchRow
          theme={theme}
          label="위치(GPS) 사용"
          detail={
            useLocation
              ? '속도계·주행 모드·주변 카메라가 휴대폰 GPS를 읽습니다 · 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도'
              : '끔 · 위치를 전혀 읽지 않습니다 · 속도계는 속도 대신 "위치 사용 꺼짐"을 표시합니다'
          }
          value={useLocation}
          onChange={props.onUseLocationChange}
        />
        <SwitchRow
          theme={theme}
          label="차량 실시간 스트림"
          detail={describeStreamRow(vehicleStream, useLocation)}
          value={vehicleStream}
          onChange={props.onVehicleStreamChange}
        />
        <SwitchRow
          theme={theme}
          label="차량 근접 감지 (블루투스)"
          switchLabel="차량 근접 감지"
          detail={describeBleRow(props)}
          value={bleScan}
          disabled={!bleVinKnown}
          onChange={props.onBleScanChange}
        />
        <SwitchRow
          theme={theme}
          label="화면 켜 두기"
          detail={
            keepAwake
              ? '계기판·주행 모드가 열려 있는 동안 화면이 꺼지지 않습니다'
              : '이 빌드에서는 화면을 켜 둘 수 없습니다 — 최신 APK 로 업데이트하세요'
          }
          value={keepScreenOn && keepAwake}
          disabled={!keepAwake}
          onChange={props.onKeepScreenOnChange}
        />
        <SwitchRow
          theme={theme}
          label="음성에 제한속도 포함"
          detail="끄면 위험 종류만 말합니다 (감지 범위는 그대로)"
          value={speakSpeedLimit}
          onChange={props.onSpeakSpeedLimitChange}
        />
      </RowsCard>

      <SectionHeader theme={theme} title="안내할 위험 종류" />
      <RowsCard theme={theme}>
        <SettingRow
          theme={theme}
          label="단속 카메라"
          detail="항상 안내합니다 — 이 앱의 기본 기능이라 끌 수 없습니다"
          trailing={
            <AppText theme={theme} variant="caption" color={theme.colors.muted}>
              항상 켬
            </AppText>
          }
        />
        {MUTABLE_HAZARD_TYPES.map((type) => {
          const label = MUTABLE_HAZARD_LABELS[type];
          const isMuted = muted.has(type);
          return (
            <SwitchRow
              key={type}
              theme={theme}
              label={label}
              detail={isMuted ? '끔 — 음성과 계기판 표지 모두 나오지 않습니다' : '켬'}
              value={!isMuted}
              onChange={(on) => props.onMutedHazardTypesChange?.(type, !on)}
            />
          );
        })}
      </RowsCard>

      <SectionHeader theme={theme} title="화면" />
      <RowsCard theme={theme}>
        <SwitchRow
          theme={theme}
          label="다크 모드"
          detail="시스템 테마와 별개로 이 기기에 저장"
          value={darkOverride === true}
          onChange={props.onDarkOverride}
        />
      </RowsCard>

      <SectionHeader theme={theme} title="앱 정보" />
      <RowsCard theme={theme}>
        <SettingRow
          theme={theme}
          label="앱 버전"
          detail={describeBuild()}
          onPress={() => openProductPage(links, '/releases')}
        />
        <SourceLegend theme={theme} />
        <SettingRow
          theme={theme}
          label="비공식 서드파티 앱"
          detail="Tesla 공식 앱이 아니며 공식 UI를 복제하지 않습니다"
          onPress={() => openProductPage(links, '/app')}
        />
      </RowsCard>

      <DataUseCard theme={theme} tesla={vehicleSource === 'tesla'} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  rowsCard: { paddingVertical: 2 },
  separator: { height: 1 },
  badge: { justifyContent: 'center' },
  grow: { flex: 1 },
  legend: { gap: 6, paddingVertical: 12 },
  legendLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  legendMark: { width: LEGEND_MARK_SIZE, alignItems: 'center' },
});
