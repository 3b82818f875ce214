/*
 * Shows the car's active route, its position on request, a form for sending destinations, and the
 * hazard section around the shown position. Route data arrives through props and is judged anew on
 * each render, while the location and the destination's coordinates are fetched only at the press
 * of a button and kept in component state. Both kinds of request carry a running number, so an
 * answer overtaken by a newer request is discarded. A tick hook re-renders the screen so that
 * relative times keep moving.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isApiError } from '#/api/apiError';
import type { VehicleDestination, VehicleLocation } from '#/contract';
import { VIcon } from '#/ui/graphics/VIcon';
import { AppText } from '#/ui/kit/AppText';
import { Disclosure } from '#/ui/kit/Disclosure';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import { StatusPill } from '#/ui/kit/StatusPill';
import { Surface } from '#/ui/kit/Surface';
import type { StatusTone } from '#/ui/kit/types';
import { formatNavigationEta, formatRelativeUpdatedAt } from '#/ui/timeFormatters';
import { DestinationSender } from './DestinationSender';
import { HazardBundleMapSection } from './HazardBundleMapSection';
import { MapAppButtons } from './MapAppButtons';
import { RouteProgressBar } from './RouteProgressBar';
import { observeRouteBaselineKm, routeProgress } from './routeProgress';
import type { MapScreenProps } from './types';
import { useMinuteTick } from './useMinuteTick';

const LOCATION_FALLBACK = '위치를 불러올 수 없습니다 (연결·권한 확인)';

/**
 * Only an ApiError has a status to go by: 503, 409 and 404 get their own line, while status 500 or
 * a plain network Error gets the fallback.
 */
export function describeLocationError(failure: unknown): string {
  if (isApiError(failure)) {
    if (failure.status === 503) return '차량 응답 없음(절전 중일 수 있음) · 위치는 저장하지 않습니다';
    if (failure.status === 409) return 'Tesla 세션 만료 · 다시 연결 필요';
    if (failure.status === 404) return '차량이 위치를 제공하지 않음 · 차량의 위치 공유 설정·절전 확인';
  }
  return LOCATION_FALLBACK;
}

/**
 * What is known of the shown location's address. The kind none covers no resolver, an empty answer
 * and a failed lookup alike, and the card then draws coordinates in its place.
 */
type Address =
  { readonly kind: 'resolving' } | { readonly kind: 'none' } | { readonly kind: 'text'; readonly text: string };

/**
 * Held as one state value, so that a location, its address and the request status change together.
 * The location may stay filled while status is loading or error, since a repeat request leaves the
 * earlier one on show until it is answered.
 */
interface LocationView {
  readonly location: VehicleLocation | null;
  readonly address: Address;
  readonly status: 'idle' | 'loading' | 'error';
  readonly error: string | null;
}

const five = (n: number) => n.toFixed(5);
const latLng = (l: { latitude: number; longitude: number }) => `${five(l.latitude)}, ${five(l.longitude)}`;

/**
 * The first matching test wins. Data not received comes first because tesla is false then too and
 * would read as MOCK. The expired note is tested before the last-value pill, which would otherwise
 * hide that the session has to be renewed.
 */
function routePill(props: MapScreenProps, tesla: boolean, live: boolean): { label: string; tone: StatusTone } {
  if (!props.navigation && !props.vehicleStatus) return { label: '미수신', tone: 'neutral' };
  if (!tesla) return { label: 'MOCK', tone: 'neutral' };
  if ((props.upstreamNote ?? 'live') === 'expired') return { label: 'TESLA · 세션 만료 · 마지막 값', tone: 'critical' };
  if (live) return { label: 'TESLA · LIVE', tone: 'safe' };
  return { label: 'TESLA · 마지막 값', tone: 'caution' };
}

/**
 * Called for notes other than live; whatever is neither offline nor expired, such as last_known,
 * reads as a car that does not respond.
 */
