/*
 * Draws the home tab from props: vehicle data and callbacks come in from the parent, while hooks
 * supply the location request, the refresh and the deferred drawing. Each render condenses the
 * props into one readout, takes one timestamp and hands these to the sections below. Optional
 * sections appear only when their data or callback is present, whereas the recent trip section
 * gets null when there are no trips. The hooks run before any conditional markup, so their order
 * stays the same from one render to the next.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { latestTrip } from '#/trips/tripLedger';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { Semantic3DIcon } from '#/ui/kit/Semantic3DIcon';
import { useDrawnAfterFirst } from '#/ui/kit/useDrawnAfterFirst';
import { ConnectionCard, TitleRow, VehiclePicker } from './home/HomeHeader';
import { styles } from './home/homeStyles';
import { LocationBlock } from './home/LocationBlock';
import { ChargeCard, NavigationCard, RecentTrip, StatusChips } from './home/VehicleCards';
import { VehiclePanel } from './home/VehiclePanel';
import { homeReadout } from './homeReadout';
import { NoticeCard } from './NoticeCard';
import { observeRouteBaselineKm, routeProgress } from './routeProgress';
import type { HomeScreenProps } from './types';
import { useLocationRequest } from './useLocationRequest';
import { useMinuteTick } from './useMinuteTick';
import { useRefreshPress } from './useRefreshPress';

/** The home tab: the shown car at a glance, its position on request and the way into the speedometer. */
export const HomeScreen = memo(function HomeScreen(props: HomeScreenProps) {
  const { theme, navigate, vehicleName, vehicleStatus, navigation, chargeStatus, onShowLocation, onRefresh } = props;
  // These defaults replace null as well as undefined, so the code below can read lengths and
  // compare states without further checks.
  const upstreamNote = props.upstreamNote ?? 'live';
  const connectionState = props.connectionState ?? 'idle';
  const driveLog = props.driveLog ?? [];
  const trips = props.trips ?? [];
  const vehicles = props.vehicles ?? [];
  useMinuteTick();
  // The route, the latest trip and the charge lie below the first screen on a phone: they draw a frame later.
  const belowFirstScreen = useDrawnAfterFirst();
  // Called even when both callbacks are undefined, because a hook may not be skipped between
  // renders. Whether the location block appears is decided in the markup.
  const location = useLocationRequest(onShowLocation, props.onResolveAddress, props.selectedVehicleId);
  const refresh = useRefreshPress(onRefresh);

  // Read once per render, so the readout and the cards measure age against the same moment and
  // cannot disagree within one frame.
  const nowMs = Date.now();
  const readout = homeReadout(props, nowMs);
  // latestTrip is reached only with a non-empty list; no trips gives null.
  const latest = trips.length > 0 ? latestTrip(trips) : null;
  // Every build feeds the shared baseline, so a build without a route forgets it.
  const progress = routeProgress(observeRouteBaselineKm(navigation ?? null), navigation?.distanceKm ?? null);
  // Needs a connect callback and a state other than 'connected'. With Tesla data present the card
  // stays hidden in 'idle' but returns in 'expired', when the login must be renewed although older
  // data is still shown. Without Tesla data, either state shows it.
  const showConnect =
    props.onConnectTesla !== undefined &&
    connectionState !== 'connected' &&
    (!readout.teslaData || connectionState === 'expired');

  // A picker needs at least two vehicles, since one leaves nothing to choose. The session failure
  // test uses != null to cover both null and undefined, and 'rate_limited' gets the milder caution
  // tone because waiting is enough there; other kinds are critical.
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
      {belowFirstScreen && navigation && (
        <NavigationCard
          theme={theme}
          navigation={navigation}
          upstreamNote={upstreamNote}
          progress={progress}
          nowMs={nowMs}
        />
      )}
      {belowFirstScreen && <RecentTrip theme={theme} latest={latest} driveLogCount={driveLog.length} nowMs={nowMs} />}
      {belowFirstScreen && chargeStatus && <ChargeCard theme={theme} charge={chargeStatus} nowMs={nowMs} />}
    </View>
  );
});

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the module has finished loading.
 */
export const LOGIN_NOT_KEPT_LABEL = '이 기기에는 로그인을 보관할 수 없습니다';
export const LOGIN_NOT_KEPT_TEXT =
  '브라우저가 사이트 데이터 저장을 막고 있어 앱을 열 때마다 새 세션으로 시작합니다 · Tesla 계정은 다시 연결해야 합니다';
