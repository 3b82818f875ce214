/*
 * Draws a driving logbook from three separate lists: trips calculated from vehicle values, trips
 * recorded by the server, and drives measured by phone GPS. Each list gets its own card, and the
 * first two are also merged into rows for a CSV tax log that is handed to a share sheet. The cards
 * hold no state: a purpose choice or a deletion goes up through callbacks, and the screen keeps
 * only the id of the opened GPS drive. The lists must arrive newest first, because rows and
 * sparklines are cut from the front and labelled as the most recent. Totals and the export use
 * whole lists, not just the visible rows.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ServerTripRecord, TripPurpose, TripRecord } from '#/contract';
import { shortestDecimal } from '#/contract';
import { getShare, type Share } from '#/platform/share';
import {
  DRIVE_LOG_CAPTION,
  DRIVE_LOG_LIMIT,
  type DriveLogEntry,
  describeDriveLogDetail,
  describeDriveLogEntry,
  describeEmptyDriveLog,
  driveDistanceUnmeasured,
  summarizeDriveLog,
} from '#/trips/driveLog';
import { type ServerTripPurposes, serverTripKey } from '#/trips/serverTripPurposes';
import { buildTaxLogCsv, serverTripsForTax, summarizeTaxLog, TAX_LOG_FILE_NAME, type TaxLogRow } from '#/trips/taxLog';
import { summarizeTrips } from '#/trips/tripLedger';
import { GradientBar } from '#/ui/graphics/GradientBar';
import { MiniGauge } from '#/ui/graphics/MiniGauge';
import { Sparkline } from '#/ui/graphics/Sparkline';
import { VIcon } from '#/ui/graphics/VIcon';
import { AppText } from '#/ui/kit/AppText';
import { choiceButtonAccessibility } from '#/ui/kit/buttonAccessibility';
import { Disclosure } from '#/ui/kit/Disclosure';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { StatusPill } from '#/ui/kit/StatusPill';
import { Surface } from '#/ui/kit/Surface';
import { NeonIcon } from '#/ui/NeonIcon';
import type { Theme } from '#/ui/theme';
import { formatLocalDate } from '#/ui/timeFormatters';
import { maxOrNull } from './maxOrNull';
import { purposeTagLabel } from './purposeTagLabel';
import type { InsightsScreenProps } from './types';

/**
 * The cut is made before null values are dropped, so a sparkline can hold fewer points than this
 * but never reaches further back to fill the gap.
 */
const SERIES_LENGTH = 12;
/**
 * Shared by the vehicle trip list and the GPS drive list. The notice below each list subtracts it
 * from the full length, so 8 trips show 5 rows and report 3 as not on screen.
 */
const SHOWN_ROWS = 5;
/**
 * Limits only what is drawn. With 25 server trips the card shows 20 rows and a notice giving 25 as
 * the total, while the caption and the export still receive all 25.
 */
const SERVER_ROWS = 20;
/**
 * The speed at which the gauge arc is full. The gauge's spoken label and the scale text under it
 * are built from this same constant, so changing it keeps all three in step.
 */
const SPEED_SCALE_KMH = 120;
const CSV_MIME_TYPE = 'text/csv';

/**
 * Array order is the order of the buttons on screen. The first item of each pair is the value
 * compared with the stored purpose and passed to the callback; the second is used for the drawn
 * text and the spoken label.
 */
const PURPOSE_TAGS: ReadonlyArray<readonly [TripPurpose, string]> = [
  ['business', '업무'],
  ['commute', '출퇴근'],
  ['personal', '개인'],
];

/** The newest values of a list given newest first, oldest leftmost. */
const series = <T,>(items: readonly T[], value: (item: T) => number | null): number[] =>
  items
    .slice(0, SERIES_LENGTH)
    .map(value)
    .filter((v): v is number => v !== null)
    .reverse();

/** The logbook's rows: the app's trips and the server's trips that overlap none of them. */
export function taxLogRows(
  trips: readonly TripRecord[],
  serverTrips: readonly ServerTripRecord[],
  purposes: ServerTripPurposes,
): TaxLogRow[] {
  // App trips go in whole and are also passed as the second argument, so that overlapping server
  // trips can be left out and one drive is not counted twice. The export and the caption under its
  // button both get their rows here, which keeps the file and the displayed totals based on the
  // same set.
  return [...trips, ...serverTripsForTax(serverTrips, trips, purposes)];
}

