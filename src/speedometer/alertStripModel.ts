// What the speedometer's alert strip shows and says, worked out afresh from the snapshot on every draw.
import {
  type AheadBanner,
  alertStripCaption,
  type GaugeBanner,
  gaugeBanner,
  type LimitSign,
  limitSign,
  type NoLimitSign,
  type PassedBanner,
  type PresentedSnapshot,
  type RoadLimitSign,
  type ShownRoadLimit,
} from '#/alerts/presentation';
import { limitBasisFact, zoneLimitCaveat, zoneNoun } from '#/alerts/zoneVocabulary';
import type { HazardType } from '#/contract';
import { isKnownLimit } from '#/engine/vocabulary';
import type { GradientId, IconName } from '#/ui/graphics';
import type { GaugeDataSource } from './gaugeTexts';

/**
 * Distance at which the approach bar is still empty. The same number is spoken in the bar's label,
 * so the scale that is drawn and the scale that is named cannot drift apart.
 */
export const STRIP_BAR_SCALE_M = 500;
export const APPROX_PREFIX = '약 ';
export const CENTRE_MARK = '중심';
export const INSIDE_ZONE_TEXT = '구역 안';
export const SIGN_SCALE = 1.5;
export const TEXT_SCALE = 1.3;
export const STRIP_MIN_HEIGHT = 96;
export const STRIP_MIN_HEIGHT_COMPACT = 66;
export const STRIP_MIN_HEIGHT_LANDSCAPE = 84;

/**
 * Said when a zone has no edge distance and the figure is measured to the facility's own point.
 */
const FACILITY_POINT_NOTE = '시설 좌표까지의 거리 · 구역 경계 아님';
const ZONE_EDGE_NOTE = '구역 경계는 시설 위치 기준 근사';
/** The caveat of a limit without a basis: the same words whatever the basis it is said for. */
const ZONE_CAVEAT = zoneLimitCaveat(0, null) ?? '';
const STALE_VALUE_TEXT = '거리 확인 불가';

export const STRIP_TONES = ['ahead', 'near', 'over', 'passed', 'muted'] as const;
export type StripTone = (typeof STRIP_TONES)[number];

export const STRIP_TONE_COLORS: Readonly<Record<StripTone, string>> = {
  ahead: '#F0C04A',
  near: '#F0803A',
  over: '#FF4D4D',
  passed: '#4CD67A',
  muted: '#8A8A8A',
};

export interface BannerDistanceParts {
  readonly value: string;
  readonly unit: 'm' | 'km' | null;
  /** Show `APPROX_PREFIX` before the value. */
  readonly approx: boolean;
  /** Show `CENTRE_MARK` after the value. */
  readonly centre: boolean;
}

/** Metres the pill and the bar count down to; none inside a zone or past its edge. */
function effectiveDistanceM(banner: AheadBanner): number | null {
  // Only a zone has an edge; anything else is measured to its own point.
  if (!banner.zone) return banner.distanceM;
  if (banner.inside) return null;
  // An edge distance of 0 or less counts as having reached the zone even while `inside` is false,
  // so the pill shows `INSIDE_ZONE_TEXT` and no bar is drawn.
  if (banner.edgeDistanceM !== null) return banner.edgeDistanceM > 0 ? banner.edgeDistanceM : null;
  return banner.distanceM;
}

/** A distance to the nearest 10 m (at least 10 m), from 1 km on to the nearest 0.1 km. */
export function formatBannerDistance(m: number): string {
  // An unreadable distance reads as the least one rather than as "NaN m".
  const metres = Number.isFinite(m) ? m : 0;
  // Rounding comes before the floor: 3 m rounds to 0 and is lifted to 10, while 994 m gives 990.
  const s = Math.max(10, Math.round(metres / 10) * 10);
  // The test uses the rounded value, so 996 m, already rounded to 1000, reads "1.0 km" and never
  // "1000 m". The kilometres are taken from the unrounded metres: 1249 m gives 12 tenths, "1.2
  // km".
  if (s >= 1000) return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
  return `${s} m`;
}

/**
 * Splits the distance into pieces that can be styled apart. The prefix and the centre mark are
 * handed on as flags and are not part of `value`. A null unit tells the caller that `value` is
 * words, not a number.
 */
