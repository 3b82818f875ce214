/*
 * Derives what a speedometer screen shows from its props, one clock value and what the readout
 * reports: which source drives the needle, how old the values are, and the badge, speech and note
 * texts. speedometerReadings runs first and settles freshness and source; the notes, the attention
 * mark and the info row then take its result together with the props, so both must belong to the
 * same moment. Ages are measured against the passed nowMs, and nothing is kept between calls.
 * Missing values travel as null, which later steps read as leaving something out.
 */
import { formatDuration, formatTeslaSpeedAge, TESLA_SPEED_LIVE_MAX_AGE_MS } from '#/sensing/speedSession';
import { describeSpeedSourceForSpeech } from '#/ui/vehicleDescribers';
import {
  describeGaugeBadge,
  describeTurnSignalReporting,
  describeVehicleStream,
  describeVehicleStreamBadge,
  type GaugeBadge,
  speedIsLiveNow,
} from './gaugeTexts';
import { chooseNeedleSource, type NeedleSource, VEHICLE_SAMPLE_MAX_AGE_MS, vehicleParkedHold } from './needleSource';
import { STREAM_READY_MAX_AGE_MS } from './neon/streamLink';
import { type SpeedZone, speedZone } from './speedZones';
import type { SpeedometerProps } from './types';
import { type GaugeTireLine, gaugeTireLine } from './tyres/gaugeTireLine';

/** A phone sample at most this old counts as fresh. */
export const GPS_MEASUREMENT_MAX_AGE_MS = 5000;

export const SPEED_UNAVAILABLE_LABEL = '속도를 표시할 수 없습니다. 위치 사용이 꺼져 있습니다.';
const TESLA_STALE_TEXT = 'Tesla 응답 없음(절전 중일 수 있음) · 마지막 값';
const LOCATION_OFF_NOTE =
  '위치 사용 꺼짐 · 휴대폰 GPS를 읽지 않습니다 · 더보기 > 주행 > 위치(GPS) 사용에서 켤 수 있습니다';

/** What the screen decides from its props, its clock and what the readout reported. */
export interface SpeedometerReadings {
  /**
   * True once there is a phone sample, a live sampler or a stream value, however old it is.
   */
  readonly live: boolean;
  readonly gpsAgeMs: number | null;
  readonly gpsFresh: boolean;
  readonly vehicleKmh: number | null;
  readonly vehicleSampleAgeMs: number | null;
  readonly streamOpen: boolean;
  readonly vehicleParked: boolean;
  readonly needleSource: NeedleSource;
  /**
   * Seconds since a parked report, set while that report still drives the needle past
   * VEHICLE_SAMPLE_MAX_AGE_MS.
   */
  readonly parkedHeldForSec: number | null;
  readonly measurementAgeMs: number | null;
  readonly measurementFresh: boolean;
  /**
   * Age of the held value in whole seconds; null while a source is fresh, with location off, or
   * when there is no age to give.
   */
  readonly heldForSec: number | null;
  readonly zone: SpeedZone;
  readonly teslaAgeSec: number | null;
  readonly teslaStale: boolean;
  readonly teslaStaleText: string | null;
  readonly teslaLine: string;
  readonly speedUnavailable: boolean;
  readonly badge: GaugeBadge;
  readonly isLive: boolean;
  readonly speechPhrase: string;
  readonly streamNote: string | null;
  readonly ready: boolean;
  readonly turnReportingNote: string | null;
  readonly tireLine: GaugeTireLine | null;
}

export interface ReadingsInput {
  readonly props: SpeedometerProps;
  readonly nowMs: number;
  readonly fusionLive: boolean;
  /**
   * Speed that picks the zone while live; otherwise the session's current speed is used.
   */
  readonly zoneKmh: number;
}

/**
 * A sample stamped after nowMs counts as age 0, so clock differences cannot give a negative age.
 */
const ageSince = (nowMs: number, atMs: number) => Math.max(0, nowMs - atMs);

function smallerOf(a: number | null, b: number | null): number | null {
  if (a != null && b != null) return Math.min(a, b);
  return a ?? b;
}

