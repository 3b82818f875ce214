/*
 * Draws the drive tab: start buttons for live and demo driving, vehicle cards, a nearby hazard
 * lookup and a text on how warnings are judged. Vehicle records come in as props and go down with
 * one clock reading, and a card is mounted only when its record or operation was passed in. Only
 * the nearby card keeps state of its own. Its button runs loadCameras, which reports through two
 * setters: one for the progress of the request, one for the last good result. A failed lookup
 * therefore changes the progress but leaves the earlier result alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatDistance, type NearbyHazard } from '#/alerts/bundlePlanning';
import type { VehicleState, VehicleStatus } from '#/contract';
import { TirePressureCard } from '#/speedometer/tyres/TirePressureCard';
import { VIcon } from '#/ui/graphics/VIcon';
import { AppText } from '#/ui/kit/AppText';
import { CardHeader } from '#/ui/kit/CardHeader';
import { Disclosure } from '#/ui/kit/Disclosure';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import { Semantic3DIcon } from '#/ui/kit/Semantic3DIcon';
import { StatChip } from '#/ui/kit/StatChip';
import { StatusPill } from '#/ui/kit/StatusPill';
import { Surface } from '#/ui/kit/Surface';
import { NeonIcon } from '#/ui/NeonIcon';
import { DRIVING_TICK_MS, isDriving, PARKED_TICK_MS } from '#/ui/shell/dashboardCadence';
import type { UpstreamNote } from '#/ui/shell/liveRecords';
import type { Theme } from '#/ui/theme';
import { formatNavigationEta, formatRelativeUpdatedAt } from '#/ui/timeFormatters';
import { describeChargingLabel, describeUpstreamNote, describeVehicleSourceWithUpstream } from '#/ui/vehicleDescribers';
import { describeFetchFailure } from './describeFetchFailure';
import { NoticeCard } from './NoticeCard';
import type { DriveScreenProps, NearbyCamerasResult } from './types';
import { useMinuteTick } from './useMinuteTick';

/**
 * Holds only the progress of a request, never its result. 'idle' therefore means both "not asked
 * yet" and "last lookup succeeded"; NearbyCard tells the two apart by whether its list is still
 * null.
 */
type LookupState =
  { readonly kind: 'idle' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly message: string };

const NEARBY_FALLBACK = '카메라를 불러올 수 없습니다 (위치 권한·GPS·연결 확인)';

/** The refresh note under the live status: the first row that holds. */
export function describeStatusRefresh(status: VehicleStatus, note: UpstreamNote): string {
  // Tested first because the lines below speak of Tesla polling. Every other source, 'local' as
  // well as 'mock', gets the virtual-data text, and the note is not looked at for them.
  if (status.dataSource !== 'tesla') return '가상 데이터';
  const upstream = describeUpstreamNote('tesla', note);
  // A non-empty upstream text wins over the refresh interval, so the line does not promise
  // automatic updates while there is something to report about the connection.
  if (upstream !== '') return upstream;
  // Both intervals come from the shared cadence constants, so the text follows when they change.
  // The division is not rounded: 15000 would read 15, while 2500 would read 2.5.
  if (isDriving(status)) return `주행 중 ${DRIVING_TICK_MS / 1000}초마다 자동 갱신(앱 전면 시)`;
  return `${PARKED_TICK_MS / 1000}초마다 자동 갱신(앱 전면 시)`;
}

/** Runs one nearby lookup; the last answer to arrive sets the list. */
export async function loadCameras(
  onNearbyCameras: (() => Promise<NearbyCamerasResult>) | undefined,
  setLookup: (state: LookupState) => void,
  setList: (cameras: readonly NearbyHazard[], origin: NearbyCamerasResult['origin'] | null) => void,
): Promise<void> {
  // Without the operation neither setter is called, so the card stays exactly as it was.
  if (!onNearbyCameras) return;
  // Set before the await so that the wait is visible at once; it also clears the message of an
  // earlier failure.
  setLookup({ kind: 'loading' });
  try {
    // Being inside the try, this catches an operation that throws at once as well as one whose
    // promise rejects. The returned promise then resolves in both cases, which is what lets the
    // button drop it.
    const answer = await onNearbyCameras();
    // A missing camera array becomes an empty one, which means "asked, nothing here". It must not
    // become null, the card's sign for "never asked". The list is stored before the progress
    // returns to 'idle'.
    setList(answer.cameras ?? [], answer.origin ?? null);
    setLookup({ kind: 'idle' });
  } catch (error) {
    // setList is not called here, so cameras from an earlier successful lookup stay on screen
    // after a failure.
    setLookup({ kind: 'error', message: describeFetchFailure(error, NEARBY_FALLBACK) });
  }
}

