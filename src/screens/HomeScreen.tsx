import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getApiBaseUrl } from '#/api/baseUrl';
import { describeFailure, serverAnswered } from '#/api/requestFailure';
import type { ChargeStatus, TripRecord, VehicleLocation, VehicleNavigation, VehicleStatus } from '#/contract';
import { roundHalfUp } from '#/contract';
import { latestTrip } from '#/trips/tripLedger';
import { VIcon } from '#/ui/graphics/VIcon';
import { AppText } from '#/ui/kit/AppText';
import { choiceButtonAccessibility } from '#/ui/kit/buttonAccessibility';
import { CardHeader } from '#/ui/kit/CardHeader';
import { ChipRow } from '#/ui/kit/ChipRow';
import { Disclosure } from '#/ui/kit/Disclosure';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import { SectionHeader } from '#/ui/kit/SectionHeader';
import { Semantic3DIcon } from '#/ui/kit/Semantic3DIcon';
import { StatChip } from '#/ui/kit/StatChip';
import { StatusPill } from '#/ui/kit/StatusPill';
import { Surface } from '#/ui/kit/Surface';
import type { StatusTone } from '#/ui/kit/types';
import { NeonIcon, type NeonIconName } from '#/ui/NeonIcon';
import type { ConnectionState, UpstreamNote } from '#/ui/shell/liveRecords';
import type { Theme } from '#/ui/theme';
import { formatChargeEta, formatNavigationEta, formatRelativeUpdatedAt } from '#/ui/timeFormatters';
import { describeVehicleSource } from '#/ui/vehicleDescribers';
import { type HomeReadout, homeReadout, speedRowLabel, speedTrackPercent, vehiclePanelLabel } from './homeReadout';
import { MapAppButtons } from './MapAppButtons';
import { NoticeCard } from './NoticeCard';
import { RouteProgressBar } from './RouteProgressBar';
import { observeRouteBaselineKm, type RouteProgress, routeProgress } from './routeProgress';
import { startIgnoringFailure } from './startIgnoringFailure';
import type { HomeScreenProps } from './types';
import { type LocationRequest, useLocationRequest } from './useLocationRequest';
import { useMinuteTick } from './useMinuteTick';
import { type RefreshPress, useRefreshPress } from './useRefreshPress';

/** The vehicle panel looks the same in light and dark display. */
const PANEL = Object.freeze({
  background: '#0C1B1F',
  border: '#29484C',
  caption: '#AFC2C5',
  value: '#FFFFFF',
  track: '#31474A',
  batteryFill: '#40D3C8',
  accent: '#FF8B73',
});
const PICTURE_MIN_WIDTH = 140;
const PICTURE_HEIGHT = 126;
const CONNECT_LABEL = 'Tesla 계정 연결';
const MISSING_NUMBER = '—';
const NO_EFFICIENCY = '–';

const oneDecimal = (value: number) => roundHalfUp(value, 1).toFixed(1);
const numberOrDash = (value: number | null) => (value === null ? MISSING_NUMBER : String(value));
const ignore = () => {};

