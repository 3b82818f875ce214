/*
 * Pins the wording and optional fields describeAttribution gives a data source. Licence ids are
 * checked by label alone, zone datasets by whether the caveat appears, and two full results are
 * compared at the end. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { HazardAttribution } from '#/contract';
import { describeAttribution, ZONE_DATA_CAVEAT } from './describeAttribution';

describe('describeAttribution', () => {
  // An unlisted id is shown inside a generic label. The constructor row guards the own-key check:
  // a plain index lookup would find the function inherited from Object.prototype instead.
  it.each<[string, string]>([
    ['KOGL-1', '공공누리 제1유형 · 출처표시 후 자유 이용'],
    ['KOGL-4', '공공누리 제4유형 · 출처표시, 상업적 이용·변경 금지'],
    ['mock', 'MOCK · 실제 도로 데이터 아님'],
    ['unknown', '라이선스 확인 필요'],
    ['CC-BY-4.0', '라이선스 · CC-BY-4.0'],
    ['constructor', '라이선스 · constructor'],
  ])('labels the licence %j', (license, label) => {
    expect(describeAttribution({ sourceName: '경찰청', license }).licenseLabel).toBe(label);
  });

  // Version and name are separate triggers: the third row has no version and matches through 보호구역
  // in its name.
  it.each<[string, HazardAttribution, boolean]>([
    ['a zone dataset by version', { sourceName: '행정안전부', license: 'KOGL-1', datasetVersion: '15012891' }, true],
    ['the other zone dataset', { sourceName: '행정안전부', license: 'KOGL-1', datasetVersion: '15034532' }, true],
    ['a zone dataset by name', { sourceName: '전국노인장애인보호구역표준데이터', license: 'KOGL-1' }, true],
    ['a camera dataset', { sourceName: '경찰청 무인단속카메라', license: 'KOGL-1', datasetVersion: '15028200' }, false],
  ])('adds the zone caveat for %s', (_name, attribution, caveat) => {
    expect(describeAttribution(attribution).caveat).toBe(caveat ? ZONE_DATA_CAVEAT : undefined);
  });

  it('keeps the link and version only when they are non-empty texts', () => {
    expect(
      describeAttribution({
        sourceName: '데모',
        license: 'mock',
        sourceUrl: 'https://data.go.kr/x',
        datasetVersion: 'd1',
      }),
    ).toEqual({
      name: '데모',
      licenseLabel: 'MOCK · 실제 도로 데이터 아님',
      isMock: true,
      url: 'https://data.go.kr/x',
      version: 'd1',
    });
    expect(describeAttribution({ sourceName: '데모', license: 'KOGL-2', sourceUrl: '', datasetVersion: '' })).toEqual({
      name: '데모',
      licenseLabel: '공공누리 제2유형 · 출처표시, 상업적 이용 금지',
      isMock: false,
    });
  });
});
