import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ROAD_LIMIT_STALE_MS } from '#/engine/roadLimit';
import { createTheme, type Theme } from '#/ui/theme';
import { ViewLoadFrame } from './frame/lazyView';
import { DriveMode, PrototypeOnboarding, preloadViews, Speedometer, VIEW_PRELOAD_DELAY_MS } from './frame/lazyViews';
import { ScreenFrame } from './frame/ScreenFrame';
import { TabFrame } from './frame/TabFrame';
import { createAppDeps } from './root/appDeps';
import { type AppRoot, createAppRoot } from './root/appRoot';
import type { RootState } from './root/rootState';
import { useRootValue } from './root/useRootValue';
import { pickRootView } from './viewSwitch';

const SPEEDOMETER_GROUND = '#000000';
// The speedometer draws on black whatever the theme; so does a failure to load it.
const SPEEDOMETER_THEME = createTheme(true);

const selectDark = (s: RootState) => s.darkMode;

interface ViewProps {
  root: AppRoot;
  theme: Theme;
}

function OnboardingView({ root, theme }: ViewProps) {
  const select = useCallback((state: RootState) => root.views.onboarding(state, theme), [root, theme]);
  const props = useRootValue(root.store, select);
  return (
    <ScreenFrame background={theme.colors.background} lightContent={theme.dark} main>
      <ViewLoadFrame theme={theme} timers={root.deps.timers}>
        <PrototypeOnboarding {...props} />
      </ViewLoadFrame>
    </ScreenFrame>
  );
}

/** The open speedometer's props: this part alone draws again when a fix or the clock changes them. */
function SpeedometerScreen({ root }: { root: AppRoot }) {
  const select = useCallback((state: RootState) => root.views.speedometer(state, root.deps.clock()), [root]);
  const props = useRootValue(root.store, select);
  // The held road limit goes stale with time alone: draw once more when it does.
  const [, redraw] = useState(0);
  const receivedAtMs = root.store.get().roadLimit?.receivedAtMs ?? null;
  useEffect(() => {
    if (receivedAtMs === null) return;
    const waitMs = receivedAtMs + ROAD_LIMIT_STALE_MS - root.deps.clock();
    if (waitMs < 0) return;
    const timer = root.deps.timers.setTimeout(() => redraw((n) => n + 1), waitMs + 1);
    return () => root.deps.timers.clearTimeout(timer);
  }, [root, receivedAtMs]);
  return <Speedometer {...props} />;
}

function SpeedometerView({ root }: { root: AppRoot }) {
  const back = useMemo(() => ({ label: '홈으로', onPress: root.operations.closeSpeedometer }), [root]);
  return (
    <ScreenFrame background={SPEEDOMETER_GROUND} lightContent main>
      <ViewLoadFrame theme={SPEEDOMETER_THEME} timers={root.deps.timers} back={back}>
        <SpeedometerScreen root={root} />
      </ViewLoadFrame>
    </ScreenFrame>
  );
}

function DriveModeView({ root, theme }: ViewProps) {
  const select = useCallback((state: RootState) => root.views.driveMode(state, theme), [root, theme]);
  const props = useRootValue(root.store, select);
  // The drive runs on the root's own clock, timers and app state.
  const services = useMemo(
    () => ({ clock: root.deps.clock, timers: root.deps.timers, appState: root.deps.appState }),
    [root],
  );
  return (
    <ScreenFrame background={theme.colors.background} lightContent={theme.dark} main>
      <ViewLoadFrame theme={theme} timers={root.deps.timers} back={{ label: '앱으로 돌아가기', onPress: props.onExit }}>
        <DriveMode {...props} services={services} />
      </ViewLoadFrame>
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

  // Opened on the tabs, as the page opens once the first refresh has answered (see `whenFirstDrawReady`), the first
  // draw is the tabs, with the vehicle. Reached later, as from the onboarding, they draw as a transition, which
  // leaves the page answering while the longest draw of the app runs.
  const [tabsDrawn, setTabsDrawn] = useState(() => pickRootView(root.store.get()) === 'tabs');
  useEffect(() => {
    if (view === 'tabs' && !tabsDrawn) startTransition(() => setTabsDrawn(true));
  }, [view, tabsDrawn]);

  // The tabs are up: the views kept out of the start-up script load while the user reads them.
  useEffect(() => {
    if (view !== 'tabs') return;
    const timer = root.deps.timers.setTimeout(() => {
      preloadViews().catch(() => {});
    }, VIEW_PRELOAD_DELAY_MS);
    return () => root.deps.timers.clearTimeout(timer);
  }, [root, view]);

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
      if (!tabsDrawn) return <ScreenFrame background={theme.colors.background} lightContent={theme.dark} />;
      return (
        <ScreenFrame background={theme.colors.background} lightContent={theme.dark}>
          <TabFrame root={root} theme={theme} />
        </ScreenFrame>
      );
  }
}