/**
 * Puts the cards together and fills in defaults for the optional props. onStartDrive is optional
 * too: without it, both start buttons do nothing when pressed.
 */
export function DriveScreen(props: DriveScreenProps) {
  const { theme, onStartDrive, vehicleState, vehicleStatus, navigation, onNearbyCameras } = props;
  // Only an explicit false turns on the "location off" pill and notice; a caller that leaves the
  // prop out counts as having location enabled.
  const locationEnabled = props.locationEnabled ?? true;
  // A caller that passes no note is treated as having a live upstream connection.
  const upstreamNote = props.upstreamNote ?? 'live';
  const datasetSummary = props.datasetSummary ?? null;
  useMinuteTick();
  // Read once per render and handed to both vehicle cards, so two records with the same timestamp
  // show the same age. useMinuteTick causes the renders that move these ages on while no prop
  // changes.
  const now = Date.now();
  const muted = theme.colors.muted;

  return (
    <View style={styles.stack}>
      <View style={styles.titleRow}>
        <View style={styles.grow}>
          <AppText theme={theme} variant="title">
            주행 모드
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {vehicleState ? '주행 전 차량 상태 확인' : '차량 미연결 · GPS 경고는 사용 가능'}
          </AppText>
        </View>
        <StatusPill
          theme={theme}
          label={locationEnabled ? '실 GPS · 카메라 경고' : '위치 꺼짐 · 경고 불가'}
          tone={locationEnabled ? 'safe' : 'neutral'}
        />
      </View>
      {!locationEnabled && (
        <NoticeCard
          theme={theme}
          tone="caution"
          label="위치(GPS) 사용 꺼짐"
          text="단속·보호구역 안내가 나오지 않습니다 · 주행 모드 시작 불가 · 더보기 > 주행 > 위치(GPS) 사용"
        />
      )}
      <PrimaryButton
        theme={theme}
        tone="safe"
        label="주행 모드 시작"
        icon={<Semantic3DIcon name="drive" size={30} />}
        accessibilityHint="위치 권한을 요청한 뒤 전역 메뉴를 숨기고 실 GPS 전체 화면 주행 모드를 시작합니다"
        onPress={() => onStartDrive?.('live')}
      />
      <SecondaryButton
        theme={theme}
        label="가상 데이터로 데모 보기"
        accessibilityHint="실제 위치·도로 데이터 없이 화면 흐름만 체험합니다"
        onPress={() => onStartDrive?.('demo')}
      />
      {vehicleState && <ReadinessCard theme={theme} state={vehicleState} note={upstreamNote} nowMs={now} />}
      {vehicleStatus && (
        <LiveStatusCard theme={theme} status={vehicleStatus} note={upstreamNote} navigation={navigation} nowMs={now} />
      )}
      {onNearbyCameras && (
        <NearbyCard theme={theme} onNearbyCameras={onNearbyCameras} datasetSummary={datasetSummary} />
      )}
      <Surface theme={theme} style={styles.gap8}>
        <CardHeader theme={theme} icon={<VIcon name="speedCamera" size={20} decorative />} title="경고 판정 방식" />
        <AppText theme={theme} variant="caption" color={muted}>
          휴대폰 GPS · 단말 판정 · 위치 미저장
        </AppText>
        <Disclosure
          theme={theme}
          label="경고 판정 방식"
          detail={`주행 모드를 켜면 휴대폰 GPS(지속 알림이 떠 있으면 다른 앱을 보는 중에도)와 현재 위치 주변(약 ±13 km)의 ${
            datasetSummary ?? '전국 무인단속카메라(경찰청)'
          } 번들로 단말에서 경고를 판정합니다. 위치는 제한속도·카메라 조회에만 서버로 전송합니다. GPS 정확도 50 m 이내·속도 1.5 m/s 이상에서 판정하며, 안내 빈도 설정에 따라 같은 위험은 잠시 쉬었다 안내합니다(보통 5분 · 자주 3분 · 적게 10분 · 음성 끔 15분). 범위를 벗어나면 번들을 다시 내려받습니다.`}
        />
        <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
          결빙·사고다발 등 추가 도로 위험 경고는 준비 중 · 실제 도로 표지가 우선입니다
        </AppText>
      </Surface>
    </View>
  );
}

/**
 * Shows battery, range and charging state before a drive. Missing battery or range values drop
 * their chip, whereas the charging chip is drawn in every case from describeChargingLabel.
 */