/**
 * Builds one line from the summary, adding the optional parts only when they have something to
 * say. With 30 business km of 40 in total, a ratio of 75 and 2 unclassified trips, it reads 업무용 30
 * km / 총 40 km, then 업무사용비율 75%, then 미분류 2건, and ends with the note on the fields to be filled in
 * by hand.
 */
export function describeTaxLogCaption(rows: readonly TaxLogRow[]): string {
  const summary = summarizeTaxLog(rows);
  let text = `업무용 ${summary.businessKm} km / 총 ${summary.totalKm} km`;
  // Null means there is no ratio to show, so the part is omitted. The comparison is with null and
  // not a truthiness test, because a ratio of 0 is a real result and must still be printed.
  if (summary.businessPct !== null) text += ` · 업무사용비율 ${summary.businessPct}%`;
  if (summary.unclassified > 0) text += ` · 미분류 ${summary.unclassified}건 (구분을 지정하면 비율에 반영)`;
  return `${text} · 부서·성명·차량번호는 내보낸 뒤 직접 기입`;
}

export interface InsightsScreenViewProps extends InsightsScreenProps {
  /** The share sheet; the platform's by default. */
  readonly share?: Share;
}

/**
 * Replaces absent lists with empty ones, so the cards can rely on lengths without checking for
 * undefined. The callbacks stay optional: without a purpose callback a card draws no purpose
 * buttons, and without the delete callback no delete button appears.
 */
export function InsightsScreen(props: InsightsScreenViewProps) {
  const { theme, navigate, onSetTripPurpose, onSetServerTripPurpose, onDeleteDriveLogEntry } = props;
  const trips = props.trips ?? [];
  const serverTrips = props.serverTrips ?? [];
  const purposes = props.serverTripPurposes ?? {};
  const driveLog = props.driveLog ?? [];
  // One id instead of a flag per entry, so at most one GPS drive is expanded at a time. Null means
  // all are closed; pressing the open entry sets it back to null, and pressing another one moves
  // it there.
  const [openEntryId, setOpenEntryId] = useState<string | null>(null);
  const muted = theme.colors.muted;

  // Vehicle trips take precedence over GPS drives: with 3 trips and 5 GPS drives the caption
  // counts the 3 trips. GPS drives are named in the title only when there are no vehicle trips,
  // and the caption then says so, to keep the two kinds of measurement from being confused.
  const title =
    trips.length > 0
      ? { caption: `실 주행 ${trips.length}회`, pill: '실 기록', tone: 'safe' as const }
      : driveLog.length > 0
        ? { caption: `휴대폰 GPS 측정 ${driveLog.length}회 · 차량 기록 없음`, pill: 'GPS 측정', tone: 'safe' as const }
        : { caption: '자동 기록 + 주행 모드 기록', pill: '기록 없음', tone: 'neutral' as const };

  // Rows are built at the moment of the press from the full lists, so trips beyond the visible
  // rows are included in the file.
  const exportLog = () => {
    const rows = taxLogRows(trips, serverTrips, purposes);
    // The platform's share sheet is looked up only on a press and only if no replacement was
    // passed, so plain rendering does not depend on it.
    const share = props.share ?? getShare();
    // A rejected share promise ends here instead of becoming an unhandled rejection. The screen
    // keeps no state about the outcome.
    share.shareFile({ name: TAX_LOG_FILE_NAME, mimeType: CSV_MIME_TYPE, text: buildTaxLogCsv(rows) }).catch(() => {});
  };

  // The export button sits in the vehicle trip card but depends on both trip lists, so server
  // trips alone are enough to make it appear, even while the card itself says that it has no
  // records. GPS drives do not count towards it, since they are not part of the tax rows.
  return (
    <View style={styles.stack}>
      <View style={styles.titleRow}>
        <View style={styles.grow}>
          <AppText theme={theme} variant="title">
            차계부
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {title.caption}
          </AppText>
        </View>
        <StatusPill theme={theme} label={title.pill} tone={title.tone} />
      </View>

      <ServerTripCard theme={theme} trips={serverTrips} purposes={purposes} onSetPurpose={onSetServerTripPurpose} />

      <Surface theme={theme} tone={trips.length > 0 ? 'safe' : 'action'} style={styles.card}>
        <CardTitle
          theme={theme}
          icon={<NeonIcon name="trip" color={muted} />}
          label="실 주행 기록"
          pill={trips.length > 0 ? `${trips.length}회` : '기록 없음'}
          tone={trips.length > 0 ? 'safe' : 'neutral'}
        />
        {trips.length > 0 ? (
          <TripContent theme={theme} trips={trips} onSetPurpose={onSetTripPurpose} />
        ) : (
          <>
            <AppText theme={theme}>아직 차량 기록이 없습니다</AppText>
            <Disclosure
              theme={theme}
              label="실 주행 기록"
              detail="차량 주행거리·배터리 값으로 계산하는 기록입니다. Tesla 연결이 살아 있는 상태로 주행 모드를 시작하고 종료하면 쌓입니다. 좌표는 저장하지 않습니다."
            />
            <PrimaryButton theme={theme} tone="safe" label="주행 모드로 이동" onPress={() => navigate('drive')} />
          </>
        )}
        {(trips.length > 0 || serverTrips.length > 0) && (
          <View style={styles.gap6}>
            <PrimaryButton
              theme={theme}
              tone="action"
              label="운행기록부 내보내기 (CSV)"
              accessibilityHint="국세청 업무용승용차 운행기록부 양식의 CSV 를 공유합니다. 기록 전체가 포함됩니다."
              onPress={exportLog}
            />
            <AppText theme={theme} variant="caption" color={muted}>
              {describeTaxLogCaption(taxLogRows(trips, serverTrips, purposes))}
            </AppText>
          </View>
        )}
      </Surface>

      <DriveLogCard
        theme={theme}
        entries={driveLog}
        openEntryId={openEntryId}
        onToggle={(id) => setOpenEntryId((open) => (open === id ? null : id))}
        onDelete={
          onDeleteDriveLogEntry &&
          ((id) => {
            // Closes the detail before reporting the deletion, so the state does not go on holding
            // the id of an entry that is about to leave the list.
            setOpenEntryId(null);
            onDeleteDriveLogEntry(id);
          })
        }
      />
    </View>
  );
}