/** The home tab: the shown car at a glance, its position on request and the way into the speedometer. */
export const HomeScreen = memo(function HomeScreen(props: HomeScreenProps) {
  const { theme, navigate, vehicleName, vehicleStatus, navigation, chargeStatus, onShowLocation, onRefresh } = props;
  const upstreamNote = props.upstreamNote ?? 'live';
  const connectionState = props.connectionState ?? 'idle';
  const driveLog = props.driveLog ?? [];
  const trips = props.trips ?? [];
  const vehicles = props.vehicles ?? [];
  useMinuteTick();
  const location = useLocationRequest(onShowLocation, props.onResolveAddress, props.selectedVehicleId);
  const refresh = useRefreshPress(onRefresh);

  const nowMs = Date.now();
  const readout = homeReadout(props, nowMs);
  const latest = trips.length > 0 ? latestTrip(trips) : null;
  // Every build feeds the shared baseline, so a build without a route forgets it.
  const progress = routeProgress(observeRouteBaselineKm(navigation ?? null), navigation?.distanceKm ?? null);
  const showConnect =
    props.onConnectTesla !== undefined &&
    connectionState !== 'connected' &&
    (!readout.teslaData || connectionState === 'expired');

  return (
    <View style={styles.stack}>
      {vehicles.length > 1 && props.onSelectVehicle && (
        <VehiclePicker
          theme={theme}
          vehicles={vehicles}
          selectedId={props.selectedVehicleId ?? null}
          onSelect={props.onSelectVehicle}
        />
      )}
      <TitleRow theme={theme} vehicleName={vehicleName ?? null} readout={readout} />
      {props.loginNotKept === true && (
        <NoticeCard theme={theme} tone="caution" label={LOGIN_NOT_KEPT_LABEL} text={LOGIN_NOT_KEPT_TEXT} />
      )}
      {props.sessionFailure != null && (
        <NoticeCard
          theme={theme}
          tone={props.sessionFailure.kind === 'rate_limited' ? 'caution' : 'critical'}
          label={props.sessionFailure.kind === 'rate_limited' ? '잠시 기다려 주세요' : '서버 연결 문제'}
          text={props.sessionFailure.message}
        />
      )}
      {showConnect && props.onConnectTesla && (
        <ConnectionCard
          theme={theme}
          connectionState={connectionState}
          linked={readout.linked}
          onConnectTesla={props.onConnectTesla}
        />
      )}
      <VehiclePanel
        theme={theme}
        vehicleName={vehicleName ?? null}
        readout={readout}
        onOpenSpeedometer={props.onOpenSpeedometer}
      />
      <PrimaryButton
        theme={theme}
        tone="safe"
        label="주행 모드"
        icon={<Semantic3DIcon name="drive" size={34} label="drive" />}
        accessibilityHint="주행 화면으로 이동합니다"
        onPress={() => navigate('drive')}
      />
      {(onShowLocation !== undefined || onRefresh !== undefined) && (
        <LocationBlock
          theme={theme}
          vehicleName={vehicleName ?? null}
          request={location}
          refresh={refresh}
          hasLocationButton={onShowLocation !== undefined}
          hasRefreshButton={onRefresh !== undefined}
          connectionState={connectionState}
          nowMs={nowMs}
        />
      )}
      {vehicleStatus && <StatusChips theme={theme} status={vehicleStatus} nowMs={nowMs} />}
      {navigation && (
        <NavigationCard
          theme={theme}
          navigation={navigation}
          upstreamNote={upstreamNote}
          progress={progress}
          nowMs={nowMs}
        />
      )}
      <RecentTrip theme={theme} latest={latest} driveLogCount={driveLog.length} nowMs={nowMs} />
      {chargeStatus && <ChargeCard theme={theme} charge={chargeStatus} nowMs={nowMs} />}
    </View>
  );
});

interface VehiclePickerProps {
  readonly theme: Theme;
  readonly vehicles: NonNullable<HomeScreenProps['vehicles']>;
  readonly selectedId: string | null;
  readonly onSelect: (vehicleId: string) => unknown;
}

function VehiclePicker({ theme, vehicles, selectedId, onSelect }: VehiclePickerProps) {
  return (
    <ChipRow accessibilityLabel="차량 선택">
      {vehicles.map((vehicle) => {
        const selected = vehicle.id === selectedId;
        return (
          <Pressable
            key={vehicle.id}
            {...choiceButtonAccessibility(selected)}
            accessibilityLabel={`차량 선택: ${vehicle.displayName}`}
            onPress={() => onSelect(vehicle.id)}
            style={[
              styles.pickerChip,
              {
                borderColor: selected ? theme.semantic.action : theme.colors.border,
                borderWidth: theme.sizes.border,
                minHeight: theme.sizes.minimumTouch,
              },
            ]}
          >
            <AppText theme={theme} variant="label" color={selected ? theme.semantic.action : theme.colors.muted}>
              {vehicle.displayName}
            </AppText>
          </Pressable>
        );
      })}
    </ChipRow>
  );
}

function TitleRow({ theme, vehicleName, readout }: { theme: Theme; vehicleName: string | null; readout: HomeReadout }) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.grow}>
        <AppText theme={theme} variant="section">
          {vehicleName ?? '차량'}
        </AppText>
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          {`${readout.stateText} · ${readout.updateText}${readout.staleSuffix}`}
        </AppText>
      </View>
      {readout.pill && <StatusPill theme={theme} label={readout.pill.label} tone={readout.pill.tone} />}
    </View>
  );
}

interface ConnectionCardProps {
  readonly theme: Theme;
  readonly connectionState: ConnectionState;
  readonly linked: boolean;
  readonly onConnectTesla: NonNullable<HomeScreenProps['onConnectTesla']>;
}