export function bannerDistanceParts(banner: AheadBanner): BannerDistanceParts {
  const d = effectiveDistanceM(banner);
  if (d === null) return { value: INSIDE_ZONE_TEXT, unit: null, approx: false, centre: false };
  // Relies on the single space `formatBannerDistance` puts between number and unit: "850 m"
  // becomes "850" and "m".
  const [value = '', unit] = formatBannerDistance(d).split(' ');
  return {
    value,
    unit: unit === 'km' ? 'km' : 'm',
    approx: banner.zone,
    centre: banner.zone && banner.edgeDistanceM === null,
  };
}

/**
 * Joins value and unit again for the bar's label. The approx and centre flags are dropped here;
 * for a zone, `aheadModel` adds a note about the measuring point instead.
 */
export function bannerDistance(banner: AheadBanner): string {
  const { value, unit } = bannerDistanceParts(banner);
  return unit === null ? value : `${value} ${unit}`;
}

/**
 * Share of the bar that is filled, from 0 at 500 m to 1 on arrival: 125 m gives 1 - 125 / 500 =
 * 0.75. With no distance left to count down, the result is full.
 */
export function approachFill(banner: AheadBanner): number {
  const d = effectiveDistanceM(banner);
  if (d === null) return 1;
  // The finite check stands before the division, so NaN cannot become a fill; it leaves the bar
  // empty, as 500 m and beyond do.
  if (!Number.isFinite(d) || d >= STRIP_BAR_SCALE_M) return 0;
  return d <= 0 ? 1 : 1 - d / STRIP_BAR_SCALE_M;
}

/** What the strip calls the hazard ahead; a road risk goes by its own title, as the guidance speaks it. */
function aheadNoun(banner: GaugeBanner): string {
  if (banner.zone) return zoneNoun(banner.hazardType, banner.title);
  if (banner.hazardType === 'speed_camera') return '단속 카메라';
  return banner.title;
}

/**
 * The order matters: the call to slow down replaces the place name, even inside a zone.
 */
export function bannerTitle(banner: AheadBanner): string {
  if (banner.over) return '감속';
  if (banner.zone && banner.inside) return `${zoneNoun(banner.hazardType, banner.title)} 안`;
  return `전방 ${aheadNoun(banner)}`;
}

/**
 * Zones come first, so `rear` is looked at only for a speed camera outside a zone.
 */
export function passedLabel(banner: PassedBanner): string {
  if (banner.zone) return `${zoneNoun(banner.hazardType, banner.title)} 통과`;
  if (banner.hazardType === 'speed_camera') return banner.rear ? '후면단속 통과' : '단속 지점 통과';
  return `${banner.title} 통과`;
}

/**
 * Types without a drawing of their own give null, which the models pass on as an absent icon.
 */
export function hazardIconName(type: HazardType): IconName | null {
  switch (type) {
    case 'school_zone':
      return 'schoolZone';
    case 'elderly_disabled_zone':
      return 'elderlyZone';
    case 'speed_camera':
      return 'speedCamera';
    default:
      return null;
  }
}

/**
 * Spoken form of the road's sign, used by the idle label and, for a hazard without a limit, by the
 * ahead label.
 */
export function limitSignLabel(sign: RoadLimitSign | NoLimitSign): string {
  return sign.kind === 'road'
    ? `${sign.roadName} 도로 제한속도 ${sign.limitKmh}`
    : `제한속도 정보 없음, ${sign.reason}`;
}

/**
 * Of the data source only one thing counts here, whether it is the mock one.
 */
export function alertsCaption(
  snapshot: PresentedSnapshot | null,
  dataSource: GaugeDataSource = 'tesla',
  locationOff = false,
): string {
  return alertStripCaption(snapshot, dataSource === 'mock', locationOff);
}

/** How the disc's ring is drawn: a dashed ring marks a statutory default, a dotted one a limit of no known basis. */
export type SignOutline = 'solid' | 'dashed' | 'dotted';

/**
 * The number exists only on the `limit` kind, so code drawing an unknown sign has no stale or zero
 * limit to pick up.
 */
export type StripSign =
  | { readonly kind: 'limit'; readonly limitKmh: number; readonly zone: boolean; readonly outline: SignOutline }
  | { readonly kind: 'unknown' };

export interface StripBar {
  readonly fill: number;
  readonly gradient: GradientId;
  readonly label: string;
}

interface StripBase {
  readonly tone: StripTone;
  readonly label: string;
}

/**
 * Narrow on `kind` before reading the other fields. An idle, stale or ahead strip has a sign in
 * each case, if need be the unknown one; only a passed strip may have none, and only an ahead
 * strip may have a bar.
 */