interface CardTitleProps {
  readonly theme: Theme;
  readonly icon: React.ReactNode;
  readonly label: string;
  readonly pill: string;
  readonly tone: 'safe' | 'neutral';
}

/**
 * Common heading of the three cards. The label takes the free width, which pushes the pill to the
 * far end of the row.
 */
function CardTitle({ theme, icon, label, pill, tone }: CardTitleProps) {
  return (
    <View style={styles.cardTitle}>
      {icon}
      <AppText theme={theme} variant="label" color={theme.colors.muted} style={styles.grow}>
        {label}
      </AppText>
      <StatusPill theme={theme} label={pill} tone={tone} />
    </View>
  );
}

interface PurposeTagsProps {
  readonly theme: Theme;
  /**
   * Undefined means no purpose has been chosen, and then none of the buttons is selected.
   */
  readonly current: TripPurpose | undefined;
  /** "{date} 주행을" or "{date} 자동 기록을". */
  readonly subject: string;
  /**
   * Receives null when the user clears the current choice, so an implementation has to handle
   * removal as well as setting.
   */
  readonly onSet: (purpose: TripPurpose | null) => void;
}

/**
 * Keeps no selection of its own: the highlighted button follows the value passed in, so a press
 * becomes visible only once the owner stores it and renders again. Pressing the selected button
 * clears it. With business as the current value, pressing 업무 calls onSet with null, and pressing
 * 출퇴근 calls it with commute.
 */