export function speedometerReadings({ props, nowMs, fusionLive, zoneKmh }: ReadingsInput): SpeedometerReadings {
  const latest = props.latest ?? null;
  const stream = props.vehicleStreamSpeed ?? null;
  const teslaSpeed = props.teslaSpeed ?? null;
  const source = props.source ?? 'tesla';
  const link = props.link ?? 'live';
  const locationOff = props.locationOff ?? false;
  const { dataSource } = props;

  const live = latest != null || props.liveSampler != null || stream != null;
  const gpsAgeMs = latest == null ? null : ageSince(nowMs, latest.atMs);
  // Without a phone age, a live sampler or a stream value stands in for freshness.
  const gpsFresh = gpsAgeMs == null ? live : gpsAgeMs <= GPS_MEASUREMENT_MAX_AGE_MS;
  const vehicleKmh = stream?.kmh ?? null;
  const vehicleSampleAgeMs = stream == null ? null : ageSince(nowMs, stream.atMs);
  const streamOpen = props.vehicleStreamState?.kind === 'open';
  const vehicleParked = vehicleParkedHold({ vehicleKmh, vehicleSampleAgeMs });
  // The parked hold has to be known first, since a standing car's old report may still keep the
  // needle.
  const needleSource = chooseNeedleSource({ vehicleSampleAgeMs, gpsFresh, vehicleParked, streamOpen });
  const parkedHeldForSec =
    needleSource === 'vehicle' &&
    vehicleParked &&
    vehicleSampleAgeMs != null &&
    vehicleSampleAgeMs > VEHICLE_SAMPLE_MAX_AGE_MS
      ? Math.round(vehicleSampleAgeMs / 1000)
      : null;
  const measurementAgeMs = smallerOf(gpsAgeMs, vehicleSampleAgeMs);
  const measurementFresh = needleSource !== 'held';
  const heldForSec =
    !measurementFresh && !locationOff && measurementAgeMs != null ? Math.round(measurementAgeMs / 1000) : null;
  const zone = speedZone(live ? zoneKmh : props.stats.currentKmh);

  // Rounded before the limit is checked, so 60.4 s is judged as 60 s, and the stale flag agrees
  // with the seconds the texts are made from.
  const teslaAgeSec = teslaSpeed == null ? null : Math.max(0, Math.round((nowMs - teslaSpeed.atMs) / 1000));
  // The link, the sample's own flag or its age can each make the value stale; mock data is exempt.
  const teslaStale =
    dataSource === 'tesla' &&
    (link === 'stale' ||
      teslaSpeed?.stale === true ||
      (teslaAgeSec != null && teslaAgeSec * 1000 > TESLA_SPEED_LIVE_MAX_AGE_MS));
  const teslaAgeText = teslaAgeSec == null ? null : formatTeslaSpeedAge(teslaAgeSec);
  const withAge = (text: string) => (teslaAgeText == null ? text : `${text} ${teslaAgeText}`);
  const teslaStaleText = teslaStale ? withAge(TESLA_STALE_TEXT) : null;
  const teslaLine = teslaStaleText ?? withAge('Tesla 속도');

  const speedUnavailable = locationOff && latest == null && teslaSpeed == null && stream == null;
  // The presence of a stream value decides, not the stream's state: an open stream that has sent
  // no speed gets the ordinary badge.
  const badge =
    stream == null
      ? describeGaugeBadge({ source, dataSource, link, fusionLive, measurementFresh, heldForSec, locationOff })
      : describeVehicleStreamBadge({ source: needleSource, heldForSec, dataSource, parkedHeldForSec });
  // A parked value held past its age is passed as not live, even though it still drives the needle
  // and measurementFresh is true.
  const isLive = speedIsLiveNow({
    source,
    dataSource,
    link,
    teslaStale,
    live: live && measurementFresh && parkedHeldForSec == null,
  });
  const speechPhrase = describeSpeedSourceForSpeech({
    isLive,
    source,
    dataSource,
    fromVehicleStream: needleSource === 'vehicle',
  });
  const streamState = props.vehicleStreamState ?? null;
  // An open stream stops needing a note once it has delivered a speed; in other states the note is
  // asked for even with an earlier speed at hand.
  const streamNote =
    streamState != null && (streamState.kind !== 'open' || vehicleKmh == null)
      ? describeVehicleStream(streamState)
      : null;
  const ready =
    streamOpen && vehicleKmh != null && vehicleSampleAgeMs != null && vehicleSampleAgeMs <= STREAM_READY_MAX_AGE_MS;
  const turnReportingNote = describeTurnSignalReporting({
    streamDelivering: streamOpen && vehicleKmh != null,
    signal: props.vehicleTurnSignal,
  });

  return {
    live,
    gpsAgeMs,
    gpsFresh,
    vehicleKmh,
    vehicleSampleAgeMs,
    streamOpen,
    vehicleParked,
    needleSource,
    parkedHeldForSec,
    measurementAgeMs,
    measurementFresh,
    heldForSec,
    zone,
    teslaAgeSec,
    teslaStale,
    teslaStaleText,
    teslaLine,
    speedUnavailable,
    badge,
    isLive,
    speechPhrase,
    streamNote,
    ready,
    turnReportingNote,
    tireLine: gaugeTireLine(props.tirePressuresBar, props.tireWarnings),
  };
}

