/*
 * Draws the tabbed part of the app from the root's store. TabFrame reads the selected tab, builds
 * the props shared by the screens and passes them to TabContent, which picks the screen and adds
 * the values that screen needs. Data comes down through store selectors, and user actions go back
 * up through the root's operations. The drive and more tabs are components of their own, so their
 * extra subscriptions last only while they are shown.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { cueAvailable } from '#/platform/chime';
import { DriveScreen } from '#/screens/DriveScreen';
import { HomeScreen } from '#/screens/HomeScreen';
import { InsightsScreen } from '#/screens/InsightsScreen';
import { MapScreen } from '#/screens/MapScreen';
import { MoreScreen } from '#/screens/MoreScreen';
import type { TabScreenProps } from '#/screens/types';
import { TAB_IDS, type TabId } from '#/ui/kit/types';
import { getLayoutClass, type Theme } from '#/ui/theme';
import type { AppRoot } from './appRoot';
import type { RootState } from './rootState';
import { useRootValue } from './useRootValue';

/**
 * The Record type requires a label for each TabId, so a new tab id does not compile until it is
 * named here.
 */
const TAB_LABELS: Record<TabId, string> = {
  home: '홈',
  drive: '주행',
  map: '지도',
  insights: '차계부',
  more: '더보기',
};

/**
 * These selectors live at module level so that each keeps the same identity from one render to the
 * next. Each hands back the value held in the state and builds no new object, so an unchanged
 * field yields an unchanged result.
 */
const selectTab = (s: RootState) => s.selectedTab;
const selectVehicle = (s: RootState) => s.vehicle;
const selectProfile = (s: RootState) => s.profile;
const selectTrips = (s: RootState) => s.trips;
const selectPreferences = (s: RootState) => s.preferences;
const selectDark = (s: RootState) => s.darkMode;
const selectConnection = (s: RootState) => s.connectionState;
const selectVoice = (s: RootState) => s.voiceCapability;
const selectNotificationStatus = (s: RootState) => s.notificationStatus;
const selectKeyState = (s: RootState) => s.keyState;
const selectBlePresence = (s: RootState) => s.blePresence;
const selectBleDiagnostic = (s: RootState) => s.bleDiagnostic;
const selectDatasetSummary = (s: RootState) => s.datasetSummary;

/**
 * Split off from TabContent because hooks cannot be called inside one switch case. A change of
 * datasetSummary therefore concerns only a frame whose drive tab is open.
 */
function DriveTab({ root, frame }: { root: AppRoot; frame: TabScreenProps }) {
  const datasetSummary = useRootValue(root.store, selectDatasetSummary);
  return <DriveScreen {...frame} onStartDrive={root.operations.onStartDrive} datasetSummary={datasetSummary} />;
}

/**
 * Gathers what the settings need from nine separate store values. Reading them here keeps changes
 * such as a new Bluetooth diagnostic from redrawing the other tabs.
 */
function MoreTab({ root, frame }: { root: AppRoot; frame: TabScreenProps }) {
  const vehicle = useRootValue(root.store, selectVehicle);
  const preferences = useRootValue(root.store, selectPreferences);
  const darkMode = useRootValue(root.store, selectDark);
  const connectionState = useRootValue(root.store, selectConnection);
  const voiceCapability = useRootValue(root.store, selectVoice);
  const notificationStatus = useRootValue(root.store, selectNotificationStatus);
  const keyState = useRootValue(root.store, selectKeyState);
  const blePresence = useRootValue(root.store, selectBlePresence);
  const bleDiagnostic = useRootValue(root.store, selectBleDiagnostic);
  const ops = root.operations;
  // Two of its methods are passed on below as bare functions, so they have to work without being
  // called on the notifier object.
  const { notifier } = root.deps;
  // With no vehicle, the optional chaining gives bleVinKnown false and vehicleSource null. The
  // loose comparison with null also counts an undefined vin as unknown.
  return (
    <MoreScreen
      {...frame}
      alertVerbosity={preferences.alertVerbosity}
      useLocation={preferences.useLocation}
      keepScreenOn={preferences.keepScreenOn}
      vehicleStream={preferences.vehicleStream}
      bleScan={preferences.bleScan}
      repeatCue={preferences.repeatCue}
      gaugeStyle={preferences.gaugeStyle}
      speakSpeedLimit={preferences.speakSpeedLimit}
      mutedHazardTypes={preferences.mutedHazardTypes}
      chargeAlerts={preferences.chargeAlerts}
      onAlertVerbosityChange={ops.onAlertVerbosityChange}
      onUseLocationChange={ops.onUseLocationChange}
      onKeepScreenOnChange={ops.onKeepScreenOnChange}
      onVehicleStreamChange={ops.onVehicleStreamChange}
      onBleScanChange={ops.onBleScanChange}
      onRepeatCueChange={ops.onRepeatCueChange}
      onGaugeStyleChange={ops.onGaugeStyleChange}
      onSpeakSpeedLimitChange={ops.onSpeakSpeedLimitChange}
      onMutedHazardTypesChange={ops.onMutedHazardTypesChange}
      voiceCapability={voiceCapability}
      blePresence={blePresence}
      bleDiagnostic={bleDiagnostic}
      bleVinKnown={vehicle?.vin != null}
      cueAvailable={cueAvailable()}
      vehicleSource={vehicle?.state.dataSource ?? null}
      darkOverride={darkMode}
      onDarkOverride={ops.onDarkOverride}
      keyState={keyState}
      onKeyStateChange={ops.onKeyStateChange}
      onCheckKeyStatus={ops.onCheckKeyStatus}
      onToggleChargeAlerts={ops.onToggleChargeAlerts}
      notificationStatus={notificationStatus}
      onTestNotification={notifier.sendTest}
      onOpenNotificationSettings={notifier.openSettings}
      connectionState={connectionState}
      onConnectTesla={ops.onConnectTesla}
      onEnableTelemetry={ops.onEnableTelemetry}
      onApiBaseUrlChange={ops.onApiBaseUrlChange}
      onDisconnected={ops.onDisconnected}
      onRestartPrototype={ops.onRestartPrototype}
    />
  );
}