function ReadinessCard({
  theme,
  state,
  note,
  nowMs,
}: {
  theme: Theme;
  state: VehicleState;
  note: UpstreamNote;
  nowMs: number;
}) {
  // The pill and the caption are both derived from the same source and note, so they describe the
  // same connection state.
  const badge = describeVehicleSourceWithUpstream(state.dataSource, note);
  const upstream = describeUpstreamNote(state.dataSource, note);
  const icon = (name: 'battery' | 'range') => <NeonIcon name={name} color={theme.colors.muted} />;
  // The chips test for null and not for truthiness, so a battery at 0% still gets its chip. The
  // range is rounded to whole kilometres, 287.45 becoming 287. A non-empty upstream text is
  // appended to the age and also switches the caption to the caution colour.
  return (
    <Surface theme={theme} style={styles.gap8}>
      <CardHeader
        theme={theme}
        icon={<Semantic3DIcon name="vehicle" size={22} />}
        title="주행 준비 · 차량 상태"
        trailing={<StatusPill theme={theme} label={badge.label} tone={badge.tone} />}
      />
      <View style={styles.chips}>
        {state.batteryLevel != null && (
          <StatChip theme={theme} icon={icon('battery')} text={`배터리 ${state.batteryLevel}%`} />
        )}
        {state.estimatedRangeKm != null && (
          <StatChip theme={theme} icon={icon('range')} text={`주행가능 ${Math.round(state.estimatedRangeKm)} km`} />
        )}
        <StatChip
          theme={theme}
          tone="safe"
          icon={<VIcon name="charge" size={16} decorative />}
          text={describeChargingLabel(state)}
        />
      </View>
      <AppText theme={theme} variant="caption" color={upstream !== '' ? theme.semantic.caution : theme.colors.muted}>
        {formatRelativeUpdatedAt(state.updatedAt, nowMs) + (upstream !== '' ? ` · ${upstream}` : '')}
      </AppText>
    </Surface>
  );
}

/**
 * The navigation type is taken from DriveScreenProps, so it follows the screen's own prop,
 * including the cases where no record is present.
 */
interface LiveStatusCardProps {
  readonly theme: Theme;
  readonly status: VehicleStatus;
  readonly note: UpstreamNote;
  readonly navigation: DriveScreenProps['navigation'];
  readonly nowMs: number;
}

/**
 * Shows the latest status record: gear, speed, odometer, lock, temperatures, route and tyres.
 * Unlike ReadinessCard it puts the connection note in the refresh text through
 * describeStatusRefresh, and the caption keeps its muted colour.
 */
function LiveStatusCard({ theme, status, note, navigation, nowMs }: LiveStatusCardProps) {
  const badge = describeVehicleSourceWithUpstream(status.dataSource, note);
  const muted = theme.colors.muted;
  const icon = (name: 'gear' | 'speed' | 'odo') => <NeonIcon name={name} color={muted} />;
  // Three outcomes: the null test has to come first, otherwise a car that reports no lock state
  // would be shown as open.
  const lock = status.locked == null ? '잠금 상태 모름' : status.locked ? '잠김' : '열림';
  // Each part brings its own leading separator, so the result can be appended to the lock text
  // whichever parts are missing. With 21.5 inside and no outside value it is " · 실내 21.5°C"; with
  // neither it is empty. A reading of 0 degrees is kept.
  const temps =
    (status.insideTempC != null ? ` · 실내 ${status.insideTempC}°C` : '') +
    (status.outsideTempC != null ? ` · 실외 ${status.outsideTempC}°C` : '');
  // Null is kept apart from 0, so a missing odometer hides the chip while a reading of 0 is shown.
  // 12345.6 becomes 12346.
  const odometer = status.odometerKm == null ? null : Math.round(status.odometerKm);
  // The route line needs a destination that is neither null nor empty; a navigation record alone
  // is not enough.
  return (
    <Surface theme={theme} style={styles.gap8}>
      <CardHeader
        theme={theme}
        icon={<NeonIcon name="battery" color={theme.semantic.safe} />}
        title="라이브 차량 정보"
        trailing={<StatusPill theme={theme} label={badge.label} tone={badge.tone} />}
      />
      <View style={styles.chips}>
        <StatChip theme={theme} icon={icon('gear')} text={status.gear} accessibilityLabel={`기어 ${status.gear}`} />
        <StatChip
          theme={theme}
          icon={icon('speed')}
          text={`${status.speedKmh} km/h`}
          accessibilityLabel={`속도 ${status.speedKmh} km/h`}
        />
        {odometer !== null && (
          <StatChip
            theme={theme}
            icon={icon('odo')}
            text={`주행 ${odometer} km`}
            accessibilityLabel={`총 주행 ${odometer} km`}
          />
        )}
      </View>
      <AppText theme={theme} variant="caption" color={muted}>
        {`${formatRelativeUpdatedAt(status.updatedAt, nowMs)} · ${describeStatusRefresh(status, note)}`}
      </AppText>
      <AppText theme={theme} variant="caption" color={muted}>
        {lock + temps}
      </AppText>
      {navigation?.destination != null && navigation.destination !== '' && (
        <AppText theme={theme} variant="caption" color={theme.semantic.action}>
          {`경로 · ${formatNavigationEta(navigation, nowMs)}`}
        </AppText>
      )}
      <TirePressureCard theme={theme} status={status} />
    </Surface>
  );
}