export type AlertStripModel =
  | (StripBase & { readonly kind: 'idle'; readonly sign: StripSign; readonly title: string; readonly caption: string })
  | (StripBase & {
      readonly kind: 'stale';
      readonly sign: StripSign;
      readonly icon: IconName | null;
      readonly title: string;
      readonly value: string;
      readonly caption: string;
    })
  | (StripBase & {
      readonly kind: 'passed';
      readonly sign: StripSign | null;
      readonly icon: IconName | null;
      readonly text: string;
    })
  | (StripBase & {
      readonly kind: 'ahead';
      readonly sign: StripSign;
      readonly icon: IconName | null;
      readonly title: string;
      readonly distance: BannerDistanceParts;
      readonly bar: StripBar | null;
    });

export interface AlertStripInput {
  readonly snapshot: PresentedSnapshot | null;
  readonly nowMs: number;
  readonly dataSource: GaugeDataSource;
  readonly locationOff: boolean;
  readonly roadLimit: ShownRoadLimit | null;
}

const UNKNOWN_SIGN: StripSign = { kind: 'unknown' };

/** A hazard without a limit of its own carries 0, which is no limit and is never drawn or said. */
function hasLimit(limitKmh: number | null): limitKmh is number {
  return isKnownLimit(limitKmh);
}

/**
 * Maps the banner to a colour key; no banner takes the same tone as the idle strip.
 */
function toneOf(banner: GaugeBanner | null): StripTone {
  if (banner === null) return 'ahead';
  switch (banner.kind) {
    case 'passed':
      return 'passed';
    case 'stale':
      return 'muted';
    case 'ahead':
      // Speeding outranks nearness: a banner both over the limit and near is `over`.
      if (banner.over) return 'over';
      return banner.stage === 'near' ? 'near' : 'ahead';
  }
}

/** The road's sign or the dark one; the strip only ever takes these kinds from `limitSign` without a hazard limit. */
function roadOrNone(sign: LimitSign): RoadLimitSign | NoLimitSign {
  // Any other kind is turned into "no limit", with its own label kept as the reason so that
  // `limitSignLabel` can still say it.
  return sign.kind === 'road' || sign.kind === 'none' ? sign : { kind: 'none', reason: sign.label };
}

function fallbackSign(sign: RoadLimitSign | NoLimitSign): StripSign {
  return sign.kind === 'road'
    ? { kind: 'limit', limitKmh: sign.limitKmh, zone: false, outline: 'solid' }
    : UNKNOWN_SIGN;
}

function hazardSign(banner: AheadBanner | PassedBanner, limitKmh: number): StripSign {
  // Solid unless a zone's basis says otherwise. A statutory default is dashed both ahead and once
  // passed; an unknown basis is dotted only ahead, so a passed zone without a basis keeps the
  // solid ring.
  let outline: SignOutline = 'solid';
  if (banner.zone && banner.basis === 'statutory_default') outline = 'dashed';
  else if (banner.zone && banner.basis === null && banner.kind === 'ahead') outline = 'dotted';
  return { kind: 'limit', limitKmh, zone: banner.zone, outline };
}

function idleModel(input: AlertStripInput): AlertStripModel {
  // One sign feeds disc, title, caption and label, so they cannot disagree about the road limit.
  const sign = roadOrNone(limitSign(input.snapshot, input.nowMs, input.roadLimit));
  // With a road limit the caption names its source; without one it is the alerts' own caption,
  // which also depends on the data source and the location switch.
  const caption =
    sign.kind === 'road' ? sign.sourceLabel : alertsCaption(input.snapshot, input.dataSource, input.locationOff);
  return {
    kind: 'idle',
    tone: 'ahead',
    sign: fallbackSign(sign),
    title: sign.kind === 'road' ? `${sign.roadName} · 도로 제한` : '제한속도 정보 없음',
    caption,
    label: `${limitSignLabel(sign)}. ${caption}`,
  };
}

/**
 * Builds the spoken sentence in a fixed order: what lies ahead and how far, its limit, the call to
 * slow down, then the road's limit where the hazard has none.
 */
