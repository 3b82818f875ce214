/*
 * Lays out the tabbed pages and feeds each one from the root store. The window width gives a
 * layout class, which decides between a bottom bar and a side rail, and whether a summary panel
 * stands beside the page. A tap on a navigation item runs the tab operation, and the frame shows
 * the content component for the tab the store then holds. That component reads the store values
 * its screen needs, joins them with the shared frame values and callbacks in one record, and
 * spreads the record into a memoised screen. The frame itself reads just the tab and a mock flag,
 * leaving vehicle, trips and the like to the smaller components below it.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, useWindowDimensions, View } from 'react-native';
import { usePullToRefresh } from '#/platform/pullToRefresh';
import { HomeScreen } from '#/screens/HomeScreen';
import type { TabScreenProps } from '#/screens/types';
import { AppText } from '#/ui/kit/AppText';
import { NavigationItem } from '#/ui/kit/NavigationItem';
import { StatusPill } from '#/ui/kit/StatusPill';
import { tabs } from '#/ui/kit/tabs';
import type { TabId } from '#/ui/kit/types';
import { isTeslaVehicle } from '#/ui/shell/liveRecords';
import { getLayoutClass, type LayoutClass, type Theme } from '#/ui/theme';
import { describeVehicleSource } from '#/ui/vehicleDescribers';
import type { AppRoot } from '../root/appRoot';
import type { RootState } from '../root/rootState';
import { useRootValue } from '../root/useRootValue';
import { ContextPanel } from './ContextPanel';
import { ViewLoadFrame } from './lazyView';
import { DriveScreen, InsightsScreen, MapScreen, MoreScreen } from './lazyViews';
import { StorageNoticeBanner } from './StorageNoticeBanner';
import { createScreenCallbacks, type ScreenCallbacks } from './screenCallbacks';

/**
 * The gap left above a revealed target, so it does not sit hard against the header: a target at
 * 500 scrolls to 420, and one at 50 gives -30, which is held at 0.
 */
const REVEAL_OFFSET = 80;
/**
 * Used for the header's side padding and the page's padding alike, so the brand and the page
 * content keep the same left edge at either margin.
 */
const EXPANDED_MARGIN = 32;
const MARGIN = 16;

/** Where `revealAt` scrolls to: the position less 80, never above the top. */
export const revealOffset = (y: number) => Math.max(0, y - REVEAL_OFFSET);

/**
 * The outer view is one accessible element with its own label, so a screen reader gets the full
 * name even when the compact layout leaves out the second line.
 */
