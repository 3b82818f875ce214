/*
 * Describes the selected tab in a title, a main line and a detail line, and renders them above a
 * card telling whether real Tesla data is in use. The choice of words is a pure function of the
 * input, including the current time, so it can be tested without rendering. The component only
 * splits off the theme, asks for the texts and lays them out.
 */
import { StyleSheet, View } from 'react-native';
import type { TripRecord } from '#/contract';
import type { DriveLogEntry } from '#/trips/driveLog';
import { latestTrip } from '#/trips/tripLedger';
import { AppText } from '#/ui/kit/AppText';
import { Surface } from '#/ui/kit/Surface';
import type { TabId } from '#/ui/kit/types';
import type { UpstreamNote } from '#/ui/shell/liveRecords';
import { type ConnectionState, isTeslaVehicle, type LiveVehicle } from '#/ui/shell/liveRecords';
import type { Theme } from '#/ui/theme';
import { formatNavigationEta, formatRelativeUpdatedAt } from '#/ui/timeFormatters';
import { describeVehicleSource } from '#/ui/vehicleDescribers';

export interface ContextPanelInput {
  readonly tab: TabId;
  readonly profileVehicleName: string | null;
  readonly vehicle: LiveVehicle | null;
  readonly trips: readonly TripRecord[];
  /**
   * Left out counts the same as an empty list.
   */
  readonly driveLog?: readonly DriveLogEntry[];
  readonly connectionState: ConnectionState;
  readonly upstreamNote: UpstreamNote;
  readonly nowMs: number;
}

export interface ContextPanelText {
  readonly title: string;
  readonly action: string;
  readonly detail: string;
  /** The data-source card. */
  readonly tesla: boolean;
}

/**
 * Rounds first, then fixes the decimals, so whole numbers keep theirs: 12.25 gives 122.5, then
 * 123, then '12.3', and 12 gives '12.0'.
 */
const oneDecimal = (km: number) => (Math.round(km * 10) / 10).toFixed(1);

