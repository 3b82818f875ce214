// The cards under the panel: status chips, the route, the latest trip and the charge.
import { View } from 'react-native';
import type { ChargeStatus, TripRecord, VehicleNavigation, VehicleStatus } from '#/contract';
import { roundHalfUp } from '#/contract';
import { VIcon } from '#/ui/graphics/VIcon';
import { AppText } from '#/ui/kit/AppText';
import { CardHeader } from '#/ui/kit/CardHeader';
import { ChipRow } from '#/ui/kit/ChipRow';
import { Disclosure } from '#/ui/kit/Disclosure';
import { SectionHeader } from '#/ui/kit/SectionHeader';
import { Semantic3DIcon } from '#/ui/kit/Semantic3DIcon';
import { StatChip } from '#/ui/kit/StatChip';
import { StatusPill } from '#/ui/kit/StatusPill';
import { Surface } from '#/ui/kit/Surface';
import type { StatusTone } from '#/ui/kit/types';
import { NeonIcon, type NeonIconName } from '#/ui/NeonIcon';
import type { UpstreamNote } from '#/ui/shell/liveRecords';
import type { Theme } from '#/ui/theme';
import { formatChargeEta, formatNavigationEta, formatRelativeUpdatedAt } from '#/ui/timeFormatters';
import { describeVehicleSource } from '#/ui/vehicleDescribers';
import { RouteProgressBar } from '../RouteProgressBar';
import type { RouteProgress } from '../routeProgress';
import { styles } from './homeStyles';
import { numberOrDash } from './VehiclePanel';

/**
 * An en dash, while numberOrDash gives an em dash. It takes the figure's place when the latest
 * trip has no efficiency, so that a missing value never reads as 0.0.
 */
const NO_EFFICIENCY = '–';

/**
 * The rounding comes first because toFixed alone works from the binary value: 1.45.toFixed(1)
 * gives 1.4. After it, toFixed keeps the decimal place filled, so 12 shows as 12.0.
 */
const oneDecimal = (value: number) => roundHalfUp(value, 1).toFixed(1);

/**
 * One chip as plain data, so that the choice of chips stays apart from their drawing. StatusChips
 * turns each entry into a StatChip.
 */
interface ChipSpec {
  /**
   * Serves as the React key, so it has to be unique within one list. The locked and unlocked chips
   * share 'lock' because only one of them is ever pushed.
   */
  readonly key: string;
  readonly icon: NeonIconName;
  /**
   * When absent, StatusChips uses the theme's muted colour.
   */
  readonly iconColor?: string;
  readonly text: string;
  /**
   * Given where the drawn text is too short to be understood by ear, such as a bare gear letter.
   * The temperature and climate chips leave it out and pass no label of their own.
   */
  readonly spoken?: string;
  readonly tone?: StatusTone;
}

/**
 * Gear and speed always come first; each later chip is added only when its value is known and
 * worth showing. With gear P, speed 0, no odometer, locked false, no temperature and climate off,
 * the list is gear, speed, lock.
 */
function statusChips(theme: Theme, status: VehicleStatus): ChipSpec[] {
  const chips: ChipSpec[] = [
    { key: 'gear', icon: 'gear', text: status.gear, spoken: `기어 ${status.gear}` },
    { key: 'speed', icon: 'speed', text: `${status.speedKmh} km/h`, spoken: `속도 ${status.speedKmh} km/h` },
  ];
  // Compared with null and not by truthiness, so a reading of 0 km still gets its chip.
  if (status.odometerKm !== null) {
    // Rounded once for both texts, so the drawn and the spoken distance agree: 12345.5 gives 12346
    // in each.
    const km = Math.round(status.odometerKm);
    chips.push({ key: 'odo', icon: 'odo', text: `주행 ${km} km`, spoken: `총 주행 ${km} km` });
  }
  // The lock has three states. Null means unknown and adds nothing, while false must still reach
  // the caution chip, which a plain truthiness test would drop.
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
  // 0°C is a real reading, so only null leaves the chip out.
  if (status.insideTempC !== null) chips.push({ key: 'temp', icon: 'temp', text: `실내 ${status.insideTempC}°C` });
  // Only a climate system that is on earns a chip; there is none for off.
  if (status.climateOn) {
    chips.push({ key: 'fan', icon: 'fan', iconColor: theme.semantic.safe, text: '공조 ON', tone: 'safe' });
  }
  return chips;
}

