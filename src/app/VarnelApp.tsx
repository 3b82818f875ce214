import { useEffect, useMemo, useState } from 'react';
import { DriveMode } from '#/drivemode/DriveMode';
import { PrototypeOnboarding } from '#/screens/PrototypeOnboarding';
import { summarizeSpeedSession } from '#/sensing/speedSession';
import { Speedometer } from '#/speedometer/Speedometer';
import { createTheme, type Theme } from '#/ui/theme';
import { createAppDeps } from './appDeps';
import { type AppRoot, createAppRoot } from './appRoot';
import type { RootState } from './rootState';
import { ScreenFrame } from './ScreenFrame';
import { TabFrame } from './TabFrame';
import { useRootValue } from './useRootValue';
import { pickRootView } from './viewSwitch';

const SPEEDOMETER_GROUND = '#000000';
const GPS_GAP_MS = 5000;
const TESLA_GAP_MS = 75_000;

const selectDark = (s: RootState) => s.darkMode;
const selectSessionFailure = (s: RootState) => s.sessionFailure;
const selectVehicle = (s: RootState) => s.vehicle;
const selectSpeedSession = (s: RootState) => s.speedSession;
const selectSource = (s: RootState) => s.source;
const selectLink = (s: RootState) => s.link;
const selectTeslaSpeed = (s: RootState) => s.teslaSpeed;
const selectGpsState = (s: RootState) => s.gpsState;
const selectGpsAccuracy = (s: RootState) => s.gpsAccuracyM;
const selectAlerts = (s: RootState) => s.alerts;
const selectGaugeStyle = (s: RootState) => s.preferences.gaugeStyle;
const selectDriveModeKind = (s: RootState) => s.driveModeKind;
const selectVoiceGuidance = (s: RootState) => s.preferences.voiceGuidance;
const selectVerbosity = (s: RootState) => s.preferences.alertVerbosity;
const selectUseLocation = (s: RootState) => s.preferences.useLocation;
const selectTripOutcome = (s: RootState) => s.tripOutcome;

interface ViewProps {
  root: AppRoot;
  theme: Theme;
}

function OnboardingView({ root, theme }: ViewProps) {
  const sessionFailure = useRootValue(root.store, selectSessionFailure);
  return (
    <ScreenFrame background={theme.colors.background} lightContent={theme.dark}>
      <PrototypeOnboarding
        theme={theme}
        onComplete={root.operations.completeOnboarding}
        onConnectTesla={root.operations.onConnectTesla}
        sessionFailure={sessionFailure}
      />
    </ScreenFrame>
  );
}

function SpeedometerView({ root }: { root: AppRoot }) {
  const vehicle = useRootValue(root.store, selectVehicle);
  const session = useRootValue(root.store, selectSpeedSession);
  const source = useRootValue(root.store, selectSource);
  const gaugeStyle = useRootValue(root.store, selectGaugeStyle);
  const link = useRootValue(root.store, selectLink);
  const teslaSpeed = useRootValue(root.store, selectTeslaSpeed);
  const gpsState = useRootValue(root.store, selectGpsState);
  const gpsAccuracyM = useRootValue(root.store, selectGpsAccuracy);
  const alerts = useRootValue(root.store, selectAlerts);
  const newest = session.samples.at(-1);
  const latest = useMemo(() => (newest === undefined ? null : { kmh: newest.speedKmh, atMs: newest.atMs }), [newest]);
  const stats = useMemo(
    () =>
      summarizeSpeedSession(session.samples, {
        carry: session.carry,
        maxGapMs: source === 'gps' ? GPS_GAP_MS : TESLA_GAP_MS,
      }),
    [session, source],
  );
  const status = vehicle?.status ?? null;
  return (
    <ScreenFrame background={SPEEDOMETER_GROUND} lightContent>
      <Speedometer
        stats={stats}
        dataSource={status?.dataSource === 'tesla' ? 'tesla' : 'mock'}
        gaugeStyle={gaugeStyle}
        gear={status?.gear ?? null}
        batteryPercent={vehicle?.state.batteryLevel ?? null}
        rangeKm={vehicle?.state.estimatedRangeKm ?? null}
        odometerKm={status?.odometerKm ?? null}
        outsideTempC={status?.outsideTempC ?? null}
        tirePressuresBar={status?.tirePressuresBar ?? null}
        tireWarnings={status?.tireWarnings ?? null}
        navDestination={vehicle?.navigation?.destination ?? null}
        navEtaMin={vehicle?.navigation?.minutesToArrival ?? null}
        source={source}
        link={link}
        teslaSpeed={teslaSpeed}
        gpsState={gpsState}
        gpsAccuracyM={gpsAccuracyM}
        locationOff={gpsState === 'off'}
        latest={latest}
        alerts={alerts}
        onExit={root.operations.closeSpeedometer}
      />
    </ScreenFrame>
  );
}

function DriveModeView({ root, theme }: ViewProps) {
  const mode = useRootValue(root.store, selectDriveModeKind) ?? 'demo';
  const voiceGuidance = useRootValue(root.store, selectVoiceGuidance);
  const alertVerbosity = useRootValue(root.store, selectVerbosity);
  const locationEnabled = useRootValue(root.store, selectUseLocation);
  const tripOutcome = useRootValue(root.store, selectTripOutcome);
  const ops = root.operations;
  // The drive runs on the root's own clock, timers and app state.
  const services = useMemo(
    () => ({ clock: root.deps.clock, timers: root.deps.timers, appState: root.deps.appState }),
    [root],
  );
  return (
    <ScreenFrame background={theme.colors.background} lightContent={theme.dark}>
      <DriveMode
        theme={theme}
        mode={mode}
        alertVerbosity={alertVerbosity}
        vehicleSpeedSource={root.slots.newestStreamSpeed}
        locationSource={root.deps.positionSource}
        locationEnabled={locationEnabled}
        speaker={root.deps.speaker}
        voiceGuidance={voiceGuidance}
        tripOutcome={tripOutcome}
        backRequest={root.slots.backRequest}
        onEnded={ops.onEnded}
        onExit={ops.onExit}
        services={services}
      />
    </ScreenFrame>
  );
}

export interface VarnelAppProps {
  /** A root over the platform's bindings unless a test hands one over fakes. */
  root?: AppRoot;
}

/** The root: owns the app's state for its life and shows one of five views. */
export function VarnelApp(props: VarnelAppProps) {
  const [root] = useState(() => props.root ?? createAppRoot(createAppDeps()));
  useEffect(() => {
    root.start();
    return () => root.stop();
  }, [root]);

  const view = useRootValue(root.store, pickRootView);
  const dark = useRootValue(root.store, selectDark);
  const theme = useMemo(() => createTheme(dark), [dark]);

  switch (view) {
    case 'blank':
      return <ScreenFrame background={theme.colors.background} lightContent={theme.dark} />;
    case 'onboarding':
      return <OnboardingView root={root} theme={theme} />;
    case 'speedometer':
      return <SpeedometerView root={root} />;
    case 'driveMode':
      return <DriveModeView root={root} theme={theme} />;
    case 'tabs':
      return (
        <ScreenFrame background={theme.colors.background} lightContent={theme.dark}>
          <TabFrame root={root} theme={theme} />
        </ScreenFrame>
      );
  }
}