/** The summary of the selected tab on the widest layout. */
export function describeContextPanel(input: ContextPanelInput): ContextPanelText {
  const { vehicle, connectionState, upstreamNote, nowMs } = input;
  const driveLog = input.driveLog ?? [];
  const tesla = isTeslaVehicle(vehicle);
  // Needs a Tesla vehicle to be held. An expired connection without one is not reported as
  // expired, and the 'more' tab then says that Tesla is not connected.
  const expired = tesla && (connectionState === 'expired' || upstreamNote === 'expired');
  // Excludes the expired case, so the two flags are never both true. For a Tesla that has not
  // expired, any note other than 'live' means the values shown are the last known ones.
  const lastValue = tesla && !expired && upstreamNote !== 'live';
  // A held Tesla that has not expired is enough, even while the connection state is still 'idle'.
  const connected = connectionState === 'connected' || (tesla && !expired);
  // Prefers the vehicle's own name, then the profile's. Only null or undefined falls through, so
  // an empty name is kept.
  const name = vehicle?.displayName ?? input.profileVehicleName ?? '차량 확인 중';
  const base = { tesla };

  // Each case returns on every path and there is no default, so a new tab id needs its own case
  // here.
  switch (input.tab) {
    case 'home': {
      if (!vehicle) {
        return {
          ...base,
          title: '차량 상태',
          action: '차량 데이터 없음',
          detail: '더보기 > Tesla 연결로 실제 차량을 연결하세요.',
        };
      }
      const { batteryLevel, estimatedRangeKm } = vehicle.state;
      // Compares with null rather than testing truthiness, so a battery of 0 still reads '배터리 0%'.
      // A missing value drops out with its separator: 71 and 312 give '배터리 71% · 주행가능 312 km', and
      // 71 alone gives '배터리 71%'.
      const parts = [
        batteryLevel != null ? `배터리 ${batteryLevel}%` : null,
        estimatedRangeKm != null ? `주행가능 ${Math.round(estimatedRangeKm)} km` : null,
      ].filter((part): part is string => part !== null);
      return {
        ...base,
        title: '차량 상태',
        action: parts.length > 0 ? parts.join(' · ') : '차량 값 없음 · 새로고침해 주세요',
        detail: `${describeVehicleSource(vehicle.state.dataSource).longLabel} · ${formatRelativeUpdatedAt(vehicle.state.updatedAt, nowMs)}`,
      };
    }
    case 'drive':
      return {
        ...base,
        title: '주행 안전',
        action: '실 GPS · 과속카메라·보호구역 경고',
        detail:
          '휴대폰 GPS는 주행 모드·속도계와 주변 카메라 조회에서만 사용합니다. 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도 계속 읽고, 좌표는 제한속도·카메라 조회에만 서버로 보냅니다.',
      };
    case 'map': {
      const navigation = vehicle?.navigation ?? null;
      // A null or empty destination counts as no route. The distance is optional on top of that,
      // and a distance of 0 is still shown, as '0.0 km'.
      if (navigation?.destination) {
        const distance = navigation.distanceKm != null ? ` · ${oneDecimal(navigation.distanceKm)} km` : '';
        return {
          ...base,
          title: '활성 경로 (Tesla)',
          action: `${navigation.destination}${distance}`,
          detail: `${name} · ${formatNavigationEta(navigation, nowMs)}`,
        };
      }
      // Keeps two situations apart: a vehicle that reports no route, and no vehicle data at all,
      // where nothing can be said about a route.
      return vehicle
        ? {
            ...base,
            title: '활성 경로 (Tesla)',
            action: '활성 경로 없음',
            detail: `${name}에서 내비를 시작하면 목적지·ETA·도착 배터리가 표시됩니다.`,
          }
        : {
            ...base,
            title: '활성 경로 (Tesla)',
            action: '경로 정보 미수신',
            detail: '차량 데이터를 아직 받지 못했습니다 · 경로가 있는지 없는지는 알 수 없습니다.',
          };
    }
    case 'insights': {
      const latest = latestTrip(input.trips);
      if (latest) {
        return {
          ...base,
          title: '주행 기록',
          action: `마지막 주행 ${oneDecimal(latest.distanceKm)} km`,
          detail: `${input.trips.length}건 · 단말 저장 · ${formatRelativeUpdatedAt(latest.endedAt, nowMs)}`,
        };
      }
      // Reached only without a vehicle trip. Phone measurements are then counted, with a detail
      // saying that they are not the vehicle's own distance.
      if (driveLog.length > 0) {
        return {
          ...base,
          title: '주행 기록',
          action: `휴대폰 GPS 측정 ${driveLog.length}회`,
          detail: '차량 기록 없음 · 단말 저장 · 차량 주행거리 값이 아닙니다',
        };
      }
      return {
        ...base,
        title: '주행 기록',
        action: '기록 없음',
        detail: 'Tesla 연결이 살아 있는 상태로 주행 모드를 시작·종료하면 차량 주행거리·배터리 값으로 기록됩니다.',
      };
    }
    case 'more':
      // The order matters: connected is also true for a Tesla with last known values, so testing
      // it before lastValue would label old values as live.
      if (expired) {
        return {
          ...base,
          title: '연결 상태',
          action: 'Tesla 세션 만료 · 마지막 값',
          detail: '더보기 > Tesla 연결에서 다시 연결하면 실시간 데이터로 돌아갑니다.',
        };
      }
      if (lastValue) {
        return {
          ...base,
          title: '연결 상태',
          action: 'Tesla 연결됨 · 마지막 값',
          detail: '최근 조회가 실패했거나 차량이 절전 중입니다. 표시된 값은 마지막 값입니다.',
        };
      }
      if (connected) {
        return {
          ...base,
          title: '연결 상태',
          action: 'Tesla 연결됨 · TESLA · LIVE',
          detail: '차량 데이터는 요청 시 Tesla에서 조회하며 위치는 저장하지 않습니다.',
        };
      }
      return {
        ...base,
        title: '연결 상태',
        action: 'Tesla 연결 안 됨',
        detail: '더보기 > Tesla 연결에서 공식 OAuth로 연결합니다.',
      };
  }
}

export interface ContextPanelProps extends Omit<ContextPanelInput, 'nowMs'> {
  readonly theme: Theme;
  readonly nowMs: number;
}

/**
 * Reads no clock of its own. The relative times move on only when the parent renders it with a new
 * nowMs.
 */
export function ContextPanel({ theme, ...input }: ContextPanelProps) {
  const text = describeContextPanel(input);
  return (
    <View style={styles.panel}>
      <AppText theme={theme} variant="section">
        {text.title}
      </AppText>
      <Surface theme={theme} tone="safe" style={styles.card}>
        <AppText theme={theme} variant="label" color={theme.semantic.safe}>
          {text.action}
        </AppText>
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          {text.detail}
        </AppText>
      </Surface>
      <Surface theme={theme} tone={text.tesla ? 'safe' : 'caution'} style={styles.card}>
        <AppText theme={theme} variant="label" color={text.tesla ? theme.semantic.safe : theme.semantic.caution}>
          {text.tesla ? '실제 차량 데이터 사용 중' : '가상 데이터 사용 중'}
        </AppText>
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          {text.tesla
            ? '충전 제어는 아직 제공하지 않습니다. 목적지 전송은 지도 탭에서 쓸 수 있습니다.'
            : '실제 계정과 차량은 연결되지 않았습니다.'}
        </AppText>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  card: { gap: 4 },
});