function PurposeTags({ theme, current, subject, onSet }: PurposeTagsProps) {
  return (
    <View style={styles.tags}>
      {PURPOSE_TAGS.map(([purpose, label]) => {
        const selected = current === purpose;
        return (
          <Pressable
            key={purpose}
            {...choiceButtonAccessibility(selected)}
            accessibilityLabel={purposeTagLabel(subject, label, selected)}
            onPress={() => onSet(selected ? null : purpose)}
            style={[
              styles.tag,
              {
                borderRadius: theme.radius.small,
                borderWidth: theme.sizes.border,
                borderColor: selected ? theme.semantic.action : theme.colors.border,
                backgroundColor: selected ? theme.colors.surfaceAlt : 'transparent',
              },
            ]}
          >
            <AppText theme={theme} variant="caption" color={selected ? theme.semantic.action : theme.colors.muted}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

interface ServerTripCardProps {
  readonly theme: Theme;
  readonly trips: readonly ServerTripRecord[];
  /**
   * Looked up by the key that serverTripKey derives from a trip. The choices live in this separate
   * map, not on the trip record, whereas app trips carry their own purpose.
   */
  readonly purposes: ServerTripPurposes;
  readonly onSetPurpose: InsightsScreenProps['onSetServerTripPurpose'];
}

/**
 * With no trips it returns early with a card explaining how records come about. Otherwise it draws
 * the newest rows, with the pill still counting the full list.
 */
function ServerTripCard({ theme, trips, purposes, onSetPurpose }: ServerTripCardProps) {
  const muted = theme.colors.muted;
  const icon = <NeonIcon name="odo" color={muted} />;
  if (trips.length === 0) {
    return (
      <Surface theme={theme} style={styles.card}>
        <CardTitle theme={theme} icon={icon} label="자동 기록 (차량 스트림)" pill="0회" tone="neutral" />
        <AppText theme={theme} variant="caption" color={muted}>
          운행이 끝나면 차량이 보낸 주행거리로 자동 추가됩니다
        </AppText>
      </Surface>
    );
  }
  return (
    <Surface theme={theme} tone="safe" style={styles.card}>
      <CardTitle theme={theme} icon={icon} label="자동 기록 (차량 스트림)" pill={`${trips.length}회`} tone="safe" />
      <AppText theme={theme} variant="caption" color={muted}>
        차량 오도미터 기준 · 좌표는 저장하지 않습니다
      </AppText>
      {trips.slice(0, SERVER_ROWS).map((trip) => {
        // The same key identifies the row for React, finds the stored purpose and is handed back
        // when a purpose is set. All three must agree, or a choice would be saved under a key that
        // the next render does not look up.
        const key = serverTripKey(trip);
        const date = formatLocalDate(trip.startedAt);
        // The own-property check keeps names inherited from Object.prototype from being read as a
        // purpose. A trip without an entry gives undefined, which leaves its buttons unselected.
        const purpose = Object.hasOwn(purposes, key) ? purposes[key] : undefined;
        return (
          <View key={key} style={styles.row}>
            <AppText theme={theme} variant="caption" color={muted} numberOfLines={1}>
              {date}
            </AppText>
            <AppText theme={theme} variant="label">{`${trip.distanceKm.toFixed(1)} km`}</AppText>
            <AppText theme={theme} variant="caption" color={muted}>
              {`계기판 ${trip.startOdometerKm.toFixed(0)} → ${trip.endOdometerKm.toFixed(0)} km`}
            </AppText>
            {onSetPurpose && (
              <PurposeTags
                theme={theme}
                current={purpose}
                subject={`${date} 자동 기록을`}
                onSet={(next) => onSetPurpose(key, next)}
              />
            )}
          </View>
        );
      })}
      {trips.length > SERVER_ROWS && (
        <AppText theme={theme} variant="caption" color={muted}>
          {`최근 ${SERVER_ROWS}회만 표시 · 전체 ${trips.length}회 기록됨`}
        </AppText>
      )}
    </Surface>
  );
}

interface TripContentProps {
  readonly theme: Theme;
  readonly trips: readonly TripRecord[];
  readonly onSetPurpose: InsightsScreenProps['onSetTripPurpose'];
}

/**
 * Works on three ranges of the same list: the summary covers all trips, the sparkline the newest
 * 12, and the rows the newest 5. The sparkline needs at least two points to show a trend, and the
 * efficiency figure is left out when the summary has none.
 */
function TripContent({ theme, trips, onSetPurpose }: TripContentProps) {
  const muted = theme.colors.muted;
  const summary = summarizeTrips(trips);
  const distances = series(trips, (t) => t.distanceKm);
  const shown = trips.slice(0, SHOWN_ROWS);
  // Taken from the visible rows only, so the longest drive on screen fills its bar whatever older
  // trips contain. Visible distances of 10, 25 and 5 km give a scale of 25 and bars of 0.4, 1 and
  // 0.2. When the scale is null the bars are omitted and the distances remain as text.
  const scale = maxOrNull(shown.map((t) => t.distanceKm));
  return (
    <>
      <Disclosure
        theme={theme}
        label="실 주행 기록"
        detail="차량 오도미터·배터리로 계산한 기록입니다 · 휴대폰 GPS 측정값이 아닙니다"
      />
      <View style={styles.stats}>
        <View>
          <AppText theme={theme} variant="caption" color={muted}>
            총 거리
          </AppText>
          <AppText theme={theme} variant="section">{`${shortestDecimal(summary.totalDistanceKm)} km`}</AppText>
        </View>
        {summary.avgEfficiencyKmPerKwh !== null && (
          <View style={styles.statWithIcon}>
            <VIcon name="charge" size={20} color={muted} decorative />
            <View>
              <AppText theme={theme} variant="caption" color={muted}>
                평균 효율
              </AppText>
              <AppText theme={theme} variant="section">{`${summary.avgEfficiencyKmPerKwh} km/kWh`}</AppText>
            </View>
          </View>
        )}
        {distances.length >= 2 && (
          <Sparkline
            values={distances}
            width={116}
            height={34}
            gradient="vg-progress"
            label={`오도미터 기준 최근 ${distances.length}회 주행 거리 추이 · 왼쪽이 오래된 기록 · 값의 오르내림만 나타내며 시간 간격과 절대값은 나타내지 않음`}
          />
        )}
      </View>
      {shown.map((trip) => {
        const date = formatLocalDate(trip.startedAt);
        // Formatted once, so that the visible distance and the bar's spoken label give the same
        // number.
        const km = shortestDecimal(trip.distanceKm);
        // The loose comparison treats null and undefined alike. Missing parts and empty vehicle
        // names are filtered out before joining, so no stray separator appears: an efficiency of
        // 6.1 without a name gives just 6.1 km/kWh, and with neither the line is not drawn.
        const extra = [
          trip.avgEfficiencyKmPerKwh != null ? `${trip.avgEfficiencyKmPerKwh} km/kWh` : null,
          trip.vehicleName ?? null,
        ].filter((part): part is string => part !== null && part !== '');
        return (
          <View key={trip.id} style={styles.row}>
            <AppText theme={theme} variant="caption" color={muted} numberOfLines={1}>
              {date}
            </AppText>
            <View style={styles.barRow}>
              {scale !== null && (
                <GradientBar
                  value={trip.distanceKm / scale}
                  width={84}
                  height={8}
                  gradient="vg-progress"
                  trackColor={theme.colors.border}
                  label={`${km} 킬로미터 · 화면에 보이는 최근 ${shown.length}회 중 가장 긴 주행(${shortestDecimal(scale)} 킬로미터) 대비 비율`}
                />
              )}
              <AppText theme={theme} variant="label">{`${km} km`}</AppText>
            </View>
            {extra.length > 0 && (
              <AppText theme={theme} variant="caption" color={muted}>
                {extra.join(' · ')}
              </AppText>
            )}
            {onSetPurpose && (
              <PurposeTags
                theme={theme}
                current={trip.purpose}
                subject={`${date} 주행을`}
                onSet={(next) => onSetPurpose(trip.id, next)}
              />
            )}
          </View>
        );
      })}
      {trips.length > SHOWN_ROWS && (
        <AppText theme={theme} variant="caption" color={muted}>
          {`최근 ${SHOWN_ROWS}회만 표시 · ${trips.length - SHOWN_ROWS}회는 화면에 없습니다 (전체 ${trips.length}회 기록됨)`}
        </AppText>
      )}
    </>
  );
}

interface DriveLogCardProps {
  readonly theme: Theme;
  readonly entries: readonly DriveLogEntry[];
  readonly openEntryId: string | null;
  readonly onToggle: (id: string) => void;
  /**
   * Undefined removes the delete button from the opened detail; the entries can still be read.
   */
  readonly onDelete: ((id: string) => void) | undefined;
}

/**
 * Summarises the whole log, then draws trends and rows from its newest part. Drives whose distance
 * could not be measured stay in the list but are kept out of the distance trend and the bars. When
 * there are any, the total is labelled as a lower bound and their number is shown beneath it.
 */
function DriveLogCard({ theme, entries, openEntryId, onToggle, onDelete }: DriveLogCardProps) {
  const muted = theme.colors.muted;
  const summary = summarizeDriveLog(entries);
  // The length alone cannot tell whether older drives have already been dropped, so reaching the
  // limit is enough to show the retention notice. It also changes the note under the rows from all
  // drives to the drives still kept, since the totals cover no more than those.
  const atLimit = entries.length >= DRIVE_LOG_LIMIT;
  // Built before the empty check because the empty card and the full card share it.
  const head = (
    <>
      <CardTitle
        theme={theme}
        icon={<VIcon name="waypoint" size={18} color={muted} decorative />}
        label="휴대폰 GPS 측정 기록"
        pill={entries.length > 0 ? `${summary.driveCount}회` : '기록 없음'}
        tone={entries.length > 0 ? 'safe' : 'neutral'}
      />
      <AppText theme={theme} variant="caption" color={muted}>
        {DRIVE_LOG_CAPTION}
      </AppText>
      {atLimit && (
        <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
          {`최근 ${DRIVE_LOG_LIMIT}회까지만 이 단말에 보관합니다 · 그보다 오래된 주행은 자동으로 지워져 아래 합계에 들어 있지 않습니다`}
        </AppText>
      )}
    </>
  );
  if (entries.length === 0) {
    return (
      <Surface theme={theme} style={styles.card}>
        {head}
        <AppText theme={theme}>{describeEmptyDriveLog()}</AppText>
      </Surface>
    );
  }
  // An unmeasured drive becomes null and is dropped, so it does not appear as a dip to a false
  // distance. If 3 of the newest 12 drives are unmeasured, 9 points remain, and the spoken label
  // says 9.
  const gpsDistances = series(entries, (e) => (driveDistanceUnmeasured(e) ? null : e.measuredDistanceKm));
  // Zero is a valid count here and stays in the series, unlike an unmeasured distance. The
  // sparkline is drawn only if at least one value is above zero, which avoids a flat line that
  // shows nothing.
  const warnings = series(entries, (e) => e.warningsIssued);
  const shown = entries.slice(0, SHOWN_ROWS);
  // Unmeasured drives are removed first, so their stored distance cannot set the scale for the
  // others.
  const scale = maxOrNull(shown.filter((e) => !driveDistanceUnmeasured(e)).map((e) => e.measuredDistanceKm));
  // The arc is capped at full while the text shows the real figure: 90 km/h fills 0.75 of the
  // gauge, and 150 km/h fills it completely but still reads 150 km/h.
  const maxKmh = summary.maxSpeedKmh;
  return (
    <Surface theme={theme} tone="safe" style={styles.card}>
      {head}
      <View style={styles.stats}>
        <View style={styles.grow}>
          <AppText theme={theme} variant="caption" color={muted}>
            {summary.unmeasuredCount > 0 ? '측정 거리 합계 (하한)' : '측정 거리 합계'}
          </AppText>
          <AppText theme={theme} variant="section">{`${summary.totalDistanceKm.toFixed(1)} km`}</AppText>
          {summary.unmeasuredCount > 0 && (
            <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
              {`거리를 재지 못한 주행 ${summary.unmeasuredCount}건 제외 · GPS 신호가 나쁘면 생깁니다`}
            </AppText>
          )}
        </View>
        {gpsDistances.length >= 2 && (
          <Sparkline
            values={gpsDistances}
            width={116}
            height={34}
            gradient="vg-safe"
            label={`휴대폰 GPS로 측정한 최근 ${gpsDistances.length}회 주행 거리 추이 · 왼쪽이 오래된 기록 · 차량 오도미터 값이 아님 · 값의 오르내림만 나타냄`}
          />
        )}
        <View style={styles.gauge}>
          <MiniGauge
            value={Math.min(1, maxKmh / SPEED_SCALE_KMH)}
            size={54}
            thickness={6}
            gradient="vg-safe"
            trackColor={theme.colors.border}
            label={`휴대폰 GPS 최고 속도 ${maxKmh} km/h · 0에서 ${SPEED_SCALE_KMH} km/h 눈금 기준 · 눈금을 넘으면 호가 가득 찬 채로 멈춤`}
          />
          <AppText theme={theme} variant="label">{`${maxKmh} km/h`}</AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`최고 · 0–${SPEED_SCALE_KMH} 눈금`}
          </AppText>
        </View>
      </View>
      <View style={styles.stats}>
        <View style={styles.statWithIcon}>
          <VIcon name="speedCamera" size={16} color={muted} decorative />
          <VIcon name="schoolZone" size={16} color={muted} decorative />
          <View>
            <AppText theme={theme} variant="caption" color={muted}>
              경고 합계 (카메라·보호구역)
            </AppText>
            <AppText theme={theme} variant="section">{`${summary.totalWarnings}회`}</AppText>
          </View>
        </View>
        {warnings.length >= 2 && warnings.some((w) => w > 0) && (
          <Sparkline
            values={warnings}
            width={116}
            height={30}
            gradient="vg-warn"
            label={`최근 ${warnings.length}회 주행의 경고 횟수 추이 · 왼쪽이 오래된 기록 · 값의 오르내림만 나타냄`}
          />
        )}
      </View>
      {shown.map((entry) => {
        // Used as the visible row text and as the start of the spoken labels for both the row and
        // its delete button, so each delete button can be told apart by the drive it belongs to.
        const text = describeDriveLogEntry(entry);
        const open = entry.id === openEntryId;
        // An unmeasured drive gets no bar, because an empty one would look like a distance of
        // zero. Its text and detail remain available.
        const measured = !driveDistanceUnmeasured(entry);
        // The detail block is a sibling of the pressable row and not its child, so pressing the
        // delete button does not also toggle the row.
        return (
          <View key={entry.id} style={styles.gap6}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              accessibilityLabel={`${text} · 자세히 보기`}
              onPress={() => onToggle(entry.id)}
              style={[styles.barRow, { minHeight: theme.sizes.minimumTouch }]}
            >
              {scale !== null && measured && (
                <GradientBar
                  value={entry.measuredDistanceKm / scale}
                  width={72}
                  height={8}
                  gradient="vg-safe"
                  trackColor={theme.colors.border}
                  label={`휴대폰 GPS 측정 ${shortestDecimal(entry.measuredDistanceKm)} 킬로미터 · 화면에 보이는 최근 ${shown.length}회 중 가장 긴 주행(${shortestDecimal(scale)} 킬로미터) 대비 비율`}
                />
              )}
              <AppText theme={theme} style={styles.grow}>
                {text}
              </AppText>
            </Pressable>
            {open && (
              <View style={styles.detail}>
                {describeDriveLogDetail(entry).map((row) => (
                  <View key={row.label} style={styles.detailRow}>
                    <AppText theme={theme} variant="caption" color={muted}>
                      {row.label}
                    </AppText>
                    <AppText theme={theme} variant="caption" style={styles.grow}>
                      {row.value}
                    </AppText>
                  </View>
                ))}
                <AppText theme={theme} variant="caption" color={muted}>
                  좌표는 저장하지 않습니다. 이 기록은 이 기기에만 있습니다.
                </AppText>
                {onDelete && (
                  <Pressable
                    accessibilityRole="button"
                    // The drawn words stay whole in the spoken label, so that voice control finds the button by them.
                    accessibilityLabel={`${text} · 이 기록 지우기`}
                    onPress={() => onDelete(entry.id)}
                    style={[
                      styles.delete,
                      {
                        borderColor: theme.semantic.critical,
                        borderRadius: theme.radius.small,
                        borderWidth: theme.sizes.border,
                      },
                    ]}
                  >
                    <AppText theme={theme} variant="label" color={theme.semantic.critical}>
                      이 기록 지우기
                    </AppText>
                  </Pressable>
                )}
              </View>
            )}
          </View>
        );
      })}
      {entries.length > SHOWN_ROWS && (
        <AppText theme={theme} variant="caption" color={muted}>
          {`최근 ${SHOWN_ROWS}회만 표시 · ${entries.length - SHOWN_ROWS}회는 화면에 없습니다 (위 합계와 횟수는 ${
            atLimit ? `보관 중인 ${entries.length}회` : `전체 ${entries.length}회`
          } 기준)`}
        </AppText>
      )}
    </Surface>
  );
}

/**
 * The zero minimum width in grow lets text shrink beside a pill or a bar instead of pushing it out
 * of the row. The purpose and delete buttons get their minimum touch height of 48 here, while the
 * GPS drive rows take theirs from the theme.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  card: { gap: 10 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  statWithIcon: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gauge: { alignItems: 'center', gap: 2 },
  row: { gap: 4, paddingVertical: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tags: { flexDirection: 'row', gap: 8 },
  tag: { minHeight: 48, minWidth: 56, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  detail: { gap: 4, paddingLeft: 8 },
  detailRow: { flexDirection: 'row', gap: 8 },
  delete: { alignSelf: 'flex-start', minHeight: 48, paddingHorizontal: 14, justifyContent: 'center' },
  gap6: { gap: 6 },
});
