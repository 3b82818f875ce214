// The top of the home tab: the vehicle picker, the title row and the Tesla connection card.
import { Pressable, View } from 'react-native';
import { getApiBaseUrl } from '#/api/baseUrl';
import { AppText } from '#/ui/kit/AppText';
import { choiceButtonAccessibility } from '#/ui/kit/buttonAccessibility';
import { ChipRow } from '#/ui/kit/ChipRow';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { StatusPill } from '#/ui/kit/StatusPill';
import { Surface } from '#/ui/kit/Surface';
import type { ConnectionState } from '#/ui/shell/liveRecords';
import type { Theme } from '#/ui/theme';
import type { HomeReadout } from '../homeReadout';
import { startIgnoringFailure } from '../startIgnoringFailure';
import type { HomeScreenProps } from '../types';
import { styles } from './homeStyles';

/**
 * Exported because the location block quotes it in its expired-session line; sharing the constant
 * keeps that instruction matching the button it points to.
 */
export const CONNECT_LABEL = 'Tesla 계정 연결';

interface VehiclePickerProps {
  readonly theme: Theme;
  readonly vehicles: NonNullable<HomeScreenProps['vehicles']>;
  /**
   * Null matches no vehicle id, so no chip is marked as selected.
   */
  readonly selectedId: string | null;
  /**
   * The unknown result lets a caller pass an async handler; the picker drops whatever comes back,
   * so failures must be handled by the caller.
   */
  readonly onSelect: (vehicleId: string) => unknown;
}

export function VehiclePicker({ theme, vehicles, selectedId, onSelect }: VehiclePickerProps) {
  return (
    <ChipRow accessibilityLabel="차량 선택">
      {vehicles.map((vehicle) => {
        // One flag drives the accessibility state, the border and the text colour, so what is
        // announced and what is drawn can't disagree.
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

/**
 * Joins the readout's ready-made texts into one caption. The stale suffix is appended without a
 * separator, so it has to bring its own spacing. A readout without a pill leaves the right side
 * empty.
 */
export function TitleRow({
  theme,
  vehicleName,
  readout,
}: {
  theme: Theme;
  vehicleName: string | null;
  readout: HomeReadout;
}) {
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
  /**
   * Matters only while the state is not expired: it separates an account connected before from one
   * that has yet to be linked.
   */
  readonly linked: boolean;
  /**
   * Optional on the screen's props but required here, so the card can be rendered only where a
   * connect handler exists.
   */
  readonly onConnectTesla: NonNullable<HomeScreenProps['onConnectTesla']>;
}

/**
 * Picks one main line from the session state, then adds a caption below the button for a timeout
 * or an error. Those captions don't replace the main line: a linked account whose attempt timed
 * out shows both texts.
 */
export function ConnectionCard({ theme, connectionState, linked, onConnectTesla }: ConnectionCardProps) {
  let line = '실시간 차량 데이터는 Tesla 계정 연결 후 표시됩니다';
  // Expiry is tested before the linked flag because a linked account can also be expired, and the
  // linked text says the cause is unknown when here it is known.
  if (connectionState === 'expired') line = 'Tesla 세션이 만료되었습니다 · 다시 연결하면 실시간 데이터로 돌아갑니다';
  else if (linked) {
    // Reached when the account is linked but the session isn't marked as expired, so the text
    // offers both a refresh and a reconnect.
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