export function Brand({ theme, compact }: { theme: Theme; compact: boolean }) {
  return (
    // The app's name heads every tab page.
    <View
      accessible
      role="heading"
      aria-level={1}
      accessibilityLabel="Qorvane 코르반, 비공식 서드파티 앱"
      style={styles.brand}
    >
      <View style={[styles.mark, { borderColor: theme.semantic.safe, borderRadius: theme.radius.small }]}>
        <AppText theme={theme} variant="label" color={theme.semantic.safe}>
          Q
        </AppText>
      </View>
      <View>
        <AppText theme={theme} variant={compact ? 'section' : 'title'}>
          Qorvane
        </AppText>
        {!compact && (
          <AppText theme={theme} variant="caption" color={theme.colors.muted}>
            코르반
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * Both navigators are controlled: the highlighted item follows `selected`, and a press just
 * reports the tab's id. Neither keeps a selection of its own, so it cannot drift from the store.
 */
interface NavigatorProps {
  readonly theme: Theme;
  readonly selected: TabId;
  readonly onSelect: (tab: TabId) => void;
}

/**
 * Window height below which the rail's five full items, its mark and its caption no longer fit:
 * 16 + 36 + 16 + 5 × 72 + 4 × 8 + 16 + 18 + 16.
 */
export const RAIL_FULL_MIN_HEIGHT = 510;

/**
 * The window height, not the rail's own, picks the density, and the test is strict: 509 packs the
 * items, 510 shows them full. The height allows for the MOCK caption even when `mock` is false, so
 * a change of vehicle source does not change the item size.
 */
export function NavigationRail({ theme, selected, onSelect, mock }: NavigatorProps & { readonly mock: boolean }) {
  // A window on its side packs the rail tighter so all five items stay in sight.
  const compact = useWindowDimensions().height < RAIL_FULL_MIN_HEIGHT;
  // The mark and caption stay outside the scroll view, so they remain in place while the items
  // scroll. The compact styles come after the base ones in each array, because the later entry
  // wins for padding and gap.
  return (
    <View
      role="navigation"
      accessibilityLabel="탭 이동"
      style={[
        styles.rail,
        compact && styles.railCompact,
        { width: theme.sizes.navigationRail, backgroundColor: theme.colors.nav },
      ]}
    >
      <View testID="rail-mark" style={[styles.railMark, { borderRadius: theme.radius.small }]}>
        <AppText theme={theme} variant="label" color="#FFFFFF">
          V
        </AppText>
      </View>
      {/* Shorter still, the packed items scroll between the mark and the caption. */}
      <ScrollView
        testID="rail-scroll"
        style={styles.railScroll}
        contentContainerStyle={styles.railScrollContent}
        showsVerticalScrollIndicator={false}
      >
        <View accessibilityRole="tablist" style={[styles.railItems, compact && styles.railItemsCompact]}>
          {tabs.map((tab) => (
            <NavigationItem
              key={tab.id}
              theme={theme}
              tab={tab}
              active={tab.id === selected}
              rail
              compact={compact}
              onPress={() => onSelect(tab.id)}
            />
          ))}
        </View>
      </ScrollView>
      {mock && (
        <View testID="rail-mock">
          <AppText theme={theme} variant="caption" color={theme.colors.onNav}>
            MOCK
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * Each item sits in a box with an equal flex share, so the tabs divide the width evenly whatever
 * the length of their labels. The layout shows this bar or the rail, so the page has one tab list
 * at a time.
 */
export function BottomNavigation({ theme, selected, onSelect }: NavigatorProps) {
  return (
    <View role="navigation" accessibilityLabel="탭 이동">
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: theme.colors.surface, borderColor: theme.colors.border }]}
      >
        {tabs.map((tab) => (
          <View key={tab.id} style={styles.barItem}>
            <NavigationItem
              theme={theme}
              tab={tab}
              active={tab.id === selected}
              rail={false}
              onPress={() => onSelect(tab.id)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

// Screens redraw only when their own record changes.
const Home = memo(HomeScreen);
/**
 * `memo` compares props one by one with `Object.is`. The records are spread into these components,
 * so a new record object costs no redraw if each field in it is unchanged; a callback or object
 * created inline would defeat this.
 */
const Drive = memo(DriveScreen);
const MapTab = memo(MapScreen);
const Insights = memo(InsightsScreen);
const More = memo(MoreScreen);

/**
 * The key's literal type carries through, so `pick('trips')` returns exactly the type of that
 * field. The selectors below are made once at module level, which gives the components the same
 * function at each render.
 */
const pick =
  <K extends keyof RootState>(key: K) =>
  (s: RootState) =>
    s[key];
const selectTab = pick('selectedTab');
const selectVehicle = pick('vehicle');
const selectProfile = pick('profile');
const selectTrips = pick('trips');
const selectDriveLog = pick('driveLog');
const selectConnection = pick('connectionState');
const selectNote = pick('upstreamNote');
const selectPreferences = pick('preferences');
const selectVehicles = pick('vehicles');
const selectDataset = pick('datasetSummary');
const selectServerTrips = pick('serverTrips');
const selectPurposes = pick('serverTripPurposes');
const selectVoice = pick('voiceCapability');
const selectPresence = pick('blePresence');
const selectDiagnostic = pick('bleDiagnostic');
const selectDark = pick('darkMode');
const selectKeyState = pick('keyState');
const selectNotification = pick('notificationStatus');
const selectSessionFailure = pick('sessionFailure');
const selectLoginNotKept = pick('loginNotKept');
/**
 * Reads one flag out of the preferences rather than the whole object, so a component using it gets
 * the same value when some other preference changes.
 */
const selectEverLinked = (s: RootState) => s.preferences.everLinkedTesla;
const selectUseLocation = (s: RootState) => s.preferences.useLocation;
/**
 * Gives undefined while there is no vehicle; the describer in the header pill is handed that case
 * as well.
 */
const selectDataSource = (s: RootState) => s.vehicle?.state.dataSource;
/**
 * Anything that is not a Tesla vehicle counts as mock here, so locally sourced data also brings up
 * the rail's MOCK caption, though the header pill names it LOCAL.
 */
const selectMock = (s: RootState) => !isTeslaVehicle(s.vehicle);
const selectStorageNotice = pick('storageNotice');

/**
 * What each tab's content gets from the frame. `frame` and `callbacks` are memo dependencies in
 * several of the components below, so both must keep their identity between renders.
 */
interface ContentProps {
  readonly root: AppRoot;
  readonly frame: TabScreenProps;
  readonly callbacks: ScreenCallbacks;
}

/**
 * With no vehicle the state, charge, status and navigation fields are null, and the name falls
 * back to the one in the profile, then to null. `??` skips just null and undefined, so an empty
 * display name would be kept.
 */
function HomeContent({ root, frame, callbacks }: ContentProps) {
  const vehicle = useRootValue(root.store, selectVehicle);
  const profile = useRootValue(root.store, selectProfile);
  const everLinkedTesla = useRootValue(root.store, selectEverLinked);
  const trips = useRootValue(root.store, selectTrips);
  const driveLog = useRootValue(root.store, selectDriveLog);
  const upstreamNote = useRootValue(root.store, selectNote);
  const vehicles = useRootValue(root.store, selectVehicles);
  const connectionState = useRootValue(root.store, selectConnection);
  const sessionFailure = useRootValue(root.store, selectSessionFailure);
  const loginNotKept = useRootValue(root.store, selectLoginNotKept);
  const ops = root.operations;
  // The dependency list has to name each value the record reads. One left out would leave the home
  // screen showing the old value until another dependency changed.
  const record = useMemo(
    () => ({
      ...frame,
      vehicleName: vehicle?.displayName ?? profile?.vehicleName ?? null,
      everLinkedTesla,
      vehicleState: vehicle?.state ?? null,
      chargeStatus: vehicle?.charge ?? null,
      vehicleStatus: vehicle?.status ?? null,
      navigation: vehicle?.navigation ?? null,
      onShowLocation: callbacks.onShowLocation,
      onResolveAddress: callbacks.onResolveAddress,
      onOpenSpeedometer: ops.openSpeedometer,
      onRefresh: callbacks.onRefresh,
      trips,
      driveLog,
      upstreamNote,
      vehicles,
      selectedVehicleId: vehicle?.state.vehicleId ?? null,
      onSelectVehicle: callbacks.onSelectVehicle,
      connectionState,
      onConnectTesla: ops.onConnectTesla,
      sessionFailure,
      loginNotKept,
    }),
    [
      sessionFailure,
      loginNotKept,
      frame,
      vehicle,
      profile,
      everLinkedTesla,
      trips,
      driveLog,
      upstreamNote,
      vehicles,
      connectionState,
      callbacks,
      ops,
    ],
  );
  return <Home {...record} />;
}

/**
 * Takes the location preference alone from the store, so the screen learns whether location is
 * enabled without depending on the other settings.
 */
function DriveContent({ root, frame, callbacks }: ContentProps) {
  const vehicle = useRootValue(root.store, selectVehicle);
  const useLocation = useRootValue(root.store, selectUseLocation);
  const upstreamNote = useRootValue(root.store, selectNote);
  const datasetSummary = useRootValue(root.store, selectDataset);
  // Taken out of the operations first, so the memo below depends on this one function rather than
  // on the whole operations object.
  const onStartDrive = root.operations.onStartDrive;
  const record = useMemo(
    () => ({
      ...frame,
      locationEnabled: useLocation,
      onStartDrive,
      vehicleState: vehicle?.state ?? null,
      vehicleStatus: vehicle?.status ?? null,
      navigation: vehicle?.navigation ?? null,
      upstreamNote,
      onNearbyCameras: callbacks.onNearbyCameras,
      datasetSummary,
    }),
    [frame, useLocation, onStartDrive, vehicle, upstreamNote, datasetSummary, callbacks],
  );
  return <Drive {...record} />;
}

/**
 * Shares the home tab's name fallback, so both pages call the car by the same name.
 */
function MapContent({ root, frame, callbacks }: ContentProps) {
  const vehicle = useRootValue(root.store, selectVehicle);
  const profile = useRootValue(root.store, selectProfile);
  const upstreamNote = useRootValue(root.store, selectNote);
  // The vehicle id is passed on for a Tesla vehicle alone; for local or mock data the map gets
  // null, even though the state has an id of its own.
  const record = useMemo(
    () => ({
      ...frame,
      vehicleName: vehicle?.displayName ?? profile?.vehicleName ?? null,
      navigation: vehicle?.navigation ?? null,
      vehicleStatus: vehicle?.status ?? null,
      upstreamNote,
      onShowLocation: callbacks.onShowLocation,
      onResolveAddress: callbacks.onResolveAddress,
      onShowDestination: callbacks.onShowDestination,
      vehicleId: isTeslaVehicle(vehicle) ? vehicle.state.vehicleId : null,
      onSearchPlaces: callbacks.onSearchPlaces,
      onSendDestination: callbacks.onSendDestination,
    }),
    [frame, vehicle, profile, upstreamNote, callbacks],
  );
  return <MapTab {...record} />;
}

/**
 * Leaves `callbacks` unused: this page works on stored trips and the drive log, and its three
 * actions come straight from the operations.
 */
function InsightsContent({ root, frame }: ContentProps) {
  const trips = useRootValue(root.store, selectTrips);
  const serverTrips = useRootValue(root.store, selectServerTrips);
  const serverTripPurposes = useRootValue(root.store, selectPurposes);
  const driveLog = useRootValue(root.store, selectDriveLog);
  const ops = root.operations;
  const record = useMemo(
    () => ({
      ...frame,
      trips,
      serverTrips,
      serverTripPurposes,
      driveLog,
      onSetTripPurpose: ops.onSetTripPurpose,
      onSetServerTripPurpose: ops.onSetServerTripPurpose,
      onDeleteDriveLogEntry: ops.onDeleteDriveLogEntry,
    }),
    [frame, trips, serverTrips, serverTripPurposes, driveLog, ops],
  );
  return <Insights {...record} />;
}

/**
 * Reads the preferences as one object because the page shows nearly all of them, so a change to
 * one setting runs this component again.
 */
function MoreContent({ root, frame, callbacks }: ContentProps) {
  const p = useRootValue(root.store, selectPreferences);
  const vehicle = useRootValue(root.store, selectVehicle);
  const voiceCapability = useRootValue(root.store, selectVoice);
  const blePresence = useRootValue(root.store, selectPresence);
  const bleDiagnostic = useRootValue(root.store, selectDiagnostic);
  const darkOverride = useRootValue(root.store, selectDark);
  const keyState = useRootValue(root.store, selectKeyState);
  const notificationStatus = useRootValue(root.store, selectNotification);
  const connectionState = useRootValue(root.store, selectConnection);
  const ops = root.operations;
  // Built at each render with no memo, since `cueAvailable()` must be asked again each time and is
  // not a store value a dependency list could watch. The memoised screen still skips the redraw
  // when the fields come out equal. `bleVinKnown` is false for a missing vehicle, a null VIN and
  // an empty one.
  const record = {
    ...frame,
    alertVerbosity: p.alertVerbosity,
    useLocation: p.useLocation,
    keepScreenOn: p.keepScreenOn,
    vehicleStream: p.vehicleStream,
    bleScan: p.bleScan,
    repeatCue: p.repeatCue,
    gaugeStyle: p.gaugeStyle,
    speakSpeedLimit: p.speakSpeedLimit,
    mutedHazardTypes: p.mutedHazardTypes,
    chargeAlerts: p.chargeAlerts,
    onAlertVerbosityChange: ops.onAlertVerbosityChange,
    onUseLocationChange: ops.onUseLocationChange,
    onKeepScreenOnChange: ops.onKeepScreenOnChange,
    onVehicleStreamChange: ops.onVehicleStreamChange,
    onBleScanChange: ops.onBleScanChange,
    onRepeatCueChange: ops.onRepeatCueChange,
    onGaugeStyleChange: ops.onGaugeStyleChange,
    onSpeakSpeedLimitChange: ops.onSpeakSpeedLimitChange,
    onMutedHazardTypesChange: ops.onMutedHazardTypesChange,
    voiceCapability,
    onEnableTelemetry: ops.onEnableTelemetry,
    onReadTelemetryErrors: callbacks.onReadTelemetryErrors,
    blePresence,
    bleDiagnostic,
    bleVinKnown: vehicle?.vin != null && vehicle.vin !== '',
    // Read at each redraw: the chime may appear or go while the app runs.
    cueAvailable: callbacks.cueAvailable(),
    vehicleSource: vehicle?.state.dataSource ?? null,
    darkOverride,
    onDarkOverride: ops.onDarkOverride,
    onCheckKeyStatus: ops.onCheckKeyStatus,
    keyState,
    onKeyStateChange: ops.onKeyStateChange,
    onApiBaseUrlChange: ops.onApiBaseUrlChange,
    notificationStatus,
    onToggleChargeAlerts: callbacks.onToggleChargeAlerts,
    onTestNotification: callbacks.onTestNotification,
    onOpenNotificationSettings: callbacks.onOpenNotificationSettings,
    connectionState,
    onConnectTesla: ops.onConnectTesla,
    onDisconnected: ops.onDisconnected,
    onRestartPrototype: ops.onRestartPrototype,
  };
  return <More {...record} />;
}

/**
 * Each tab returns a different component type, so React unmounts the old page on a switch. Local
 * state in a page is lost then; whatever must outlast the switch belongs in the store.
 */
function TabContent({ tab, ...props }: ContentProps & { readonly tab: TabId }) {
  switch (tab) {
    case 'home':
      return <HomeContent {...props} />;
    case 'drive':
      return <DriveContent {...props} />;
    case 'map':
      return <MapContent {...props} />;
    case 'insights':
      return <InsightsContent {...props} />;
    case 'more':
      return <MoreContent {...props} />;
  }
}

/**
 * The time is read from the injected clock during render and nothing here ticks, so ages shown in
 * the panel are as of the last redraw.
 */
function PanelContent({ root, theme, tab }: { root: AppRoot; theme: Theme; tab: TabId }) {
  const vehicle = useRootValue(root.store, selectVehicle);
  const profile = useRootValue(root.store, selectProfile);
  const trips = useRootValue(root.store, selectTrips);
  const driveLog = useRootValue(root.store, selectDriveLog);
  const connectionState = useRootValue(root.store, selectConnection);
  const upstreamNote = useRootValue(root.store, selectNote);
  return (
    <ContextPanel
      theme={theme}
      tab={tab}
      profileVehicleName={profile?.vehicleName ?? null}
      vehicle={vehicle}
      trips={trips}
      driveLog={driveLog}
      connectionState={connectionState}
      upstreamNote={upstreamNote}
      nowMs={root.deps.clock()}
    />
  );
}

/**
 * Stands between the header and the page, outside the part that is replaced per tab, so a message
 * stays up across tab changes until the store's value is null again.
 */
function StorageNotice({ root, theme }: { root: AppRoot; theme: Theme }) {
  const message = useRootValue(root.store, selectStorageNotice);
  if (message === null) return null;
  return <StorageNoticeBanner theme={theme} message={message} onDismiss={root.operations.dismissStorageNotice} />;
}

/**
 * Reads the data source by itself, so the pill can follow the vehicle without the frame having to
 * subscribe to the vehicle record.
 */
function SourcePill({ root, theme }: { root: AppRoot; theme: Theme }) {
  const source = describeVehicleSource(useRootValue(root.store, selectDataSource));
  // The pill sits at the start of its own box; the box centres it on the header's line.
  return (
    <View testID="tab-source-pill">
      <StatusPill theme={theme} label={source.shortLabel} tone={source.tone} />
    </View>
  );
}

/** The frame between drives: header, content, and the rail or bottom bar by layout class. */
export function TabFrame({ root, theme }: { root: AppRoot; theme: Theme }) {
  // The store owns the selected tab. The frame never sets it locally; it calls `navigate` and
  // draws what comes back.
  const tab = useRootValue(root.store, selectTab);
  const mock = useRootValue(root.store, selectMock);
  const { width } = useWindowDimensions();
  // By width, 599 is compact with the bottom bar, 600 brings the rail and 840 adds the panel. The
  // dimensions hook redraws on resize, so turning the device moves between them.
  const layout: LayoutClass = getLayoutClass(width);
  const scroll = useRef<ScrollViewInstance>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Made once per root, so the callbacks keep their identity and the memoised screens are not
  // redrawn for new functions.
  const callbacks = useMemo(() => createScreenCallbacks(root), [root]);
  // Passed around as a bare function, like the other operations handed to the screens, so the
  // operations must work without a `this`.
  const navigate = root.operations.selectTab;

  // Has no dependencies because it reads the ref at call time. If the scroll view is not mounted,
  // the call does nothing.
  const revealAt = useCallback((y: number) => {
    scroll.current?.scrollTo({ y: revealOffset(y), animated: true });
  }, []);
  // Goes into each page's record. A fresh object at every render would make the memos in the
  // content components rebuild each time.
  const frame = useMemo<TabScreenProps>(
    () => ({ theme, layout, navigate, revealAt }),
    [theme, layout, navigate, revealAt],
  );

  // A new tab starts at the top, at once.
  const shownTab = useRef(tab);
  // The scroll view is not keyed by tab, so it would otherwise carry the old page's offset into
  // the new one. The ref starts as the first tab, so the run on mount returns early; going from
  // home to map stores map, then scrolls once.
  useEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [tab]);

  // `catch` comes before `finally` so a failed refresh does not surface as an unhandled rejection,
  // and the indicator is cleared on success and failure alike.
  const onPullRefresh = useCallback(() => {
    setRefreshing(true);
    root.operations
      .refreshVehicle()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [root]);
  // The hook returns two parts that belong together: props spread onto the scroll view, and an
  // indicator drawn as its first child.
  const pull = usePullToRefresh({ refreshing, onRefresh: onPullRefresh, color: theme.semantic.action });

  // The middle layout is neither flag: it has the rail and the 16 margin but no panel. Since the
  // rail and the bar test the same flag in opposite ways, exactly one of them is drawn.
  const compact = layout === 'compact';
  const expanded = layout === 'expanded';
  const margin = expanded ? EXPANDED_MARGIN : MARGIN;
  // `key={tab}` gives each tab a new load frame, so the loading or failure state of one view does
  // not carry over to the next. The header and notice sit above the scroll view and stay put while
  // the page moves.
  return (
    <View style={[styles.fill, styles.row]}>
      {!compact && <NavigationRail theme={theme} selected={tab} onSelect={navigate} mock={mock} />}
      <View style={styles.fill}>
        <View role="banner" style={[styles.header, { paddingHorizontal: margin, borderColor: theme.colors.border }]}>
          <Brand theme={theme} compact={compact} />
          <SourcePill root={root} theme={theme} />
        </View>
        <StorageNotice root={root} theme={theme} />
        <View style={[styles.fill, styles.row]}>
          <ScrollView
            ref={scroll}
            role="main"
            style={styles.fill}
            contentContainerStyle={[styles.content, { padding: margin }]}
            {...pull.scrollProps}
          >
            {pull.indicator}
            <View style={[styles.column, { maxWidth: theme.sizes.contentMax }]}>
              <ViewLoadFrame key={tab} theme={theme} timers={root.deps.timers}>
                <TabContent tab={tab} root={root} frame={frame} callbacks={callbacks} />
              </ViewLoadFrame>
            </View>
          </ScrollView>
          {expanded && (
            <View
              role="complementary"
              accessibilityLabel="요약"
              style={[styles.panel, { width: theme.sizes.contextPanel, borderColor: theme.colors.border }]}
            >
              <PanelContent root={root} theme={theme} tab={tab} />
            </View>
          )}
        </View>
        {compact && <BottomNavigation theme={theme} selected={tab} onSelect={navigate} />}
      </View>
    </View>
  );
}

/**
 * In the rail, `minHeight: 0` lets the scroll area shrink below its items, which is what makes
 * them scroll in a window under 354 high. `flexGrow` on the content containers lets short content
 * fill the space while long content still grows past it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  header: {
    minHeight: 60,
    borderBottomWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 32, height: 32, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  rail: { alignItems: 'center', paddingVertical: 16, gap: 16 },
  railMark: {
    width: 36,
    height: 36,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Packed: 8 + 36 + 8 + 5 × 52 + 4 × 2 + 8 + 18 + 8 = 354, inside a 360 high window.
  railCompact: { paddingVertical: 8, gap: 8 },
  railScroll: { flex: 1, minHeight: 0, alignSelf: 'stretch' },
  railScrollContent: { flexGrow: 1 },
  railItems: { flexGrow: 1, gap: 8, alignItems: 'center' },
  railItemsCompact: { gap: 2 },
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  barItem: { flex: 1, alignItems: 'center' },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%' },
  panel: { borderLeftWidth: 1, padding: 16 },
});
