// The Korean words and sentences of spoken hazard guidance: the evaluation's warnings, and the nouns that the
// milestones and the protection-zone vocabulary name hazards by.
import type { Hazard, SectionRole } from '#/contract';
import type { RiskHazardType, WarningStage, ZoneHazardType } from '#/engine/vocabulary';

const UNVERIFIED_PREFIX = '확인되지 않은 신고, ';
export const SECTION_ENTERED_SPEECH = '구간단속 구간에 들어왔습니다.';
const SECTION_LEFT_SPEECH = '구간단속 구간을 빠져나왔습니다.';

/** The names of the two kinds of protection zone, and of a zone of neither kind. */
export const ZONE_NAMES: Readonly<Record<ZoneHazardType, string>> = Object.freeze({
  school_zone: '어린이보호구역',
  elderly_disabled_zone: '노인·장애인 보호구역',
});
export const GENERIC_ZONE_NAME = '보호구역';
/** Titles of elderly/disabled zones that start with one of these are named by it. */
export const ELDERLY_ZONE_TITLE_NAMES: readonly string[] = Object.freeze([
  ZONE_NAMES.elderly_disabled_zone,
  '장애인보호구역',
  '노인보호구역',
]);

/** Spoken names of cameras: the milestones tell a rear-facing camera apart, the evaluation does not. */
export const CAMERA_NOUNS = Object.freeze({
  camera: '과속 단속 카메라',
  rearCamera: '후면 단속 카메라',
  sectionStart: '구간단속 시작',
  sectionEnd: '구간단속 끝 지점',
});

export const ROAD_RISK_NOUNS: Readonly<Record<RiskHazardType, string>> = Object.freeze({
  accident_prone_zone: '사고다발구간',
  sharp_curve: '급커브',
  steep_slope: '급경사',
  icing_zone: '결빙 주의구간',
  construction: '공사구간',
  fallen_object: '낙석 주의구간',
});

/** The noun of a section's start or end camera; none for any other. */
export function sectionCameraNoun(role: SectionRole | undefined): string | undefined {
  if (role === 'start') return CAMERA_NOUNS.sectionStart;
  if (role === 'end') return CAMERA_NOUNS.sectionEnd;
  return undefined;
}

/** The Korean name a protection zone is spoken by. */
export function zoneNameFor(hazard: Pick<Hazard, 'type' | 'title'>): string {
  if (hazard.type === 'school_zone') return ZONE_NAMES.school_zone;
  const title = hazard.title ?? '';
  for (const name of ELDERLY_ZONE_TITLE_NAMES) if (title.startsWith(name)) return name;
  return hazard.type === 'elderly_disabled_zone' ? ZONE_NAMES.elderly_disabled_zone : GENERIC_ZONE_NAME;
}

/** Distances as spoken: coarser steps further out, never below 10 m. */
export function spokenDistanceM(meters: number): number {
  let spoken: number;
  if (meters >= 600) spoken = Math.round(meters / 100) * 100;
  else if (meters >= 200) spoken = Math.round(meters / 50) * 50;
  else spoken = Math.round(meters / 10) * 10;
  return Math.max(10, spoken);
}

/** Numbers in sentences: plain digits, shortest decimal form. */
function spokenNumber(value: number): string {
  return String(value);
}

/** What a warning's sentence is made from. `limitKmh` is absent for a hazard without a usable limit. */
export interface WarningSpeechFacts {
  readonly hazard: Hazard;
  /** Metres to the hazard's position. */
  readonly d: number;
  readonly speedKmh: number;
  readonly stage: WarningStage;
  readonly zone: boolean;
  /** The hazard carries a limit field at all, 0 included. */
  readonly carriesLimit: boolean;
  readonly limitKmh: number | undefined;
}

/** The sentence of one evaluation warning. */
export function warningSpeech(facts: WarningSpeechFacts): string {
  const { hazard, d, speedKmh, stage, zone, limitKmh } = facts;
  const prefix = hazard.trust === 'unverified' ? UNVERIFIED_PREFIX : '';
  // ", 제한속도 <limit>" with the slow-down phrase when over it; nothing for a limit of 0.
  const limitPhrase = (withSlow: boolean) => {
    if (limitKmh === undefined) return '';
    const slow = withSlow && speedKmh > limitKmh ? ', 감속하세요' : '';
    return `, 제한속도 ${spokenNumber(limitKmh)}${slow}`;
  };
  if (zone && facts.carriesLimit) {
    const name = zoneNameFor(hazard);
    const edge = d - hazard.radiusM;
    switch (stage) {
      case 'near':
        return `${prefix}${name} 진입${limitPhrase(true)}.`;
      case 'overspeed':
        return `${name}, 감속하세요.`;
      case 'passed':
        return `${name} 통과.`;
      case 'approach':
        return edge <= 0
          ? `${prefix}${name} 안입니다${limitPhrase(true)}.`
          : `${prefix}전방 ${name}, 약 ${spokenDistanceM(edge)}미터 앞${limitPhrase(false)}.`;
    }
  }
  if (hazard.type === 'speed_camera' && facts.carriesLimit) {
    switch (stage) {
      case 'approach': {
        const noun = sectionCameraNoun(hazard.sectionRole) ?? CAMERA_NOUNS.camera;
        return `${prefix}${noun}, 약 ${spokenDistanceM(d)}미터 앞${limitPhrase(true)}.`;
      }
      case 'near':
        return `${spokenDistanceM(d)}미터 앞${limitPhrase(true)}.`;
      case 'overspeed':
        return '감속하세요.';
      case 'passed':
        if (hazard.sectionRole === 'start') return SECTION_ENTERED_SPEECH;
        if (hazard.sectionRole === 'end') return SECTION_LEFT_SPEECH;
        return '단속 지점 통과.';
    }
  }
  switch (stage) {
    case 'approach':
    case 'near':
      return `${prefix}${hazard.title}, 약 ${spokenDistanceM(d)}미터 앞입니다.`;
    // Neither of these may speak of a distance ahead: the hazard is at hand or behind.
    case 'overspeed':
      return `${hazard.title}, 감속하세요.`;
    case 'passed':
      return `${hazard.title} 통과.`;
  }
}