/**
 * Draws the chips from statusChips and, beneath them, the origin and age of the same status
 * record. The age is measured against the caller's nowMs, so the text moves on only when a new
 * nowMs is passed in.
 */
export function StatusChips({ theme, status, nowMs }: { theme: Theme; status: VehicleStatus; nowMs: number }) {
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
  /**
   * Matters only for navigation data from Tesla; for another source the pill ignores it.
   */
  readonly upstreamNote: UpstreamNote;
  /**
   * Worked out by the caller and handed on to RouteProgressBar, which is drawn only while there is
   * a destination.
   */
  readonly progress: RouteProgress;
  readonly nowMs: number;
}

/**
 * The source is tested before the note, so data that is not from Tesla reads MOCK even while the
 * note is 'offline'. For Tesla data every note other than 'live' gives the caution pill that marks
 * a last known value.
 */
function navigationPill(navigation: VehicleNavigation, note: UpstreamNote): { label: string; tone: StatusTone } {
  if (navigation.dataSource !== 'tesla') return { label: 'MOCK', tone: 'neutral' };
  return note !== 'live' ? { label: 'TESLA · 마지막 값', tone: 'caution' } : { label: 'TESLA · LIVE', tone: 'safe' };
}

/**
 * The header and its pill are drawn with or without a route, so the reader can tell where even an
 * empty answer came from.
 */
export function NavigationCard({ theme, navigation, upstreamNote, progress, nowMs }: NavigationCardProps) {
  const pill = navigationPill(navigation, upstreamNote);
  // Null and the empty string both count as no active route. The arrival text and the progress bar
  // depend on this test, so neither appears without a destination.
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
  /**
   * Null means no trip is recorded. It switches the whole block from the two cards to the
   * explanation.
   */
  readonly latest: TripRecord | null;
  /**
   * Counts the phone's GPS measurements, which are kept apart from the trips here. It is shown
   * only when there is no latest trip and the count is above 0, as a pointer to the tab that holds
   * them.
   */
  readonly driveLogCount: number;
  readonly nowMs: number;
}

/**
 * Shows the latest trip as a distance card beside an efficiency card, or one explanatory card when
 * there is none. The section's detail line is built up first, because its ending depends on the
 * same trip.
 */
export function RecentTrip({ theme, latest, driveLogCount, nowMs }: RecentTripProps) {
  const muted = theme.colors.muted;
  let detail = '실제 주행 기록 (단말 저장)';
  // An absent trip adds a "no record" ending. A trip adds its vehicle's name, but a missing or
  // empty name adds nothing, so no separator is left dangling.
  if (latest === null) detail += ' · 기록 없음';
  else if (latest.vehicleName !== undefined && latest.vehicleName !== '') detail += ` · ${latest.vehicleName}`;
  // Folds "no trip" and "trip without an efficiency" into one null, which both the figure and its
  // caption test. An efficiency of 0 is kept and would show as 0.0.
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

/**
 * Shows charge settings and an arrival estimate, without any control that sends a command; the
 * disclosure text says why.
 */
export function ChargeCard({ theme, charge, nowMs }: { theme: Theme; charge: ChargeStatus; nowMs: number }) {
  // The charge record carries its own source, so this pill may differ from the one on the
  // navigation card.
  const source = describeVehicleSource(charge.dataSource);
  // Each number falls back to a dash by itself. A limit of 80, no set current and a maximum of 32
  // read "80%" and "—/32 A". The ending tells the reader that the amperes are a setting and not
  // the measured charging current.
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