function ConnectionCard({ theme, connectionState, linked, onConnectTesla }: ConnectionCardProps) {
  let line = '실시간 차량 데이터는 Tesla 계정 연결 후 표시됩니다';
  if (connectionState === 'expired') line = 'Tesla 세션이 만료되었습니다 · 다시 연결하면 실시간 데이터로 돌아갑니다';
  else if (linked) {
    line =
      'Tesla를 연결한 적이 있지만 차량 값을 받지 못했습니다 · 원인은 아직 알 수 없습니다 · 새로고침하거나 다시 연결해 보세요';
  }
  // The shell reports the outcome through the connection state; a failure here has nothing to add.
  const connect = () => startIgnoringFailure(onConnectTesla);
  const critical = theme.semantic.critical;
  return (
    <Surface theme={theme} tone="action" style={styles.gap8}>
      <AppText theme={theme} variant="label" color={theme.semantic.action}>
        {line}
      </AppText>
      <PrimaryButton
        theme={theme}
        label={connectionState === 'connecting' ? '브라우저 승인 대기 중…' : CONNECT_LABEL}
        accessibilityLabel="홈 Tesla 계정 연결"
        onPress={connect}
      />
      {connectionState === 'timeout' && (
        <AppText theme={theme} variant="caption" color={critical}>
          연결 대기 시간이 만료되었습니다 · 다시 시도
        </AppText>
      )}
      {connectionState === 'error' && (
        <AppText theme={theme} variant="caption" color={critical}>
          {`서버(${getApiBaseUrl()})에 닿지 못했습니다 · 더보기 > 데이터 출처에서 API 주소 확인`}
        </AppText>
      )}
    </Surface>
  );
}

function Track({ percent, fill, testID }: { percent: number; fill: string; testID: string }) {
  return (
    <View style={[styles.track, { backgroundColor: PANEL.track }]}>
      {percent > 0 && (
        <View testID={testID} style={[styles.trackFill, { width: `${percent}%`, backgroundColor: fill }]} />
      )}
    </View>
  );
}

interface VehiclePanelProps {
  readonly theme: Theme;
  readonly vehicleName: string | null;
  readonly readout: HomeReadout;
  readonly onOpenSpeedometer: (() => void) | undefined;
}