function aheadLabel(banner: AheadBanner, roadSign: RoadLimitSign | null): string {
  const limited = hasLimit(banner.limitKmh);
  const parts: string[] = [];
  if (banner.zone) {
    const noun = zoneNoun(banner.hazardType, banner.title);
    if (banner.inside) {
      parts.push(`${noun} 안`);
    } else {
      // Speech uses whole metres, finer than the pill's steps of 10: 237.6 m is said as 238 but
      // shown as 240. An edge already crossed, such as -4 m, is said as 0.
      const m = Math.max(0, Math.round(banner.edgeDistanceM ?? banner.distanceM));
      parts.push(`전방 ${noun} ${m}미터, ${banner.edgeDistanceM === null ? FACILITY_POINT_NOTE : ZONE_EDGE_NOTE}`);
    }
    if (limited) {
      parts.push(limitBasisFact(banner.limitKmh, banner.basis));
      // The caveat goes with every basis except a posted sign, a null basis included.
      if (banner.basis !== 'posted') parts.push(ZONE_CAVEAT);
    }
  } else {
    const noun = banner.hazardType === 'speed_camera' ? '과속 단속 카메라' : banner.title;
    parts.push(`전방 ${noun} ${banner.distanceM}미터`);
    if (limited) parts.push(`제한속도 ${banner.limitKmh}`);
  }
  if (banner.over) parts.push('감속');
  if (!limited && roadSign !== null) parts.push(limitSignLabel(roadSign));
  // `ZONE_CAVEAT` can fall back to an empty string; dropping empty parts prevents a doubled comma.
  return parts.filter((part) => part !== '').join(', ');
}

function aheadModel(banner: AheadBanner, input: AlertStripInput): AlertStripModel {
  let sign: StripSign;
  let roadSign: RoadLimitSign | null = null;
  // The hazard's own limit takes the disc. Otherwise the road's sign stands in and is kept in
  // `roadSign`, so that the label says whose limit is shown.
  if (hasLimit(banner.limitKmh)) {
    sign = hazardSign(banner, banner.limitKmh);
  } else {
    const fallback = roadOrNone(limitSign(input.snapshot, input.nowMs, input.roadLimit));
    sign = fallbackSign(fallback);
    if (fallback.kind === 'road') roadSign = fallback;
  }
  const distance = bannerDistanceParts(banner);
  let bar: StripBar | null = null;
  // Tests the distance itself because `approachFill` returns 1 for null, which would draw a full
  // bar inside a zone.
  if (effectiveDistanceM(banner) !== null) {
    let barLabel = `남은 거리 ${bannerDistance(banner)} · ${STRIP_BAR_SCALE_M} m 눈금`;
    if (banner.zone) barLabel += ` · ${banner.edgeDistanceM === null ? FACILITY_POINT_NOTE : ZONE_EDGE_NOTE}`;
    bar = { fill: approachFill(banner), gradient: banner.over ? 'vg-critical' : 'vg-warn', label: barLabel };
  }
  return {
    kind: 'ahead',
    tone: toneOf(banner),
    sign,
    icon: hazardIconName(banner.hazardType),
    title: bannerTitle(banner),
    distance,
    bar,
    label: aheadLabel(banner, roadSign),
  };
}

/** The strip's state for `banner` (as `gaugeBanner` gives it for the input's snapshot and time). */
export function alertStripModel(banner: GaugeBanner | null, input: AlertStripInput): AlertStripModel {
  // Must come before the icon lookup, which reads the banner's hazard type.
  if (banner === null) return idleModel(input);
  const icon = hazardIconName(banner.hazardType);
  switch (banner.kind) {
    case 'stale': {
      // A stale banner shows no distance and no limit, only the age of the lost position, in both
      // caption and label.
      const ageSec = banner.ageSec;
      return {
        kind: 'stale',
        tone: 'muted',
        sign: UNKNOWN_SIGN,
        icon,
        title: `전방 ${aheadNoun(banner)}`,
        value: STALE_VALUE_TEXT,
        caption: `위치 신호 없음 · ${ageSec}초`,
        label: `${banner.title} · 위치 신호 없음(${ageSec}초) · ${STALE_VALUE_TEXT}`,
      };
    }
    case 'passed': {
      const text = passedLabel(banner);
      // A limit of 0 counts as none: the sign is null and the label is the bare text, with no road
      // limit standing in.
      const limitKmh = banner.limitKmh;
      return {
        kind: 'passed',
        tone: 'passed',
        sign: hasLimit(limitKmh) ? hazardSign(banner, limitKmh) : null,
        icon,
        text,
        label: hasLimit(limitKmh) ? `${text}, 제한속도 ${limitKmh}` : text,
      };
    }
    case 'ahead':
      return aheadModel(banner, input);
  }
}

/** The banner with `gaugeBanner`'s own holds, none without a snapshot. */
export function stripBanner(snapshot: PresentedSnapshot | null, nowMs: number): GaugeBanner | null {
  return snapshot === null ? null : gaugeBanner(snapshot, nowMs);
}
