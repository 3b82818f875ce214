// How the settings' source list names a bundle's data sources, as the public-data licences ask.
import type { HazardAttribution } from '#/contract';

export const LICENSE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'KOGL-1': '공공누리 제1유형 · 출처표시 후 자유 이용',
  'KOGL-2': '공공누리 제2유형 · 출처표시, 상업적 이용 금지',
  'KOGL-3': '공공누리 제3유형 · 출처표시, 변경 금지',
  'KOGL-4': '공공누리 제4유형 · 출처표시, 상업적 이용·변경 금지',
  mock: 'MOCK · 실제 도로 데이터 아님',
  unknown: '라이선스 확인 필요',
});

export const ZONE_DATA_CAVEAT =
  '행정안전부 표준데이터(공공누리 제1유형)의 시설 좌표입니다. 표시되는 원(300 m)은 시설 위치를 기준으로 한 근사이며 실제 보호구역 경계가 아닙니다. 30 km/h는 도로교통법상 보호구역 기본 제한속도를 앱이 적용한 값으로, 데이터셋에 포함된 값이 아닙니다. 일부 구역은 운영 시간이 정해져 있거나 표지판 제한속도가 다를 수 있으므로 현장 표지판이 우선합니다.';

/** The protection-zone datasets of the public-data portal. */
const ZONE_DATASET_VERSIONS: ReadonlySet<string> = new Set(['15012891', '15034532']);

export interface AttributionDisplay {
  name: string;
  licenseLabel: string;
  isMock: boolean;
  url?: string;
  version?: string;
  caveat?: string;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function describeAttribution(attribution: HazardAttribution): AttributionDisplay {
  const { sourceName, sourceUrl, license, datasetVersion } = attribution;
  // Own keys only, so an id such as "constructor" reads as an unlisted licence.
  const listed = Object.hasOwn(LICENSE_LABELS, license) ? LICENSE_LABELS[license] : undefined;
  const display: AttributionDisplay = {
    name: sourceName,
    licenseLabel: listed ?? `라이선스 · ${license}`,
    isMock: license === 'mock',
  };
  if (nonEmpty(sourceUrl)) display.url = sourceUrl;
  if (nonEmpty(datasetVersion)) display.version = datasetVersion;
  if ((nonEmpty(datasetVersion) && ZONE_DATASET_VERSIONS.has(datasetVersion)) || sourceName.includes('보호구역')) {
    display.caveat = ZONE_DATA_CAVEAT;
  }
  return display;
}