function staleRouteCaption(note: string): string {
  if (note === 'offline') return '서버 연결 없음 · 마지막 확인 기준';
  if (note === 'expired') return 'Tesla 세션 만료 · 마지막 확인 기준 · 더보기에서 다시 연결';
  return '차량 응답 없음(절전 중일 수 있음) · 마지막 확인 기준';
}

export function MapScreen(props: MapScreenProps) {
  const {
    theme,
    navigate,
    vehicleName,
    navigation,
    vehicleStatus,
    onShowLocation,
    onResolveAddress,
    onShowDestination,
  } = props;
  const upstreamNote = props.upstreamNote ?? 'live';
  useMinuteTick();
  const now = Date.now();
  const muted = theme.colors.muted;

  const [place, setPlace] = useState<LocationView>({
    location: null,
    address: { kind: 'none' },
    status: 'idle',
    error: null,
  });
  const [destination, setDestination] = useState<VehicleDestination | null>(null);
  const [destinationError, setDestinationError] = useState<string | null>(null);
  const destinationRequest = useRef(0);
  // Location requests are numbered like the home tab's: only the newest one's location or failure shows. An address
  // belongs to the location it was asked for and lands while that location is shown, also when a newer request fails.
  const locationRequest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs effect, cleanup and effect
    // again in development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // No navigation and a navigation without a destination both become null, so going from one to
  // the other does not count as a new route.
  const destinationText = navigation?.destination ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the destination text alone starts afresh
  useEffect(() => {
    // Raising the number makes a pending answer stale. If request 2 is out when the route changes,
    // the counter goes to 3 and the answer to 2 is dropped, so the old route's coordinates can't
    // appear under the new destination.
    destinationRequest.current += 1;
    setDestination(null);
    setDestinationError(null);
  }, [destinationText]);

  const loadLocation = () => {
    if (!onShowLocation) return;
    const request = ++locationRequest.current;
    const current = () => alive.current && request === locationRequest.current;
    setPlace((was) => ({ ...was, status: 'loading', error: null }));
    onShowLocation().then(
      (location) => {
        if (!current()) return;
        // Null is a completed request without a position: it clears the location shown before,
        // unlike a rejection, which keeps it. The vehicle id decides between a car that gave
        // nothing and an account that is not connected.
        if (location === null) {
          setPlace({
            location: null,
            address: { kind: 'none' },
            status: 'error',
            error: props.vehicleId
              ? '차량이 위치를 주지 않았습니다 · 절전 중이거나 위치 공유가 꺼져 있을 수 있습니다'
              : 'Tesla 계정이 연결되지 않아 조회하지 않았습니다 · 더보기 > Tesla 연결에서 연결하세요',
          });
          return;
        }
        setPlace({ location, address: { kind: onResolveAddress ? 'resolving' : 'none' }, status: 'idle', error: null });
        const settle = (address: Address) => {
          // Compared by object, not by coordinates, so an address lands only on the very answer it
          // was asked for. The request number is not checked here, because a newer request that
          // fails raises it without replacing the location.
          if (alive.current) setPlace((was) => (was.location === location ? { ...was, address } : was));
        };
        // Without a resolver nothing runs, which is why the kind was set to none above; resolving
        // would never end.
        onResolveAddress?.(location.latitude, location.longitude).then(
          (text) => settle(text ? { kind: 'text', text } : { kind: 'none' }),
          () => settle({ kind: 'none' }),
        );
      },
      (error: unknown) => {
        if (current()) setPlace((was) => ({ ...was, status: 'error', error: describeLocationError(error) }));
      },
    );
  };

  // Fetches the destination's coordinates so that the map app buttons can be offered. A null
  // answer removes a destination shown before; a rejection leaves it and only adds the error line.
  const loadDestination = () => {
    if (!onShowDestination) return;
    const request = ++destinationRequest.current;
    const current = () => alive.current && request === destinationRequest.current;
    setDestinationError(null);
    // Calling the handler inside then turns a synchronous throw into a rejection, so both kinds of
    // failure reach the same error line.
    Promise.resolve()
      .then(() => onShowDestination())
      .then(
        (answer) => {
          if (!current()) return;
          setDestination(answer);
          if (answer === null) setDestinationError('목적지 좌표를 받지 못했습니다');
        },
        () => {
          if (current()) setDestinationError('목적지 좌표를 받지 못했습니다 (활성 경로·연결 확인)');
        },
      );
  };

  const tesla = navigation?.dataSource === 'tesla' || vehicleStatus?.dataSource === 'tesla';
  // The navigation's freshness comes before the status's, so a stale navigation is not live even
  // beside a fresh vehicle status. If neither gives one, the value is undefined and does not rule
  // out live.
  const freshness = navigation?.freshness ?? vehicleStatus?.freshness;
  const live = tesla && upstreamNote === 'live' && freshness !== 'stale';
  const vehicleWords = vehicleName ? `차량(${vehicleName})` : '차량';
  // The baseline is observed first, because the progress is worked out from it and the remaining
  // distance together.
  const progress = routeProgress(observeRouteBaselineKm(navigation), navigation?.distanceKm ?? null);
  const pill = routePill(props, tesla, live);
  const { location } = place;
  const locationTesla = location?.dataSource === 'tesla';

  let routeBody: React.ReactNode;
  // Three cases in a fixed order: nothing received, where a route may or may not exist; a
  // destination, drawn in full; and data without a destination, which can be told as no route.
  if (!navigation && !vehicleStatus) {
    routeBody = (
      <AppText theme={theme} variant="caption" color={muted}>
        {`활성 경로 정보를 아직 받지 못했습니다 · 경로가 있는지 없는지는 알 수 없습니다 · ${vehicleWords} 데이터 대기`}
      </AppText>
    );
  } else if (navigation?.destination) {
    // Taken from the navigation alone, since tesla above is also true when only the vehicle status
    // comes from Tesla.
    const navTesla = navigation.dataSource === 'tesla';
    routeBody = (
      <>
        <AppText theme={theme} variant="title">
          {navigation.destination}
        </AppText>
        <AppText theme={theme} variant="caption" color={muted}>
          {formatNavigationEta(navigation, now)}
        </AppText>
        <RouteProgressBar theme={theme} progress={progress} />
        <AppText theme={theme} variant="caption" color={muted}>
          {`${formatRelativeUpdatedAt(navigation.updatedAt, now)} · ${navTesla ? '실 경로' : '가상 데이터'}`}
        </AppText>
        {onShowDestination && (
          <SecondaryButton
            theme={theme}
            label={destination ? '목적지 다시 조회' : '목적지를 내비 앱으로'}
            onPress={loadDestination}
          />
        )}
        {destination && (
          <>
            <AppText
              theme={theme}
              variant="caption"
              color={destination.dataSource === 'tesla' ? muted : theme.semantic.caution}
            >
              {`Tesla 경로 목적지 · ${destination.name} · ${formatRelativeUpdatedAt(destination.updatedAt, now)} · ${
                destination.dataSource === 'tesla' ? '실 경로' : '가상 데이터'
              } · 좌표는 저장하지 않습니다`}
            </AppText>
            <MapAppButtons
              theme={theme}
              target={{ latitude: destination.latitude, longitude: destination.longitude, name: destination.name }}
            />
          </>
        )}
        {destinationError !== null && (
          <AppText theme={theme} variant="caption" color={theme.semantic.critical}>
            {destinationError}
          </AppText>
        )}
      </>
    );
  } else {
    routeBody = (
      <>
        <AppText theme={theme} variant="caption" color={muted}>
          {`활성 경로 없음 · ${vehicleWords}에서 내비를 시작하면 표시됩니다`}
        </AppText>
        {upstreamNote !== 'live' && (
          <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
            {(navigation ? `${formatRelativeUpdatedAt(navigation.updatedAt, now)} · ` : '') +
              staleRouteCaption(upstreamNote)}
          </AppText>
        )}
      </>
    );
  }

  // The location card draws a heading of 0 as 방위 0°, because it tests for null and not for a falsy
  // value, while an empty vehicle name does fall back to 차량. The hazard section is centred on the
  // location shown and gets null until there is one.
  return (
    <View style={styles.stack}>
      <View>
        <AppText theme={theme} variant="title">
          지도 · 목적지
        </AppText>
        <AppText theme={theme} variant="caption" color={muted}>
          활성 경로 · 현재 위치 · 목적지 전송
        </AppText>
      </View>

      <Surface theme={theme} style={styles.card}>
        <View style={styles.cardHead}>
          <VIcon name="destination" size={20} decorative />
          <AppText theme={theme} variant="label" color={muted} style={styles.grow}>
            활성 경로 (Tesla)
          </AppText>
          <StatusPill theme={theme} label={pill.label} tone={pill.tone} />
        </View>
        {routeBody}
      </Surface>

      <Surface theme={theme} style={styles.card}>
        <AppText theme={theme} variant="label" color={muted}>
          현재 차량 위치 (표시 전용 · 미저장)
        </AppText>
        {location ? (
          <>
            <AppText theme={theme}>
              {place.address.kind === 'resolving'
                ? '주소 확인 중…'
                : place.address.kind === 'text'
                  ? place.address.text
                  : latLng(location)}
            </AppText>
            <AppText theme={theme} variant="caption" color={muted}>
              {latLng(location) + (location.heading != null ? ` · 방위 ${location.heading}°` : '')}
            </AppText>
            <MapAppButtons
              theme={theme}
              target={{ latitude: location.latitude, longitude: location.longitude, name: vehicleName || '차량' }}
            />
            <AppText
              theme={theme}
              variant="caption"
              color={locationTesla && location.freshness === 'live' ? muted : theme.semantic.caution}
            >
              {locationTesla
                ? `${formatRelativeUpdatedAt(location.updatedAt, now)} · ${
                    location.freshness === 'live' ? '실 차량 위치' : '마지막 위치 · 지연'
                  } · 좌표는 저장하지 않습니다 (ADR-021)`
                : `가상 차량 위치(서울 시청) · 실차 미연결 · ${formatRelativeUpdatedAt(location.updatedAt, now)}`}
            </AppText>
          </>
        ) : (
          <AppText theme={theme} variant="caption" color={muted}>
            {place.status === 'loading'
              ? '위치 확인 중…'
              : place.status === 'error'
                ? (place.error ?? LOCATION_FALLBACK)
                : '요청 시에만 조회 · 상시 추적 없음'}
          </AppText>
        )}
        <PrimaryButton
          theme={theme}
          label={location ? '위치 다시 확인' : '현재 위치 확인'}
          icon={<VIcon name="origin" size={20} color={theme.onSemantic} decorative />}
          onPress={loadLocation}
        />
      </Surface>

      <DestinationSender
        theme={theme}
        vehicleId={props.vehicleId}
        onSearch={props.onSearchPlaces}
        onSend={props.onSendDestination}
      />

      <Surface theme={theme} tone="caution" style={styles.card}>
        <AppText theme={theme} variant="label" color={theme.semantic.caution}>
          실지도 SDK 미연동
        </AppText>
        <Disclosure
          theme={theme}
          label="실지도 SDK 미연동"
          summary="지도 그림 없음 · 목록과 좌표로 표시"
          detail="Kakao/Naver/Google 지도 SDK와 한국 위험·신호 데이터는 API 키·라이선스 확보 후 연동됩니다. 지금은 지도 그림 없이 목록과 좌표로 보여줍니다."
        />
        <SecondaryButton theme={theme} label="차량 연결 상태 확인" onPress={() => navigate('more')} />
      </Surface>

      <HazardBundleMapSection
        theme={theme}
        center={location ? { lat: location.latitude, lng: location.longitude } : null}
        centerLabel={locationTesla ? '차량 실 위치' : '가상 차량 위치(서울)'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
  card: { gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});