/**
 * The lookup is required here although it is optional on the screen, because DriveScreen mounts
 * this card only when it has one.
 */
interface NearbyCardProps {
  readonly theme: Theme;
  readonly onNearbyCameras: () => Promise<NearbyCamerasResult>;
  readonly datasetSummary: string | null;
}

function NearbyCard({ theme, onNearbyCameras, datasetSummary }: NearbyCardProps) {
  const [lookup, setLookup] = useState<LookupState>({ kind: 'idle' });
  // Cameras and origin share one state value so that they are replaced together; the line naming
  // the reference position then belongs to the rows below it. Null means that no lookup has
  // succeeded yet.
  const [list, setListState] = useState<{
    cameras: readonly NearbyHazard[];
    origin: NearbyCamerasResult['origin'] | null;
  } | null>(null);
  const muted = theme.colors.muted;
  const cameras = list?.cameras ?? null;
  // Depends on the stored list alone, not on the progress. Null gives "not looked up yet", even
  // during a first lookup or after it failed; three cameras give "가까운 3곳"; an empty array gives
  // "none nearby".
  const pill =
    cameras === null
      ? { label: '아직 조회 안 함', tone: 'neutral' as const }
      : cameras.length > 0
        ? { label: `가까운 ${cameras.length}곳`, tone: 'safe' as const }
        : { label: '이 주변에는 없음', tone: 'neutral' as const };
  // Drawn only in place of the rows, when the list is null or empty. Loading and error are tested
  // before the list so that a repeated lookup after an empty result shows its progress or failure
  // and not the old "nothing registered" text.
  let emptyLine: string;
  if (lookup.kind === 'loading') emptyLine = '주변 카메라 조회 중…';
  else if (lookup.kind === 'error') emptyLine = lookup.message;
  else if (cameras !== null) emptyLine = '이 주변에는 등록된 곳이 없습니다';
  else emptyLine = '전국 공공데이터 · 현재 위치 기준 조회';

  // The button adapts loadCameras' two arguments to the single list state. Its promise can be
  // discarded with void because loadCameras turns lookup failures into the error state. The
  // stored-data disclosure disappears after the first success, even an empty one.
  return (
    <Surface theme={theme} style={styles.gap8}>
      <CardHeader
        theme={theme}
        icon={<VIcon name="speedCamera" size={20} decorative />}
        title="주변 단속·보호구역"
        trailing={<StatusPill theme={theme} label={pill.label} tone={pill.tone} />}
      />
      {list !== null && list.origin !== null && (
        <AppText theme={theme} variant="caption" color={muted}>
          {list.origin === 'tesla'
            ? '기준 · 차량 위치 · 1회 조회'
            : '기준 · 휴대폰 GPS · 1회 조회 · 미저장 · 데이터는 실제'}
        </AppText>
      )}
      {cameras !== null && cameras.length > 0 ? (
        cameras.map((entry) => (
          <AppText key={entry.hazard.id} theme={theme}>
            {`${formatDistance(entry.distanceKm)} · ${entry.hazard.title}`}
          </AppText>
        ))
      ) : (
        <AppText theme={theme} variant="caption" color={muted}>
          {emptyLine}
        </AppText>
      )}
      {cameras === null && datasetSummary !== null && (
        <Disclosure theme={theme} label="보유 데이터" detail={`서버 보유: ${datasetSummary}`} />
      )}
      <PrimaryButton
        theme={theme}
        label={cameras === null ? '주변 단속·보호구역 확인' : '주변 단속·보호구역 새로고침'}
        icon={<VIcon name="speedCamera" size={20} color={theme.onSemantic} decorative />}
        onPress={() =>
          void loadCameras(onNearbyCameras, setLookup, (next, origin) => setListState({ cameras: next, origin }))
        }
      />
    </Surface>
  );
}

/**
 * minWidth 0 lets the title column shrink and wrap its text beside the status pill instead of
 * pushing the pill out of the row.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gap8: { gap: 8 },
});
