// The shown car's position on request, with the refresh button and its failure line.
import { View } from 'react-native';
import { describeFailure, serverAnswered } from '#/api/requestFailure';
import type { VehicleLocation } from '#/contract';
import { VIcon } from '#/ui/graphics/VIcon';
import { AppText } from '#/ui/kit/AppText';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import { Surface } from '#/ui/kit/Surface';
import type { ConnectionState } from '#/ui/shell/liveRecords';
import type { Theme } from '#/ui/theme';
import { formatRelativeUpdatedAt } from '#/ui/timeFormatters';
import { MapAppButtons } from '../MapAppButtons';
import type { LocationRequest } from '../useLocationRequest';
import type { RefreshPress } from '../useRefreshPress';
import { CONNECT_LABEL } from './HomeHeader';
import { styles } from './homeStyles';

interface LocationBlockProps {
  readonly theme: Theme;
  readonly vehicleName: string | null;
  readonly request: LocationRequest;
  readonly refresh: RefreshPress;
  readonly hasLocationButton: boolean;
  readonly hasRefreshButton: boolean;
  readonly connectionState: ConnectionState;
  /**
   * The current time comes in as a prop, so the relative age in the caption moves on only when the
   * parent renders with a newer value.
   */
  readonly nowMs: number;
}

/**
 * Returns the text together with a live flag, which the block uses to choose between the muted and
 * the caution colour. Simulated and delayed positions both come back as not live, so both are
 * drawn in the caution colour.
 */
function locationCaption(location: VehicleLocation, address: string | null, nowMs: number) {
  // Without an address the coordinates stand in, cut to five decimals, which is roughly a metre of
  // latitude.
  const place = address ?? `위치 ${location.latitude.toFixed(5)}, ${location.longitude.toFixed(5)}`;
  // Checked before freshness, so a position that isn't from Tesla can't be captioned as a real
  // car's, even if it is marked live. No age is shown for it.
  if (location.dataSource !== 'tesla') return { text: `${place} · 가상 차량 위치 · 실차 미연결`, live: false };
  const live = location.freshness === 'live';
  const tail = `${formatRelativeUpdatedAt(location.updatedAt, nowMs)} · ${live ? '실 차량 위치' : '마지막 위치 · 지연'}`;
  return { text: `${place} · ${tail}`, live };
}

/**
 * Shows the position and the refresh outcome independently: the request supplies the caption and
 * its error, the refresh hook its own failure line. An error doesn't hide a location that is still
 * held, so both can be on screen together.
 */
export function LocationBlock(props: LocationBlockProps) {
  const { theme, vehicleName, request, refresh, connectionState, nowMs } = props;
  const { location, address, error } = request;
  const caption = location ? locationCaption(location, address, nowMs) : null;
  // A held location takes priority over an error: with both set, the button offers to check again,
  // and the retry wording is left for a failure with nothing to show.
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

/** The refresh button's failure line, naming what the server did. */
export function describeRefreshFailure(failure: unknown): string {
  // Without an answer there is no server reason to quote, so the line points to the connection and
  // the API address setting instead. An expired session is handled by the block before this is
  // called.
  if (!serverAnswered(failure))
    return '새로고침 실패 · 서버 연결을 확인하세요 · 더보기 > 데이터 출처에서 API 주소 확인';
  return `새로고침 실패 · ${describeFailure(failure)}`;
}