/**
 * The four values are read before the switch because hooks must run in the same order on each
 * render. The cost is that a change of trips, for instance, redraws this component on the map tab
 * too, though the map does not use them.
 */
function TabContent({ root, tab, frame }: { root: AppRoot; tab: TabId; frame: TabScreenProps }) {
  const vehicle = useRootValue(root.store, selectVehicle);
  const profile = useRootValue(root.store, selectProfile);
  const trips = useRootValue(root.store, selectTrips);
  const connectionState = useRootValue(root.store, selectConnection);
  const ops = root.operations;
  // The live vehicle's name wins over the one in the profile. With no vehicle and a profile naming
  // 'MODEL Y' the result is 'MODEL Y', and with neither it is null. An empty displayName is kept,
  // since ?? passes over only null and undefined.
  const vehicleName = vehicle?.displayName ?? profile?.vehicleName ?? null;
  // The cases cover the five ids that TAB_LABELS names, and there is no default. A new id needs a
  // case here as well as a label, or its tab would have no content.
  switch (tab) {
    case 'home':
      // The shared frame props are spread first, so a prop named after them wins if both carry the
      // same name. The other screens follow the same order.
      return (
        <HomeScreen
          {...frame}
          vehicleName={vehicleName}
          onOpenSpeedometer={ops.openSpeedometer}
          trips={trips}
          connectionState={connectionState}
          onConnectTesla={ops.onConnectTesla}
        />
      );
    case 'drive':
      return <DriveTab root={root} frame={frame} />;
    case 'map':
      return <MapScreen {...frame} vehicleName={vehicleName} />;
    case 'insights':
      return <InsightsScreen {...frame} trips={trips} />;
    case 'more':
      return <MoreTab root={root} frame={frame} />;
  }
}

/** A plain tab frame: the brand, the selected tab's screen and a bar of the five tabs. */
export function TabFrame({ root, theme }: { root: AppRoot; theme: Theme }) {
  const tab = useRootValue(root.store, selectTab);
  // The hook draws again when the window changes size, so rotating the device or resizing the
  // window works out the layout class afresh.
  const { width } = useWindowDimensions();
  const revealAt = useCallback(() => {}, []);
  // A new object on each render, which does no harm to the screens: they receive its fields by
  // spreading and not the object itself. The callbacks inside it come from the root or from
  // useCallback.
  const frame: TabScreenProps = { theme, layout: getLayoutClass(width), navigate: root.operations.selectTab, revealAt };
  const { colors, spacing, typography } = theme;
  // The scroll view is keyed by the tab, so changing tabs mounts a new one: the new screen starts
  // at the top, and local state in the screen left behind is lost. State that must outlive a tab
  // change belongs in the root's store. The tab bar sits outside the scroll view and stays in
  // place.
  return (
    <View style={styles.fill}>
      <View style={[styles.header, { paddingHorizontal: spacing[4], borderColor: colors.border }]}>
        <Text
          accessibilityLabel="Qorvane 코르반, 비공식 서드파티 앱"
          style={[typography.section, { color: colors.ink }]}
        >
          Qorvane
        </Text>
      </View>
      <ScrollView key={tab} style={styles.fill} contentContainerStyle={{ padding: spacing[4] }}>
        <TabContent root={root} tab={tab} frame={frame} />
      </ScrollView>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        {TAB_IDS.map((id) => (
          <Pressable
            key={id}
            accessibilityRole="tab"
            accessibilityState={{ selected: id === tab }}
            onPress={() => root.operations.selectTab(id)}
            style={[
              styles.tab,
              { minHeight: theme.sizes.minimumTouch, borderColor: id === tab ? theme.semantic.safe : 'transparent' },
            ]}
          >
            <Text style={[typography.label, { color: id === tab ? colors.ink : colors.muted }]}>{TAB_LABELS[id]}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Each tab carries the 3-unit top border, transparent when not selected, so selecting one changes
 * a colour and does not shift its label. The equal flex values share the bar's width evenly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { minHeight: 60, justifyContent: 'center', borderBottomWidth: 1 },
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderTopWidth: 3 },
});