function gapNote(gapSec: number, heldForSec: number | null): string | null {
  const parts: string[] = [];
  // Past gaps come before the current one, and both can appear, as with 125 s lost earlier and 65
  // s running now.
  if (gapSec > 0) parts.push(`위치 신호 없음 ${formatDuration(gapSec)} · 거리에서 제외 · 실제 주행거리는 더 김`);
  if (heldForSec != null) parts.push(`현재 위치 신호 없음 ${formatDuration(heldForSec)} · 그동안 거리·평균 미반영`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/**
 * The first matching case wins: location off, then the phone as source, then a denied or waiting
 * GPS, then the Tesla link. Reordering them changes which reason the driver reads when several
 * hold at once.
 */
function sourceNote(props: SpeedometerProps, r: SpeedometerReadings, fusionLive: boolean): string {
  const gpsState = props.gpsState ?? 'idle';
  const link = props.link ?? 'live';
  if (gpsState === 'off') {
    if (r.speedUnavailable) return LOCATION_OFF_NOTE;
    if (props.dataSource !== 'tesla') return `${LOCATION_OFF_NOTE} · 표시된 속도는 MOCK 값 (실제 차량 값 아님)`;
    if (r.teslaStaleText != null) return `${LOCATION_OFF_NOTE} · ${r.teslaStaleText}`;
    return `${LOCATION_OFF_NOTE} · 표시된 속도는 차량이 보낸 값`;
  }
  if ((props.source ?? 'tesla') === 'gps') {
    const base = fusionLive ? '휴대폰 GPS + 가속도 센서(즉시 반응)' : '휴대폰 GPS 속도(1초)';
    const accuracy = props.gpsAccuracyM == null ? '' : ` · 정확도 ±${Math.round(props.gpsAccuracyM)} m`;
    // Each fix goes to the road-limit and road-ahead lookups, so the note claims only that nothing is stored.
    return `${base}${accuracy} · 주행 중 사용 · 저장 안 함 · ${r.zone.label}`;
  }
  if (gpsState === 'denied') return `GPS 권한 없음 · ${r.teslaLine} · 위치 권한 허용 시 실시간`;
  if (gpsState === 'waiting') return `GPS 신호 대기 중 · ${r.teslaLine}`;
  if (props.dataSource === 'tesla') {
    switch (link) {
      case 'live':
        // The line can still be the stale text here, because an old sample is stale even on a live
        // link.
        return `${r.teslaLine} · ${r.zone.label}`;
      case 'stale':
        return `${r.teslaStaleText ?? 'Tesla 마지막 값'} · 실시간 아님`;
      case 'lost':
        return 'Tesla 연결 끊김 · 마지막 값 · 더보기 > Tesla 연결';
    }
  }
  return '실 차량 미연결 · 연결 시 실시간 속도 표시';
}

/** The five notes in their order; a note without text is null. */
export interface SpeedometerNotes {
  readonly gap: string | null;
  readonly position: string | null;
  readonly stream: string | null;
  readonly turnReporting: string | null;
  readonly source: string;
}

export function speedometerNotes(
  props: SpeedometerProps,
  r: SpeedometerReadings,
  fusionLive: boolean,
): SpeedometerNotes {
  return {
    gap: gapNote(props.stats.gapSec, r.heldForSec),
    position: props.alertPositionNote ? props.alertPositionNote : null,
    stream: r.streamNote,
    turnReporting: r.turnReportingNote,
    source: sourceNote(props, r, fusionLive),
  };
}

/** The help button's mark: something in the notes, or rejected samples, deserves a look. */
export function notesAttention(props: SpeedometerProps, r: SpeedometerReadings): boolean {
  // The turn-signal and source notes do not count; the source note is never empty, so it would
  // keep the mark lit.
  return (
    props.stats.gapSec > 0 ||
    props.stats.rejectedSamples > 0 ||
    r.heldForSec != null ||
    Boolean(props.alertPositionNote) ||
    r.streamNote != null
  );
}

export interface InfoItem {
  readonly label: string;
  readonly value: string;
}

/** The classic gauge's info row, each item only when its value exists. */
export function speedometerInfoItems(props: SpeedometerProps, r: SpeedometerReadings): readonly InfoItem[] {
  const items: InfoItem[] = [];
  const teslaSpeed = props.teslaSpeed ?? null;
  // Listed beside another source, such as the phone; a missing source defaults to tesla, and then
  // the item is left out.
  if (teslaSpeed != null && (props.source ?? 'tesla') !== 'tesla') {
    let value = `${teslaSpeed.kmh} km/h`;
    if (r.teslaStale) value += ' · 마지막 값';
    if (r.teslaAgeSec != null) value += ` · ${formatTeslaSpeedAge(r.teslaAgeSec)}`;
    items.push({ label: 'Tesla 속도', value });
  }
  if (props.gear != null) items.push({ label: '기어', value: props.gear });
  // The null check lets a real 0 through, so an empty battery still shows 0%.
  if (props.batteryPercent != null) items.push({ label: '배터리', value: `${props.batteryPercent}%` });
  if (props.rangeKm != null) items.push({ label: '주행가능', value: `${Math.round(props.rangeKm)} km` });
  if (r.tireLine != null) items.push(r.tireLine);
  // Tested for truthiness, unlike the null checks above, so an empty destination is left out along
  // with its arrival time.
  if (props.navDestination) {
    const eta = props.navEtaMin == null ? '' : ` · ${props.navEtaMin}분`;
    items.push({ label: '목적지', value: `${props.navDestination}${eta}` });
  }
  return items;
}