function VehiclePanel({ theme, vehicleName, readout, onOpenSpeedometer }: VehiclePanelProps) {
  const { batteryPercent, rangeKm, speedKmh } = readout;
  const moving = speedKmh !== null && speedKmh > 0;
  return (
    <Surface
      theme={theme}
      accessibilityLabel={vehiclePanelLabel(vehicleName, readout)}
      style={[styles.panel, { backgroundColor: PANEL.background, borderColor: PANEL.border }]}
    >
      <View style={styles.panelTop}>
        <View>
          <AppText theme={theme} variant="caption" color={PANEL.caption}>
            배터리
          </AppText>
          <AppText theme={theme} variant="display" color={PANEL.value}>
            {batteryPercent === null ? (
              MISSING_NUMBER
            ) : (
              <>
                {String(batteryPercent)}
                <AppText theme={theme} variant="section" color={PANEL.value}>
                  %
                </AppText>
              </>
            )}
          </AppText>
        </View>
        <Semantic3DIcon name="vehicle" size={PICTURE_HEIGHT} style={styles.picture} />
        <View style={styles.panelRange}>
          <AppText theme={theme} variant="caption" color={PANEL.caption}>
            예상 주행
          </AppText>
          <AppText theme={theme} variant="section" color={PANEL.value}>
            {rangeKm === null ? MISSING_NUMBER : `${rangeKm} km`}
          </AppText>
        </View>
      </View>
      <Track percent={Math.min(100, Math.max(0, batteryPercent ?? 0))} fill={PANEL.batteryFill} testID="battery-fill" />
      <View style={[styles.speedRow, { minHeight: theme.sizes.minimumTouch, borderColor: PANEL.border }]}>
        {/* The button carries the row's whole spoken label; the words drawn over it only show it, so a screen
            reader hears the label once and the button holds no other text. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={speedRowLabel(readout)}
          onPress={onOpenSpeedometer ?? ignore}
          // Over the row's top line too, so that the touch area is the row's whole height.
          style={[StyleSheet.absoluteFill, { top: -theme.sizes.border }]}
        />
        <View pointerEvents="none" aria-hidden>
          {moving ? (
            <View style={styles.gap4}>
              <View style={styles.speedHead}>
                <AppText theme={theme} variant="caption" color={PANEL.caption}>
                  속도 · 계기판 열기 ›
                </AppText>
                <AppText theme={theme} variant="section" color={PANEL.value}>
                  {String(speedKmh)}
                  <AppText theme={theme} variant="caption" color={PANEL.caption}>
                    {' km/h'}
                  </AppText>
                </AppText>
              </View>
              <Track percent={speedTrackPercent(speedKmh)} fill={PANEL.accent} testID="speed-fill" />
            </View>
          ) : (
            <View style={styles.speedHead}>
              <AppText theme={theme} variant="label" color={PANEL.value}>
                계기판 열기 ›
              </AppText>
              {speedKmh === null && (
                <AppText theme={theme} variant="caption" color={PANEL.caption}>
                  속도 값 없음
                </AppText>
              )}
            </View>
          )}
        </View>
      </View>
      <View style={styles.metaRow}>
        <AppText theme={theme} variant="caption" color={PANEL.caption}>
          {readout.chargeText}
        </AppText>
        <AppText theme={theme} variant="caption" color={PANEL.accent} style={styles.metaSource}>
          {readout.sourceText}
        </AppText>
      </View>
    </Surface>
  );
}

interface LocationBlockProps {
  readonly theme: Theme;
  readonly vehicleName: string | null;
  readonly request: LocationRequest;
  readonly refresh: RefreshPress;
  readonly hasLocationButton: boolean;
  readonly hasRefreshButton: boolean;
  readonly connectionState: ConnectionState;
  readonly nowMs: number;
}

function locationCaption(location: VehicleLocation, address: string | null, nowMs: number) {
  const place = address ?? `위치 ${location.latitude.toFixed(5)}, ${location.longitude.toFixed(5)}`;
  if (location.dataSource !== 'tesla') return { text: `${place} · 가상 차량 위치 · 실차 미연결`, live: false };
  const live = location.freshness === 'live';
  const tail = `${formatRelativeUpdatedAt(location.updatedAt, nowMs)} · ${live ? '실 차량 위치' : '마지막 위치 · 지연'}`;
  return { text: `${place} · ${tail}`, live };
}

function LocationBlock(props: LocationBlockProps) {
  const { theme, vehicleName, request, refresh, connectionState, nowMs } = props;
  const { location, address, error } = request;
  const caption = location ? locationCaption(location, address, nowMs) : null;
  let locationLabel = '차량 위치';
  if (location) locationLabel = '위치 다시 확인';
  else if (error !== null) locationLabel = '다시 시도';
  return (
    <View role="group" accessibilityLabel="차량 위치 (표시 전용)">
      <Surface theme={theme} style={styles.gap8}>
        {location && caption && (
          <>
            <AppText theme={theme} variant="caption" color={caption.live ? theme.colors.muted : theme.semantic.caution}>
              {caption.text}
            </AppText>
            <MapAppButtons
              theme={theme}
              target={{ latitude: location.latitude, longitude: location.longitude, name: vehicleName ?? '차량' }}
            />
          </>
        )}
        {error !== null && (
          <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
            {error}
          </AppText>
        )}
        <View style={styles.buttonRow}>
          {props.hasLocationButton && (
            <View style={styles.grow}>
              <SecondaryButton
                theme={theme}
                label={locationLabel}
                icon={<VIcon name="destination" size={18} decorative />}
                accessibilityHint="표시 전용 · 차량을 조작하지 않습니다"
                onPress={() => void request.loadLocation()}
              />
            </View>
          )}
          {props.hasRefreshButton && (
            <View style={styles.grow}>
              <SecondaryButton
                theme={theme}
                label={refresh.refreshing ? '새로고침 중…' : '새로고침'}
                accessibilityLabel="차량 데이터 새로고침"
                accessibilityHint="차량 상태·충전·주행 정보를 지금 다시 조회합니다"
                onPress={refresh.press}
              />
            </View>
          )}
        </View>
        {refresh.failed && (
          <AppText theme={theme} variant="caption" color={theme.semantic.critical}>
            {connectionState === 'expired'
              ? `Tesla 세션 만료 · 위 "${CONNECT_LABEL}"로 다시 연결하세요`
              : describeRefreshFailure(refresh.failure)}
          </AppText>
        )}
      </Surface>
    </View>
  );
}

export const LOGIN_NOT_KEPT_LABEL = '이 기기에는 로그인을 보관할 수 없습니다';
export const LOGIN_NOT_KEPT_TEXT =
  '브라우저가 사이트 데이터 저장을 막고 있어 앱을 열 때마다 새 세션으로 시작합니다 · Tesla 계정은 다시 연결해야 합니다';

/** The refresh button's failure line, naming what the server did. */
export function describeRefreshFailure(failure: unknown): string {
  if (!serverAnswered(failure))
    return '새로고침 실패 · 서버 연결을 확인하세요 · 더보기 > 데이터 출처에서 API 주소 확인';
  return `새로고침 실패 · ${describeFailure(failure)}`;
}

interface ChipSpec {
  readonly key: string;
  readonly icon: NeonIconName;
  readonly iconColor?: string;
  readonly text: string;
  readonly spoken?: string;
  readonly tone?: StatusTone;
}

function statusChips(theme: Theme, status: VehicleStatus): ChipSpec[] {
  const chips: ChipSpec[] = [
    { key: 'gear', icon: 'gear', text: status.gear, spoken: `기어 ${status.gear}` },
    { key: 'speed', icon: 'speed', text: `${status.speedKmh} km/h`, spoken: `속도 ${status.speedKmh} km/h` },
  ];
  if (status.odometerKm !== null) {
    const km = Math.round(status.odometerKm);
    chips.push({ key: 'odo', icon: 'odo', text: `주행 ${km} km`, spoken: `총 주행 ${km} km` });
  }
  if (status.locked !== null) {
    chips.push(
      status.locked
        ? { key: 'lock', icon: 'lock', text: '잠김', spoken: '문 잠김' }
        : {
            key: 'lock',
            icon: 'unlock',
            iconColor: theme.semantic.caution,
            text: '열림',
            spoken: '문 열림',
            tone: 'caution',
          },
    );
  }
  if (status.insideTempC !== null) chips.push({ key: 'temp', icon: 'temp', text: `실내 ${status.insideTempC}°C` });
  if (status.climateOn) {
    chips.push({ key: 'fan', icon: 'fan', iconColor: theme.semantic.safe, text: '공조 ON', tone: 'safe' });
  }
  return chips;
}

function StatusChips({ theme, status, nowMs }: { theme: Theme; status: VehicleStatus; nowMs: number }) {
  return (
    <View style={styles.gap8}>
      <ChipRow accessibilityLabel="차량 상태 상세">
        {statusChips(theme, status).map((chip) => (
          <StatChip
            key={chip.key}
            theme={theme}
            icon={<NeonIcon name={chip.icon} color={chip.iconColor ?? theme.colors.muted} />}
            text={chip.text}
            accessibilityLabel={chip.spoken}
            tone={chip.tone}
          />
        ))}
      </ChipRow>
      <AppText theme={theme} variant="caption" color={theme.colors.muted}>
        {`${describeVehicleSource(status.dataSource).shortLabel} · ${formatRelativeUpdatedAt(status.updatedAt, nowMs)}`}
      </AppText>
    </View>
  );
}

interface NavigationCardProps {
  readonly theme: Theme;
  readonly navigation: VehicleNavigation;
  readonly upstreamNote: UpstreamNote;
  readonly progress: RouteProgress;
  readonly nowMs: number;
}

function navigationPill(navigation: VehicleNavigation, note: UpstreamNote): { label: string; tone: StatusTone } {
  if (navigation.dataSource !== 'tesla') return { label: 'MOCK', tone: 'neutral' };
  return note !== 'live' ? { label: 'TESLA · 마지막 값', tone: 'caution' } : { label: 'TESLA · LIVE', tone: 'safe' };
}

function NavigationCard({ theme, navigation, upstreamNote, progress, nowMs }: NavigationCardProps) {
  const pill = navigationPill(navigation, upstreamNote);
  const destination = navigation.destination;
  return (
    <Surface theme={theme} tone="action" style={styles.gap8}>
      <CardHeader
        theme={theme}
        icon={<VIcon name="destination" size={20} decorative />}
        title="네비게이션"
        color={theme.semantic.action}
        trailing={<StatusPill theme={theme} label={pill.label} tone={pill.tone} />}
      />
      {destination !== null && destination !== '' ? (
        <>
          <AppText theme={theme} variant="label">{`목적지 ${destination}`}</AppText>
          <AppText theme={theme} variant="caption" color={theme.colors.muted}>
            {formatNavigationEta(navigation, nowMs)}
          </AppText>
          <RouteProgressBar theme={theme} progress={progress} />
        </>
      ) : (
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          활성 경로 없음 · 차량에서 내비를 시작하면 표시됩니다
        </AppText>
      )}
    </Surface>
  );
}

interface RecentTripProps {
  readonly theme: Theme;
  readonly latest: TripRecord | null;
  readonly driveLogCount: number;
  readonly nowMs: number;
}

function RecentTrip({ theme, latest, driveLogCount, nowMs }: RecentTripProps) {
  const muted = theme.colors.muted;
  let detail = '실제 주행 기록 (단말 저장)';
  if (latest === null) detail += ' · 기록 없음';
  else if (latest.vehicleName !== undefined && latest.vehicleName !== '') detail += ` · ${latest.vehicleName}`;
  const efficiency = latest?.avgEfficiencyKmPerKwh ?? null;
  return (
    <View style={styles.gap8}>
      <SectionHeader theme={theme} title="최근 주행" detail={detail} />
      {latest ? (
        <View style={styles.cardRow}>
          <Surface theme={theme} style={[styles.grow, styles.gap4]}>
            <Semantic3DIcon name="drive" size={28} label="recent drive" />
            <AppText theme={theme} variant="caption" color={muted}>
              마지막 주행 거리
            </AppText>
            <AppText theme={theme} variant="title">{`${oneDecimal(latest.distanceKm)} km`}</AppText>
            <AppText theme={theme} variant="caption" color={theme.semantic.safe}>
              {formatRelativeUpdatedAt(latest.endedAt, nowMs)}
            </AppText>
          </Surface>
          <Surface theme={theme} style={[styles.grow, styles.gap4]}>
            <Semantic3DIcon name="insights" size={28} label="efficiency" />
            <AppText theme={theme} variant="caption" color={muted}>
              평균 효율
            </AppText>
            <AppText theme={theme} variant="title">
              {efficiency === null ? NO_EFFICIENCY : oneDecimal(efficiency)}
            </AppText>
            <AppText theme={theme} variant="caption" color={muted}>
              {efficiency === null ? '팩 용량 미확인 · 효율 미계산' : 'km/kWh · odometer·배터리 기반'}
            </AppText>
          </Surface>
        </View>
      ) : (
        <Surface theme={theme} style={styles.gap8}>
          <AppText theme={theme} variant="caption" color={muted}>
            아직 주행 기록이 없습니다
          </AppText>
          <Disclosure
            theme={theme}
            label="최근 주행"
            detail="주행 모드를 시작·종료하면 실제 거리·배터리 변화가 여기에 기록됩니다. 가상 수치는 표시하지 않습니다. 휴대폰 GPS 측정 기록은 차량 주행거리 값이 아닙니다."
          />
          {driveLogCount > 0 && (
            <AppText theme={theme} variant="caption" color={theme.semantic.secondary}>
              {`휴대폰 GPS 측정 ${driveLogCount}회 · 차계부 탭에 있습니다`}
            </AppText>
          )}
        </Surface>
      )}
    </View>
  );
}

function ChargeCard({ theme, charge, nowMs }: { theme: Theme; charge: ChargeStatus; nowMs: number }) {
  const source = describeVehicleSource(charge.dataSource);
  const line = `한도 ${numberOrDash(charge.chargeLimitPercent)}% · 전류 설정 ${numberOrDash(charge.chargeAmps)}/${numberOrDash(
    charge.maxAmps,
  )} A(실제 충전 전류 아님)`;
  return (
    <Surface theme={theme} style={styles.gap8}>
      <CardHeader
        theme={theme}
        icon={<VIcon name="charge" size={20} decorative />}
        title="충전 설정"
        trailing={<StatusPill theme={theme} label={source.shortLabel} tone={source.tone} />}
      />
      <AppText theme={theme} variant="label">
        {line}
      </AppText>
      <AppText theme={theme} variant="caption" color={theme.colors.muted}>
        {formatChargeEta(charge, nowMs)}
      </AppText>
      <Disclosure
        theme={theme}
        label="충전 설정"
        summary="충전 명령 · 미제공"
        detail="충전 시작·한도 변경 명령은 서명된 vehicle-command 게이트(ADR-019) 대상이라 아직 제공하지 않습니다."
      />
    </Surface>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  gap4: { gap: 4 },
  gap8: { gap: 8 },
  pickerChip: {
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
  },
  panel: { gap: 12 },
  panelTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  panelRange: { alignItems: 'flex-end' },
  picture: { flex: 1, minWidth: PICTURE_MIN_WIDTH, width: 'auto', height: PICTURE_HEIGHT },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  trackFill: { height: '100%', borderRadius: 4 },
  speedRow: { justifyContent: 'center', borderTopWidth: 1, paddingTop: 8 },
  speedHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  metaSource: { textAlign: 'right', flexShrink: 1 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cardRow: { flexDirection: 'row', gap: 12 },
});
